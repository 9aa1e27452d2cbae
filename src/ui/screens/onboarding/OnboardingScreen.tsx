/*
 * Shows three introduction pages over a curved sheet and leads on to sign-in or to the main frame
 * as a guest. The current page is React state, changed by the arrow or by a drag across the
 * content, while the drag's own bookkeeping sits in refs because it needs no redraw. The buttons
 * that move on start their store writes without waiting and then navigate. The chip in the corner
 * opens the language list and takes its text from the store once a language is announced, and from
 * the server's settings until then.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { useBloc, useBlocListener, useBlocState, useBuildContext } from "../../../toolkit";
import { AppThemeCubit } from "../../../data/cubits/system/AppThemeCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { LanguageCubit, LanguageLoader } from "../../../data/cubits/system/LanguageCubit";
import { SystemSetting } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { useSizing } from "../../../utils/Sizing";
import { firstUpperCase } from "../../../utils/extensions";
import { textOf } from "../../../utils/textForm";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { devLog } from "../../../utils/log";
import { AppIcons, assetUrl } from "../../theme/AppIcons";
import { AppTheme } from "../../../utils/AppTheme";
import { Font } from "../../theme/Font";
import { BottomCurvePainter } from "./BottomCurvePainter";
import { IndicatorBuilder } from "./IndicatorBuilder";
import { useSystemBars } from "../widgets/systemBars";
import "./OnboardingScreen.css";
import { pushNamed, pushNamedAndRemoveUntil, pushReplacementNamed } from "../../../navigation/routeNames";

export const ONBOARDING_PAGES = [
  { svg: "assets/svg/Illustrators/onbo_a.svg", title: "onboarding_1_title", description: "onboarding_1_des" },
  { svg: "assets/svg/Illustrators/onbo_b.svg", title: "onboarding_2_title", description: "onboarding_2_des" },
  { svg: "assets/svg/Illustrators/onbo_c.svg", title: "onboarding_3_title", description: "onboarding_3_des" },
] as const;

/** Where the finger last was decides a drag: below this angle (radians) it goes back, else forward. */
export const DRAG_ANGLE_SPLIT = 0.9;
/** Horizontal travel before a press counts as a drag, as on a touch screen. */
const DRAG_SLOP = 18;

/** The sheet covers this share of the screen's height; the arrow sits in its notch. */
const SHEET_HEIGHT = 0.79;
/**
 * Matches the height of the notch's middle point in BottomCurvePainter, so the two must change
 * together. The arrow's top comes out at 0.79 * 0.89 = 70.31% of the screen, plus 6px.
 */
const NOTCH_TOP = 0.89;
const ARROW_SIZE = 64;

/**
 * Lets a write run on without holding up navigation. A failure is logged here, as it would
 * otherwise become an unhandled rejection.
 */
function stored(write: Promise<void>): void {
  write.catch((error: unknown) => devLog("Onboarding", error));
}

/**
 * One press in progress. It is created on pointer down, and started turns true once the sideways
 * travel reaches DRAG_SLOP; until then the press is still a tap.
 */
interface Drag {
  pointerId: number;
  startX: number;
  started: boolean;
}

/** The first-run introduction: three pages, then sign-in or a look around as a guest. */
export function OnboardingScreen() {
  const context = useBuildContext();
  const settings = useBloc(FetchSystemSettingsCubit);
  const language = useBloc(LanguageCubit);
  const theme = useBlocState(useBloc(AppThemeCubit));
  // The returned state is not needed; the call subscribes the screen, so the chip is drawn again
  // when the settings arrive or change.
  useBlocState(settings);
  useSystemBars("secondaryColor");
  const { rh, rw } = useSizing();

  const totalPages = ONBOARDING_PAGES.length;
  const [page, setPage] = useState(0);
  // Stays null until a language is announced while this screen is mounted, and the chip falls back
  // to the server's default for that time.
  const [chosenCode, setChosenCode] = useState<string | null>(null);
  // The angle of the latest drag move. Its starting 0 is not used for a decision, because a drag
  // becomes started in a move that goes on to set the angle.
  const dragAngle = useRef(0);
  const drag = useRef<Drag | null>(null);
  const content = useRef<HTMLDivElement>(null);

  // The language list stores the new language and then announces it; the chip follows the store.
  useBlocListener(language, (state) => {
    // The other states are passed over, since the language is read from a LanguageLoader.
    if (!(state instanceof LanguageLoader)) return;
    setChosenCode(textOf(HiveUtils.getLanguage()?.["code"] ?? state.language["code"]));
  });
  // A default of "en" is shown as "En"; a chosen code is shown unchanged.
  const chipLabel = chosenCode ?? firstUpperCase(textOf(settings.getSetting(SystemSetting.defaultLanguage)));

  const isLast = page === totalPages - 1;
  const dark = theme.appTheme === AppTheme.dark;

  // The predicate refuses every route, so the whole stack is cleared and sign-in stands alone.
  const openLogin = () => void pushNamedAndRemoveUntil(context, "login", () => false);

  // The first-run flag is cleared on the first press already, not at the end, so someone who
  // leaves after page one has still finished the first run.
  const onArrow = () => {
    stored(HiveUtils.setUserIsNotNew());
    if (isLast) openLogin();
    else setPage(page + 1);
  };

  const onWideButton = () => {
    stored(HiveUtils.setUserIsNotNew());
    openLogin();
  };

  // Two separate writes: one ends the first run, the other records the guest choice. Replacing the
  // route takes onboarding off the stack.
  const onSkip = () => {
    stored(HiveUtils.setUserIsNotNew());
    stored(HiveUtils.setUserSkip());
    void pushReplacementNamed(context, "main", { from: "login", isSkipped: true });
  };

  const onLanguageChip = () => {
    // Asks for the settings again but does not wait, so the list opens at once even if the request
    // is slow.
    void settings.fetchSettings();
    void pushNamed(context, "/languageListScreenRoute");
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger going down overwrites the first one's record; the pointer id checks below
    // then ignore the first finger's moves and release.
    drag.current = { pointerId: event.pointerId, startX: event.clientX, started: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.started) {
      // Distance is measured from the press, in either direction: pressed at 100, a move to 117 is
      // ignored and 118 starts the drag. Once started this is not checked again, so coming back to
      // the start point does not undo it.
      if (Math.abs(event.clientX - current.startX) < DRAG_SLOP) return;
      current.started = true;
      try {
        // Capture keeps the move and up events coming to this element when the finger leaves it.
        // The optional call allows for a DOM that lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // The pointer is already gone; the drag still ends on its up event.
      }
    }
    // The angle is taken from the content's top left corner, not from the press. A point 200 to
    // the right and 20 down gives about 0.1, and one 40 to the right and 300 down about 1.44.
    const box = content.current?.getBoundingClientRect();
    dragAngle.current = Math.atan2(event.clientY - (box?.top ?? 0), event.clientX - (box?.left ?? 0));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before the started check, so a plain tap ends its press too and later moves find
    // nothing to follow.
    drag.current = null;
    if (!current.started) return;
    // The direction of travel plays no part: the last point decides, and 0.9 radians is about 52
    // degrees below the horizontal. Going back from page 0 does nothing.
    if (dragAngle.current < DRAG_ANGLE_SPLIT) {
      if (page > 0) setPage(page - 1);
    } else if (!isLast) {
      // Unlike the arrow, a drag writes no first-run flag and does not open sign-in from the last
      // page.
      setPage(page + 1);
    }
  };

  const shown = ONBOARDING_PAGES[page];

  return (
    <div className="tv-onboarding">
      <BottomCurvePainter className="tv-onboarding__sheet" />
      <div className="tv-onboarding__top">
        <button type="button" className="tv-onboarding__chip" onClick={onLanguageChip}>
          <span className="tv-onboarding__chip-label">{chipLabel}</span>
          {UiViewHelpers.getSvg(AppIcons.downArrow, { width: 14, height: 14, color: "var(--textColorDark)" })}
        </button>
        <button type="button" className="tv-onboarding__skip" onClick={onSkip}>
          {UiUtils.getTranslatedLabel("skip")}
        </button>
      </div>
      <div
        ref={content}
        className="tv-onboarding__content"
        data-testid="onboarding-content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        <div className="tv-onboarding__column" data-page={page}>
          <img
            className="tv-onboarding__picture"
            src={assetUrl(shown.svg)}
            alt=""
            draggable={false}
            style={{ width: rw(260), height: rh(230) }}
          />
          <h1 className="tv-onboarding__title" style={{ fontSize: Font.extraLarge, marginTop: rh(24) }}>
            {UiUtils.getTranslatedLabel(shown.title)}
          </h1>
          <p className="tv-onboarding__description" style={{ fontSize: Font.large, marginTop: rh(12) }}>
            {UiUtils.getTranslatedLabel(shown.description)}
          </p>
          <div style={{ marginTop: rh(24) }}>
            <IndicatorBuilder total={totalPages} selectedIndex={page} />
          </div>
        </div>
      </div>
      <button
        type="button"
        className={`tv-onboarding__arrow${dark ? "" : " tv-onboarding__arrow--raised"}`}
        aria-label={UiUtils.getTranslatedLabel(isLast ? "getStarted" : "next")}
        onClick={onArrow}
        style={{
          width: ARROW_SIZE,
          height: ARROW_SIZE,
          top: `calc(${SHEET_HEIGHT * NOTCH_TOP * 100}% + 6px)`,
        }}
      >
        <span className="tv-onboarding__arrow-icon">
          {UiViewHelpers.getSvg(AppIcons.arrowRight, { width: 28, height: 28, color: "#ffffff" })}
        </span>
      </button>
      <div className="tv-onboarding__bottom" style={{ top: `${SHEET_HEIGHT * 100}%` }}>
        {UiViewHelpers.buildButton(
          context,
          UiUtils.getTranslatedLabel(isLast ? "getStarted" : "signIn"),
          onWideButton,
          {
            showElevation: !dark,
            fontSize: Font.large,
            radius: 12,
          },
        )}
      </div>
    </div>
  );
}
