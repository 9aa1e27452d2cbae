/*
 * Checks which element gets the pressed mark and when it goes, by firing pointer events at small
 * pages under fake timers. A lift is settled in a timer, so tests advance the clock before
 * expecting the mark gone, while a cancelled pointer clears it at once. Each test stores its
 * uninstall function for the shared cleanup, since some listeners sit on the document and would
 * outlast the rendered tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ENTER_MS } from "./Navigator";
import { installPressedFeedback, PRESSED_CLASS } from "./pressedFeedback";

let uninstall: (() => void) | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the fake clock is still in place, so pending unmark timers are cleared on the clock
  // that made them.
  uninstall?.();
  vi.useRealTimers();
});

function mount() {
  const { container } = render(
    <div data-testid="root">
      <button type="button">
        <span>Apply</span>
      </button>
      <button type="button" disabled>
        Off
      </button>
      <div className="tv-item-tap" data-testid="card">
        <span role="link" tabIndex={0}>
          Teak chair
        </span>
        <button type="button" className="tv-fav-button" aria-label="Favourite" />
      </div>
      <p>Plain text</p>
    </div>,
  );
  uninstall = installPressedFeedback(container.firstElementChild as HTMLElement);
}

/**
 * Searches the whole document, so a stray mark on any other element fails the comparison too.
 */
const pressed = () => [...document.querySelectorAll(`.${PRESSED_CLASS}`)];

describe("pressed feedback", () => {
  // The nearest tappable ancestor wins, except that a link inside a card passes its mark to the
  // card. The heart is a button itself, so the search stops there.
  it.each([
    [
      "the text inside a button marks the button",
      () => screen.getByText("Apply"),
      () => screen.getByRole("button", { name: "Apply" }),
    ],
    [
      "a card's name marks the whole card",
      () => screen.getByRole("link", { name: "Teak chair" }),
      () => screen.getByTestId("card"),
    ],
    [
      "the heart on a card marks the heart alone",
      () => screen.getByRole("button", { name: "Favourite" }),
      () => screen.getByRole("button", { name: "Favourite" }),
    ],
  ])("%s, from the pointer's first event until it lifts", (_case, target, marked) => {
    mount();
    fireEvent.pointerDown(target(), { isPrimary: true, pointerType: "touch" });
    expect(pressed()).toEqual([marked()]);
    fireEvent.pointerUp(target(), { isPrimary: true, pointerType: "touch" });
    // The lift only schedules a zero-delay check, so the mark is still on until the clock is
    // advanced, even by 0.
    act(() => void vi.advanceTimersByTime(0));
    expect(pressed()).toEqual([]);
  });

  it("keeps the look of a tap that opened a page until the page has come in over it", () => {
    const { container } = render(
      <div className="tv-navigator">
        <main className="tv-page">
          <button type="button">Open</button>
          <button type="button">Stay</button>
        </main>
      </div>,
    );
    uninstall = installPressedFeedback(container.firstElementChild as HTMLElement);
    const open = screen.getByRole("button", { name: "Open" });
    // The page is added during the pointerup itself, after the capturing listener on the document
    // has run; the delayed check is what lets it be seen.
    open.addEventListener("pointerup", () => {
      const page = document.createElement("main");
      page.className = "tv-page";
      container.firstElementChild!.append(page);
    });
    fireEvent.pointerDown(open, { isPrimary: true, pointerType: "touch" });
    fireEvent.pointerUp(open, { isPrimary: true, pointerType: "touch" });
    // The zero-delay check fires at time 0, finds the new page and starts a wait of `ENTER_MS`, so
    // one millisecond short of that the mark must remain.
    act(() => void vi.advanceTimersByTime(ENTER_MS - 1));
    expect(pressed()).toEqual([open]);
    act(() => void vi.advanceTimersByTime(1));
    expect(pressed()).toEqual([]);

    // Back on the first page (the one on top going away), a tap lets go as it lifts.
    container.firstElementChild!.lastElementChild!.classList.add("tv-page--exit");
    // The added page is still the last child, but its exit class keeps it from counting as a
    // cover, so the zero-delay check unmarks the button.
    const stay = screen.getByRole("button", { name: "Stay" });
    fireEvent.pointerDown(stay, { isPrimary: true, pointerType: "touch" });
    fireEvent.pointerUp(stay, { isPrimary: true, pointerType: "touch" });
    act(() => void vi.advanceTimersByTime(0));
    expect(pressed()).toEqual([]);
  });

  it("marks nothing for plain text or a disabled button, and lets go when a scroll takes the touch", () => {
    mount();
    fireEvent.pointerDown(screen.getByText("Plain text"), { isPrimary: true });
    // A disabled button does match as tappable and is then refused, whereas the plain text has no
    // tappable ancestor at all.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Off" }), { isPrimary: true });
    expect(pressed()).toEqual([]);
    fireEvent.pointerDown(screen.getByText("Apply"), { isPrimary: true, pointerType: "touch" });
    fireEvent.pointerCancel(screen.getByText("Apply"), { isPrimary: true, pointerType: "touch" });
    expect(pressed()).toEqual([]);
  });
});
