/*
 * Checks code that loads once, the view that shows it, and the helpers that put work off to a
 * later frame. Loads and, in the timing tests, animation frames are driven by hand, so each test
 * decides when a load settles or a frame runs and can look at the state in between. The
 * `AfterFirstPaint` cases use the environment's own frames and wait for the result.
 */
import { Suspense } from "react";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary";
import {
  AfterFirstPaint,
  Preloaded,
  afterNextPaint,
  inFrameAfterNext,
  preloadable,
  type Preloadable,
} from "./deferred";

function show(code: Preloadable<string>) {
  return render(
    <ErrorBoundary fallback={() => <p>failed</p>}>
      <Suspense fallback={<p>waiting</p>}>
        <Preloaded code={code}>{(text) => <p>{text}</p>}</Preloaded>
      </Suspense>
    </ErrorBoundary>,
  );
}

/** Code whose loads the test answers one by one. */
function controlledCode() {
  // Gains one entry each time the loader is called, so its length counts the loads started and
  // `answers[1]` exists only after a second load.
  const answers: Array<{ resolve: (text: string) => void; reject: (error: Error) => void }> = [];
  const code = preloadable(() => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })));
  return { code, answers };
}

describe("preloadable", () => {
  it("a view waits for code not yet here, then shows it; the code is loaded once", async () => {
    const { code, answers } = controlledCode();
    show(code);
    // Rendering has already started the load through `waiting`; this call gets the same pending
    // attempt, so `answers` stays at one entry.
    void code.load();
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await act(async () => answers[0].resolve("here"));
    expect(await screen.findByText("here")).toBeInTheDocument();
    expect(answers).toHaveLength(1);
  });

  it("code loaded ahead shows in the first render, with no waiting", async () => {
    const { code, answers } = controlledCode();
    const loading = code.load();
    answers[0].resolve("ahead");
    // The value is stored in a `then` callback, so a render before this await would still take the
    // waiting path.
    await loading;
    show(code);
    expect(screen.getByText("ahead")).toBeInTheDocument();
    expect(screen.queryByText("waiting")).toBeNull();
  });

  it("a failed load shows the error view, with no new load until one is asked for", async () => {
    const { code, answers } = controlledCode();
    const first = code.load();
    answers[0].reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(code.loaded).toBeUndefined();

    const { unmount } = show(code);
    // The failed attempt is kept, and its lazy view rethrows the rejection to the boundary without
    // calling the loader.
    expect(await screen.findByText("failed")).toBeInTheDocument();
    expect(answers).toHaveLength(1);
    unmount();

    // Replaces the failed attempt before the render; without this call `show` would get the old
    // failed view again.
    void code.load();
    show(code);
    await act(async () => answers[1].resolve("back"));
    expect(await screen.findByText("back")).toBeInTheDocument();
    expect(answers).toHaveLength(2);
  });
});

describe("AfterFirstPaint", () => {
  // The cases cover a one-frame wait, a synchronous render in the second frame, and a two-frame
  // wait.
  it.each([[{ urgent: false }], [{ urgent: true }], [{ afterSecond: true }]])(
    "leaves its part out of the first frame and adds it after that frame (%o)",
    async (timing) => {
      render(
        <>
          <p>top</p>
          <AfterFirstPaint {...timing}>
            <p>below</p>
          </AfterFirstPaint>
        </>,
      );
      expect(screen.getByText("top")).toBeInTheDocument();
      expect(screen.queryByText("below")).toBeNull();
      expect(await screen.findByText("below")).toBeInTheDocument();
    },
  );
});

/** Animation frames run by hand: `runFrame` calls the callbacks due in the next frame. */
function handFrames() {
  let frames = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    frames.set(++lastId, callback);
    return lastId;
  });
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void frames.delete(id));
  return () => {
    const due = frames;
    // The map is swapped before the callbacks run, so a frame requested inside one waits for the
    // next `runFrame`. Added to the map being looped over, it would run in the same pass, and a
    // two-frame wait would end after one.
    frames = new Map();
    for (const callback of due.values()) callback(0);
  };
}

describe("frame timing", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("inFrameAfterNext runs in the frame after the next one, and not at all once cancelled", () => {
    const runFrame = handFrames();
    const ran: string[] = [];
    inFrameAfterNext(() => ran.push("kept"));
    const cancel = inFrameAfterNext(() => ran.push("cancelled"));
    runFrame();
    expect(ran).toEqual([]);
    // The first frame has already requested the second, so the cancel must drop that later
    // request.
    cancel();
    runFrame();
    expect(ran).toEqual(["kept"]);
  });

  it("afterNextPaint runs once the asked frame is done, and not at all once cancelled", () => {
    vi.useFakeTimers();
    const runFrame = handFrames();
    const ran: string[] = [];
    afterNextPaint(() => ran.push("first"));
    afterNextPaint(() => ran.push("second"), 2);
    const cancel = afterNextPaint(() => ran.push("cancelled"), 2);
    runFrame();
    vi.runAllTimers();
    expect(ran).toEqual(["first"]);
    cancel();
    runFrame();
    // The second frame's callback has only queued its follow-up task, so "second" appears once the
    // timers run.
    expect(ran).toEqual(["first"]);
    vi.runAllTimers();
    expect(ran).toEqual(["first", "second"]);
  });
});
