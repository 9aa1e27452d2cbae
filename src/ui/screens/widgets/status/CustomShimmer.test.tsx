/*
 * Mounts the loading box with and without a size and reads its inline style back, which pins the
 * defaults as well as the given shape.
 */
import { HiveUtils } from "../../../../utils/HiveUtils";
import { mountApp } from "../dialogs/mountTestKit";
import { CustomShimmer } from "./CustomShimmer";

beforeAll(async () => {
  await HiveUtils.init();
});

const box = () => document.querySelector<HTMLElement>(".tv-shimmer")!;

describe("CustomShimmer", () => {
  it.each([
    ["no arguments", {}, { height: "10px", width: "100%", borderRadius: "10px" }],
    [
      "a size and radius",
      { height: 80, width: 120, borderRadius: 4 },
      { height: "80px", width: "120px", borderRadius: "4px" },
    ],
  ])("with %s is a box of that shape", (_case, props, expected) => {
    mountApp(<CustomShimmer {...props} />);
    expect(box().style.height).toBe(expected.height);
    // React turns a bare number such as 120 into "120px", while an absent width becomes the text
    // "100%".
    expect(box().style.width).toBe(expected.width);
    expect(box().style.borderRadius).toBe(expected.borderRadius);
    expect(box()).toHaveAttribute("aria-hidden", "true");
  });
});
