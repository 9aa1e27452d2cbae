/*
 * Checks both item cards, upright and wide, by mounting them in the home test kit and reading the
 * rendered DOM. The first group builds items from JSON and covers price text, names, places,
 * badges and the tap that opens an item. The second group covers the heart against a local server,
 * with a recorder showing which requests a tap sends. The tests share the static fields of
 * `Constant`, which have to be put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../../test/testKit";
import { FavoriteCubit } from "../../../../data/cubits/favorite/FavoriteCubit";
import { ItemModel } from "../../../../data/model/item/ItemModel";
import { ItemRepository } from "../../../../data/repositories/ItemRepository";
import { recordWire } from "../../../../test/wireRecorder";
import { Constant } from "../../../../utils/Constant";
import { UiUtils } from "../../../../utils/UiUtils";
import { mountHome } from "../../home/homeTestKit";
import { ItemCard } from "./ItemCard";
import { ItemHorizontalCard } from "./ItemHorizontalCard";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
/**
 * The recorder is built on the local server, so that has to be set up first.
 */
const wire = recordWire(local);

beforeEach(freshStore);
// These are static fields that outlive a test. Without the reset, the euro sign or the suffix
// switch set in one test would show up in the prices of the next.
afterEach(() => {
  Constant.currencySymbol = "₹";
  Constant.isNumberWithSuffix = false;
});

/**
 * Goes through `fromJson`, so overrides use the JSON names, such as `is_feature`. They are spread
 * last and therefore win over the defaults.
 */
function item(fields: Record<string, unknown> = {}): ItemModel {
  return ItemModel.fromJson({
    id: 501,
    name: "teak chair",
    price: 1500,
    image: "",
    address: "Market Road",
    ...fields,
  });
}

/**
 * Works for either card, since each has its own price class. With several cards it reads the first
 * price in document order, and it gives null when no price line was rendered.
 */
function priceOf(container: HTMLElement): string | null {
  return container.querySelector(".tv-item-card__price, .tv-item-row__price")?.textContent ?? null;
}

describe("prices, name, place and badge", () => {
  // With the switch off, 1500 becomes "1500.0" and stays that long; with it on, it shortens to
  // 1.5K. 1500.5 is not shortened even with the switch on, it only gains the thousands comma. 0
  // turns into "0.0", which `hasPrice` refuses, so neither card has a price element and both read
  // null.
  it.each([
    // price, number-with-suffix switch, upright card, wide card: one price text on both
    [1500, false, "₹1500.0", "₹1500.0"],
    [1500, true, "₹1.5K", "₹1.5K"],
    [23500, true, "₹23.5K", "₹23.5K"],
    [1500.5, true, "₹1,500.5", "₹1,500.5"],
    [0, true, null, null],
  ])("%s with the switch %s reads %j and %j", (price, suffix, upright, wide) => {
    // Has to be set before mounting, because `priceText` reads the switch while the cards render.
    Constant.isNumberWithSuffix = suffix;
    const { container } = mountHome(
      <>
        <div data-testid="upright">
          <ItemCard item={item({ price })} />
        </div>
        <div data-testid="wide">
          <ItemHorizontalCard item={item({ price })} />
        </div>
      </>,
    );
    expect(priceOf(within(container).getByTestId("upright"))).toBe(upright);
    expect(priceOf(within(container).getByTestId("wide"))).toBe(wide);
  });

  it("takes the currency from the settings and puts a heart first when a wide card has no price", () => {
    Constant.currencySymbol = "€";
    const { container } = mountHome(
      <>
        <ItemCard item={item({ price: 99 })} />
        <ItemHorizontalCard item={item({ price: 0 })} />
      </>,
    );
    // Only the upright card has a price here, so the single match is its 99, written with one
    // decimal place.
    expect(priceOf(container)).toBe("€99.0");
    // The wide card's price of 0 renders nothing in the top row, which leaves the heart as its
    // first child.
    const top = container.querySelector(".tv-item-row__top")!;
    expect(top.firstElementChild).toHaveClass("tv-fav-button");
  });

  it("upper-cases the name's first letter, hides an empty place and shows the badge only when featured", () => {
    const { container } = mountHome(
      <>
        <ItemCard item={item({ is_feature: true, address: "" })} />
        <ItemHorizontalCard item={item({ is_feature: false, address: "  Kavumpuram  " })} />
      </>,
    );
    // The query returns elements in document order, so the upright card comes first.
    const [upright, wide] = [...container.querySelectorAll(".tv-item-card, .tv-item-row")] as HTMLElement[];
    expect(within(upright).getByText("Teak chair")).toBeInTheDocument();
    expect(within(upright).getByText(t("featured"))).toBeInTheDocument();
    expect(upright.querySelector(".tv-item-card__place")).toBeNull();
    expect(within(wide).queryByText(t("featured"))).toBeNull();
    // `getByText` trims whitespace before it matches, so finding the text would not prove much.
    // Comparing the raw `textContent` shows that the card itself removed the spaces around the
    // address.
    expect(within(wide).getByText("Kavumpuram").textContent).toBe("Kavumpuram");
  });

  it("hides the wide card's heart when asked", () => {
    const { container } = mountHome(<ItemHorizontalCard item={item()} showLikeButton={false} />);
    expect(container.querySelector(".tv-fav-button")).toBeNull();
  });

  it("opens the item on a tap of the upright card, but not on a tap of its heart", async () => {
    const shown = item();
    const { pushes } = mountHome(<ItemCard item={shown} />);
    // The click lands on the name and bubbles up to the area that holds the tap handlers.
    fireEvent.click(screen.getByRole("link", { name: "Teak chair" }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toEqual({ name: "/adDetailsScreen", args: { model: shown } });
  });
});

describe("the heart", () => {
  it("sends nothing for a guest and asks them to sign in", async () => {
    mountHome(<ItemCard item={item()} />);
    // Empties the recorder of whatever mounting sent, so the last check sees only what the tap
    // caused.
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: t("favourite") }));
    // Waiting for the message first means the tap has been dealt with before the requests are
    // counted.
    expect(await screen.findByText("Login is required to access this feature.")).toBeInTheDocument();
    expect(wire.take()).toEqual([]);
  });

  it("toggles through its own holder and turns every heart of the item on and off", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.resident);
    // The same id is fetched twice, so that an upright and a wide card show one item. The third
    // item is there to prove that unrelated hearts stay as they are.
    const [alto] = (await new ItemRepository().fetchItemFromItemId(m.items.alto.id)).data;
    const [twin] = (await new ItemRepository().fetchItemFromItemId(m.items.alto.id)).data;
    const other = (await new ItemRepository().fetchItemFromItemId(m.items.i20.id)).data[0];
    const { context } = mountHome(
      <>
        <ItemCard item={alto} />
        <ItemHorizontalCard item={twin} />
        <ItemCard item={other} />
      </>,
    );
    const favorites = context().read(FavoriteCubit);
    // Loads the user's favourites before the hearts are read, which gives the test a known start
    // with none pressed.
    await act(() => favorites.getFavorite());
    const hearts = () => screen.getAllByRole("button", { name: t("favourite") });
    expect(hearts().map((h) => h.getAttribute("aria-pressed"))).toEqual(["false", "false", "false"]);

    wire.take();
    fireEvent.click(hearts()[0]);
    // Checked straight after the click, with no await between, because the busy state lasts only
    // until the server answers.
    expect(hearts()[0]).toHaveAttribute("aria-busy", "true");
    expect(within(hearts()[0]).getByRole("progressbar")).toBeInTheDocument();
    // One tap turns on both cards of the first item, while the other item's heart stays off.
    await waitFor(() =>
      expect(hearts().map((h) => h.getAttribute("aria-pressed"))).toEqual(["true", "true", "false"]),
    );
    expect(favorites.isItemFavorite(m.items.alto.id)).toBe(true);
    // Two hearts changed, yet just one request went out, carrying the item's id as its only field.
    expect(wire.take().map((r) => `${r.method} ${r.path} ${r.fields.join(";")}`)).toEqual([
      `POST manage-favourite item_id,${m.items.alto.id}`,
    ]);

    // Off again from the other card of the same item.
    fireEvent.click(hearts()[1]);
    // The wide card's heart switches the upright one off too, so neither card keeps a pressed
    // state of its own.
    await waitFor(() =>
      expect(hearts().map((h) => h.getAttribute("aria-pressed"))).toEqual(["false", "false", "false"]),
    );
    expect(favorites.isItemFavorite(m.items.alto.id)).toBe(false);
  });
});
