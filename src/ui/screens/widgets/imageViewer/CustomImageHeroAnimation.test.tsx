/*
 * Follows the enlarged profile picture from measuring the tapped element to closing the copy.
 * Geometry is checked through `measureSource` and `heroFrames` with fixed rectangles, because
 * jsdom does no layout. The rest runs on a mounted navigator, where route counts show what opened
 * or closed and fake timers step through the start of the animation.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../../../test/testKit";
import { UiUtils } from "../../../../utils/UiUtils";
import { BlurredRouter } from "../BlurredRouter";
import { CImageType } from "./CImageType";
import { CustomHeroDestinationScreen, heroFrames } from "./CustomHeroDestinationScreen";
import { CustomImageHeroAnimation, measureSource } from "./CustomImageHeroAnimation";
import { mountNavigator } from "./navigatorTestKit";

beforeAll(freshStore);
// Runs even when a test fails halfway, so fake timers do not carry over into the next one.
afterEach(() => vi.useRealTimers());

const rect = (left: number, top: number, width: number, height: number) =>
  new DOMRect(left, top, width, height);

describe("CustomImageHeroAnimation", () => {
  it.each([
    ["ltr", { x: 30, y: 100 }],
    ["rtl", { x: 275, y: 100 }],
  ] as const)("measures the tapped picture from the start edge of the app's frame (%s)", (dir, at) => {
    mountNavigator(dir);
    const frame = document.querySelector<HTMLElement>(".tv-app")!;
    const picture = document.createElement("div");
    frame.append(picture);
    // Replaces the all-zero rectangles jsdom would give. The frame is deliberately not at the
    // window's origin, so forgetting to subtract its offset would show.
    frame.getBoundingClientRect = () => rect(10, 20, 375, 812);
    picture.getBoundingClientRect = () => rect(40, 120, 70, 80);
    // Left to right, x is 40 - 10 = 30. Right to left it is the gap between the right edges: (10 +
    // 375) - (40 + 70) = 275. In both, y is 120 - 20 = 100.
    expect(measureSource(picture)).toEqual({ ...at, width: 70, height: 80, offX: at.x, offY: at.y });
  });

  it("opens the enlarged copy over the page on a tap", () => {
    const navigator = mountNavigator();
    act(() => {
      void navigator.push(
        BlurredRouter(() => (
          <CustomImageHeroAnimation
            child={<span>avatar</span>}
            imageType={CImageType.Network}
            image="https://x/p.jpg"
          />
        )),
      );
    });
    fireEvent.click(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("imageViewerOpen") }));
    // The mounted page, the page pushed above and the enlarged copy.
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByTestId("hero-copy")).toHaveAttribute("src", "https://x/p.jpg");
  });
});

describe("CustomHeroDestinationScreen", () => {
  it("computes a 200 square centred on the screen as the end", () => {
    const { from, to } = heroFrames({ x: 5, y: 6, width: 40, height: 50 }, { width: 400, height: 800 });
    expect(from).toEqual({ x: 5, y: 6, width: 40, height: 50 });
    // Half the screen less half the square: 200 - 100 = 100 across and 400 - 100 = 300 down.
    expect(to).toEqual({ x: 100, y: 300, width: 200, height: 200 });
  });

  it("starts over the tapped picture, runs to the middle 50 ms after opening, and closes on a tap", async () => {
    // Must come before the page is mounted, or its start timer would be set on the real clock.
    vi.useFakeTimers();
    const navigator = mountNavigator();
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(
        BlurredRouter(
          () => (
            <CustomHeroDestinationScreen
              sourceInfo={{ x: 12, y: 34, width: 56, height: 56, offX: 12, offY: 34 }}
              imageType={CImageType.Network}
              image="https://x/p.jpg"
            />
          ),
          { opaque: false, barrierDismiss: true },
        ),
      );
    });
    const copy = screen.getByTestId("hero-copy");
    // Before the timer fires the copy lies exactly on the source frame, with a zero duration so
    // that nothing animates yet.
    expect(copy.style).toMatchObject({
      insetInlineStart: "12px",
      top: "34px",
      width: "56px",
      transitionDuration: "0ms",
    });

    // Stepping 49 ms and then 1 ms pins the delay at exactly 50.
    act(() => void vi.advanceTimersByTime(49));
    expect(copy.style.width).toBe("56px");
    act(() => void vi.advanceTimersByTime(1));
    // Only the end frame is read, and that depends on the screen alone, so an empty source will
    // do. jsdom reports a page width of 0, so the component has kept the window size too.
    const end = heroFrames({}, { width: window.innerWidth, height: window.innerHeight }).to;
    expect(copy.style).toMatchObject({
      insetInlineStart: `${end.x}px`,
      top: `${end.y}px`,
      width: "200px",
      height: "200px",
      transitionDuration: "400ms",
    });

    // The click bubbles from the picture up to the page, which does the closing.
    fireEvent.click(copy);
    // Restored before the wait, so that any timer set from here on runs without being advanced by
    // hand.
    vi.useRealTimers();
    await closed;
    expect(navigator.routes).toHaveLength(1);
  });
});
