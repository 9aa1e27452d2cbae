/*
 * Runs NativeFileSaver's save and open against mocked Filesystem and Share plugins, with the
 * device's files held in memory. The mocked download sends three progress events to whichever
 * listener is registered at that moment, so save has to subscribe before it downloads. Cases share
 * the mocks and the module-wide file store, so the store is replaced before each one and the
 * recorded calls are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { MemoryDeviceFiles, setDeviceFiles } from "./deviceFiles";
import { NativeFileSaver } from "./fileSaver.native";

let progress: ((status: { url: string; bytes: number; contentLength: number }) => void) | null = null;
// The real module is spread in first so that Directory keeps its values, which the expectations
// below compare as plain strings such as "EXTERNAL_STORAGE".
vi.mock(import("@capacitor/filesystem"), async (original) => ({
  ...(await original()),
  Filesystem: {
    requestPermissions: vi.fn(async () => ({ publicStorage: "granted" })),
    readdir: vi.fn(async () => ({ files: [{ name: "menu.pdf" }, { name: "menu (1).pdf" }] })),
    addListener: vi.fn(async (_event: string, listener: typeof progress) => {
      progress = listener;
      return { remove: async () => void (progress = null) };
    }),
    downloadFile: vi.fn(async () => {
      progress?.({ url: "https://tavolin.example/other.pdf", bytes: 1, contentLength: 9 });
      progress?.({ url: "https://tavolin.example/storage/menu.pdf", bytes: 512, contentLength: 2048 });
      progress?.({ url: "https://tavolin.example/storage/menu.pdf", bytes: 900, contentLength: -1 });
      return { path: "/storage/emulated/0/Download/menu (2).pdf" };
    }),
    writeFile: vi.fn(async () => ({ uri: "file:///x" })),
  } as unknown as typeof Filesystem,
}));

vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));

const fs = vi.mocked(Filesystem);
let files: MemoryDeviceFiles;
beforeEach(() => {
  files = new MemoryDeviceFiles();
  setDeviceFiles(files);
});
// Clears the recorded calls but keeps the implementations; without it, the later
// not.toHaveBeenCalled checks would count calls from earlier cases.
afterEach(() => vi.clearAllMocks());

describe("saving a chat's file on Android", () => {
  it("downloads into Download under a free name, reporting this download's progress", async () => {
    const seen: [number, number][] = [];
    const name = await new NativeFileSaver().save(
      "https://tavolin.example/storage/menu.pdf",
      "menu.pdf",
      (r, t) => seen.push([r, t]),
    );
    // The mocked folder already holds "menu.pdf" and "menu (1).pdf", so the numbering stops at 2.
    expect(name).toBe("menu (2).pdf");
    expect(fs.downloadFile).toHaveBeenCalledWith({
      url: "https://tavolin.example/storage/menu.pdf",
      path: "Download/menu (2).pdf",
      directory: "EXTERNAL_STORAGE",
      progress: true,
      recursive: true,
    });
    // Three events went out: the one for another address is filtered out, and the unknown length
    // of -1 arrives as a total of 0.
    expect(seen).toEqual([
      [512, 2048],
      [900, 0],
    ]);
    // Save does not wait for the listener's removal, but the handle has long resolved, so the
    // removal runs before this case resumes.
    expect(progress).toBeNull();
  });

  it("writes a file kept on the device, with a name that cannot reach another folder", async () => {
    files.write("/documents/voice_3.m4a", new Blob(["voice"], { type: "audio/mp4" }));
    const name = await new NativeFileSaver().save("/documents/voice_3.m4a", "../../voice_3.m4a", () => {});
    expect(name).toBe("voice_3.m4a");
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: "Download/voice_3.m4a",
      data: btoa("voice"),
      directory: "EXTERNAL_STORAGE",
      recursive: true,
    });
  });

  it("saves nothing when storage is refused or the file is gone", async () => {
    // Refuses only the first save; the second gets past the permission and fails on the missing
    // file, before anything is written.
    fs.requestPermissions.mockResolvedValueOnce({ publicStorage: "denied" });
    await expect(
      new NativeFileSaver().save("https://tavolin.example/a.pdf", "a.pdf", () => {}),
    ).rejects.toThrow("not allowed");
    await expect(
      new NativeFileSaver().save("/documents/missing.m4a", "missing.m4a", () => {}),
    ).rejects.toThrow("not on the device");
    expect(fs.downloadFile).not.toHaveBeenCalled();
    expect(fs.writeFile).not.toHaveBeenCalled();
  });
});

describe("opening a chat's file on Android", () => {
  it("hands a file on the device to the apps that take it, never into the app's own page", async () => {
    files.write("/documents/picked_1/menu.pdf", new Blob(["%PDF"], { type: "application/pdf" }));
    // A uri unlike the requested path shows that what gets shared is the plugin's answer.
    fs.writeFile.mockResolvedValueOnce({ uri: "file:///data/cache/open/menu.pdf" });
    await new NativeFileSaver().open("/documents/picked_1/menu.pdf");
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: "open/menu.pdf",
      data: btoa("%PDF"),
      directory: "CACHE",
      recursive: true,
    });
    expect(Share.share).toHaveBeenCalledWith({ files: ["file:///data/cache/open/menu.pdf"] });
  });

  it("opens nothing for a file that is gone", async () => {
    await new NativeFileSaver().open("/documents/missing.pdf");
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(Share.share).not.toHaveBeenCalled();
  });
});
