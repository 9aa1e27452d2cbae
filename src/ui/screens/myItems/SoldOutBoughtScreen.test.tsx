/*
 * Runs the sold-out page through real requests to a local server, from choosing a buyer to the
 * value the page beneath it closes with. The `open` helper stacks three routes, start, item page
 * and sold-out page, and returns the promise of the middle one, since its result is what the flow
 * finally delivers. The tests then check the fields sent, the database row and the route stack.
 * The neighbour is signed in before each test; the last one changes the user.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { UiUtils } from "../../../utils/UiUtils";
import { pageRoute, type RouteSettings } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import { renderAppFrame } from "../frameTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  await signInAs(local.server.fixtures.users.neighbour);
});

/** The sold-out page over a stand-in item page, as the item page opens it. */
async function open(which: "alto" | "i20") {
  const item = marketFixture(local.server.fixtures).items[which];
  const { key } = renderAppFrame({
    initialRoute: "start",
    // Only the sold-out route goes through the app's route table. Other names become a bare
    // paragraph, which is enough for a page whose closing value is all that matters.
    onGenerateRoute: (settings: RouteSettings) =>
      settings.name === "/soldOutBoughtScreen"
        ? Routes.onGenerateRouted(settings)
        : pageRoute(() => <p>{settings.name}</p>, { kind: "none", settings: { name: settings.name } }),
  });
  const nav = key.currentState!;
  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`. The item
  // page is pushed first so that it lies directly beneath the page under test.
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.pushNamed("item page");
  });
  act(() => {
    void nav.pushNamed("/soldOutBoughtScreen", {
      itemId: item.id,
      price: 1500,
      itemName: item.name,
      itemImage: "",
    });
  });
  expect(await screen.findByRole("heading", { name: t("whoBought?") })).toBeInTheDocument();
  return { nav, popped, item };
}

/**
 * The query gives null for an absent button instead of throwing, so the tests can check absence as
 * well as state; those that click add `!`.
 */
const button = (name: string) => screen.queryByRole("button", { name: t(name) });

async function confirm() {
  fireEvent.click(await screen.findByRole("button", { name: t("comfirmBtnLbl") }));
}

describe("SoldOutBoughtScreen", () => {
  it("sells to the chosen buyer and closes itself and the item page with a reload", async () => {
    const { official } = local.server.fixtures.users;
    const { popped, item } = await open("alto");
    expect(screen.getByText("₹1500.0")).toBeInTheDocument();
    const radio = await screen.findByRole("radio", { name: "Chitra Official" });
    expect(button("markAsSoldOut")).toBeDisabled();
    expect(button("noneOfAbove")).toBeInTheDocument();
    fireEvent.click(radio);
    expect(button("noneOfAbove")).toBeNull();
    expect(button("markAsSoldOut")).toBeEnabled();
    wire.take();
    fireEvent.click(button("markAsSoldOut")!);
    await confirm();
    // This promise settles when the item page itself is closed, so receiving "refresh" shows that
    // the second pop ran and carried the value.
    expect(await popped).toBe("refresh");
    const sent = wire.take().find((r) => r.path === "update-item-status")!;
    expect(sent.fields).toEqual([
      ["status", "sold out"],
      ["item_id", String(item.id)],
      ["sold_to", String(official.id)],
    ]);
    expect(local.server.db.prepare("SELECT status, sold_to FROM items WHERE id = ?").get(item.id)).toEqual({
      status: "sold out",
      sold_to: official.id,
    });
  });

  it("without candidates offers only none of the above, which sends no buyer", async () => {
    const { popped, item } = await open("i20");
    expect(await screen.findByRole("button", { name: t("noneOfAbove") })).toBeInTheDocument();
    expect(button("markAsSoldOut")).toBeNull();
    wire.take();
    fireEvent.click(button("noneOfAbove")!);
    // Cancelling the confirmation sends nothing.
    fireEvent.click(await screen.findByRole("button", { name: t("cancelBtnLbl") }));
    // The closed dialog marks the end of the cancelled attempt. After that the wire must hold no
    // status change, and the same button can start a new attempt.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(wire.take().filter((r) => r.path === "update-item-status")).toEqual([]);
    fireEvent.click(button("noneOfAbove")!);
    await confirm();
    expect(await popped).toBe("refresh");
    // No buyer travels as an empty string and ends up as NULL in the database.
    expect(wire.take().find((r) => r.path === "update-item-status")!.fields).toContainEqual(["sold_to", ""]);
    expect(local.server.db.prepare("SELECT sold_to FROM items WHERE id = ?").pluck().get(item.id)).toBeNull();
  });

  it("shows a failed change and stays open", async () => {
    const { nav, item } = await open("alto");
    fireEvent.click(await screen.findByRole("button", { name: t("noneOfAbove") }));
    // The item is removed after the buyers were listed and the dialog was opened, so the status
    // change is the step that fails and not the loading of the list.
    local.server.db
      .prepare("UPDATE items SET deleted_at = ? WHERE id = ?")
      .run(new Date().toISOString(), item.id);
    await confirm();
    expect(await screen.findByText("Item not found")).toBeInTheDocument();
    // All three routes are still there, so neither pop ran after the failure.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["start", "item page", "/soldOutBoughtScreen"]);
    expect(
      within(document.querySelector(".tv-sold-out")!).getByRole("button", { name: t("noneOfAbove") }),
    ).toBeInTheDocument();
  });

  it("shows the error view, without a retry, when the buyers cannot be listed", async () => {
    // Replaces the neighbour signed in by `beforeEach`. For this user the buyer list of the same
    // item fails, which leads to the error view.
    await signInAs(local.server.fixtures.users.resident);
    await open("alto");
    await waitFor(() => expect(document.querySelector(".tv-something-went-wrong")).not.toBeNull());
    expect(screen.queryByRole("button", { name: t("retry") })).toBeNull();
  });
});
