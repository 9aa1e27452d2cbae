import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { freeName, safeFileName, type FileSaver } from "./fileSaver";
import { baseName, getDeviceFiles } from "./deviceFiles";

/** The phone's shared Download folder. */
const FOLDER = "Download";

async function namesIn(folder: string): Promise<Set<string>> {
  try {
    const { files } = await Filesystem.readdir({ path: folder, directory: Directory.ExternalStorage });
    return new Set(files.map((f) => f.name));
  } catch {
    // No such folder yet: nothing is taken.
    return new Set();
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(blob);
  });
}

/**
 * Saves into the phone's Download folder with Capacitor's Filesystem plugin; the plugin downloads
 * natively (with progress), so no page request limits apply.
 */
export class NativeFileSaver implements FileSaver {
  async save(
    source: string,
    name: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<string> {
    // Only Android 9 and older ask; later ones let the app add files to Download.
    const { publicStorage } = await Filesystem.requestPermissions();
    if (publicStorage === "denied") throw new Error("Saving into Download was not allowed");
    const taken = await namesIn(FOLDER);
    const target = freeName(safeFileName(name), (candidate) => taken.has(candidate));
    const path = `${FOLDER}/${target}`;
    if (/^https?:\/\//i.test(source)) {
      const listening = Filesystem.addListener("progress", (status) => {
        if (status.url === source)
          onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : 0);
      });
      try {
        await Filesystem.downloadFile({
          url: source,
          path,
          directory: Directory.ExternalStorage,
          progress: true,
          recursive: true,
        });
      } finally {
        void listening.then((h) => h.remove());
      }
    } else {
      const local = await getDeviceFiles().read(source);
      if (!local) throw new Error("The file is not on the device");
      await Filesystem.writeFile({
        path,
        data: await base64Of(local),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      onProgress(local.size, local.size);
    }
    return target;
  }

  /**
   * An internet address opens in the phone's browser (the shell hands every outside address to it).
   * A file on the device goes to the system's chooser of apps that take it: the web view itself
   * would replace the app's page with the file.
   */
  async open(source: string): Promise<void> {
    if (/^https?:\/\//i.test(source)) {
      window.open(source, "_blank", "noopener,noreferrer");
      return;
    }
    const local = await getDeviceFiles().read(source);
    if (!local) return;
    const { uri } = await Filesystem.writeFile({
      path: `open/${safeFileName(baseName(source))}`,
      data: await base64Of(local),
      directory: Directory.Cache,
      recursive: true,
    });
    await Share.share({ files: [uri] });
  }
}
