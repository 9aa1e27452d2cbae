/*
 * Checks the pan and zoom functions on plain numbers, without rendering anything. The clamping
 * cases share one view size, and the others work from focal points and finger positions picked so
 * the results can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { IDENTITY, clampTransform, pinch, toggleZoom, zoomAround, type ZoomTransform } from "./panZoom";

const view = { width: 300, height: 600 };

describe("pan and zoom arithmetic", () => {
  // At scale 2 the content is 600 by 1200, so x may run from -300 to 0 and y from -600 to 0; -900
  // therefore becomes -600. At scale 1 there is no room at all, and 50 becomes 0.
  it.each<[string, ZoomTransform, ZoomTransform]>([
    ["keeps a transform inside the bounds", { scale: 2, x: -100, y: -200 }, { scale: 2, x: -100, y: -200 }],
    ["caps the scale", { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ["never shrinks below its own size", { scale: 0.5, x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
    ["stops a pan at the content's edges", { scale: 2, x: 40, y: -900 }, { scale: 2, x: 0, y: -600 }],
  ])("%s", (_what, input, expected) => {
    expect(clampTransform(input, view, 1, 4)).toEqual(expected);
  });

  it("lets content smaller than the view move only inside it", () => {
    // At 0.8 the content leaves 60 by 120 free, so -10 is raised to 0 and 500 lowered to 120.
    expect(clampTransform({ scale: 0.8, x: -10, y: 500 }, view, 0.8, 2.5)).toEqual({
      scale: 0.8,
      x: 0,
      y: 120,
    });
  });

  it("zooms around the focal point, which stays put on screen", () => {
    const start: ZoomTransform = { scale: 1.5, x: -30, y: -60 };
    const focal = { x: 120, y: 240 };
    const zoomed = zoomAround(start, 3, focal);
    // Undoes the start transform to find the content under the focal point, here (100, 200).
    const contentPoint = { x: (focal.x - start.x) / start.scale, y: (focal.y - start.y) / start.scale };
    expect(zoomed.x + contentPoint.x * zoomed.scale).toBeCloseTo(focal.x);
    expect(zoomed.y + contentPoint.y * zoomed.scale).toBeCloseTo(focal.y);
  });

  it("follows two fingers: their spread scales, their midpoint pans", () => {
    const from = [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ] as const;
    const spread = [
      { x: 50, y: 100 },
      { x: 250, y: 100 },
    ] as const;
    // The spread doubles from 100 to 200 around the midpoint (150, 100), so x is 150 - 150 * 2 =
    // -150.
    expect(pinch(IDENTITY, from, spread, 1, 4)).toEqual({ scale: 2, x: -150, y: -100 });
    const moved = [
      { x: 110, y: 120 },
      { x: 210, y: 120 },
    ] as const;
    // Offsets are not limited to the view here; that is left to `clampTransform`.
    expect(pinch(IDENTITY, from, moved, 1, 4)).toEqual({ scale: 1, x: 10, y: 20 });
    const wide = [
      { x: 0, y: 100 },
      { x: 1000, y: 100 },
    ] as const;
    // Ten times the spread is capped at the maximum of 4.
    expect(pinch(IDENTITY, from, wide, 1, 4).scale).toBe(4);
  });

  it("double tap zooms in on the tapped point, and back out when zoomed", () => {
    const inOn = toggleZoom(IDENTITY, { x: 100, y: 200 }, 2.5);
    // For x, 100 - 100 * 2.5 = -150. Zooming back out ignores the tapped point.
    expect(inOn).toEqual({ scale: 2.5, x: -150, y: -300 });
    expect(toggleZoom(inOn, { x: 10, y: 10 }, 2.5)).toEqual(IDENTITY);
  });
});
