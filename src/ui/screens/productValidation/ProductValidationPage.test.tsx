/*
 * Opens the product validation page by its route and checks that five records start as pending and
 * that a decision reaches the right card. The expected product names come from the page's own
 * sampleRecords.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import { freshStore } from "../../../test/testKit";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";
import { sampleRecords } from "./ProductValidationPage";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

beforeEach(async () => {
  await freshStore();
});

describe("ProductValidationPage", () => {
  it("lists the five sample products as pending, and a decision changes only its own record", async () => {
    mountRoute("/productValidation", undefined);
    expect(await screen.findByRole("heading", { name: t("productValidation") })).toBeInTheDocument();
    // The page is closed by the system back only.
    expect(screen.queryByRole("button", { name: t("back") })).not.toBeInTheDocument();
    const cards = screen.getAllByRole("listitem");
    expect(cards).toHaveLength(5);
    for (const card of cards) expect(within(card).getByText(t("productStatusPending"))).toBeInTheDocument();

    // A second call builds new records with the same contents and order as those on the page, so
    // the names can be used to find the buttons.
    const [first, second] = sampleRecords();
    fireEvent.click(screen.getByRole("button", { name: `${t("acceptLbl")}: ${first.product}` }));
    fireEvent.click(screen.getByRole("button", { name: `${t("rejectLbl")}: ${second.product}` }));
    // Queried again after both clicks and read in list order, so the three untouched cards are
    // checked along with the two decided ones.
    const statuses = screen
      .getAllByRole("listitem")
      .map((card) => card.querySelector(".tv-validation-card__status")!.textContent);
    expect(statuses).toEqual([
      t("productStatusAccepted"),
      t("productStatusRejected"),
      ...Array(3).fill(t("productStatusPending")),
    ]);
  });
});
