/*
 * Holds the app's start until a timer, the server settings and a language are all ready, then
 * replaces the splash with the main, maintenance, onboarding or login route. A connectivity report
 * of being online, or a retry, starts a round: it reads the default language, refreshes the
 * settings and sets the timer going. The results come back through the bloc listeners in the
 * online part, which raise a flag or mark the start as failed. Once the three flags are up, one
 * effect picks the target and schedules a single move. Refs hold what delayed callbacks must read
 * fresh: the context, the mount state, the round number and the pending timers.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Suspense } from "react";
import {
  Preloaded,
  preloadable,
  useBloc,
  useBlocListener,
  useBuildContext,
  whenIdle,
  type BuildContext,
} from "../../../toolkit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsFailure,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import {
  FetchLanguageCubit,
  FetchLanguageFailure,
  FetchLanguageSuccess,
} from "../../../data/cubits/system/FetchLanguageCubit";
import { LanguageCubit } from "../../../data/cubits/system/LanguageCubit";
import { getConnectivity } from "../../../platform/connectivity";
import { ApiException } from "../../../utils/ApiException";
import { Constant, SystemSetting } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { useSizing } from "../../../utils/Sizing";
import { devLog } from "../../../utils/log";
import { textOf } from "../../../utils/textForm";
import splashLogo from "../../../assets/png/Logo/logo.png";
import { PerfMark, markOnce } from "../home/perfMarks";
import { Font } from "../../theme/Font";
import { FailureView } from "../widgets/errors/FailureView";
import "./SplashScreen.css";
import { pushReplacementNamed, type RouteArgumentMap } from "../../../navigation/routeNames";

// The view of a failed start is rarely shown, so it is not part of the first load; it is fetched
// while the splash waits, so it shows at once when needed. The no-connection page is part of it: it
// must show when the files can no longer be fetched.
/** What the connectivity report stands for when it says the phone is offline. */
const NO_CONNECTION = new ApiException("no-internet");

const failureView = preloadable(() => import("./SplashFailure").then((m) => m.SplashFailure));

function FailurePage({ onRetry }: { onRetry: () => void }) {
  return <Preloaded code={failureView}>{(SplashFailure) => <SplashFailure onRetry={onRetry} />}</Preloaded>;
}

/** Both waits of the splash: after coming online, and again before it moves on. */
const SPLASH_STEP_MS = 1000;

/**
 * The move is decided once all three are true. They go from false to true and are not reset, so a
 * retry after a failed language fetch keeps the settings and timer already reached.
 */
interface Flags {
  timer: boolean;
  settings: boolean;
  language: boolean;
}
type Flag = keyof Flags;

/**
 * Ties the arguments to the route name, so that "main" cannot be built without its arguments and
 * the other routes cannot carry any.
 */
type Target =
  | { name: "main"; args: RouteArgumentMap["main"] }
  | { name: "/maintenanceMode" | "onboarding" | "login"; args?: undefined };

const MAIN: Target = { name: "main", args: { from: "main" } };

/** The server's default language code from a settings reply; throws when the reply has none. */
function defaultLanguageOf(reply: Record<string, unknown>): string {
  // A reply of { data: { default_language: "en" } } gives "en". A missing or non-object data, a
  // code that is not a string and an empty code all end in the throw, which checkDefaultLanguage
  // turns into the failure view.
  const data = reply["data"];
  const code =
    typeof data === "object" && data !== null
      ? (data as Record<string, unknown>)["default_language"]
      : undefined;
  if (typeof code !== "string" || code === "") throw new Error("the settings carry no default language");
  return code;
}

/** The first screen: waits for settings, a language and a moment online, then replaces itself. */
export function SplashScreen() {
  const context = useBuildContext();
  const settings = useBloc(FetchSystemSettingsCubit);
  const fetchLanguage = useBloc(FetchLanguageCubit);

  const [flags, setFlags] = useState<Flags>({ timer: false, settings: false, language: false });
  // Starts as true so the logo shows, and the listeners are in place, before the first
  // connectivity report arrives.
  const [online, setOnline] = useState(true);
  const [failed, setFailed] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const contextRef = useRef<BuildContext>(context);
  const mounted = useRef(false);
  const round = useRef(0);
  const decisionScheduled = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Has no dependency list, so it runs after every render. The delayed move then reads the latest
  // context instead of the one captured when its timer was set.
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  // Returns the old object when the flag is already up, which lets React skip a needless render
  // when a later round reports the same thing again.
  const setFlag = useCallback((flag: Flag) => {
    if (!mounted.current) return;
    setFlags((old) => (old[flag] ? old : { ...old, [flag]: true }));
  }, []);

  // Each timer takes itself out of the set before it runs, so the set holds just the pending ones
  // and the unmount cleanup can cancel them all.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Either raises the language flag at once or starts a fetch, in which case the listener in
  // SplashOnline raises it on success. With "en" stored and "de" as the server's default, a
  // first-time user who picked nothing gets "de" fetched, while a returning user keeps "en".
  const checkDefaultLanguage = useCallback(
    async (thisRound: number) => {
      try {
        const code = defaultLanguageOf(await settings.readSettings());
        const stored = HiveUtils.getLanguage();
        // A stored entry whose data is missing or null counts as no language, so the default is
        // fetched even if its code already matches.
        const hasTable = stored !== undefined && stored["data"] !== undefined && stored["data"] !== null;
        if (!hasTable) {
          void fetchLanguage.getLanguage(code);
        } else if (
          HiveUtils.isUserFirstTime() &&
          stored["code"] !== code &&
          // A language picked by hand outlives an onboarding that was never finished.
          !HiveUtils.isLanguageChosenByUser()
        ) {
          void fetchLanguage.getLanguage(code);
        } else {
          setFlag("language");
        }
      } catch (error) {
        devLog("Splash", `Error while load default language ${textOf(error)}`);
        // A late error from an older round is dropped. If round 1 is still reading when a retry
        // starts round 2, its rejection must not bring back the failure view that the retry has
        // just cleared.
        if (mounted.current && thisRound === round.current) setFailed(true);
      }
    },
    [fetchLanguage, setFlag, settings],
  );

  // The round number goes up first, so errors still on their way from earlier rounds are already
  // stale when the new steps begin. The steps run side by side, and none waits for another.
  const startSteps = useCallback(() => {
    const thisRound = ++round.current;
    setFailed(false);
    void checkDefaultLanguage(thisRound);
    void settings.fetchSettings({ forceRefresh: true });
    later(SPLASH_STEP_MS, () => setFlag("timer"));
  }, [checkDefaultLanguage, settings, later, setFlag]);

  useLayoutEffect(() => markOnce(PerfMark.splashTakenOver), []);

  // Must stay above the connectivity effect: effects run in order, and a report that came during
  // subscribing would be ignored while mounted is still false. Setting it here, not as the ref's
  // start value, also makes it true again when Strict Mode repeats the mount.
  useEffect(() => {
    mounted.current = true;
    // A failed preload is swallowed because the start can go on without this view.
    whenIdle(() => void failureView.load().catch(() => undefined));
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Mounting begins no round by itself; a report without "none" does, and an empty report counts
  // as online. The subscription is renewed whenever startSteps changes, which is why the callbacks
  // it is built from are memoized.
  useEffect(
    () =>
      getConnectivity().onConnectivityChanged((results) => {
        if (!mounted.current) return;
        const isOnline = !results.includes("none");
        setOnline(isOnline);
        if (isOnline) startSteps();
      }),
    [startSteps],
  );

  // Runs after every build, before anything looks at the connection, and schedules the move once.
  useEffect(() => {
    if (!flags.timer || !flags.settings || !flags.language || decisionScheduled.current) return;
    decisionScheduled.current = true;
    // The order is the priority: with maintenance mode "1", even a signed-in user goes to the
    // maintenance page. Null means not signed in, and the choice between login and main is then
    // left until the timer fires.
    let target: Target | null = null;
    if (settings.getSetting(SystemSetting.maintenanceMode) === "1") target = { name: "/maintenanceMode" };
    else if (HiveUtils.isUserFirstTime()) target = { name: "onboarding" };
    else if (HiveUtils.isUserAuthenticated()) target = MAIN;
    // The second wait starts when the last flag goes up. If the timer flag comes at 1000 ms and
    // the settings at 1400 ms, the move happens at about 2400 ms.
    later(SPLASH_STEP_MS, () => {
      const ctx = contextRef.current;
      // Only an explicit false stops the move, so another route on top of the splash is not
      // replaced, while a context without a route still goes on.
      if (!mounted.current || ctx.route?.isCurrent === false) return;
      const next = target ?? (HiveUtils.isUserSkip() ? MAIN : { name: "login" });
      // Checking the name narrows the union, so the arguments are passed just for the route that
      // has them.
      if (next.name === "main") void pushReplacementNamed(ctx, next.name, next.args);
      else void pushReplacementNamed(ctx, next.name);
    });
  });

  // The demo switch is set before the flag, so it is in place by the time the move is decided.
  // Only the boolean true turns it on; a missing setting or a "1" leaves it off.
  const onSettingsSuccess = useCallback(() => {
    Constant.isDemoModeOn = settings.getSetting(SystemSetting.demoMode) === true;
    setFlag("settings");
  }, [settings, setFlag]);

  // Retry here only renders again. The way back is a connectivity report, which sets online and
  // starts a new round.
  if (!online) return <FailureView error={NO_CONNECTION} onRetry={rebuild} />;
  return (
    <SplashOnline
      failed={failed}
      onRetry={startSteps}
      onSettingsSuccess={onSettingsSuccess}
      onLanguageReady={() => setFlag("language")}
      onFailure={() => {
        if (mounted.current) setFailed(true);
      }}
    />
  );
}

/** The online face of the splash; the two listeners live here, so nothing is heard while offline. */
function SplashOnline({
  failed,
  onRetry,
  onSettingsSuccess,
  onLanguageReady,
  onFailure,
}: {
  failed: boolean;
  onRetry: () => void;
  onSettingsSuccess: () => void;
  onLanguageReady: () => void;
  onFailure: () => void;
}) {
  const settings = useBloc(FetchSystemSettingsCubit);
  const fetchLanguage = useBloc(FetchLanguageCubit);
  const language = useBloc(LanguageCubit);

  useBlocListener(fetchLanguage, (state) => {
    if (state instanceof FetchLanguageSuccess) {
      // The same object goes to storage and to the running app. The write is not awaited, so the
      // splash does not wait for storage before the language counts as ready.
      const stored = state.toStoredLanguage();
      void HiveUtils.storeLanguage(stored);
      language.changeLanguage(stored);
      onLanguageReady();
    } else if (state instanceof FetchLanguageFailure) {
      onFailure();
    }
  });
  useBlocListener(settings, (state) => {
    if (state instanceof FetchSystemSettingsSuccess) onSettingsSuccess();
    else if (state instanceof FetchSystemSettingsFailure) onFailure();
  });

  // While the failure view's code is still loading, the logo stays as the fallback, so the screen
  // does not go blank.
  if (!failed) return <SplashLogo />;
  return (
    <Suspense fallback={<SplashLogo />}>
      <FailurePage onRetry={onRetry} />
    </Suspense>
  );
}

function SplashLogo() {
  const { rh, rw } = useSizing();
  return (
    <div className="tv-splash">
      <div className="tv-splash__column">
        <img
          className="tv-splash__logo"
          src={splashLogo}
          alt=""
          // Already decoded for the page's own splash: drawn in the frame that takes it over.
          decoding="sync"
          style={{ width: rw(150), height: rh(150), marginTop: rh(10) }}
        />
        <h1 className="tv-splash__name" style={{ marginTop: rh(10), fontSize: Font.huge }}>
          Tavolin
        </h1>
      </div>
    </div>
  );
}
