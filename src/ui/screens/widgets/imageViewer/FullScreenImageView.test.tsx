/*
 * Drives the full screen picture with raw pointer, click, load and error events and checks when it
 * closes. Each test opens the view above an item page, so the stack holds three routes: three
 * afterwards means the view stayed, two means that it alone was closed. The gesture cases also
 * read the zoom state from the rendered elements.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { freshStore } from "../../../../test/testKit";
import { UiUtils } from "../../../../utils/UiUtils";
import { pageRoute } from "../../../../toolkit";
import { BlurredRouter } from "../BlurredRouter";
import { FullScreenImageView } from "./FullScreenImageView";
import { mountNavigator } from "./navigatorTestKit";

beforeAll(freshStore);

const back = () => screen.getByRole("button", { name: UiUtils.getTranslatedLabel("imageViewerBack") });

/**
 * Pushes both pages in one `act`, so both are rendered before the view is looked up. `closed`
 * settles when the view is popped.
 */
function open(image: string | Blob = "https://example.com/a.jpg") {
  const navigator = mountNavigator();
  let closed!: Promise<unknown>;
  act(() => {
    void navigator.push(pageRoute(() => <p>item page</p>));
    closed = navigator.push(BlurredRouter(() => <FullScreenImageView image={image} />, { opaque: false }));
  });
  const view = document.querySelector<HTMLElement>(".tv-fullscreen-image")!;
  return { navigator, closed, view };
}

/**
 * A browser sends all three events for one tap, but `fireEvent` sends just the one it is told to.
 * Closing listens to the click, while the pointer pair is there for the pan and zoom layer.
 */
function tap(element: Element, x = 10, y = 10) {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.click(element, { clientX: x, clientY: y });
}

describe("FullScreenImageView", () => {
  it("closes on its back control", async () => {
    const { navigator, closed } = open();
    fireEvent.click(back());
    await expect(closed).resolves.toBeUndefined();
    // The back button lies inside the page, which closes on a click as well. Two routes left, and
    // not one, proves that a single press popped once.
    expect(navigator.routes).toHaveLength(2);
  });

  it("stays open for a tap on the picture and closes for a tap beside it", async () => {
    const { navigator, closed, view } = open();
    const picture = view.querySelector(".tv-viewer-image")!;
    expect(picture).toHaveAttribute("src", "https://example.com/a.jpg");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Sent by hand, because jsdom does not load pictures by default; the progress mark must go
    // once the picture is there.
    fireEvent.load(picture);
    expect(screen.queryByRole("progressbar")).toBeNull();

    tap(picture);
    expect(navigator.routes).toHaveLength(3);
    // The centre box surrounds the picture without stopping clicks, so a tap that lands directly
    // on it counts as beside the picture.
    tap(view.querySelector(".tv-fullscreen-image__center")!);
    await closed;
    expect(navigator.routes).toHaveLength(2);
  });

  it("shows the placeholder box for a picture that fails, and a tap beside it closes", async () => {
    const { navigator, closed, view } = open();
    fireEvent.error(view.querySelector(".tv-viewer-image")!);
    const failed = screen.getByTestId("image-failed");
    // The placeholder takes the picture's place instead of lying over it.
    expect(view.querySelector(".tv-viewer-image")).toBeNull();

    tap(failed);
    expect(navigator.routes).toHaveLength(3);
    tap(view.querySelector(".tv-fullscreen-image__center")!);
    await closed;
  });

  it("zooms on a double tap, and a drag beside the picture does not close it", () => {
    const { navigator, view } = open();
    const zoom = view.querySelector(".tv-pan-zoom")!;
    const picture = view.querySelector(".tv-viewer-image")!;
    tap(picture, 40, 40);
    // Two pixels across and one down from the first tap, showing that a double tap need not hit
    // the same point twice.
    tap(picture, 42, 41);
    expect(zoom).toHaveAttribute("data-zoomed", "true");
    expect((view.querySelector(".tv-pan-zoom__content") as HTMLElement).style.transform).toContain(
      "scale(2.5)",
    );

    // The pointer moves 60 across and 30 down before it lifts, and then comes the click that a
    // browser may send after a drag. The view must tell that click from a real tap and stay open.
    const beside = view.querySelector(".tv-fullscreen-image__center")!;
    fireEvent.pointerDown(beside, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(beside, { pointerId: 2, clientX: 160, clientY: 130 });
    fireEvent.pointerUp(beside, { pointerId: 2, clientX: 160, clientY: 130 });
    fireEvent.click(beside);
    expect(navigator.routes).toHaveLength(3);

    // A second double tap on the zoomed picture takes the zoom back.
    tap(picture, 40, 40);
    tap(picture, 40, 40);
    expect(zoom).toHaveAttribute("data-zoomed", "false");
  });

  it("shows a picked file through an address of its own", () => {
    const { view } = open(new Blob(["x"], { type: "image/png" }));
    // Only the prefix is compared, as the rest of an object URL is generated.
    expect(view.querySelector(".tv-viewer-image")?.getAttribute("src")).toMatch(/^blob:/);
  });
});
