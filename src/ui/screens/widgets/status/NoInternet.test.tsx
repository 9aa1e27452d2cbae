/*
 * Mounts the offline page and checks its texts, its picture and its retry button, which works only
 * when a handler is given.
 */
import { fireEvent, screen } from "@testing-library/react";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons, assetUrl } from "../../../theme/AppIcons";
import { mountApp } from "../dialogs/mountTestKit";
import { NoInternet } from "./NoInternet";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

beforeAll(async () => {
  await HiveUtils.init();
});

describe("NoInternet", () => {
  it("shows the illustration and texts, and retry runs onRetry", () => {
    const onRetry = vi.fn();
    mountApp(<NoInternet onRetry={onRetry} />);
    expect(screen.getByRole("heading", { name: t("noInternet") })).toBeInTheDocument();
    expect(screen.getByText(t("noInternetErrorMsg"))).toBeInTheDocument();
    // The page imports its picture directly instead of through AppIcons, so this ties the two
    // paths to one file.
    expect(document.querySelector(".tv-no-internet img")).toHaveAttribute(
      "src",
      assetUrl(AppIcons.no_internet),
    );
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("disables retry without onRetry", () => {
    mountApp(<NoInternet />);
    // A missing onRetry sets the disabled attribute, so the button still shows but takes no click.
    expect(screen.getByRole("button", { name: t("retry") })).toBeDisabled();
  });
});
