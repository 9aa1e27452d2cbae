import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { LONG_PRESS_MS, TAP_SLOP_PX, tapHandlers } from "./tap";

// A mouse press follows no gesture, so it ends whatever one a test left under way.
afterEach(() =>
  tapHandlers(() => {}).onPointerDown({ pointerType: "mouse", isPrimary: true } as ReactPointerEvent),
);

function mount(onTap: () => void) {
  render(
    <div data-testid="card" {...tapHandlers(onTap, (target) => !target.closest("[data-own]"))}>
      <span>Teak chair</span>
      <button type="button" data-own>
        Heart
      </button>
    </div>,
  );
  return screen.getByTestId("card");
}

// Moments of a gesture, on the clock events are stamped with.
const now = () => new Event("now").timeStamp;

/** A pointer event at a moment of its own (jsdom stamps events with the time they are made). */
function pointer(target: Element, type: string, init: PointerEventInit & { at: number }) {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: init.clientX,
    clientY: init.clientY,
  });
  Object.defineProperties(event, {
    pointerId: { value: init.pointerId ?? 1 },
    pointerType: { value: init.pointerType ?? "touch" },
    isPrimary: { value: init.isPrimary ?? true },
    timeStamp: { value: now() + init.at },
  });
  fireEvent(target, event);
}

/** Touch down and up, then the touchend and the click the browser would send after it. */
function fingerTap(target: Element, { moveBy = 0, holdMs = 100 } = {}) {
  pointer(target, "pointerdown", { at: 1000, clientX: 10, clientY: 10 });
  pointer(target, "pointerup", { at: 1000 + holdMs, clientX: 10 + moveBy, clientY: 10 });
  const touchEnd = fireEvent.touchEnd(target);
  const clicked = touchEnd ? fireEvent.click(target) : false;
  return { clickSent: touchEnd, clicked };
}

describe("a tap answered as the finger lifts", () => {
  it("opens once, at the lift, and cancels the click the browser would send after it", () => {
    const onTap = vi.fn();
    const card = mount(onTap);
    pointer(card, "pointerdown", { at: 1000, clientX: 10, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
    pointer(card, "pointerup", { at: 1100, clientX: 12, clientY: 11 });
    expect(onTap).toHaveBeenCalledTimes(1);
    // A cancelled touchend means no compatibility mouse events and no click.
    expect(fireEvent.touchEnd(card)).toBe(false);
    // Were a click to come all the same, it would not open the page a second time.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a finger that moved", { moveBy: TAP_SLOP_PX + 1 }],
    ["a long press", { holdMs: LONG_PRESS_MS + 1 }],
  ])("leaves %s to the browser, whose click (if any) still opens it", (_case, gesture) => {
    const onTap = vi.fn();
    const card = mount(onTap);
    const { clickSent } = fingerTap(card, gesture);
    expect(clickSent).toBe(true);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("leaves a part that acts on its own alone, at the lift and at the click", () => {
    const onTap = vi.fn();
    mount(onTap);
    const { clickSent } = fingerTap(screen.getByRole("button", { name: "Heart" }));
    expect(clickSent).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("opens on a mouse click, a keyboard's click or assistive technology's, which come without a touch", () => {
    const onTap = vi.fn();
    const card = mount(onTap);
    pointer(card, "pointerdown", { at: 1000, pointerType: "mouse" });
    pointer(card, "pointerup", { at: 1050, pointerType: "mouse" });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(card);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("answers the next tap after one whose lift was answered", () => {
    const onTap = vi.fn();
    const card = mount(onTap);
    fingerTap(card);
    fingerTap(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
