import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { act, fireEvent, render } from "@testing-library/react";
import { ChatWindow } from "./ChatWindow";

/** A bottom-up scroller as on screen: jsdom lays nothing out, so its height and position are set by hand. */
function Conversation({ rows }: { rows: readonly string[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className="scroller" ref={scroller}>
      <ChatWindow
        entries={rows}
        keyOf={(row) => row}
        estimate={(row) => (row.startsWith("chip") ? 40 : 60)}
        render={(row) => <span>{row}</span>}
        scroller={scroller}
      />
    </div>
  );
}

const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `message ${from + i}`);
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".tv-chat-window__row")].map((r) => r.dataset.key);

function viewport(container: HTMLElement, height: number): HTMLElement {
  const scroller = container.querySelector<HTMLElement>(".scroller")!;
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: height });
  let top = 0;
  Object.defineProperty(scroller, "scrollTop", {
    configurable: true,
    get: () => top,
    set: (value: number) => (top = value),
  });
  return scroller;
}

describe("the chat's message window", () => {
  it("draws the rows near what is on screen, from the newest at the bottom to wherever the user scrolled", () => {
    const list = rows(0, 2000);
    const { container, rerender } = render(<Conversation rows={rows(0, 1)} />);
    const scroller = viewport(container, 700);
    rerender(<Conversation rows={list} />);
    // The whole height stands, so the scroll bar and the oldest end are where they belong.
    expect(container.querySelector<HTMLElement>(".tv-chat-window")!.style.height).toBe(`${2000 * 60}px`);
    const atBottom = drawn(container);
    expect(atBottom[0]).toBe("message 0");
    expect(atBottom.length).toBeLessThan(60);

    // Scrolled up by 1,000 rows (a bottom-up scroller counts upwards as negative).
    act(() => {
      scroller.scrollTop = -1000 * 60;
      fireEvent.scroll(scroller);
    });
    const deep = drawn(container);
    expect(deep).toContain("message 1000");
    expect(deep).toContain("message 1010");
    expect(deep).not.toContain("message 0");
    expect(deep.length).toBeLessThan(60);
    expect(container.querySelector<HTMLElement>('[data-key="message 1000"]')!.style.bottom).toBe(
      `${1000 * 60}px`,
    );
  });

  it("adds an older page above without touching the rows drawn", () => {
    const { container, rerender } = render(<Conversation rows={rows(0, 1)} />);
    viewport(container, 700);
    rerender(<Conversation rows={rows(0, 20)} />);
    const before = [...container.querySelectorAll<HTMLElement>(".tv-chat-window__row")];
    const places = before.map((r) => r.style.bottom);
    rerender(<Conversation rows={rows(0, 40)} />);
    const after = [...container.querySelectorAll<HTMLElement>(".tv-chat-window__row")];
    // The same nodes, where they stood; only the new rows are added.
    expect(after.slice(0, before.length)).toEqual(before);
    after.slice(0, before.length).forEach((row, i) => expect(row).toBe(before[i]));
    expect(before.map((r) => r.style.bottom)).toEqual(places);
    expect(after.length).toBe(40);
  });
});
