import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { browserMediaPicker, type MediaPicker } from "./mediaPicker";

const QUALITY = 90;

/** Closing the camera or the photo picker without a picture rejects; for us it is no choice. */
function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** A picture the plugin left on the device, read through the web view's address for it. */
async function fileAt(webPath: string, format: string, index: number, now: number): Promise<File> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const type = response.headers.get("Content-Type") || `image/${format}`;
  const ending = format.toLowerCase() === "jpeg" ? "jpg" : format.toLowerCase() || "jpg";
  return new File([await response.arrayBuffer()], `picture_${now}_${index}.${ending}`, { type });
}

/**
 * The Android camera and photo picker (Capacitor's Camera plugin). Documents still come from the
 * web view's file chooser, which opens the system's document picker.
 */
export const nativeMediaPicker: MediaPicker = {
  async pickImages({ source, multiple }) {
    const now = Date.now();
    try {
      if (source === "gallery" && multiple) {
        const { photos } = await Camera.pickImages({ quality: QUALITY });
        return await Promise.all(photos.map((p, i) => fileAt(p.webPath, p.format, i, now)));
      }
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        quality: QUALITY,
        saveToGallery: false,
      });
      return photo.webPath ? [await fileAt(photo.webPath, photo.format, 0, now)] : [];
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  },
  pickDocument: (extensions) => browserMediaPicker.pickDocument(extensions),
};
