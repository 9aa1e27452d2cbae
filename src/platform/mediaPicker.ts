/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery";

/** Picks pictures and documents from the device; an empty answer means the user cancelled. */
export interface MediaPicker {
  /** Several pictures at once only from the gallery; the camera takes one, from the rear lens. */
  pickImages(options: { source: ImageSource; multiple: boolean }): Promise<File[]>;
  /** One document whose name ends in one of the extensions ("pdf", "png", ...). */
  pickDocument(extensions: readonly string[]): Promise<File | null>;
}

/**
 * The browser's file chooser. In the Android shell the same input opens the camera or the photo
 * picker; `capture` asks for the camera, `accept` limits what can be chosen.
 */
function chooseFiles(accept: string, options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}

export const browserMediaPicker: MediaPicker = {
  pickImages: ({ source, multiple }) =>
    chooseFiles("image/*", { multiple: multiple && source === "gallery", capture: source === "camera" }),
  async pickDocument(extensions) {
    const accept = extensions.map((e) => `.${e}`).join(",");
    const [file] = await chooseFiles(accept, { multiple: false, capture: false });
    if (!file) return null;
    // The chooser's filter is a hint only; a file of another kind counts as no choice.
    const ending = file.name.slice(file.name.lastIndexOf(".") + 1).toLowerCase();
    return extensions.includes(ending) ? file : null;
  },
};

let picker: MediaPicker = browserMediaPicker;

export function getMediaPicker(): MediaPicker {
  return picker;
}

/** Swaps the picker (tests). */
export function setMediaPicker(next: MediaPicker): void {
  picker = next;
}
