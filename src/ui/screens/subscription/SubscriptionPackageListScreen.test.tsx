/*
 * Mounts the package list route against a local server as a signed-in user and checks the rows in
 * the page. It covers the active-plan mark, the remaining count and that the rows cannot be
 * pressed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
beforeEach(freshStore);

const rows = () => [...document.querySelectorAll<HTMLElement>(".tv-package-row")];

describe("SubscriptionPackageListScreen", () => {
  it("lists the listing packages without an item, the user's active plan with what is left of it", async () => {
    await signInAs(local.server.fixtures.users.resident);
    mountRoute("subscriptionPackageListRoute", undefined);
    expect(await screen.findByRole("heading", { name: t("adPackages") })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [free, pro] = rows();
    // The resident has used one of five free listings; the rows are read, not chosen.
    expect(free).toHaveTextContent(t("activePlanLbl"));
    expect(free).toHaveTextContent("Free listing");
    // Reads textContent directly because toHaveTextContent collapses white space and would lose
    // the tab. The anchor makes sure the line begins with the remaining count.
    expect(free.querySelector(".tv-package-row__lines")!.textContent).toMatch(/^4\/5\t/);
    expect(pro).not.toHaveTextContent(t("activePlanLbl"));
    expect(pro).toHaveTextContent("Listing pro");
    // PackageRow becomes a button only when given onTap, so this fails if the list starts passing
    // one.
    expect(screen.queryAllByRole("button", { name: /listing/i })).toEqual([]);
  });
});
