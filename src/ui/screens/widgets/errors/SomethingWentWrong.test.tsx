/*
 * Checks that the error picture replaces a view that throws while rendering, that its sibling
 * stays, and that the error's text does not reach the user.
 */
import { screen } from "@testing-library/react";
import { ErrorBoundary } from "../../../../toolkit";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { AppIcons, assetUrl, hasAsset } from "../../../theme/AppIcons";
import { mountApp } from "../dialogs/mountTestKit";
import { SomethingWentWrong } from "./SomethingWentWrong";

function Broken(): never {
  throw new Error("secret detail 42");
}

beforeAll(async () => {
  await HiveUtils.init();
});

it("takes the place of a view whose build throws, without showing the details", () => {
  // The caught error is still reported to the console, which would clutter the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  mountApp(
    <>
      <p>still here</p>
      <ErrorBoundary fallback={(error) => <SomethingWentWrong details={error} />}>
        <Broken />
      </ErrorBoundary>
    </>,
  );
  const alert = screen.getByRole("alert");
  // Guards the next check: the view imports its picture directly, so the icon table must really
  // hold the same one for the comparison to mean anything.
  expect(hasAsset(AppIcons.somethingWentWrong)).toBe(true);
  expect(alert.querySelector("img")).toHaveAttribute("src", assetUrl(AppIcons.somethingWentWrong));
  expect(
    screen.getByRole("img", { name: UiUtils.getTranslatedLabel("somethingWentWrong") }),
  ).toBeInTheDocument();
  expect(alert).not.toHaveTextContent("secret detail 42");
  expect(screen.getByText("still here")).toBeInTheDocument();
});
