/*
 * Exercises the buttons of the item details page from tap to server and back, for owners and for
 * visitors. Tests sign in, fetch a fixture item with `itemOf`, open it with `openItem`, then act
 * through `bar`, `dialog` and `accept`. The results are read in three places: the requests
 * recorded by `wire`, the navigator's routes, and the value the page closes with. The local server
 * and its database are shared by the whole suite, so several tests prepare rows by hand, and some
 * put them back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture, type FixtureItemKey } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire, type WireRequest } from "../../../test/wireRecorder";
import { ItemRepository } from "../../../data/repositories/ItemRepository";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { ScaffoldMessenger, type BuildContext, type NavigatorState } from "../../../toolkit";
import { UiUtils } from "../../../utils/UiUtils";
import { CloudState } from "../../../utils/CloudState";
import { GetBuyerChatListCubit } from "../../../data/cubits/chat/chatListCubits";
import { FetchItemReportReasonsListCubit } from "../../../data/cubits/report/reportCubits";
import { FetchAdsListingSubscriptionPackagesCubit } from "../../../data/cubits/packages/packageCubits";
import {
  FetchSafetyTipsFailure,
  FetchSafetyTipsInitial,
  FetchSafetyTipsListCubit,
  FetchSafetyTipsSuccess,
} from "../../../data/cubits/safetyTips/FetchSafetyTipsListCubit";
import { mountHome, stubCarouselObservers } from "../home/homeTestKit";

const L = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
/**
 * `take()` hands over the requests recorded so far and starts afresh. A test therefore calls it
 * before the action of interest, and a second call sees only what came after the first.
 */
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  stubCarouselObservers();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Fields stay a list of name and value pairs, so the assertions also fix their order and catch a
 * missing or additional field. An empty result means that no request went to that path.
 */
const sent = (requests: WireRequest[], path: string) =>
  requests.filter((r) => r.path === path).map((r) => r.fields);

/**
 * Reads the item from the server rather than from the fixture, so the model carries the state of
 * the database at that moment. Any change a test makes to the row has to come before this call.
 */
async function itemOf(key: FixtureItemKey): Promise<ItemModel> {
  const out = await new ItemRepository().fetchItemFromItemId(
    marketFixture(local.server.fixtures).items[key].id,
  );
  return out.data[0];
}

async function openItem(model: ItemModel) {
  const mounted = mountHome(<p>first page</p>, { realRoutes: ["/adDetailsScreen"] });
  // Assigned inside the `act` callback, which runs at once; the compiler cannot see that, hence
  // the `!`. The promise settles with the value the page is closed with, such as "refresh".
  let result!: Promise<unknown>;
  act(() => {
    result = mounted.nav.pushNamed("/adDetailsScreen", { model });
  });
  // The first page of a file loads its modules, the map among them: allow for a busy machine.
  expect(await screen.findByRole("heading", { name: model.name }, { timeout: 5000 })).toBeInTheDocument();
  // The page's lower part and its bottom bar follow the frame that first shows it.
  await waitFor(() => {
    expect(document.querySelector(".tv-ad-details__description")).not.toBeNull();
    expect(document.querySelector(".tv-ad-details__bottom:not(:empty)")).not.toBeNull();
  });
  // Discards the requests made while the page opened, so that a test's first `take()` starts with
  // its own actions.
  wire.take();
  return { ...mounted, result };
}

function bar() {
  // Takes the last bar in the document, because a page lower in the stack may still be mounted and
  // have one too.
  const bars = document.querySelectorAll<HTMLElement>(".tv-ad-details__bottom");
  return within(bars[bars.length - 1]);
}

function dialog() {
  // Dialogs can be in the document together, and the last one is the one on top. With none open
  // there is no element to search in, so callers wait for a dialog first.
  const boxes = document.querySelectorAll<HTMLElement>(".tv-blurred-dialog");
  return within(boxes[boxes.length - 1]);
}

async function accept() {
  await waitFor(() => expect(document.querySelector(".tv-blurred-dialog")).not.toBeNull());
  // Relies on the button order of these dialogs: the confirming button is last. The tests that
  // cancel click the first one instead.
  const buttons = dialog().getAllByRole("button");
  fireEvent.click(buttons[buttons.length - 1]);
}

/** Waits for the tips the page asked for as it opened. */
async function tipsSettled(context: () => BuildContext) {
  // Waits for either outcome and returns it, so the caller can assert which one it got. The offer
  // tests need this wait because the offer button behaves differently with loaded tips than
  // without them.
  const tips = context().read(FetchSafetyTipsListCubit);
  await waitFor(() =>
    expect(tips.state instanceof FetchSafetyTipsSuccess || tips.state instanceof FetchSafetyTipsFailure).toBe(
      true,
    ),
  );
  return tips.state;
}

function topRoute(nav: NavigatorState) {
  return nav.routes[nav.routes.length - 1];
}

describe("the owner's actions", () => {
  it("removes from the menu only after a confirmation, then closes the page with refresh", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const sprint = await itemOf("sprint");
    const { result } = await openItem(sprint);

    fireEvent.click(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("more") }));
    fireEvent.click(screen.getByRole("menuitem", { name: L("lblremove") }));
    expect(await screen.findByText(L("deleteitemwarning"))).toBeInTheDocument();
    // The warning is on screen and no delete request has gone out, so the menu entry alone removes
    // nothing.
    expect(sent(wire.take(), "delete-item")).toEqual([]);
    await accept();

    expect(await result).toBe("refresh");
    expect(sent(wire.take(), "delete-item")).toEqual([[["id", String(sprint.id)]]]);
    expect(await screen.findByText(L("deleteItemSuccessMsg"))).toBeInTheDocument();
    // Asks the server again: an empty list shows that the item is gone there, not just that the
    // page closed.
    expect((await new ItemRepository().fetchItemFromItemId(sprint.id!)).data).toEqual([]);
  });

  it("asks before the bottom bar's remove too, and a cancel sends nothing", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const bullet = await itemOf("bulletInReview");
    await openItem(bullet);
    // An item in review offers edit and remove in the bar and has no menu, so remove can be
    // reached only from here.
    expect(
      bar()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([L("editBtnLbl"), L("lblremove")]);
    expect(screen.queryByRole("button", { name: UiUtils.getTranslatedLabel("more") })).toBeNull();

    // The spy still calls the real method. It notices a removal at the moment it is started, which
    // the wire alone could miss if the request were still on its way.
    const removes = vi.spyOn(ItemRepository.prototype, "deleteItem");
    fireEvent.click(bar().getByRole("button", { name: L("lblremove") }));
    expect(await screen.findByText(L("deleteitemwarning"))).toBeInTheDocument();
    fireEvent.click(dialog().getAllByRole("button")[0]);
    // The dialog's answer is known before it leaves the page: a removal would have started by then.
    await waitFor(() => expect(screen.queryByText(L("deleteitemwarning"))).toBeNull());
    expect(removes).not.toHaveBeenCalled();
    removes.mockRestore();
    expect(sent(wire.take(), "delete-item")).toEqual([]);
  });

  it("deactivates from the menu and closes the page with refresh", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const teak = await itemOf("teakChair");
    const { result } = await openItem(teak);
    fireEvent.click(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("more") }));
    fireEvent.click(screen.getByRole("menuitem", { name: L("deactivate") }));
    expect(await result).toBe("refresh");
    // Deactivating runs straight from the menu with no dialog to accept. `sold_to` is sent as an
    // empty field rather than left out, and the comparison insists on it.
    expect(sent(wire.take(), "update-item-status")).toEqual([
      [
        ["status", "inactive"],
        ["item_id", String(teak.id)],
        ["sold_to", ""],
      ],
    ]);
  });

  it("shows the no-package dialog when the user may not feature an item", async () => {
    await signInAs(local.server.fixtures.users.resident);
    await openItem(await itemOf("coirMat"));
    fireEvent.click(screen.getByRole("button", { name: L("createFeaturedAd") }));
    await waitFor(() => expect(document.querySelector(".tv-blurred-dialog")).not.toBeNull());
    const requests = wire.take().filter((r) => r.path === "get-limits");
    // The permission check goes out once, as a query for the advertisement kind of package; the
    // dialog opens after it.
    expect(requests.map((r) => r.query)).toEqual(["package_type=advertisement"]);
    expect(sent(wire.take(), "make-item-featured")).toEqual([]);
  });
});

describe("the owner's other actions", () => {
  it("hands the item to the editor and the buyer choice", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const alto = await itemOf("alto");
    const { pushes } = await openItem(alto);
    fireEvent.click(bar().getByRole("button", { name: L("editBtnLbl") }));
    fireEvent.click(bar().getByRole("button", { name: L("soldOut") }));
    await waitFor(() => expect(pushes).toHaveLength(2));
    expect(pushes[0]).toEqual({ name: "/addItemDetails", args: { isEdit: true } });
    // `toBe` demands the very same model object, not an equal copy. Reading it through a new
    // `CloudState` also shows that its entries are shared between instances.
    expect(new CloudState().getCloudData("edit_request")).toBe(alto);
    expect(new CloudState().getCloudData("edit_from")).toBe(alto.status);
    expect(pushes[1]).toEqual({
      name: "/soldOutBoughtScreen",
      args: { itemId: alto.id, price: alto.price, itemName: alto.name, itemImage: alto.image },
    });
  });

  it("renews an expired item with a package the user holds, then closes the page with refresh", async () => {
    const selling = local.server.fixtures.selling!;
    const m = marketFixture(local.server.fixtures);
    // The status is changed in the database before the item is fetched, because the page picks its
    // buttons by the status in the model it receives.
    local.server.db.prepare("UPDATE items SET status = 'expired' WHERE id = ?").run(m.items.coirMat.id);
    await signInAs(local.server.fixtures.users.resident);
    const mat = await itemOf("coirMat");
    const { result } = await openItem(mat);
    expect(
      bar()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([L("renew"), L("lblremove")]);

    fireEvent.click(bar().getByRole("button", { name: L("renew") }));
    const sheet = within(await screen.findByRole("dialog", { name: L("selectPackage") }));
    const renew = await sheet.findByRole("button", { name: L("renewItem") });
    expect(renew).toBeDisabled();
    // Matches only buttons that have a pressed state and are not pressed, which picks the package
    // rows and leaves out the renew button.
    const rows = sheet.getAllByRole("button", { pressed: false });
    // The package the user holds comes first, with its tab.
    expect(rows[0].textContent).toContain(L("activePlanLbl"));
    fireEvent.click(rows[0]);
    // The button was disabled when the sheet opened; choosing a row is what enables it.
    expect(renew).toBeEnabled();
    // Clears the requests made while the sheet loaded, so the check below sees the renewal alone.
    wire.take();
    fireEvent.click(renew);
    expect(await result).toBe("refresh");
    expect(sent(wire.take(), "renew-item")).toEqual([
      [
        ["item_id", String(mat.id)],
        ["package_id", String(selling.packages.freeListing)],
      ],
    ]);
  });
});

describe("the visitor's actions", () => {
  it("checks the offer amount, sends an allowed one once and opens the chat", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const alto = await itemOf("alto");
    const { nav, context } = await openItem(alto);
    await tipsSettled(context);

    fireEvent.click(bar().getByRole("button", { name: L("makeAnOffer") }));
    // The tips sheet stands between the offer button and the amount, so it has to be passed before
    // the text box exists.
    fireEvent.click(await screen.findByRole("button", { name: L("continueToOffer") }));
    const amount = await screen.findByRole("textbox", { name: L("yourOffer") });
    // Half a unit above the highest accepted amount. The same offer without the fraction, 210000,
    // goes through further down, so an offer may equal the price but not exceed it.
    fireEvent.change(amount, { target: { value: "210000.5" } });
    fireEvent.click(dialog().getByRole("button", { name: L("send") }));
    expect(await screen.findByText(L("offerPriceWarning"))).toBeInTheDocument();
    // No second press of send is needed here: after a failed attempt, changing the text is enough
    // to replace the message with the one for the new value.
    fireEvent.change(amount, { target: { value: "0" } });
    expect(await screen.findByText(L("valueMustBeGreaterThanZeroLbl"))).toBeInTheDocument();
    expect(sent(wire.take(), "item-offer")).toEqual([]);

    fireEvent.change(amount, { target: { value: "210000" } });
    fireEvent.click(dialog().getByRole("button", { name: L("send") }));
    await waitFor(() => expect(topRoute(nav).settings.name).toBe("chatScreen"));
    // The amount typed as "210000" travels as "210000.0", with the decimal point whole numbers are
    // given, and just one request is sent.
    expect(sent(wire.take(), "item-offer")).toEqual([
      [
        ["item_id", String(alto.id)],
        ["amount", "210000.0"],
      ],
    ]);
    // The chat receives the price as a number but the item's id as a string.
    expect(topRoute(nav).settings.arguments).toMatchObject({ offerPrice: 210000, itemId: String(alto.id) });
  });

  it("shows the safety tips before every offer; continuing opens the offer dialog", async () => {
    const db = local.server.db;
    // The sequence 99 puts this tip after the seeded ones. It is stored in lower case, while the
    // sheet is expected to show it with a capital first letter.
    const extra = db
      .prepare("INSERT INTO safety_tips (name, sequence) VALUES ('keep the receipt', 99)")
      .run();
    try {
      await signInAs(local.server.fixtures.users.resident);
      const { context } = await openItem(await itemOf("alto"));
      expect(await tipsSettled(context)).toBeInstanceOf(FetchSafetyTipsSuccess);

      // The second round proves that having seen the tips once, and having cancelled the offer,
      // does not skip them the next time.
      for (const round of [1, 2]) {
        fireEvent.click(bar().getByRole("button", { name: L("makeAnOffer") }));
        const sheet = within(await screen.findByRole("dialog", { name: L("safetyTips") }));
        expect(sheet.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
          ...local.server.fixtures.selling!.tips,
          "Keep the receipt",
        ]);
        expect(screen.queryByRole("textbox", { name: L("yourOffer") })).toBeNull();

        fireEvent.click(sheet.getByRole("button", { name: L("continueToOffer") }));
        expect(await screen.findByRole("textbox", { name: L("yourOffer") })).toBeInTheDocument();
        expect(screen.queryByRole("dialog", { name: L("safetyTips") })).toBeNull();
        // Only the first round cancels the offer dialog, to make the bar available for another
        // tap; the second leaves it open, as the test ends there.
        if (round === 1) {
          fireEvent.click(dialog().getAllByRole("button")[0]);
          await waitFor(() => expect(screen.queryByRole("textbox", { name: L("yourOffer") })).toBeNull());
        }
      }
      expect(sent(wire.take(), "item-offer")).toEqual([]);
    } finally {
      // Takes out just the added row, even after a failed assertion, since later tests read the
      // same table.
      db.prepare("DELETE FROM safety_tips WHERE id = ?").run(extra.lastInsertRowid);
    }
  });

  // Two ways to end up without tips: switching them all off gives a successful but empty answer,
  // and renaming the table makes the request fail. Each row carries the statement that undoes its
  // own change.
  it.each([
    [
      "none are listed",
      FetchSafetyTipsSuccess,
      "UPDATE safety_tips SET status = 0",
      "UPDATE safety_tips SET status = 1",
    ],
    [
      "they failed to load",
      FetchSafetyTipsFailure,
      "ALTER TABLE safety_tips RENAME TO safety_tips_away",
      "ALTER TABLE safety_tips_away RENAME TO safety_tips",
    ],
  ])("opens the offer dialog at once when %s", async (_, settled, breakIt, mendIt) => {
    const db = local.server.db;
    await signInAs(local.server.fixtures.users.resident);
    const alto = await itemOf("alto");
    db.prepare(breakIt).run();
    try {
      const { context } = await openItem(alto);
      expect(await tipsSettled(context)).toBeInstanceOf(settled);
    } finally {
      // The table is mended as soon as the page has its answer. The tap below still meets the
      // empty or failed state, because the page keeps what it loaded on opening.
      db.prepare(mendIt).run();
    }
    fireEvent.click(bar().getByRole("button", { name: L("makeAnOffer") }));
    expect(await screen.findByRole("textbox", { name: L("yourOffer") })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: L("safetyTips") })).toBeNull();
  });

  it("asks for no tips on the owner's own item", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const packages = vi.spyOn(FetchAdsListingSubscriptionPackagesCubit.prototype, "fetchPackages");
    const { context } = await openItem(await itemOf("alto"));
    // The owner's page asks for its packages where a visitor's asks for the tips.
    await waitFor(() => expect(packages).toHaveBeenCalled());
    // Waits for the promise of the page's own call, so its loading is over before the requests are
    // checked. The result must be read before `mockRestore`, which clears the recorded calls.
    await packages.mock.results[0].value;
    packages.mockRestore();
    expect(wire.take().filter((r) => r.path === "tips")).toEqual([]);
    // The initial state means that the fetch was not even started, which is stronger than finding
    // no request on the wire.
    expect(context().read(FetchSafetyTipsListCubit).state).toBeInstanceOf(FetchSafetyTipsInitial);
  });

  it("offers only chat for an item the visitor already talks about, and opens that conversation", async () => {
    const offer = local.server.fixtures.selling!.altoOffer;
    await signInAs(local.server.fixtures.users.official);
    const alto = await itemOf("alto");
    const { nav, context } = await openItem(alto);
    // The bar learns about an existing conversation from the buyer's chat list, so the list is
    // loaded here before the buttons are read.
    await act(() => context().read(GetBuyerChatListCubit).fetch());
    expect(
      bar()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([L("chat")]);
    wire.take();
    fireEvent.click(bar().getByRole("button", { name: L("chat") }));
    await waitFor(() => expect(topRoute(nav).settings.name).toBe("chatScreen"));
    // The chat opens with the id and amount of the offer made earlier, and the check below
    // confirms that no new offer was created for it.
    expect(topRoute(nav).settings.arguments).toMatchObject({
      itemOfferId: offer.id,
      offerPrice: offer.amount,
    });
    expect(sent(wire.take(), "item-offer")).toEqual([]);
  });

  it("sends one chat request however often chat is tapped while it is on its way", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const { nav } = await openItem(await itemOf("kidsCycle"));
    const chat = bar().getByRole("button", { name: L("chat") });
    const asked = vi.spyOn(ItemRepository.prototype, "makeAnOfferItem");
    // Taps on a slow phone come before the page draws again: all three within one render.
    act(() => {
      chat.click();
      chat.click();
      chat.click();
    });
    // Three taps within one render make one call, so the guard cannot depend on the button being
    // redrawn as disabled. The fourth tap comes after a render and must be ignored as well.
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.click(chat);
    expect(asked).toHaveBeenCalledTimes(1);
    asked.mockRestore();
    await waitFor(() => expect(topRoute(nav).settings.name).toBe("chatScreen"));
    expect(sent(wire.take(), "item-offer")).toHaveLength(1);
    expect(topRoute(nav).settings.arguments).toMatchObject({ offerPrice: undefined });
  });

  it("reports with a reason, keeps the control after a failure and hides it after a success", async () => {
    const db = local.server.db;
    // The driver's row id may be typed as a bigint, so it is turned into a number before it is
    // used as text in the expected fields.
    const reasonId = Number(
      db.prepare("INSERT INTO report_reasons (reason) VALUES ('misleading price')").run().lastInsertRowid,
    );
    const resident = local.server.fixtures.users.resident;
    await signInAs(resident);
    const clay = await itemOf("clayPot");
    // Someone (this user, from another device) already reported it: the server refuses a second report.
    db.prepare("INSERT INTO user_reports (user_id, item_id, report_reason_id) VALUES (?, ?, ?)").run(
      resident.id,
      clay.id,
      reasonId,
    );
    // Set before the page opens, because the page asks for the reasons during opening and a later
    // spy would miss that call.
    const loadReasons = vi.spyOn(FetchItemReportReasonsListCubit.prototype, "fetch");
    const { context } = await openItem(clay);
    // The page loads the reasons as it opens; the dialog lists those loaded when it opens.
    await waitFor(() => expect(loadReasons).toHaveBeenCalled());
    await loadReasons.mock.results[0].value;
    loadReasons.mockRestore();

    fireEvent.click(await screen.findByRole("button", { name: L("reportThisAd") }));
    fireEvent.click(await dialog().findByRole("button", { name: "Misleading price" }));
    await accept();
    expect(await screen.findByText("You have already reported this item")).toBeInTheDocument();
    // Swiped away once read, so the next message shows without the 3 s wait.
    act(() => ScaffoldMessenger.of(context()).hideCurrentSnackBar());
    // The refused report did reach the server with the chosen reason. Taking it here keeps it out
    // of the second check.
    expect(sent(wire.take(), "add-reports")).toEqual([
      [
        ["report_reason_id", String(reasonId)],
        ["item_id", String(clay.id)],
      ],
    ]);
    // The report may be tried again.
    expect(await screen.findByRole("button", { name: L("reportThisAd") })).toBeInTheDocument();

    // Removes the earlier report so that the server accepts the next one from the same user.
    db.prepare("DELETE FROM user_reports WHERE user_id = ? AND item_id = ?").run(resident.id, clay.id);
    fireEvent.click(screen.getByRole("button", { name: L("reportThisAd") }));
    // "Other" with no text keeps the dialog open.
    await waitFor(() => expect(document.querySelectorAll(".tv-blurred-dialog")).toHaveLength(1));
    fireEvent.click(await dialog().findByRole("button", { name: "Other" }));
    await accept();
    expect(await screen.findByText(L("addReportReason"))).toBeInTheDocument();
    fireEvent.change(dialog().getByRole("textbox", { name: L("writeReasonHere") }), {
      target: { value: "Cracked" },
    });
    await accept();
    expect(await screen.findByText("Item reported successfully")).toBeInTheDocument();
    // "Other" has no reason id, so that field goes out empty and the typed text follows in
    // `other_message`. The attempt without text sent nothing, or a second entry would stand here.
    expect(sent(wire.take(), "add-reports")).toEqual([
      [
        ["report_reason_id", ""],
        ["item_id", String(clay.id)],
        ["other_message", "Cracked"],
      ],
    ]);
    // The control disappears after the accepted report, whereas the refused one left it in place.
    await waitFor(() => expect(screen.queryByRole("button", { name: L("reportThisAd") })).toBeNull());
  });
});
