import type { PostedSinceItem } from "../../../data/model/PostedSinceItem";
import { UiUtils } from "../../../utils/UiUtils";

/** Translation keys of the posted-since choices, by their value. */
const KEYS: Readonly<Record<string, string>> = {
  "all-time": "allTime",
  today: "today",
  "within-1-week": "within1Week",
  "within-2-week": "within2Week",
  "within-1-month": "within1Month",
  "within-3-month": "within3Month",
};

/** A posted-since choice as the resident reads it, in the chosen language; an unknown one as it came. */
export function postedSinceLabel(choice: PostedSinceItem): string {
  const key = KEYS[choice.value];
  return key ? UiUtils.getTranslatedLabel(key) : choice.status;
}
