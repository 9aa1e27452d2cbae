/** Keys the steps of a flow hand data over under. */
export type CloudKey =
  "edit_request" | "edit_from" | "item_details" | "with_more_details" | "breadCrumb" | "signup_details";

export type CloudListener = (key: CloudKey, value: unknown) => void;

const cloudData = new Map<CloudKey, unknown>();
const listeners: CloudListener[] = [];

/**
 * Data that the steps of one flow (the posting wizard, sign-up) hand to each other. The map is
 * process-wide: every instance, and `cloudState` below, reads and writes the same entries.
 * It lives in memory only.
 */
export class CloudState {
  static get cloudData(): ReadonlyMap<CloudKey, unknown> {
    return cloudData;
  }

  static get listeners(): CloudListener[] {
    return listeners;
  }

  addCloudData(key: CloudKey, value: unknown): void {
    cloudData.set(key, value);
    notify(key, value);
  }

  getCloudData(key: CloudKey): unknown {
    return cloudData.get(key);
  }

  /** The categories chosen so far on the wizard's category path. */
  setCloudData(list: readonly unknown[]): void {
    cloudData.set("breadCrumb", list);
    notify("breadCrumb", list);
  }

  clearCloudData(key: CloudKey): void {
    cloudData.delete(key);
  }
}

function notify(key: CloudKey, value: unknown): void {
  for (const listener of [...listeners]) listener(key, value);
}

/** For function components and holders that do not extend CloudState themselves. */
export const cloudState = new CloudState();
