import { fireEvent, screen } from "@testing-library/react";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { AppIcons, assetUrl, hasAsset } from "../../../theme/AppIcons";
import { mountApp } from "../dialogs/testMount";
import { NoDataFound } from "./NoDataFound";

const lines = () =>
  [...document.querySelectorAll(".tv-no-data-found__block > span")].map((e) => e.textContent);

beforeAll(async () => {
  await HiveUtils.init();
});

describe("NoDataFound", () => {
  it.each([
    ["neither text", {}, ["nodatafound", "sorryLookingFor"]],
    ["an empty subtitle", { subtitle: "" }, ["nodatafound", ""]],
    ["both texts", { title: "No ads yet", subtitle: "Post one" }, ["No ads yet", "Post one"]],
  ])("with %s shows its two lines", (_case, props, expected) => {
    mountApp(<NoDataFound {...props} />);
    expect(lines()).toEqual(expected);
    expect(hasAsset(AppIcons.no_data_found)).toBe(true);
    expect(document.querySelector(".tv-no-data-found img")).toHaveAttribute(
      "src",
      assetUrl(AppIcons.no_data_found),
    );
  });

  it("runs onTap on a tap of the block, and offers nothing to tap without it", () => {
    const onTap = vi.fn();
    const { unmount } = mountApp(<NoDataFound onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: /nodatafound/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();
    mountApp(<NoDataFound />);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});
