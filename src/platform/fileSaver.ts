import { baseName, getDeviceFiles } from "./deviceFiles";

/** Saves a chat's attached file where the user keeps downloads. */
export interface FileSaver {
  /**
   * Downloads an internet address (reporting received and total bytes; total 0 when unknown) or
   * copies a device path, and saves it under `name`, never over an existing file. Gives the name it
   * was saved under.
   */
  save(source: string, name: string, onProgress: (received: number, total: number) => void): Promise<string>;
  /** Opens a saved or attached file; only ever on the user's tap. */
  open(source: string): Promise<void>;
}

/**
 * The name an attachment is saved under, from an address somebody else sent: the last part of its
 * path, decoded, with anything that could reach another folder or confuse a file system taken out.
 */
export function safeFileName(address: string): string {
  let name = address.split(/[?#]/)[0];
  name = baseName(name.replace(/\\/g, "/"));
  try {
    name = decodeURIComponent(name);
  } catch {
    // Keep the name as it came.
  }
  name = name
    .replace(/[/\\]/g, "_")
    // Control characters and the marks that turn text around have no place in a file name.
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*\u200e\u200f\u202a-\u202e]/g, "")
    .replace(/^\.+/, "")
    .trim()
    .slice(0, 120);
  return name === "" ? "file" : name;
}

/** "photo.jpg" taken: "photo (1).jpg", then "photo (2).jpg", ... */
export function freeName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : "";
  for (let i = 1; ; i++) {
    const candidate = `${stem} (${i})${ext}`;
    if (!taken(candidate)) return candidate;
  }
}

async function download(url: string, onProgress: (received: number, total: number) => void): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`Download failed with ${response.status}`);
  const total = Number(response.headers.get("Content-Length") ?? 0) || 0;
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(parts as BlobPart[], { type: response.headers.get("Content-Type") ?? "" });
}

/**
 * A browser saves through its own download, which keeps earlier downloads of the same name; the
 * names saved in this run are numbered besides, so two saves never share one.
 */
export class BrowserFileSaver implements FileSaver {
  private readonly saved = new Set<string>();

  async save(
    source: string,
    name: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<string> {
    let data: Blob;
    if (/^https?:\/\//i.test(source)) data = await download(source, onProgress);
    else {
      const local = await getDeviceFiles().read(source);
      if (!local) throw new Error("The file is not on the device");
      data = local;
    }
    const target = freeName(safeFileName(name), (candidate) => this.saved.has(candidate));
    this.saved.add(target);
    const url = URL.createObjectURL(data);
    const link = document.createElement("a");
    link.href = url;
    link.download = target;
    link.rel = "noopener";
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return target;
  }

  async open(source: string): Promise<void> {
    const url = /^https?:\/\//i.test(source) ? source : getDeviceFiles().urlOf(source);
    if (url) window.open(url, "_blank", "noopener,noreferrer");
  }
}

let current: FileSaver = new BrowserFileSaver();

export function getFileSaver(): FileSaver {
  return current;
}

export function setFileSaver(saver: FileSaver): void {
  current = saver;
}
