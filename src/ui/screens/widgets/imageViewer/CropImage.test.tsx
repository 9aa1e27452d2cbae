/*
 * Checks the cropper from its arithmetic up to the promise that `CropImage.crop` returns. The
 * arithmetic cases call the pure functions with fixed sizes. The flow cases mount a real
 * navigator, store a context, start a crop and press the page's buttons, then look at the settled
 * value and the number of routes. Context and rasterizer are static state, so they are reset after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import type { Area, CropperProps } from "react-easy-crop";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../../../test/testKit";
import { makeBuildContext, type NavigatorState } from "../../../../toolkit";
import { UiUtils } from "../../../../utils/UiUtils";
import { CropImage, type CropRasterizer } from "./CropImage";
import { cropPlan, rotatedSize } from "./cropMath";
import { mountNavigator } from "./navigatorTestKit";

// jsdom lays nothing out and has no canvas: the cropper stands in with a fixed area it reports,
// and the drawing step is swapped; the area arithmetic is checked on its own below.
const reported: Area = { x: 10.4, y: 20.6, width: 300, height: 300 };
// Vitest hoists this call above the imports. `reported` is read only once the fake renders, and by
// then it has been initialised.
vi.mock("react-easy-crop", () => ({
  default: function FakeCropper(
    props: Pick<CropperProps, "image" | "rotation" | "aspect" | "onCropComplete">,
  ) {
    const { onCropComplete, rotation } = props;
    // The page passes a new callback on each render, so this effect runs again after each one.
    // Handing over the same `reported` object lets React drop the repeated state update instead of
    // rendering in a loop.
    useEffect(() => {
      onCropComplete?.({ x: 0, y: 0, width: 100, height: 100 }, reported);
    }, [onCropComplete, rotation]);
    return <img data-testid="crop-media" src={props.image} data-aspect={props.aspect} alt="" />;
  },
}));

beforeAll(freshStore);
afterEach(() => {
  // A context left behind would make the "no context stored" case depend on test order.
  CropImage.context = null;
  CropImage.setRasterizer(null);
});

const t = (key: string) => UiUtils.getTranslatedLabel(key);
/**
 * `crop` reads only the navigator from the context, so the other parts may be null.
 */
const contextOn = (navigator: NavigatorState) =>
  makeBuildContext({ scope: null, navigator, route: null, messenger: null });

describe("cropper arithmetic", () => {
  it.each([
    [0, { width: 400, height: 300 }],
    [90, { width: 300, height: 400 }],
    [180, { width: 400, height: 300 }],
    [270, { width: 300, height: 400 }],
    [45, { width: 495, height: 495 }],
  ])("a 400 x 300 picture turned %d degrees needs %j", (rotation, size) => {
    // At 45 degrees both sides come to (400 + 300) × 0.7071 = 494.97, which rounds to 495.
    expect(rotatedSize({ width: 400, height: 300 }, rotation)).toEqual(size);
  });

  it.each<[string, Area, number, Area]>([
    [
      "rounds to whole pixels",
      { x: 10.4, y: 20.6, width: 99.5, height: 99.5 },
      0,
      { x: 10, y: 21, width: 100, height: 100 },
    ],
    [
      "keeps the area inside the picture",
      { x: -3, y: 250, width: 500, height: 100 },
      0,
      { x: 0, y: 250, width: 400, height: 50 },
    ],
    [
      "measures in the turned picture",
      { x: 0, y: 100, width: 300, height: 300 },
      90,
      { x: 0, y: 100, width: 300, height: 300 },
    ],
  ])("%s", (_what, area, rotation, expected) => {
    // In the second row x runs from -3 to 497 and is cut to 0–400, while y from 250 leaves only 50
    // of the 300 rows. In the third the turned picture is 300 x 400, so 100 + 300 just fits;
    // measured against the unturned height of 300 it would have been cut.
    expect(cropPlan({ width: 400, height: 300 }, area, rotation).area).toEqual(expected);
  });
});

describe("CropImage.crop", () => {
  it("returns nothing at once, without opening the cropper, when no context is stored", async () => {
    const navigator = mountNavigator();
    await expect(CropImage.crop("https://x/p.jpg")).resolves.toBeUndefined();
    // The single route is the one the navigator was mounted with.
    expect(navigator.routes).toHaveLength(1);
  });

  it("opens a square cropper and returns the file drawn from the area and turn the user chose", async () => {
    const navigator = mountNavigator();
    CropImage.context = contextOn(navigator);
    const file = new File(["jpeg"], "cropped.jpg", { type: "image/jpeg" });
    const rasterize = vi.fn<CropRasterizer>().mockResolvedValue(file);
    CropImage.setRasterizer(rasterize);

    // Assigned inside `act` but not awaited there, because the promise settles only when the
    // cropper page is closed.
    let result!: Promise<File | undefined>;
    act(() => {
      result = CropImage.crop(new Blob(["png"], { type: "image/png" }));
    });
    expect(screen.getByRole("heading")).toHaveTextContent(t("Cropper"));
    // The page shows the cropper only once it has a non-empty address, so the test waits for it.
    const media = await screen.findByTestId("crop-media");
    expect(media.getAttribute("src")).toMatch(/^blob:/);
    expect(media).toHaveAttribute("data-aspect", "1");

    fireEvent.click(screen.getByRole("button", { name: t("cropperRotate") }));
    fireEvent.click(screen.getByRole("button", { name: t("cropperDone") }));
    await expect(result).resolves.toBe(file);
    expect(rasterize).toHaveBeenCalledWith(media.getAttribute("src"), reported, 90);
    expect(navigator.routes).toHaveLength(1);
  });

  it("returns nothing when the user cancels", async () => {
    const navigator = mountNavigator();
    CropImage.context = contextOn(navigator);
    let result!: Promise<File | undefined>;
    act(() => {
      result = CropImage.crop("https://x/p.jpg");
    });
    fireEvent.click(screen.getByRole("button", { name: t("cancelLbl") }));
    await expect(result).resolves.toBeUndefined();
  });

  it("stays open for another try when the picture cannot be drawn", async () => {
    const navigator = mountNavigator();
    CropImage.context = contextOn(navigator);
    // The rejection takes the place of any failure while drawing.
    CropImage.setRasterizer(() => Promise.reject(new Error("no canvas")));
    act(() => {
      void CropImage.crop("https://x/p.jpg");
    });
    const done = screen.getByRole("button", { name: t("cropperDone") });
    fireEvent.click(done);
    // The button is disabled while the drawing runs; being enabled again shows that the failure
    // cleared the busy state. The two routes below are the first page and the cropper.
    await waitFor(() => expect(done).toBeEnabled());
    expect(navigator.routes).toHaveLength(2);
  });
});
