/*
 * Checks how the native picker chooses between the camera plugin's two calls and turns their
 * results into File objects. The plugin and fetch are both mocked: a test sets the photo the
 * plugin returns, the picker fetches its web path, and the assertions look at the options passed,
 * the file names and the contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera } from "@capacitor/camera";
import { nativeMediaPicker } from "./mediaPicker.native";

vi.mock(import("@capacitor/camera"), async (original) => ({
  ...(await original()),
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() } as unknown as typeof Camera,
}));

const getPhoto = vi.mocked(Camera.getPhoto);
const pickImages = vi.mocked(Camera.pickImages);

// The body repeats the address, so a test can tell which picture was read, and the type is
// image/jpeg whatever the address.
beforeEach(() => {
  // The web view reads a picture the plugin left on the device through its address.
  vi.stubGlobal(
    "fetch",
    vi.fn(
      async (url: string) => new Response(`bytes of ${url}`, { headers: { "Content-Type": "image/jpeg" } }),
    ),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("the Android picture picker", () => {
  it("takes one picture with the rear camera, never into the gallery, as a file", async () => {
    getPhoto.mockResolvedValue({
      webPath: "http://localhost/_capacitor_file_/a.jpeg",
      format: "jpeg",
      saved: false,
    });
    // The plugin's multi-pick is used only for the gallery, so multiple has no effect here and
    // getPhoto gives one file.
    const [file, ...rest] = await nativeMediaPicker.pickImages({ source: "camera", multiple: true });
    expect(getPhoto).toHaveBeenCalledWith({
      source: "CAMERA",
      resultType: "uri",
      direction: "REAR",
      quality: 90,
      saveToGallery: false,
    });
    expect(rest).toEqual([]);
    expect(file.name).toMatch(/^picture_\d+_0\.jpg$/);
    expect(file.type).toBe("image/jpeg");
    expect(await file.text()).toBe("bytes of http://localhost/_capacitor_file_/a.jpeg");
  });

  it("picks several from the gallery at once, or one through the photo picker", async () => {
    pickImages.mockResolvedValue({
      photos: [
        { webPath: "blob:one", format: "png" },
        { webPath: "blob:two", format: "jpeg" },
      ],
    } as Awaited<ReturnType<typeof Camera.pickImages>>);
    const files = await nativeMediaPicker.pickImages({ source: "gallery", multiple: true });
    // The names carry the time of the pick, which the replace removes: picture_1700000000000_0.png
    // becomes picture_0.png. The ending follows the plugin's format, with jpeg shortened to jpg,
    // and the number is the photo's place in the list.
    expect(files.map((f) => f.name.replace(/_\d+_/, "_"))).toEqual(["picture_0.png", "picture_1.jpg"]);

    getPhoto.mockResolvedValue({ webPath: "blob:three", format: "jpeg", saved: false });
    expect(await nativeMediaPicker.pickImages({ source: "gallery", multiple: false })).toHaveLength(1);
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: "PHOTOS" }));
  });

  it("answers a closed camera with no pictures, and passes on any other failure", async () => {
    // A cancel is known only by "cancel" in the error's message; the denied message lacks it and
    // is thrown on.
    getPhoto.mockRejectedValueOnce(new Error("User cancelled photos app"));
    expect(await nativeMediaPicker.pickImages({ source: "camera", multiple: false })).toEqual([]);
    getPhoto.mockRejectedValueOnce(new Error("User denied access to camera"));
    await expect(nativeMediaPicker.pickImages({ source: "camera", multiple: false })).rejects.toThrow(
      "denied access",
    );
  });
});
