import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { devLog } from "../utils/log";
import { MemoryDeviceFiles, type DeviceFiles } from "./deviceFiles";

/** The folder of the app's cache that voice recordings go into. */
export const RECORDINGS_FOLDER = "recordings";

/**
 * Android's device files. Voice recordings are files in the app's cache, written there by the
 * recorder and read, played and deleted by path, so a long recording never sits in the page's
 * memory. A picked picture stays the file the picker handed over, in memory for the run. Recordings
 * of an earlier run are gone at start, as in a browser: nothing refers to them any more.
 */
export class NativeDeviceFiles implements DeviceFiles {
  private readonly picked = new MemoryDeviceFiles();
  /** The recordings of this run, by path, with their content types. */
  private readonly recordings = new Map<string, string>();

  /** `cache`: the app's cache folder on the device, without a trailing "/". */
  constructor(private readonly cache: string) {}

  /** The files in the app's cache, its recordings folder emptied of an earlier run's. */
  static async open(): Promise<NativeDeviceFiles> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
    await Filesystem.rmdir({ directory: Directory.Cache, path: RECORDINGS_FOLDER, recursive: true }).catch(
      () => {
        // No folder yet: nothing to empty.
      },
    );
    return new NativeDeviceFiles(decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, ""));
  }

  documentsFolder(): string {
    return `${this.cache}/${RECORDINGS_FOLDER}`;
  }

  write(path: string, data: Blob): void {
    this.picked.write(path, data);
  }

  async read(path: string): Promise<Blob | undefined> {
    const picked = await this.picked.read(path);
    if (picked) return picked;
    const type = this.recordings.get(path);
    if (type === undefined) return undefined;
    // Through the web view's own file server: the bytes never cross the bridge as text.
    const response = await fetch(Capacitor.convertFileSrc(`file://${path}`));
    if (!response.ok) return undefined;
    const data = await response.blob();
    return data.type === type ? data : data.slice(0, data.size, type);
  }

  delete(path: string): boolean {
    if (this.picked.delete(path)) return true;
    const relative = this.inCache(path);
    if (!this.recordings.delete(path) || relative === null) return false;
    Filesystem.deleteFile({ directory: Directory.Cache, path: relative }).catch((error: unknown) =>
      devLog("Files", String(error)),
    );
    return true;
  }

  urlOf(path: string): string | undefined {
    if (this.recordings.has(path)) return Capacitor.convertFileSrc(`file://${path}`);
    return this.picked.urlOf(path);
  }

  /**
   * Takes the recorder's file (`recorded`, a path in the cache) in under `path`, a path of the
   * recordings folder; false when it could not be moved there (it is deleted then).
   */
  async keepRecording(recorded: string, path: string, type: string): Promise<boolean> {
    const target = this.inCache(path);
    try {
      if (target === null || !target.startsWith(`${RECORDINGS_FOLDER}/`))
        throw new Error(`${path} is not in the recordings folder`);
      await Filesystem.rename({
        directory: Directory.Cache,
        from: recorded,
        toDirectory: Directory.Cache,
        to: target,
      });
    } catch (error) {
      devLog("Files", String(error));
      await Filesystem.deleteFile({ directory: Directory.Cache, path: recorded }).catch(() => {});
      return false;
    }
    this.recordings.set(path, type);
    return true;
  }

  /** A device path as a path in the cache; null when it lies elsewhere. */
  private inCache(path: string): string | null {
    const root = `${this.cache}/`;
    return path.startsWith(root) && !path.split("/").includes("..") ? path.slice(root.length) : null;
  }
}
