/*
 * Checks the scaling from design units to screen pixels, first against a faked window, then
 * against the app's root box, and last inside a rendered view that must follow a resize.
 */
import { act, render, screen } from "@testing-library/react";
import { rh, rw, useSizing } from "./Sizing";

function setWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

afterEach(() => setWindow(1024, 768));

describe("Sizing", () => {
  // The second row is exactly twice the 375 by 812 frame, so 56 becomes 112 and 100 becomes 200.
  it.each([
    [375, 812, 56, 56, 100, 100],
    [750, 1624, 56, 112, 100, 200],
    [390, 844, 812, 844, 375, 390],
  ])("on %ix%i: rh(%i) = %i, rw(%i) = %i", (width, height, h, expectedH, w, expectedW) => {
    setWindow(width, height);
    expect(rh(h)).toBeCloseTo(expectedH);
    expect(rw(w)).toBeCloseTo(expectedW);
  });

  // The height equals the window's, so the width is what tells the two sources apart: 600 from the
  // box, 1920 from the window. The box must be removed afterwards, or the next test would measure
  // it too.
  it("measures the app's root box when it is laid out", () => {
    setWindow(1920, 1080);
    const root = document.createElement("div");
    root.className = "tv-app";
    Object.defineProperty(root, "clientWidth", { value: 600 });
    Object.defineProperty(root, "clientHeight", { value: 1080 });
    document.body.append(root);
    try {
      expect(rw(375)).toBe(600);
      expect(rh(812)).toBe(1080);
    } finally {
      root.remove();
    }
  });

  it("lays a view out again when the window is resized", () => {
    setWindow(375, 812);
    function Box() {
      const sizing = useSizing();
      return <p>{`${sizing.rw(100)} x ${sizing.rh(56)}`}</p>;
    }
    render(<Box />);
    expect(screen.getByText("100 x 56")).toBeInTheDocument();
    // Changing the window's size notifies nobody by itself; the dispatched event makes the hook
    // compare its size key again.
    act(() => {
      setWindow(750, 1624);
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByText("200 x 112")).toBeInTheDocument();
  });
});
