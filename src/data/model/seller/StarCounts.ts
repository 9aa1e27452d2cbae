import { asJsonMap, optInt } from "../item/jsonFields";

/** The whole star values a review summary has a bar for, from the top bar down. */
export const STAR_VALUES = [5, 4, 3, 2, 1] as const;
type StarValue = (typeof STAR_VALUES)[number];

/** How many reviews give each whole number of stars. */
export type StarCounts = Readonly<Record<StarValue, number>>;

/**
 * The server's star counts over all of a seller's reviews ("rating_counts": {"5": n, ..., "1": n}):
 * absent or null reads as none; a value that is not a map, or a count that is not an integer, fails.
 * A star value the reply leaves out counts 0.
 */
export function readStarCounts(value: unknown, what: string): StarCounts | undefined {
  if (value === undefined || value === null) return undefined;
  const json = asJsonMap(value, what);
  const counts = {} as Record<StarValue, number>;
  for (const star of STAR_VALUES) counts[star] = optInt(json, String(star), what) ?? 0;
  return counts;
}

/**
 * Counts ratings by their whole stars, cut toward zero (4.5 counts as 4); a missing rating, 0 and
 * anything above 5 are not counted.
 */
function countStars(ratings: Iterable<number | undefined>): StarCounts {
  const counts: Record<StarValue, number> = { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 };
  for (const rating of ratings) {
    const star = Math.trunc(rating ?? 0);
    if (star >= 1 && star <= 5) counts[star as StarValue] += 1;
  }
  return counts;
}

/** The summary's bars: the counts and what each bar's fill divides them by. */
export interface StarBars {
  counts: StarCounts;
  /** The number of reviews the counts cover; 0 leaves every bar empty. */
  outOf: number;
}

/**
 * The bars of a review summary. The server's counts cover every review; without them the bars are
 * counted over the reviews loaded. Either way each fill divides by the number of reviews counted,
 * so the bars add up to a whole.
 */
export function starBars(server: StarCounts | undefined, loaded: Iterable<number | undefined>): StarBars {
  const counts = server ?? countStars(loaded);
  return { counts, outOf: STAR_VALUES.reduce((sum, star) => sum + counts[star], 0) };
}
