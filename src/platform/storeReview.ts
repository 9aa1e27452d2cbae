import { openExternalLink } from "./urlLauncher";

/** Asks the resident to rate the app. */
export interface StoreReview {
  /** The store's own review sheet where the device has one; the app's store page (when known) otherwise. */
  requestReview(storeLink: string): Promise<void>;
}

/** A browser has no review sheet: the store page opens beside the app. */
export const browserStoreReview: StoreReview = {
  async requestReview(storeLink) {
    if (storeLink) await openExternalLink(storeLink);
  },
};

let current: StoreReview = browserStoreReview;

export function getStoreReview(): StoreReview {
  return current;
}

/** The native shell or a test puts its own here. */
export function setStoreReview(review: StoreReview): void {
  current = review;
}
