import { cloudState, type CloudKey } from "../../../../utils/CloudState";

/** The hand-off keys of the posting wizard. */
const POSTING_KEYS: readonly CloudKey[] = [
  "breadCrumb",
  "edit_request",
  "edit_from",
  "item_details",
  "with_more_details",
];

/**
 * Empties every hand-off key: when an add flow starts (what an earlier flow, an edit above all, left
 * behind must not reach it, or its success would update the my-ads list of a stale status) and when
 * the wizard closes after a submission.
 */
export function clearPostingFlow(): void {
  for (const key of POSTING_KEYS) cloudState.clearCloudData(key);
}
