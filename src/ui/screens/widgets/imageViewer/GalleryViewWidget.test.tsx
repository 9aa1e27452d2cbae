/*
 * Drives the mounted gallery through pointer events and button clicks, then reads back which
 * picture and which page counter it shows. Each widget test pushes the gallery over a first page
 * with `open`; most then act on the returned body or on the controls found by their labels, and
 * read the picture with `shownPicture`. The table at the end skips the DOM and checks the swipe
 * decision on its own, with fixed travel, time and width.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { freshStore } from "../../../../test/testKit";
import { UiUtils } from "../../../../utils/UiUtils";
import { BlurredRouter } from "../BlurredRouter";
import { GalleryViewWidget, swipeStep } from "./GalleryViewWidget";
import { mountNavigator } from "./navigatorTestKit";

beforeAll(freshStore);

const images = ["https://example.com/1.jpg", "https://example.com/2.jpg", "https://example.com/3.jpg"];
const t = (key: string) => UiUtils.getTranslatedLabel(key);

function open(initialIndex: number, dir: "ltr" | "rtl" = "ltr") {
  const navigator = mountNavigator(dir);
  // The callback given to `act` runs at once, so this is assigned before the return; the `!` tells
  // the compiler so. Pushing inside `act` also gets the gallery rendered before its body is
  // queried.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(
      BlurredRouter(() => <GalleryViewWidget images={images} initialIndex={initialIndex} />),
    );
  });
  return { navigator, closed, body: document.querySelector<HTMLElement>(".tv-gallery__body")! };
}

/** The page a resident sees: the one slide not hidden, and its picture. */
function shownPicture(): string | null {
  // Neighbouring pages hold pictures too, so the query has to skip the hidden ones; the first
  // `.tv-viewer-image` in the document could belong to another page.
  const page = document.querySelector('.tv-gallery__page:not([aria-hidden="true"])');
  return page?.querySelector(".tv-viewer-image")?.getAttribute("src") ?? null;
}

function swipe(body: HTMLElement, dx: number) {
  // Aimed at the current page's zoom view, so the events bubble through both that view and the
  // gallery around it, as a real finger's would.
  const target = body.querySelector('.tv-gallery__page:not([aria-hidden="true"]) .tv-pan-zoom') ?? body;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 300 });
  // The first move already settles the direction: for `dx` 150 it is 75 across and 2 down, which
  // counts as horizontal.
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx / 2, clientY: 302 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 305 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 305 });
}

describe("GalleryViewWidget", () => {
  it("opens at its start index and swipes back to the first picture", () => {
    const { body } = open(2);
    expect(shownPicture()).toBe(images[2]);
    expect(screen.getByText("3 / 3")).toBeInTheDocument();

    swipe(body, 150);
    expect(shownPicture()).toBe(images[1]);
    swipe(body, 150);
    expect(shownPicture()).toBe(images[0]);
    expect(screen.getByText("1 / 3")).toBeInTheDocument();
    // On the first page a further swipe back has nowhere to go, so the picture must stay.
    swipe(body, 150);
    expect(shownPicture()).toBe(images[0]);
  });

  it("steps with its buttons, which stop at either end", () => {
    open(0);
    const previous = screen.getByRole("button", { name: t("galleryPrevious") });
    const next = screen.getByRole("button", { name: t("galleryNext") });
    expect(previous).toBeDisabled();
    fireEvent.click(next);
    fireEvent.click(next);
    expect(shownPicture()).toBe(images[2]);
    expect(next).toBeDisabled();
    fireEvent.click(previous);
    expect(screen.getByText("2 / 3")).toBeInTheDocument();
  });

  it("swipes the other way round in right-to-left", () => {
    const { body } = open(0, "rtl");
    // The same rightward travel that goes back in left-to-right goes forward here, from picture 0
    // to 1.
    swipe(body, 150);
    expect(shownPicture()).toBe(images[1]);
    swipe(body, -150);
    expect(shownPicture()).toBe(images[0]);
  });

  it("pans a zoomed picture instead of turning the page", () => {
    const { body } = open(1);
    const zoom = body.querySelector('.tv-gallery__page:not([aria-hidden="true"]) .tv-pan-zoom')!;
    // Two taps at one point make a double tap, which zooms the page in.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(zoom, { pointerId: 5, clientX: 50, clientY: 50 });
      fireEvent.pointerUp(zoom, { pointerId: 5, clientX: 50, clientY: 50 });
    }
    expect(zoom).toHaveAttribute("data-zoomed", "true");
    // The middle picture has neighbours on both sides, so staying on it shows the swipe was
    // refused, not stopped at an end.
    swipe(body, -150);
    expect(shownPicture()).toBe(images[1]);
  });

  it("starts a start index beyond the list at its last picture", () => {
    open(7);
    expect(shownPicture()).toBe(images[2]);
  });

  it("closes on its close control", async () => {
    const { navigator, closed } = open(0);
    fireEvent.click(screen.getByRole("button", { name: t("close") }));
    // The promise from `push` settles once the route is popped; only the first page is then left.
    await closed;
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    [-150, 0, false, 1],
    [150, 0, false, -1],
    [150, 0, true, 1],
    [-20, 1000, false, 0],
    [-30, 30, false, 1],
    [-100, 1000, false, 1],
    [-100, 1000, true, -1],
  ])("a release after %dpx in %dms (rtl %s) steps %d", (dx, ms, rtl, step) => {
    // At width 375 the distance needed is more than 56.25 px. So 20 px in 1000 ms stays, 100 px in
    // 1000 ms turns by distance, and 30 px in 30 ms turns by speed, at 1 px per ms.
    expect(swipeStep(dx, ms, 375, rtl)).toBe(step);
  });
});
