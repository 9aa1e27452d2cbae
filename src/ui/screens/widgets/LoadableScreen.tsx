import { useEffect, useState, type ReactNode } from "react";
import { Navigator, useBuildContext } from "../../../toolkit";
import { classifyFailure } from "../../../data/helper/failureKind";
import { devLog } from "../../../utils/log";
import { retryLoad } from "../../../utils/retryLoad";
// The translation look-up itself, not UiUtils: every route uses this view, so it is part of the
// first load, which the view helpers gathered in UiUtils would weigh down.
import { getTranslatedLabel } from "../../../app/localization/AppLocalization";
import { useBackOnline } from "./status/useBackOnline";
import "./LoadableScreen.css";

type Load<T> = () => Promise<T>;

// Only loads that worked are kept: a load that failed (offline, say) is tried afresh the next time.
const loaded = new WeakMap<Load<unknown>, { value: unknown }>();
const inFlight = new WeakMap<Load<unknown>, Promise<unknown>>();

function start<T>(load: Load<T>): Promise<T> {
  const running = inFlight.get(load) as Promise<T> | undefined;
  if (running) return running;
  const promise = retryLoad(load).then(
    (value) => {
      loaded.set(load, { value });
      inFlight.delete(load);
      return value;
    },
    (error: unknown) => {
      inFlight.delete(load);
      throw error;
    },
  );
  inFlight.set(load, promise);
  return promise;
}

/** Starts a screen's load ahead of its first opening (a prefetch); a failure is forgotten. */
export function preloadScreen<T>(load: Load<T>): void {
  if (loaded.has(load)) return;
  start(load).catch((error: unknown) => devLog("preloadScreen", error));
}

export type Status<T> =
  { kind: "loading" } | { kind: "failed"; error: unknown } | { kind: "ready"; value: T };

/**
 * What `load` gave, or that it is loading or failed, with a retry. Kept per `load`: a second view of
 * the same code shows at once.
 */
export function useLoad<T>(load: Load<T>): [Status<T>, () => void] {
  const [status, setStatus] = useState<Status<T>>(() => {
    const done = loaded.get(load);
    return done ? { kind: "ready", value: done.value as T } : { kind: "loading" };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (status.kind !== "loading") return;
    let live = true;
    start(load).then(
      (value) => {
        if (live) setStatus({ kind: "ready", value });
      },
      (error: unknown) => {
        devLog("LoadableScreen", error);
        if (live) setStatus({ kind: "failed", error });
      },
    );
    return () => {
      live = false;
    };
  }, [load, status.kind, attempt]);

  const retry = () => {
    setStatus({ kind: "loading" });
    setAttempt((n) => n + 1);
  };
  return [status, retry];
}

/**
 * A screen whose code (or anything else it needs first) comes from `load`. While it loads the page is
 * blank; when the load fails the page says why and offers back and retry, and it tries again by
 * itself once the connection returns.
 */
export function LoadableScreen<T>({ load, render }: { load: Load<T>; render: (value: T) => ReactNode }) {
  const [status, retry] = useLoad(load);
  if (status.kind === "ready") return <>{render(status.value)}</>;
  if (status.kind === "failed") return <ScreenLoadFailure error={status.error} onRetry={retry} />;
  return <div className="tv-page-loading" />;
}

/** A page that could not load: why, a way back and a retry. */
function ScreenLoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const context = useBuildContext();
  const offline = classifyFailure(error) === "offline";
  useBackOnline(onRetry, offline);
  return (
    <div className="tv-load-failure">
      <header className="tv-load-failure__bar">
        <button
          type="button"
          className="tv-load-failure__back"
          onClick={() => void Navigator.of(context).maybePop()}
        >
          {/* Drawn inline: an icon fetched from the server would not show offline. */}
          <svg
            viewBox="0 0 24 24"
            width="20"
            height="20"
            aria-hidden="true"
            className="tv-load-failure__arrow"
          >
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
          {getTranslatedLabel("back")}
        </button>
      </header>
      <main className="tv-load-failure__body" role="alert">
        <h1 className="tv-load-failure__title">{getTranslatedLabel("pageLoadFailed")}</h1>
        <p className="tv-load-failure__text">
          {getTranslatedLabel(offline ? "pageLoadFailedOffline" : "somethingWentWrong")}
        </p>
        <button type="button" className="tv-load-failure__retry" onClick={onRetry}>
          {getTranslatedLabel("retry")}
        </button>
      </main>
    </div>
  );
}
