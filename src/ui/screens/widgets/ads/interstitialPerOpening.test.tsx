/*
 * Pins down the hook's limit of one interstitial per opening, in the case where the next ad is
 * already waiting while the screen is still open. The test drives renders through a setter that
 * the screen hands out, since a finished load causes none by itself.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { getAdsService, setAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { FakeAds } from "./adsTestKit";
import { AdHelper, useInterstitialAd } from "./AdHelper";

const original = getAdsService();
let ads: FakeAds;
let rebuild: () => void = () => {};

function Screen() {
  const [, setCount] = useState(0);
  rebuild = () => setCount((n) => n + 1);
  useInterstitialAd();
  return <p>screen</p>;
}

beforeEach(() => {
  ads = new FakeAds();
  setAdsService(ads);
  Constant.interstitialAdStatus = "1";
});

afterEach(() => {
  // Empties the module's slot while the switch is still on; with it off, this call would return
  // without taking the ad out.
  AdHelper.showInterstitialAd();
  setAdsService(original);
  Constant.interstitialAdStatus = "";
});

describe("useInterstitialAd", () => {
  it("shows one ad per opening, however often the screen rebuilds after the next ad has loaded", async () => {
    const first = render(<Screen />);
    await act(async () => {});
    expect(ads.interstitialRequests).toHaveLength(1);
    expect(ads.shown).toHaveLength(0);

    await act(async () => rebuild());
    expect(ads.shown).toHaveLength(1);
    // Dismissing it loads the next one, which must wait for the next opening.
    await act(async () => ads.shown[0].dismiss());
    expect(ads.interstitialRequests).toHaveLength(2);
    for (let i = 0; i < 3; i++) await act(async () => rebuild());
    expect(ads.shown).toHaveLength(1);
    first.unmount();

    render(<Screen />);
    await act(async () => {});
    // The waiting ad was already shown when this second screen mounted, so this rebuild must leave
    // the total at 2.
    await act(async () => rebuild());
    expect(ads.shown).toHaveLength(2);
  });
});
