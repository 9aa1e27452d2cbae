import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { STAR_VALUES, starBars, type StarCounts } from "../../../data/model/seller/StarCounts";
import { formatFields, parseDateTime, type DateFields } from "../../../utils/extensions";
import { rw, screenSize } from "../../../utils/Sizing";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { ColorExt, css } from "../../theme/ColorPrefs";
import { CImageType } from "../widgets/imageViewer/CImageType";
import { CustomImageHeroAnimation } from "../widgets/imageViewer/CustomImageHeroAnimation";
import "./reviews.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** Orange darkened a little: the summary's lit stars and bars. */
export const SUMMARY_STAR = css(ColorExt.darken(0xffff9800, 20));
/** Amber, as review cards light their stars. */
const REVIEW_STAR = css(0xffffc107);
/** Light grey: unlit stars of a review and the bars' track. */
const STAR_TRACK = css(0xffe0e0e0);

const STAR_PATH = "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z";

function StarGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d={STAR_PATH} fill={color} stroke={color} strokeWidth="1.2" strokeLinejoin="round" />
    </svg>
  );
}

export type StarKind = "full" | "half" | "empty";

/** What each of the five stars shows for a rating: lit below its whole part, half lit where it passes. */
export function starKinds(rating: number): StarKind[] {
  const whole = Math.floor(rating);
  return [0, 1, 2, 3, 4].map((i) => (i < whole ? "full" : rating > i ? "half" : "empty"));
}

/** Five stars showing a rating; a half star for what passes a whole star. */
function CustomRatingBar({
  rating,
  size,
  lit,
  unlit,
}: {
  rating: number;
  size: number;
  lit: string;
  unlit: string;
}) {
  return (
    <span
      className="tv-rating-bar"
      role="img"
      aria-label={`${shortRating(rating)} / 5`}
      data-stars={starKinds(rating).join(" ")}
    >
      {starKinds(rating).map((kind, i) => (
        <span key={i} className="tv-rating-bar__star" style={{ width: size, height: size }}>
          <StarGlyph size={size} color={kind === "full" ? lit : unlit} />
          {kind === "half" && (
            <span className="tv-rating-bar__half">
              <StarGlyph size={size} color={lit} />
            </span>
          )}
        </span>
      ))}
    </span>
  );
}

/** A rating in its shortest form with at least one decimal: 4.0, 4.5, 3.25. */
export function shortRating(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekday: date.getDay(),
  };
}

/**
 * When a review was written, in the phone's time: the time alone for today, else the date. A text
 * that does not read as a date shows nothing.
 */
export function reviewDate(text: string, now: Date = new Date()): string {
  let fields: DateFields;
  const instant = Date.parse(text);
  if (Number.isFinite(instant)) {
    fields = localFields(new Date(instant));
  } else {
    try {
      fields = parseDateTime(text);
    } catch {
      return "";
    }
  }
  const today = localFields(now);
  const sameDay = fields.year === today.year && fields.month === today.month && fields.day === today.day;
  return formatFields(fields, sameDay ? "h:mm a" : "MMM d, yyyy");
}

/** The author's picture, enlarged on a tap, or the default avatar. */
export function ReviewAvatar({ profile, size = 48 }: { profile: string | undefined; size?: number }) {
  if (!profile) {
    return (
      <span className="tv-review-avatar tv-review-avatar--default" style={{ width: size, height: size }}>
        {UiUtils.getSvg(AppIcons.profile, { color: "#ffffff", width: size / 2, height: size / 2 })}
      </span>
    );
  }
  return (
    <CustomImageHeroAnimation
      imageType={CImageType.Network}
      image={profile}
      child={
        <span className="tv-review-avatar" style={{ width: size, height: size }}>
          {UiUtils.getImage(profile, "cover", { width: size, height: size })}
        </span>
      }
    />
  );
}

/**
 * A review's text, two lines while collapsed; a link to open or close it follows only a text that
 * needs more than two lines.
 */
export function ReviewText({
  text,
  expanded,
  onToggle,
}: {
  text: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      if (!expanded) {
        // A clamped box is as high as its two lines; its scroll height is the whole text's.
        setLong(box.scrollHeight > box.clientHeight + 1);
      } else {
        const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
        setLong(
          Number.isFinite(lineHeight) && lineHeight > 0 && Math.round(box.clientHeight / lineHeight) > 2,
        );
      }
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, expanded]);
  return (
    <div className="tv-review-text">
      <p
        ref={ref}
        className={`tv-review-text__body${expanded ? "" : " tv-review-text__body--clamped"}`}
        style={{ width: rw(0.63) * screenSize().width }}
        dir="auto"
      >
        {text}
      </p>
      {long && (
        <button type="button" className="tv-review-text__toggle" aria-expanded={expanded} onClick={onToggle}>
          {t(expanded ? "readLessLbl" : "readMoreLbl")}
        </button>
      )}
    </div>
  );
}

/** The row of stars and the rating under a reviewer's name. */
export function ReviewStars({ rating }: { rating: number }) {
  return (
    <span className="tv-review-stars">
      <CustomRatingBar rating={rating} size={20} lit={REVIEW_STAR} unlit={STAR_TRACK} />
      <span className="tv-review-stars__value">{shortRating(rating)}</span>
    </span>
  );
}

/**
 * The summary above a list of reviews: the average with its stars and the review count, and a bar
 * per star value. The bars come from the server's counts over every review when it sends them.
 */
export function RatingSummaryCard({
  average,
  total,
  starCounts,
  loadedRatings,
}: {
  average: number | undefined;
  total: number;
  starCounts: StarCounts | undefined;
  loadedRatings: Iterable<number | undefined>;
}) {
  const bars = starBars(starCounts, loadedRatings);
  return (
    <section className="tv-rating-summary" aria-label={t("ratings")}>
      <div className="tv-rating-summary__average">
        <span className="tv-rating-summary__value">{(average ?? 0).toFixed(2)}</span>
        <CustomRatingBar rating={average ?? 0} size={25} lit={SUMMARY_STAR} unlit="var(--tv-star-unlit)" />
        <span className="tv-rating-summary__count">{`${total}\t${t("ratings")}`}</span>
      </div>
      <ul className="tv-rating-summary__bars">
        {STAR_VALUES.map((star) => (
          <StarBarRow key={star} star={star} count={bars.counts[star]} outOf={bars.outOf} />
        ))}
      </ul>
    </section>
  );
}

function StarBarRow({ star, count, outOf }: { star: number; count: number; outOf: number }) {
  const fill = outOf > 0 ? Math.min(1, count / outOf) : 0;
  return (
    <li className="tv-star-row" data-star={star} data-fill={fill.toFixed(3)}>
      <span className="tv-star-row__star">{star}</span>
      <StarGlyph size={15} color={SUMMARY_STAR} />
      <span
        className="tv-star-row__track"
        role="progressbar"
        aria-label={`${star} ★`}
        aria-valuemin={0}
        aria-valuemax={outOf}
        aria-valuenow={count}
        style={{ background: STAR_TRACK }}
      >
        <span className="tv-star-row__fill" style={{ width: `${fill * 100}%`, background: SUMMARY_STAR }} />
      </span>
      <span className="tv-star-row__count">{count}</span>
    </li>
  );
}

/** A review card's frame: the avatar at the start and the card's column beside it. */
export function ReviewCardFrame({ avatar, children }: { avatar: ReactNode; children: ReactNode }) {
  return (
    <article className="tv-review-card">
      {avatar}
      <div className="tv-review-card__column">{children}</div>
    </article>
  );
}
