/*
 * Follows a native ad view through a successful load, a failed load and a mount that came too
 * early. The fake service records the options of each ad created and whether it was disposed,
 * while the DOM shows whether the placeholder was drawn. The switch has to be set before mounting
 * for an ad to be requested.
 */
import { useState } from "react";
import { act, screen } from "@testing-library/react";
import { TemplateType, getAdsService, setAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { mountApp } from "../dialogs/mountTestKit";
import { NativeAdWidget } from "./NativeAdWidget";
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
  Constant.nativeAdIdAndroid = "native-unit";
});

afterEach(() => {
  setAdsService(original);
  Constant.nativeAdStatus = "";
});

const mountNative = async () => {
  const app = mountApp(<NativeAdWidget templateType={TemplateType.medium} />);
  // Lets the load settle, whether it succeeds or fails, before the test looks at the page.
  await act(async () => {});
  return app;
};

describe("NativeAdWidget", () => {
  it("loads a medium template ad and shows the placeholder once it has loaded; releases it when removed", async () => {
    Constant.nativeAdStatus = "1";
    const { unmount } = await mountNative();
    expect(ads.natives.map((n) => n.options)).toEqual([
      {
        adUnitId: "native-unit",
        factoryId: "listTile",
        request: {},
        templateStyle: { templateType: TemplateType.medium, cornerRadius: 10 },
      },
    ]);
    expect(screen.getByRole("complementary", { name: t("advertisement") })).toBeInTheDocument();
    unmount();
    expect(ads.natives[0].disposed).toBe(true);
  });

  it("made before the settings arrived, never loads an ad, even after they switch it on", async () => {
    let rebuild!: () => void;
    function Host() {
      const [builds, setBuilds] = useState(0);
      // Rendering the host again keeps the same widget instance and its state, which is what the
      // test needs: a remount would read the switch afresh.
      rebuild = () => setBuilds(builds + 1);
      return <NativeAdWidget templateType={TemplateType.medium} />;
    }
    mountApp(<Host />);
    Constant.nativeAdStatus = "1";
    // The widget took its switch value at mount, so this render still sees it off and creates no
    // ad.
    await act(async () => rebuild());
    expect(ads.natives).toHaveLength(0);
    expect(screen.queryByRole("complementary")).not.toBeInTheDocument();
  });

  it("leaves an empty box and releases the ad when the load fails", async () => {
    Constant.nativeAdStatus = "1";
    ads.failLoads = true;
    await mountNative();
    expect(screen.queryByRole("complementary")).not.toBeInTheDocument();
    expect(document.querySelector(".tv-ad-native")).toBeEmptyDOMElement();
    // The view is still mounted here, so the disposal came from the load's failure handler and not
    // from the unmount cleanup.
    expect(ads.natives[0].disposed).toBe(true);
  });
});
