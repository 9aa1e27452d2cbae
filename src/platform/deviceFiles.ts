/**
 * Files the app keeps on the device by path: voice recordings in the documents folder and the
 * picture picked for a message. In a browser they live in memory for the run (a page cannot write
 * to the disk unasked); a path is the text the rest of the app carries around, as on a phone. On
 * Android the recordings are files in the app's cache (`deviceFiles.native.ts`), so reading is
 * asynchronous.
 */
export interface DeviceFiles {
  /** The app's documents folder, without a trailing "/". */
  documentsFolder(): string;
  write(path: string, data: Blob): void;
  read(path: string): Promise<Blob | undefined>;
  /** False when there was no such file. */
  delete(path: string): boolean;
  /** An address the page can show or play the file from; none for a missing file. */
  urlOf(path: string): string | undefined;
}

export class MemoryDeviceFiles implements DeviceFiles {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  documentsFolder(): string {
    return "/documents";
  }

  write(path: string, data: Blob): void {
    this.dropUrl(path);
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  delete(path: string): boolean {
    this.dropUrl(path);
    return this.files.delete(path);
  }

  urlOf(path: string): string | undefined {
    const data = this.files.get(path);
    if (!data) return undefined;
    let url = this.urls.get(path);
    if (url === undefined && typeof URL.createObjectURL === "function") {
      url = URL.createObjectURL(data);
      this.urls.set(path, url);
    }
    return url;
  }

  private dropUrl(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

let current: DeviceFiles = new MemoryDeviceFiles();

export function getDeviceFiles(): DeviceFiles {
  return current;
}

/** Swaps the implementation (tests start each case with an empty one). */
export function setDeviceFiles(files: DeviceFiles): void {
  current = files;
}

/** The last part of a path or address. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The file at a device path, named after the path, for an upload; none when it is not there. */
export async function deviceFileAt(path: string): Promise<File | undefined> {
  const data = await current.read(path);
  if (!data) return undefined;
  return data instanceof File && data.name === baseName(path)
    ? data
    : new File([data], baseName(path), { type: data.type });
}

/** Keeps a picked file on the device under a new path (ending in its own name) and returns that path. */
export function keepPickedFile(file: File, now: number = Date.now()): string {
  const safe = file.name.replace(/[/\\]+/g, "_") || "file";
  const path = `${current.documentsFolder()}/picked_${now}/${safe}`;
  current.write(path, file);
  return path;
}
