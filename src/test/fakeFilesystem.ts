import { vi } from "vitest";

/** The app's cache folder on the pretend phone. */
export const CACHE = "/data/user/0/app.tavolin.merdal/cache";

/** What the pretend phone's cache holds, by path inside it. */
export const disk = new Map<string, Blob>();

const missing = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));

/**
 * The Filesystem plugin over `disk`, for the cache folder, and the web view's file server: a fetch of
 * a cache file's address (the web's convertFileSrc leaves it as it is) answers with the file.
 */
export function fakeFilesystem() {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      const data = url.startsWith(`file://${CACHE}/`)
        ? disk.get(url.slice(`file://${CACHE}/`.length))
        : undefined;
      return data ? new Response(await data.text()) : new Response(null, { status: 404 });
    }),
  );
  return {
    getUri: vi.fn(async ({ path }: { path: string }) => ({
      uri: `file://${CACHE}${path ? `/${path}` : ""}`,
    })),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      const inside = [...disk.keys()].filter((p) => p.startsWith(`${path}/`));
      if (inside.length === 0) return missing(path);
      inside.forEach((p) => disk.delete(p));
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      const data = disk.get(from);
      if (!data) return missing(from);
      disk.delete(from);
      disk.set(to, data);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!disk.delete(path)) return missing(path);
    }),
  };
}
