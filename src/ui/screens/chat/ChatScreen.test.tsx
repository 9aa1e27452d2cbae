/*
 * Drives the chat screen as a user would, against a local server, and checks both what is drawn
 * and which requests go out. A test signs in as the buyer or the seller of one fixture
 * conversation, mounts the screen with `open`, and acts through roles and translated labels.
 * `wire` records the requests; a test empties the record just before the step it studies, so
 * loading traffic does not count. Blocks made by the other side go straight to the server through
 * `post`, and are undone there when the test needs the chat open again.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sellingFixture } from "../../../../server/db/seed/sellingSeed";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { BlockedUsersListCubit } from "../../../data/cubits/chat/chatListCubits";
import { MemoryDeviceFiles, setDeviceFiles } from "../../../platform/deviceFiles";
import {
  browserNotificationPermission,
  setNotificationPermission,
  type NotificationPermissionState,
} from "../../../platform/notificationPermission";
import { UiUtils } from "../../../utils/UiUtils";
import { Widgets } from "../widgets/dialogs/Widgets";
import { mountHome } from "../home/homeTestKit";
import { ChatScreen, type ChatScreenArgs } from "./ChatScreen";
import { openChatItemId, openChatUserId } from "./ChatMessageHandler";
import { shouldAskForRating } from "./chatExtras";
import { openChatScreen } from "./openChatScreen";
import { ChatRepostiory } from "../../../data/repositories/ChatRepostiory";

/**
 * Labels are looked up just as shown text is, so the checks follow the translations instead of
 * repeating them.
 */
const L = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
/**
 * `take` hands over the requests recorded so far and empties the record. Calling it without using
 * the result is how a test drops earlier traffic.
 */
const wire = recordWire(local);
/**
 * A function rather than a constant, so the server is read when a test runs and not while the
 * module loads.
 */
const users = () => local.server.fixtures.users;
const alto = () => sellingFixture(local.server.fixtures).altoOffer;

// The fixture's Alto conversation: the official offered 200000 on the neighbour's car.
function args(over: Partial<ChatScreenArgs> = {}): ChatScreenArgs {
  // The defaults are the buyer's view: the official is the buyer and the neighbour is the other
  // side. `over` is spread last, so its values win; a test that signs in as the seller has to pass
  // the other `userId` itself.
  return {
    itemOfferId: alto().id,
    offerPrice: 200000,
    itemPrice: 210000,
    profilePicture: "",
    userName: "Biju Neighbour",
    itemImage: "",
    itemTitle: "Maruti Alto 800 2016",
    userId: String(users().neighbour.id),
    itemId: String(marketFixture(local.server.fixtures).items.alto.id),
    status: "approved",
    buyerId: String(users().official.id),
    isPurchased: 0,
    alreadyReview: false,
    ...over,
  };
}

function open(over: Partial<ChatScreenArgs> = {}) {
  const mounted = mountHome(<ChatScreen.route {...args(over)} />);
  return mounted;
}

/** A block or unblock by the other side, straight to the server. */
async function post(token: string, path: string, otherId: number) {
  // The token decides who blocks and `otherId` who is blocked, and both paths take the same field.
  const form = new FormData();
  form.append("blocked_user_id", String(otherId));
  const reply = await fetch(`${local.server.url}api/${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // A refused request fails here, at its cause, instead of later as a screen that does not change.
  expect(((await reply.json()) as { error: boolean }).error).toBe(false);
}

/**
 * The query form gives an empty list before the page arrives, where the get form would throw. Date
 * chips are not counted.
 */
const messages = () => screen.queryAllByTestId("chat-message");
const loaded = () => waitFor(() => expect(messages().length).toBeGreaterThan(0));

beforeEach(async () => {
  await freshStore();
  setDeviceFiles(new MemoryDeviceFiles());
  // Already granted, so the control that asks for permission stays out of tests that are not about
  // it. The last test puts its own state in place.
  setNotificationPermission({ state: () => "granted", request: async () => "granted" });
});
// The permission source is shared by the module, so the browser's own is put back after each test.
afterEach(() => setNotificationPermission(browserNotificationPermission));

describe("the chat screen", () => {
  it("loads the conversation with its date chip, shows the buyer's offer at the end side, and forgets it on leaving", async () => {
    await signInAs(users().official);
    const { unmount } = open();
    await waitFor(() => expect(messages()).toHaveLength(2));
    expect(screen.getByText("Yes, come and see it on Sunday.")).toBeTruthy();
    const card = screen.getByTestId("offer-card");
    expect(card.textContent).toContain(L("yourOffer"));
    expect(card.parentElement?.className).toContain("tv-chat__offer-row--mine");
    expect([openChatUserId, openChatItemId]).toEqual([String(users().neighbour.id), args().itemId]);
    // One chip for two messages: both have the same day label, and the chip goes above the older
    // one.
    expect(document.querySelectorAll(".tv-chat__chip")).toHaveLength(1);
    unmount();
    // Leaving must clear both ids, or the rest of the app would still take this conversation for
    // the open one.
    expect([openChatUserId, openChatItemId]).toEqual(["", ""]);
  });

  it("shows the seller the buyer's offer at the start side", async () => {
    await signInAs(users().neighbour);
    // `buyerId` stays the official while the neighbour is signed in, so the screen sees a user who
    // is not the buyer and words the offer from the seller's side.
    open({ userId: String(users().official.id), userName: "Official" });
    const card = await screen.findByTestId("offer-card");
    expect(card.textContent).toContain(L("offerLbl"));
    expect(card.parentElement?.className).not.toContain("--mine");
  });

  it.each(["review", "rejected", "sold out", "inactive"])(
    "shows a banner, not the composer, for an item %s",
    async (status) => {
      await signInAs(users().official);
      // `isPurchased` stays 0 from the defaults, so the sold out case shows its banner without
      // also asking for a rating.
      open({ status });
      expect(await screen.findByText(`${L("thisItemIs")} ${status}`)).toBeTruthy();
      expect(screen.queryByRole("textbox", { name: L("writeHere") })).toBeNull();
    },
  );

  // The columns are status, purchased, already reviewed, is the buyer, and the expected answer.
  // The first row meets every condition; the next four each change one of them, which shows that
  // each alone is enough to stop the question.
  it.each<[string, string | undefined, number, boolean, boolean, boolean]>([
    ["the buyer who bought the sold item and has not rated it", "sold out", 1, false, true, true],
    ["a buyer who has rated it", "sold out", 1, true, true, false],
    ["a buyer who did not buy it", "sold out", 0, false, true, false],
    ["the seller of the buyer who bought it", "sold out", 1, false, false, false],
    ["an item still for sale", "approved", 1, false, true, false],
    ["a chat opened without a status", undefined, 0, false, true, false],
  ])("asks for a rating: %s", (_who, status, isPurchased, alreadyReview, isBuyer, asked) => {
    expect(shouldAskForRating(status, isPurchased, alreadyReview, isBuyer)).toBe(asked);
  });

  it("asks the buyer of a sold item who has not rated it, and sends the stars and the trimmed text", async () => {
    await signInAs(users().official);
    open({ status: "sold out", isPurchased: 1, alreadyReview: false });
    const dialog = within((await screen.findByRole("dialog", { name: L("rateSeller") })) as HTMLElement);
    const submit = dialog.getByRole("button", { name: L("submitBtnLbl") });
    // No star is picked yet, and a rating cannot be sent without one.
    expect(submit).toHaveProperty("disabled", true);
    fireEvent.click(dialog.getByRole("button", { name: "4 / 5" }));
    // Picking the fourth star presses the ones before it too, so four buttons count as pressed for
    // a rating of 4.
    expect(dialog.getAllByRole("button", { pressed: true })).toHaveLength(4);
    fireEvent.change(dialog.getByRole("textbox"), { target: { value: "  Fair seller  " } });
    wire.take();
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: L("rateSeller") })).toBeNull());
    // The dialog has gone by now, so the request is on record. The spaces around the text are
    // gone, and the rating travels as the string "4".
    expect(wire.take().find((r) => r.path === "add-item-review")?.fields).toEqual([
      ["item_id", args().itemId],
      ["ratings", "4"],
      ["review", "Fair seller"],
    ]);
  });

  it("offers the send button once something is typed, sends nothing for spaces, and shows a message at once", async () => {
    await signInAs(users().official);
    open();
    await waitFor(() => expect(messages()).toHaveLength(2));
    const box = screen.getByRole("textbox", { name: L("writeHere") });
    expect(screen.getByRole("button", { name: L("recordVoice") })).toBeTruthy();
    // Spaces are enough to swap the voice button for the send button, but pressing it must add no
    // row. The count is still the two fixture messages.
    fireEvent.change(box, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: L("send") }));
    expect(messages()).toHaveLength(2);

    wire.take();
    fireEvent.change(box, { target: { value: "Sunday works" } });
    fireEvent.click(screen.getByRole("button", { name: L("send") }));
    // Checked without waiting: the row is added on the tap, before the server answers, and shows
    // the sending mark until it does.
    expect(messages()).toHaveLength(3);
    expect(screen.getByRole("img", { name: L("sending") })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("img", { name: L("sending") })).toBeNull());
    // Exactly one request with two fields: a plain text message carries no file or audio field.
    // The list would also show a second send.
    expect(
      wire
        .take()
        .filter((r) => r.path === "send-message")
        .map((r) => r.fields),
    ).toEqual([
      [
        ["item_offer_id", String(alto().id)],
        ["message", "Sunday works"],
      ],
    ]);
    // The voice button is back, which means the box was emptied after sending.
    expect(screen.getByRole("button", { name: L("recordVoice") })).toBeTruthy();
  });

  it("sends a picked picture without a text, and marks a send the server refuses", async () => {
    await signInAs(users().official);
    const { container } = open();
    await loaded();
    const input = container.querySelector<HTMLInputElement>('input[type="file"]')!;
    // 2048 characters of one byte each, so 2048 / 1024 gives the "2kb" shown in the preview.
    const picture = new File(["x".repeat(2048)], "car.png", { type: "image/png" });
    fireEvent.change(input, { target: { files: [picture] } });
    expect(screen.getByText("car.png")).toBeTruthy();
    expect(screen.getByText("2kb")).toBeTruthy();
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: L("send") }));
    // Each retry empties the record, which does no harm here because the wait ends on the try that
    // finds the request.
    await waitFor(() => expect(wire.take().find((r) => r.path === "send-message")).toBeTruthy());

    // The seller blocks the buyer: the next message stays in the list, marked, with the reason.
    await post(users().neighbour.token, "block-user", users().official.id);
    fireEvent.change(screen.getByRole("textbox", { name: L("writeHere") }), { target: { value: "hello?" } });
    fireEvent.click(screen.getByRole("button", { name: L("send") }));
    expect(await screen.findByRole("img", { name: L("notSent") })).toBeTruthy();
    expect(await screen.findByText("You cannot chat with this user")).toBeTruthy();
    expect(screen.getByText("hello?")).toBeTruthy();
    // The server keeps the block after the screen is gone, so it is lifted here to leave the
    // conversation open to both sides.
    await post(users().neighbour.token, "unblock-user", users().official.id);
  });

  // The item ids are functions because the table is built while tests are collected, whereas the
  // fixtures are read when a row runs.
  it.each([
    [
      "opens the item's details page",
      () => marketFixture(local.server.fixtures).items.alto.id,
      ["/adDetailsScreen"],
    ],
    ["opens nothing for an item the server does not have", () => 999_999, []],
  ])("a tap on the item's picture %s", async (_name, itemId, opened) => {
    await signInAs(users().official);
    const { pushes } = open({ itemId: String(itemId()) });
    await loaded();
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: "Maruti Alto 800 2016" }));
    // The loader has to be up right after the tap, with nothing awaited. Waiting for it to go then
    // marks the end of the request, found or not.
    expect(Widgets.isLoaderShowing).toBe(true);
    await waitFor(() => expect(Widgets.isLoaderShowing).toBe(false));
    expect(
      wire
        .take()
        .filter((r) => r.path === "get-item")
        .map((r) => r.query),
    ).toEqual([`id=${itemId()}`]);
    expect(pushes.map((p) => p.name)).toEqual(opened);
    const model = pushes[0]?.args as { model?: { id?: number } } | undefined;
    // With no page pushed there are no arguments to look at, so the id is checked just for the
    // item that exists.
    if (opened.length > 0) expect(model?.model?.id).toBe(itemId());
  });

  it("asks for the first page as it opens, before its own code has loaded, and shows it once drawn", async () => {
    await signInAs(users().official);
    // A plain page is mounted instead of the chat, so a request for messages can come only from
    // `openChatScreen`.
    const { context } = mountHome(<p>item page</p>);
    // The spy still calls the real method, so the page does load. It sits on the prototype to
    // catch the call whichever instance makes it.
    const asked = vi.spyOn(ChatRepostiory.prototype, "getMessagesApi");
    try {
      void openChatScreen(context(), args());
      // Nothing awaited yet: the request went out with the tap, not after the screen came.
      expect(asked.mock.calls).toEqual([[alto().id, 1]]);
      expect(await screen.findByText("Yes, come and see it on Sunday.")).toBeTruthy();
      // Still one call once the text is drawn: the screen uses the page already asked for and does
      // not fetch it again.
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed check does not leave the spy on a prototype that other tests
      // share.
      asked.mockRestore();
    }
  });

  it("keeps a message that was not sent through leaving and reopening, until it is sent again or removed", async () => {
    await signInAs(users().official);
    // With the block in place the server refuses both messages below, which is how they come to be
    // unsent.
    await post(users().neighbour.token, "block-user", users().official.id);
    const write = (text: string) => {
      fireEvent.change(screen.getByRole("textbox", { name: L("writeHere") }), { target: { value: text } });
      fireEvent.click(screen.getByRole("button", { name: L("send") }));
    };
    // Looks inside the bubble that holds the text. A missing text throws, so null means the
    // message is shown but not marked as unsent.
    const unsent = (text: string) =>
      within(screen.getByText(text).closest<HTMLElement>("[data-testid=chat-message]")!).queryByRole(
        "group",
        {
          name: L("notSent"),
        },
      );
    const first = open();
    await loaded();
    write("Is it still there?");
    write("Please answer");
    await waitFor(() => expect(screen.getAllByRole("group", { name: L("notSent") })).toHaveLength(2));
    first.unmount();

    // Back in the chat: both are there, at the bottom in the order written, and nothing went out again.
    wire.take();
    const second = open();
    await loaded();
    await waitFor(() => expect(screen.getAllByRole("group", { name: L("notSent") })).toHaveLength(2));
    const texts = messages().map((m) => m.textContent ?? "");
    // Rows run newest first, so the message written later has the smaller index.
    expect(texts.findIndex((t) => t.includes("Please answer"))).toBeLessThan(
      texts.findIndex((t) => t.includes("Is it still there?")),
    );
    // Restoring marks the messages as already handled, so showing their bubbles again must not
    // send them. That waits for the user's tap.
    expect(wire.take().filter((r) => r.path === "send-message")).toEqual([]);

    await post(users().neighbour.token, "unblock-user", users().official.id);
    fireEvent.click(within(unsent("Is it still there?")!).getByRole("button", { name: L("sendAgain") }));
    // Gathers requests across retries, because each `take` empties the record and a request seen
    // on one try would be missing on the next. The exact match also fails on a second send.
    const sent: Array<[string, string]>[] = [];
    await waitFor(() => {
      sent.push(...wire.take().flatMap((r) => (r.path === "send-message" ? [r.fields] : [])));
      expect(sent).toEqual([
        [
          ["item_offer_id", String(alto().id)],
          ["message", "Is it still there?"],
        ],
      ]);
    });
    await waitFor(() => expect(screen.queryByRole("img", { name: L("sending") })).toBeNull());
    expect(unsent("Is it still there?")).toBeNull();
    fireEvent.click(within(unsent("Please answer")!).getByRole("button", { name: L("remove") }));
    // No wait is needed: removing drops the row and the kept copy at once, without asking the
    // server.
    expect(screen.queryByText("Please answer")).toBeNull();
    second.unmount();

    // Sent and removed alike are gone from the device: a third visit shows the sent one only.
    open();
    // The kept copy was dropped when the send succeeded, so this text now comes from the server's
    // page.
    await waitFor(() => expect(screen.getByText("Is it still there?")).toBeTruthy());
    expect(screen.queryByText("Please answer")).toBeNull();
    expect(screen.queryByRole("group", { name: L("notSent") })).toBeNull();
  });

  it("asks for the next older page once at the oldest end, however often it is reached while loading", async () => {
    const insert = local.server.db.prepare(
      `INSERT INTO chats (item_offer_id, sender_id, message, file, audio, created_at, updated_at)
       VALUES (?, ?, ?, '', '', ?, ?)`,
    );
    // `pluck` makes the query return the bare number instead of a row object.
    const count = local.server.db
      .prepare("SELECT COUNT(*) FROM chats WHERE item_offer_id = ?")
      .pluck()
      .get(alto().id) as number;
    // Fills the conversation up to 35 whatever it already holds: with 2 messages there, `i` runs
    // from 2 to 34 and adds 33. That makes a first page of 20 and an older one of 15.
    for (let i = count; i < 35; i++)
      insert.run(alto().id, users().official.id, `older ${i}`, "2026-01-01 10:00:00", "2026-01-01 10:00:00");
    await signInAs(users().official);
    open();
    await waitFor(() => expect(messages()).toHaveLength(20));
    wire.take();
    const list = document.querySelector(".tv-chat__list")!;
    fireEvent.scroll(list);
    // Comes while the page asked for by the first scroll is still loading, so it must not start
    // another request.
    fireEvent.scroll(list);
    await waitFor(() => expect(messages()).toHaveLength(35));
    // Clears the list of started requests, so that the next check sees only what the third scroll
    // sets off.
    wire.started();
    fireEvent.scroll(list);
    // All 35 are here: the scroll asks for nothing, there and then.
    expect(wire.started()).toEqual([]);
    // The record was emptied after the first page, so two quick scrolls and a late one together
    // leave a single request, for page 2.
    expect(
      wire
        .take()
        .filter((r) => r.path === "chat-messages")
        .map((r) => r.query),
    ).toEqual([`item_offer_id=${alto().id}&page=2`]);
  });

  it("blocks from the menu, shows the notice, and unblocks from the notice", async () => {
    await signInAs(users().official);
    const { context } = open();
    await loaded();
    // The list of blocked users has to be loaded first, since the menu and the composer change
    // only when there is a list to add the user to. The next test covers the other case.
    await act(() => context().read(BlockedUsersListCubit).blockedUsersList());
    fireEvent.click(screen.getByRole("button", { name: L("more") }));
    fireEvent.click(screen.getByRole("menuitem", { name: L("blockLbl") }));
    // The confirm button has the same label as the menu item, so the search is kept inside the
    // dialog.
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: L("blockLbl") }));
    const notice = await screen.findByRole("button", { name: L("youBlockedThisContact") });
    expect(await screen.findByText("User blocked successfully")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: L("more") }));
    expect(screen.getByRole("menuitem", { name: L("unBlockLbl") })).toBeTruthy();

    fireEvent.click(notice);
    const ask = within(await screen.findByRole("dialog"));
    // Read through `textContent` because the text queries collapse white space by default and
    // would not show the tabs between the parts.
    expect(document.querySelector(".tv-chat__dialog-text")?.textContent).toBe(
      `${L("unBlockLbl")}\tBiju Neighbour\t${L("toSendMessage")}`,
    );
    fireEvent.click(ask.getByRole("button", { name: L("unBlockLbl") }));
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: L("youBlockedThisContact") })).toBeNull(),
    );
    // The shared list must agree with the screen, as it is what other readers ask whether a user
    // is blocked.
    expect(context().read(BlockedUsersListCubit).isUserBlocked(users().neighbour.id)).toBe(false);
  });

  it("while the blocked list is not loaded, a block shows its message but changes neither menu nor composer", async () => {
    await signInAs(users().official);
    const { context } = open();
    // Puts the list back to its unloaded state after mounting, so the block succeeds on the server
    // with no loaded list to record it in.
    context().read(BlockedUsersListCubit).resetState();
    fireEvent.click(await screen.findByRole("button", { name: L("more") }));
    fireEvent.click(screen.getByRole("menuitem", { name: L("blockLbl") }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: L("blockLbl") }));
    expect(await screen.findByText("User blocked successfully")).toBeTruthy();
    expect(screen.queryByRole("button", { name: L("youBlockedThisContact") })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: L("more") }));
    expect(screen.getByRole("menuitem", { name: L("blockLbl") })).toBeTruthy();
    // The menu still offers to block, so the screen gives no way to unblock. The block is lifted
    // on the server with the token of the user who made it.
    await post(users().official.token, "unblock-user", users().neighbour.id);
  });

  it("asks for notifications from a control, once a run, and not at all once decided", async () => {
    await signInAs(users().official);
    let state: NotificationPermissionState = "prompt";
    let asked = 0;
    setNotificationPermission({
      state: () => state,
      request: async () => {
        asked++;
        state = "denied";
        return state;
      },
    });
    const first = open();
    fireEvent.click(await screen.findByRole("button", { name: L("allowNotifications") }));
    // Counted right after the tap: the body of `request` runs at once up to its first await, so
    // the asking must happen within the click itself.
    expect(asked).toBe(1);
    expect(screen.queryByRole("button", { name: L("allowNotifications") })).toBeNull();
    first.unmount();
    // Back to undecided, so a missing control on the second visit can only come from having asked
    // before, not from the denied state.
    state = "prompt";
    open();
    // Waits until the composer is drawn; checked earlier, the control would be missing simply
    // because the screen was not there yet.
    await screen.findByRole("textbox", { name: L("writeHere") });
    expect(screen.queryByRole("button", { name: L("allowNotifications") })).toBeNull();
  });
});
