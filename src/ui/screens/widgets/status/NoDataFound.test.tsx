/*
 * Checks the empty result's two lines, its picture and its optional tap by what ends up in the
 * page. A text left out falls back to a translated label, while an empty subtitle stays empty.
 */
import { fireEvent, screen } from "@testing-library/react";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons, assetUrl, hasAsset } from "../../../theme/AppIcons";
import { mountApp } from "../dialogs/mountTestKit";
import { NoDataFound } from "./NoDataFound";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const lines = () =>
  [...document.querySelectorAll(".tv-no-data-found__block > span")].map((e) => e.textContent);

beforeAll(async () => {
  await HiveUtils.init();
});

describe("NoDataFound", () => {
  // The texts are looked up inside the test: the store is open only once beforeAll has run.
  it.each([
    ["neither text", {}, () => [t("nodatafound"), t("sorryLookingFor")]],
    ["an empty subtitle", { subtitle: "" }, () => [t("nodatafound"), ""]],
    ["both texts", { title: "No ads yet", subtitle: "Post one" }, () => ["No ads yet", "Post one"]],
  ])("with %s shows its two lines", (_case, props, expected) => {
    mountApp(<NoDataFound {...props} />);
    expect(lines()).toEqual(expected());
    // Needed beside the src check: assetUrl hands an unknown path back unchanged, so both sides
    // would still agree if the picture were missing.
    expect(hasAsset(AppIcons.no_data_found)).toBe(true);
    expect(document.querySelector(".tv-no-data-found img")).toHaveAttribute(
      "src",
      assetUrl(AppIcons.no_data_found),
    );
  });

  it("runs onTap on a tap of the block, and offers nothing to tap without it", () => {
    const onTap = vi.fn();
    const { unmount } = mountApp(<NoDataFound onTap={onTap} />);
    // The button's name runs both lines together, so the title is looked for inside it.
    fireEvent.click(screen.getByRole("button", { name: (name) => name.includes(t("nodatafound")) }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first block must go, or its button would still be found below.
    unmount();
    mountApp(<NoDataFound />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});
