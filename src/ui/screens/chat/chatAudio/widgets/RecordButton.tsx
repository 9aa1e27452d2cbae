/*
 * Turns one press on the microphone into a tap, a delivered recording, a discarded one or a locked
 * one. Pressing starts a timer; when it fires, recording begins and its pending start is kept, so
 * that the release can wait for it before acting on where the finger ended. Delivering and
 * discarding both reset the clock display and stop the recorder, while locking leaves it running
 * until the locked panel is tapped. Refs hold what the handlers and timers must read at once
 * (recorder, timers, start time), and state decides which panels are drawn.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { getDeviceFiles } from "../../../../../platform/deviceFiles";
import { getMedia, VOICE_RECORD_CONFIG, type AudioRecorder } from "../../../../../platform/media";
import { UiUtils } from "../../../../../utils/UiUtils";
import { FlowShader } from "./FlowShader";
import { LottieAnimation } from "./LottieAnimation";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How long the dustbin shows before a discarded recording is deleted. */
export const DISCARD_MS = 1440;
const BRAND = "#00B2CA";
const GREY = "#9E9E9E";

/** Elapsed time as "mm:ss"; minutes of 10 or more show all their digits. */
export function durationText(elapsedMs: number): string {
  // Part seconds are dropped: 65,900 ms gives 65 whole seconds, shown as 01:05.
  const total = Math.floor(elapsedMs / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** What a release of a long press does, by where it ends relative to the button's top-left corner. */
export function releaseAction(dx: number, dy: number, screenWidth: number): "discard" | "lock" | "deliver" {
  // On a 390 wide screen the limit is -78, so -78 still delivers and -79 discards. Left is tested
  // before up, so a diagonal slide past both limits discards.
  if (dx < -0.2 * screenWidth) return "discard";
  // Measured from the button's top edge, so a release anywhere on the button itself delivers.
  if (dy < -35) return "lock";
  return "deliver";
}

/**
 * The composer's hold-to-record microphone. Hold to record and let go to send; slide left first to
 * throw the recording away, or up to lock it so the finger can leave. A plain tap only asks for the
 * microphone. Keyboard users start a locked recording with Enter or Space.
 */
export function RecordButton({ onRecordEnd }: { onRecordEnd: (path: string) => void }) {
  // Created on first need and reused for later recordings, until unmounting disposes of it.
  const recorder = useRef<AudioRecorder | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  // Null whenever no recording is being timed.
  const startTime = useRef<number | null>(null);
  // Resolves to whether recording really began. A release can come while the permission or the
  // start is still pending, and must wait for this answer.
  const starting = useRef<Promise<boolean> | null>(null);
  // Set when the long-press timer fires and cleared by the first release, so a second up or cancel
  // event for the same press does nothing.
  const longPressed = useRef(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const endCallback = useRef(onRecordEnd);
  // Refreshed on every render, because delivery ends after an await and must call the newest
  // callback, not the one from the render in which it began.
  endCallback.current = onRecordEnd;
  const [pressed, setPressed] = useState(false);
  const [recording, setRecording] = useState(false);
  const [duration, setDuration] = useState("00:00");
  const [locked, setLocked] = useState(false);
  const [discarding, setDiscarding] = useState(false);

  const getRecorder = () => (recorder.current ??= getMedia().createRecorder());

  useEffect(
    () => () => {
      // On unmount, a press not yet long must not start a recording, and the clock must not go on
      // ticking.
      if (longPress.current) clearTimeout(longPress.current);
      if (tick.current) clearInterval(tick.current);
      recorder.current?.dispose();
      recorder.current = null;
    },
    [],
  );

  // Resets only the clock and the panels; the callers stop the recorder themselves.
  const stopTimer = () => {
    if (tick.current) clearInterval(tick.current);
    tick.current = null;
    startTime.current = null;
    setDuration("00:00");
    setRecording(false);
  };

  const startRecording = async (): Promise<boolean> => {
    const rec = getRecorder();
    // Checked before every start. A refusal gives false before any timer or panel is set up.
    if (!(await rec.hasPermission())) return false;
    // The path carries no file extension; what gets delivered or deleted is the path that stopping
    // returns, not this one.
    const path = `${getDeviceFiles().documentsFolder()}/audio_${Date.now()}`;
    try {
      await rec.start(path, VOICE_RECORD_CONFIG);
    } catch {
      // A failed start ends like a refusal: the release only lifts the pressed look.
      return false;
    }
    // Taken after the start has resolved, so time spent on the permission prompt is not counted.
    startTime.current = Date.now();
    setRecording(true);
    tick.current = setInterval(() => {
      // Worked out from the clock rather than by counting ticks, so a late tick shows the right
      // time and errors do not add up.
      if (startTime.current !== null) setDuration(durationText(Date.now() - startTime.current));
    }, 1000);
    return true;
  };

  const deliver = async () => {
    getMedia().vibrate(500);
    stopTimer();
    const path = await recorder.current?.stop();
    // With no path from the recorder, nothing is delivered.
    if (path) endCallback.current(path);
  };

  const discard = () => {
    getMedia().vibrate(500);
    stopTimer();
    // The timer reset has just ended the recording state, so this flag is what keeps the cancel
    // panel up for the dustbin.
    setDiscarding(true);
    // The recording stops now and only this recording is deleted later, so a new press while the
    // dustbin shows records on untouched.
    const rec = recorder.current;
    // The promise is kept so that the path belongs to this recording. Deletion needs both the
    // delay and this result, whichever comes last.
    const stopped = rec?.stop() ?? Promise.resolve(null);
    setTimeout(() => {
      setPressed(false);
      setDiscarding(false);
      void stopped.then((path) => {
        if (path) rec?.delete(path);
      });
    }, DISCARD_MS);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (locked) return;
    // Capture keeps the release coming to this button after the finger has slid off it; without it
    // a slide left or up would end unseen. The optional call lets the press work where the method
    // is missing.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    longPressed.current = false;
    setPressed(true);
    longPress.current = setTimeout(() => {
      // Null marks the timer as fired, which is how the release tells a long press from a tap.
      longPress.current = null;
      longPressed.current = true;
      getMedia().vibrate(500);
      // Not awaited here: the release handler does the waiting.
      starting.current = startRecording();
    }, LONG_PRESS_MS);
  };

  // Also handles a cancelled pointer, so a press the browser interrupts still ends in one of the
  // outcomes below.
  const onPointerUp = async (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (locked) return;
    if (longPress.current) {
      // Let go before the long press: a tap. It only asks whether the microphone may be used.
      clearTimeout(longPress.current);
      longPress.current = null;
      setPressed(false);
      void getRecorder().hasPermission();
      return;
    }
    if (!longPressed.current) return;
    longPressed.current = false;
    // Measured before the await: React clears the event's current target once the handler has
    // returned, and the layout may have changed by the time the start settles.
    const rect = (button.current ?? e.currentTarget).getBoundingClientRect();
    const dx = e.clientX - rect.left;
    const dy = e.clientY - rect.top;
    const started = (await starting.current) ?? false;
    starting.current = null;
    if (!started) {
      setPressed(false);
      return;
    }
    switch (releaseAction(dx, dy, window.innerWidth)) {
      case "discard":
        // The pressed look stays on until the dustbin goes.
        discard();
        break;
      case "lock":
        setPressed(false);
        getMedia().vibrate(500);
        // The recorder and its clock run on; only the panels change, and the microphone button
        // ignores presses until the locked panel is tapped.
        setLocked(true);
        break;
      default:
        setPressed(false);
        await deliver();
    }
  };

  const onKeyDown = async (e: React.KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    // Stops the key's default action, such as the page scrolling on Space.
    e.preventDefault();
    if (recording || locked) return;
    // No release position follows a key press, so recording goes straight to locked, and only if
    // it really started.
    if (await startRecording()) setLocked(true);
  };

  const stopLocked = async () => {
    // Unlocked first, so the panel goes and the microphone accepts presses again without waiting
    // for the recorder to stop.
    setLocked(false);
    await deliver();
  };

  // Discarding has to be named here, since the recording state is already false while the dustbin
  // shows.
  const showCancelPanel = (recording && !locked) || discarding;
  return (
    <div className={`tv-record${pressed ? " tv-record--pressed" : ""}`}>
      {showCancelPanel && (
        <div className="tv-record__cancel-panel" data-testid="slide-to-cancel">
          {discarding ? <LottieAnimation /> : <span className="tv-record__time">{duration}</span>}
          <FlowShader durationMs={3000} flowColors={[BRAND, GREY]}>
            <span aria-hidden="true">‹ </span>
            {t("slidetocancel")}
          </FlowShader>
        </div>
      )}
      {recording && !locked && (
        <div className="tv-record__lock-panel" aria-hidden="true">
          <svg width="20" height="20" viewBox="0 0 24 24">
            <path
              fill="currentColor"
              d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3z"
            />
          </svg>
          <FlowShader direction="vertical" durationMs={2000} flowColors={["#FFFFFF", "#000000"]}>
            <span className="tv-record__arrows">⌃ ⌃ ⌃</span>
          </FlowShader>
        </div>
      )}
      {locked && (
        <button type="button" className="tv-record__locked-panel" onClick={() => void stopLocked()}>
          <span className="tv-record__time">{duration}</span>
          <FlowShader durationMs={3000} flowColors={[BRAND, GREY]}>
            {t("taploacktostop")}
          </FlowShader>
          <svg
            className="tv-record__green-lock"
            width="20"
            height="20"
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <path
              fill="currentColor"
              d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3z"
            />
          </svg>
        </button>
      )}
      <button
        ref={button}
        type="button"
        className="tv-record__button"
        aria-label={t("recordVoice")}
        onPointerDown={onPointerDown}
        onPointerUp={(e) => void onPointerUp(e)}
        onPointerCancel={(e) => void onPointerUp(e)}
        onKeyDown={(e) => void onKeyDown(e)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11z"
          />
        </svg>
      </button>
    </div>
  );
}
