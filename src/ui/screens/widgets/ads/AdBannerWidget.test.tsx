/*
 * Checks when the banner view asks the ads service for an ad and what it leaves on the page. Each
 * test gets a fresh FakeAds, sets the banner switch in Constant, mounts the view and then reads
 * both the DOM and the fake's records. The switch must be set before mounting, because the view
 * reads it once, for its initial state.
 */
import { act, screen } from "@testing-library/react";
import { getAdsService, setAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { mountApp } from "../dialogs/mountTestKit";
import { AdBannerWidget } from "./AdBannerWidget";
import { FakeAds } from "./adsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

let ads: FakeAds;
const original = getAdsService();

beforeAll(async () => {
  await HiveUtils.init();
});

beforeEach(() => {
  ads = new FakeAds();
  setAdsService(ads);
  Constant.bannerAdIdAndroid = "banner-unit";
});

afterEach(() => {
  setAdsService(original);
  Constant.bannerAdStatus = "";
});

const mountBanner = async () => {
  const app = mountApp(<AdBannerWidget />);
  // Lets the load promise settle and the state update it causes render, so a test sees the view
  // after loading has succeeded or failed.
  await act(async () => {});
  return app;
};

describe("AdBannerWidget", () => {
  it.each(["", "0"])("with the switch %j renders nothing and asks for no ad", async (status) => {
    Constant.bannerAdStatus = status;
    await mountBanner();
    expect(document.querySelector(".tv-ad-banner")).toBeNull();
    expect(screen.queryByRole("complementary")).not.toBeInTheDocument();
    expect(ads.banners).toHaveLength(0);
  });

  it("with the switch on shows the labelled 320 by 50 placeholder, and releases the ad when removed", async () => {
    Constant.bannerAdStatus = "1";
    const { unmount } = await mountBanner();
    const box = document.querySelector<HTMLElement>(".tv-ad-banner")!;
    expect([box.style.width, box.style.height]).toEqual(["320px", "50px"]);
    expect(screen.getByRole("complementary", { name: t("advertisement") })).toBeInTheDocument();
    expect(ads.banners.map((b) => [b.ad.adUnitId, b.ad.size])).toEqual([
      ["banner-unit", { width: 320, height: 50 }],
    ]);
    unmount();
    expect(ads.banners[0].disposed).toBe(true);
  });

  it("stays an empty box of its size when the ad fails", async () => {
    Constant.bannerAdStatus = "1";
    // Has to be set before mounting: the fake looks at it when load() is called, which the view
    // does in its mount effect.
    ads.failLoads = true;
    await mountBanner();
    expect(document.querySelector(".tv-ad-banner")).toBeEmptyDOMElement();
  });
});
