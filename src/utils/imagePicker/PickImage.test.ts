/*
 * Checks which pictures are encoded again and how a picker reports picks, cancellations, failures
 * and pauses. The media picker and JPEG encoder are replaced through setters that outlast a test,
 * so both browser versions are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserMediaPicker, setMediaPicker } from "../../platform/mediaPicker";
import type { BuildContext } from "../../toolkit";
import { canvasJpegEncoder, setJpegEncoder } from "../HelperUtils";
import { PickImage, preparedPicture } from "./PickImage";

const context = {} as BuildContext;
const file = (name: string, size: number) => new File([new Uint8Array(size)], name);

afterEach(() => {
  setMediaPicker(browserMediaPicker);
  setJpegEncoder(canvasJpegEncoder);
});

describe("preparedPicture", () => {
  // The size limit is inclusive: 3072 bytes stay as given, 3073 do not. The extension matches in
  // either case, and svg and webp pass through even at 9000 bytes.
  it.each([
    ["photo.jpg", 3072, false],
    ["photo.jpg", 3073, true],
    ["scan.PNG", 9000, true],
    ["plan.svg", 9000, false],
    ["snap.webp", 9000, false],
  ])("%s of %i bytes is written again: %s", async (name, size, compressed) => {
    setJpegEncoder(async () => new Blob([new Uint8Array(10)]));
    const given = file(name, size);
    const out = await preparedPicture(given);
    // Compares object identity, since an untouched picture comes back as the very same File.
    expect(out !== given).toBe(compressed);
  });
});

describe("PickImage", () => {
  it("broadcasts a single pick, nothing for a cancelled one, and the error of a failed one", async () => {
    // Each pick takes the next answer, so this order must match the three calls below.
    const answers: Array<() => Promise<File[]>> = [
      async () => [file("a.jpg", 10)],
      async () => [],
      async () => Promise.reject(new Error("camera busy")),
    ];
    setMediaPicker({ pickImages: () => answers.shift()!(), pickDocument: async () => null });
    const picker = new PickImage();
    const events: unknown[] = [];
    picker.imageStream.subscribe((e) => events.push(e));
    await picker.pick(context, false, "camera");
    expect(picker.pickedFile?.name).toBe("a.jpg");
    await picker.pick(context, false, "camera");
    // Still one event after the cancelled pick, which is why the failure lands at index 1.
    expect(events).toHaveLength(1);
    await picker.pick(context, false, "camera");
    expect(events[1]).toMatchObject({ file: [] });
    expect(String((events[1] as { error: unknown }).error)).toMatch(/camera busy/);
    expect(picker.pickedFile).toBeNull();
  });

  it("holds events while its listener is paused; a resume followed at once by a pause delivers none", async () => {
    setMediaPicker({ pickImages: async () => [file("b.jpg", 10)], pickDocument: async () => null });
    const picker = new PickImage();
    const heard: string[][] = [];
    picker.listener((files) => heard.push(files.map((f) => f.name)));
    picker.pauseSubscription();
    await picker.pick(context, false, "gallery");
    picker.resumeSubscription();
    picker.pauseSubscription();
    // Gives queued microtasks a turn; without it the empty result would prove nothing, as delivery
    // after a resume is not immediate.
    await Promise.resolve();
    expect(heard).toEqual([]);
    picker.resumeSubscription();
    await Promise.resolve();
    expect(heard).toEqual([["b.jpg"]]);
    // No await follows, so the empty list must reach the listener synchronously.
    picker.clearImage();
    expect(heard).toEqual([["b.jpg"], []]);
  });
});
