/*
 * Tests the seller page through its route, with a local server answering and the sent requests
 * recorded, and then the small review helpers on their own. The page tests follow the data from
 * the route's owner record to the header, the item cards and the paged reviews. The helper tests
 * are tables of input and expected text that need no page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { ItemRepository } from "../../../data/repositories/ItemRepository";
import { User, type ItemModel } from "../../../data/model/item/ItemModel";
import { recordWire } from "../../../test/wireRecorder";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";
import { reviewDate, shortRating, starKinds } from "./reviewKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/**
 * The fixtures give the item's id; the repository turns it into a full item, whose user serves as
 * the route's model.
 */
async function alto(): Promise<ItemModel> {
  const m = marketFixture(local.server.fixtures);
  return (await new ItemRepository().fetchItemFromItemId(m.items.alto.id)).data[0];
}

function scrollToEnd() {
  // jsdom lays nothing out, so every scroller is at its end.
  fireEvent.scroll(document.querySelector(".tv-seller__scroll")!);
}

describe("SellerProfileScreen", () => {
  it("shows the seller, their items, and opens an item from its card", async () => {
    const item = await alto();
    // Fetching the item above was itself recorded, and would otherwise be counted among the page's
    // requests.
    wire.take();
    const { pushes } = mountRoute("/sellerProfileScreen", { model: item.user, total: 12, rating: 4 });
    expect(await screen.findByRole("heading", { name: "Biju Neighbour" })).toBeInTheDocument();
    // The header writes tabs and double spaces between its parts; this matcher folds them to
    // single spaces. The rating 4 is written with two decimals.
    expect(screen.getByTestId("header-rating")).toHaveTextContent(`4.00 | 12 ${t("ratings")}`);
    expect(screen.getByTestId("member-since")).toHaveTextContent(t("memberSince"));
    expect(
      await screen.findByText(`5 ${t("itemsLive")}`, { normalizer: (s) => s.replace(/\s+/g, " ") }),
    ).toBeInTheDocument();
    const card = await screen.findByRole("link", { name: item.name });
    // Both tabs load on opening although just the items are visible. The paths are sorted because
    // the two requests have no fixed order.
    expect(
      wire
        .take()
        .map((r) => r.path)
        .sort(),
    ).toEqual(["get-item", "get-seller"]);
    fireEvent.click(card);
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/adDetailsScreen"]));
    expect((pushes[0].args as { model: ItemModel }).model.id).toBe(item.id);
  });

  it("leaves out the rating and membership lines it has nothing for", async () => {
    // This owner has an id and a name but no createdAt, and the route gets no rating, so both
    // optional header lines must be missing and not empty.
    const seller = Object.assign(new User(), {
      id: local.server.fixtures.users.official.id,
      name: "No Reviews Yet",
    });
    mountRoute("/sellerProfileScreen", { model: seller });
    expect(await screen.findByRole("heading", { name: "No Reviews Yet" })).toBeInTheDocument();
    expect(screen.queryByTestId("header-rating")).toBeNull();
    expect(screen.queryByTestId("member-since")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: t("ratings") }));
    expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
  });

  it("shows the summary over every review and pages the reviews at the end of the scroll", async () => {
    const item = await alto();
    mountRoute("/sellerProfileScreen", { model: item.user, total: 12, rating: 4 });
    fireEvent.click(await screen.findByRole("tab", { name: t("ratings") }));
    const summary = await screen.findByRole("region", { name: t("ratings") });
    expect(within(summary).getByText("4.00")).toBeInTheDocument();
    // The bars come from the counts over all twelve reviews, so they fill to a whole.
    const rows = [...summary.querySelectorAll<HTMLElement>(".tv-star-row")].map((r) => [
      r.dataset.star,
      r.querySelector(".tv-star-row__count")!.textContent,
      r.dataset.fill,
    ]);
    // Fill is the star's count divided by all 12 reviews: 4/12 gives 0.333 and 5/12 gives 0.417.
    // The counts also agree with the average: (20 + 20 + 6 + 2) / 12 = 4.00.
    expect(rows).toEqual([
      ["5", "4", "0.333"],
      ["4", "5", "0.417"],
      ["3", "2", "0.167"],
      ["2", "1", "0.083"],
      ["1", "0", "0.000"],
    ]);
    // The first page brings 10 of the 12 reviews; the scroll below must add the remaining 2.
    await waitFor(() => expect(document.querySelectorAll(".tv-review-card")).toHaveLength(10));
    wire.take();
    act(() => scrollToEnd());
    await waitFor(() => expect(document.querySelectorAll(".tv-review-card")).toHaveLength(12));
    expect(wire.take().map((r) => r.query)).toEqual([`id=${item.user!.id}&page=2`]);
    // With 12 of 12 loaded, reaching the end again must not ask for a third page.
    act(() => scrollToEnd());
    expect(wire.take()).toEqual([]);
  });

  it("fails the route without an owner record", async () => {
    // A plain object with an id is not a User instance, so the argument check refuses it. The
    // route is still pushed, but no seller page is drawn.
    const mounted = mountRoute("/sellerProfileScreen", { model: { id: 3 } });
    await waitFor(() => expect(mounted.nav.routes).toHaveLength(2));
    expect(document.querySelector(".tv-seller")).toBeNull();
  });
});

describe("review cards", () => {
  // A fraction lights a half star whatever its size: 4.2 and 4.9 give the same row, so nothing is
  // rounded up to a full star.
  it.each([
    [4.0, "full full full full empty"],
    [4.2, "full full full full half"],
    [4.9, "full full full full half"],
    [2.5, "full full half empty empty"],
    [0, "empty empty empty empty empty"],
  ])("%s stars light as %s", (rating, kinds) => {
    expect(starKinds(rating).join(" ")).toBe(kinds);
  });

  it.each([
    [4, "4.0"],
    [4.5, "4.5"],
  ])("writes a rating of %s as %s", (rating, text) => {
    expect(shortRating(rating)).toBe(text);
  });

  it("dates a review by its time today and by its date before, in the phone's time", () => {
    // Months count from zero, so 2 is March. The dates are built in local time and passed as ISO
    // text, which lets the expected hours hold in any time zone.
    const now = new Date(2026, 2, 5, 18, 0);
    expect(reviewDate(new Date(2026, 2, 5, 15, 7).toISOString(), now)).toBe("3:07 PM");
    expect(reviewDate(new Date(2026, 2, 4, 15, 7).toISOString(), now)).toBe("Mar 4, 2026");
    // The same day and month a year earlier is not today, so the date is written and not the time.
    expect(reviewDate(new Date(2025, 2, 5, 15, 7).toISOString(), now)).toBe("Mar 5, 2025");
    expect(reviewDate("not a date", now)).toBe("");
  });
});
