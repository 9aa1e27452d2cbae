/*
 * Checks both ways the Android review request can end: the plugin's sheet is asked for and nothing
 * else opens, or the plugin rejects and the store page link reaches the URL launcher. A fake
 * launcher records links in an array that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InAppReview } from "@capacitor-community/in-app-review";
import { getUrlLauncher, setUrlLauncher } from "./urlLauncher";
import { nativeStoreReview } from "./storeReview.native";

vi.mock("@capacitor-community/in-app-review", () => ({ InAppReview: { requestReview: vi.fn() } }));

const launched: string[] = [];
const previous = getUrlLauncher();
// push returns the new length, so this records the link and reports true.
setUrlLauncher({ launch: async (url) => launched.push(url) > 0 });
afterEach(() => {
  launched.length = 0;
  vi.clearAllMocks();
});
afterAll(() => setUrlLauncher(previous));

const STORE = "https://play.google.com/store/apps/details?id=app.tavolin.merdal";

describe("rating the app on Android", () => {
  it("asks the store's own review sheet", async () => {
    vi.mocked(InAppReview.requestReview).mockResolvedValue();
    await nativeStoreReview.requestReview(STORE);
    expect(InAppReview.requestReview).toHaveBeenCalledTimes(1);
    expect(launched).toEqual([]);
  });

  it("opens the store page when the sheet cannot be had", async () => {
    vi.mocked(InAppReview.requestReview).mockRejectedValue(new Error("Play Store is not installed"));
    await nativeStoreReview.requestReview(STORE);
    // The link passed the launcher's scheme check before it reached the fake.
    expect(launched).toEqual([STORE]);
  });
});
