import { InAppReview } from "@capacitor-community/in-app-review";
import { devLog } from "../utils/log";
import { browserStoreReview, type StoreReview } from "./storeReview";

/**
 * The Play Store's in-app review sheet. The store decides whether the sheet shows at all and never
 * tells, so only a failed request falls back to the store page.
 */
export const nativeStoreReview: StoreReview = {
  async requestReview(storeLink) {
    try {
      await InAppReview.requestReview();
    } catch (error) {
      devLog("StoreReview", error instanceof Error ? error.message : String(error));
      await browserStoreReview.requestReview(storeLink);
    }
  },
};
