/*
 * Tests the hold-to-record button with a fake recorder and fake timers, so a minute-long recording
 * takes no real time. Each gesture test mounts the button, presses it for a chosen number of
 * milliseconds and lets go at chosen coordinates; the recorder's notes, the vibration list and the
 * delivered paths then show what happened. The recorder and the vibrations are shared at module
 * level and reset before each test. The two tables at the end check the release rule and the time
 * text as plain functions, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../../../../test/testKit";
import { browserMedia, setMedia, type AudioRecorder, type Media } from "../../../../../platform/media";
import { DISCARD_MS, durationText, LONG_PRESS_MS, RecordButton, releaseAction } from "./RecordButton";

/** A recorder that writes nothing: it notes what it was asked and names each recording by its start. */
class FakeRecorder implements AudioRecorder {
  /**
   * A test sets this to false to play a user who refuses the microphone.
   */
  allowed = true;
  asked = 0;
  /**
   * The path being recorded, or null when idle, so a test can tell whether a recording is running.
   */
  current: string | null = null;
  deleted: string[] = [];
  async hasPermission() {
    this.asked++;
    return this.allowed;
  }
  async start(basePath: string) {
    this.current = `${basePath}.webm`;
  }
  async stop() {
    // The path is read before the field is cleared, and both happen before the promise is
    // returned, so a recording started straight afterwards cannot be mistaken for the stopped one.
    const path = this.current;
    this.current = null;
    return path;
  }
  delete(path: string) {
    this.deleted.push(path);
  }
  dispose() {}
}

let recorder: FakeRecorder;
const vibrations: number[] = [];
const media: Media = {
  // Reads the variable when called, so this one object hands out whichever recorder the current
  // test was given.
  createRecorder: () => recorder,
  createPlayer: () => browserMedia.createPlayer(),
  vibrate: (ms) => vibrations.push(ms),
};

beforeEach(async () => {
  await freshStore();
  // The clock is faked only after the store is ready, so any waiting in that setup runs on real
  // time.
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  // Emptied in place because the media object pushes into this same array.
  vibrations.length = 0;
  setMedia(media);
});
afterEach(() => {
  vi.useRealTimers();
  setMedia(browserMedia);
});

// jsdom lays nothing out: the button's top-left corner is at (0, 0) and the window is 1024 wide.
function mount() {
  const ended: string[] = [];
  render(<RecordButton onRecordEnd={(path) => ended.push(path)} />);
  return { ended, button: screen.getByRole("button", { name: "Hold to record a voice message" }) };
}

/**
 * Presses and lets time pass without letting go. The async timer call also runs pending promises,
 * so the permission check and the start finish within the hold.
 */
async function hold(button: HTMLElement, ms: number) {
  fireEvent.pointerDown(button, { pointerId: 1, clientX: 20, clientY: 20 });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function release(button: HTMLElement, x: number, y: number) {
  await act(async () => {
    fireEvent.pointerUp(button, { pointerId: 1, clientX: x, clientY: y });
    // Advancing by zero moves no clock time but lets the awaits in the release handler and in the
    // delivery settle before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe("the microphone button", () => {
  it("records while held, shows the time, and delivers the file when let go", async () => {
    const { ended, button } = mount();
    // Timing begins once the long press fires, so the extra 65,000 ms read as 01:05.
    await hold(button, LONG_PRESS_MS + 65_000);
    expect(screen.getByText("01:05")).toBeTruthy();
    expect(screen.getByTestId("slide-to-cancel")).toBeTruthy();
    await release(button, 20, 20);
    expect(ended).toHaveLength(1);
    expect(ended[0]).toMatch(/^\/documents\/audio_\d+\.webm$/);
    expect(screen.queryByTestId("slide-to-cancel")).toBeNull();
    // One vibration when the long press takes hold, one on delivery.
    expect(vibrations).toEqual([500, 500]);
  });

  it("only asks for the microphone on a tap, and records nothing without it", async () => {
    const { ended, button } = mount();
    // 100 ms short of a long press, so the release counts as a tap.
    await hold(button, LONG_PRESS_MS - 100);
    await release(button, 20, 20);
    expect([recorder.asked, recorder.current, ended.length]).toEqual([1, null, 0]);

    recorder.allowed = false;
    await hold(button, LONG_PRESS_MS + 3000);
    expect(screen.queryByTestId("slide-to-cancel")).toBeNull();
    // This far left would discard a running recording; as none started, nothing is stopped or
    // deleted even after the dustbin's time has passed.
    await release(button, -300, -100);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DISCARD_MS);
    });
    expect([ended.length, recorder.deleted]).toEqual([0, []]);
  });

  it("throws away a recording slid left, deleting only that one, while a new one goes on", async () => {
    const { ended, button } = mount();
    await hold(button, LONG_PRESS_MS + 2000);
    const first = recorder.current;
    // The limit is a fifth of the 1024 wide window, 204.8 to the left, so -300 discards.
    await release(button, -300, 20);
    expect(screen.getByTestId("dustbin")).toBeTruthy();
    expect(ended).toEqual([]);
    // A new recording starts while the dustbin still shows.
    vi.setSystemTime(Date.now() + 5);
    // This hold takes 800 ms, less than the dustbin's 1440, so the first file's deletion falls due
    // while the second recording is running.
    await hold(button, LONG_PRESS_MS + 300);
    const second = recorder.current;
    expect(second).not.toBe(first);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DISCARD_MS);
    });
    expect(recorder.deleted).toEqual([first]);
    expect(recorder.current).toBe(second);
    await release(button, 20, 20);
    expect(ended).toEqual([second]);
  });

  it("locks a recording slid up; a tap on the locked panel delivers it", async () => {
    const { ended, button } = mount();
    await hold(button, LONG_PRESS_MS + 9000);
    // 40 above the button's top edge passes the limit of 35, and x is not left of the button, so
    // this locks.
    await release(button, 20, -40);
    expect(ended).toEqual([]);
    const panel = screen.getByRole("button", { name: /00:09\s*Tap to stop/ });
    await act(async () => {
      fireEvent.click(panel);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ended).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /Tap to stop/ })).toBeNull();
  });
});

// The pairs sit on either side of each limit: a fifth of 390 is 78, and exactly 78 or 35 still
// delivers. The last case passes both limits, and discarding wins.
describe("a release", () => {
  it.each([
    [-78, 0, "deliver"],
    [-79, 0, "discard"],
    [0, -35, "deliver"],
    [0, -36, "lock"],
    [-200, -200, "discard"],
  ] as const)("at (%i, %i) on a 390 wide screen does %s", (dx, dy, action) => {
    expect(releaseAction(dx, dy, 390)).toBe(action);
  });

  // Minutes never roll over into hours, so 6,000,000 ms reads 100:00.
  it.each([
    [9_000, "00:09"],
    [65_000, "01:05"],
    [600_000, "10:00"],
    [5_999_000, "99:59"],
    [6_000_000, "100:00"],
    [6_065_000, "101:05"],
  ])("after %i ms shows %s", (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
