/*
 * Checks the conversation list from two directions: the mounted screen against a local server with
 * seeded data, and the exported helpers as plain functions. The screen test follows a seller from
 * an empty buyer tab to the seller tab and on into an open chat, and looks at which list requests
 * went out on the way.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { sellingFixture } from "../../../../server/db/seed/sellingSeed";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { ChatedUser } from "../../../data/model/chat/ChatedUser";
import { UiUtils } from "../../../utils/UiUtils";
import { mountHome } from "../home/homeTestKit";
import { chatArgsOf, ConversationsScreen, lastMessageTime } from "./ConversationsScreen";

const L = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
const wire = recordWire(local);
/**
 * A function, so the fixtures are looked up while a test runs and not when this module loads.
 */
const users = () => local.server.fixtures.users;

beforeEach(async () => {
  await freshStore();
});

describe("the conversations screen", () => {
  it("lists the seller's conversations under its own tab and opens one with the buyer as the other side", async () => {
    await signInAs(users().neighbour);
    wire.take();
    mountHome(<ConversationsScreen />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([L("asBuyer"), L("asSeller")]);
    expect(tabs[0].getAttribute("aria-selected")).toBe("true");
    // The neighbour asked nobody about their items.
    await screen.findByText(L("nodatafound"));

    fireEvent.click(tabs[1]);
    const row = await screen.findByRole("button", { name: /Chitra Official\s*Maruti Alto 800 2016/ });
    // Only the selected tab is mounted, and mounting is what loads it. So one request of each type
    // is expected, the seller's following the click.
    expect(
      wire
        .take()
        .filter((r) => r.path === "chat-list")
        .map((r) => new URLSearchParams(r.query).get("type")),
    ).toEqual(["buyer", "seller"]);

    fireEvent.click(row);
    // Climbing from the heading to its chat container keeps the checks below from matching text in
    // the list of conversations.
    const chat = (await screen.findByRole("heading", { name: "Chitra Official" })).closest(
      ".tv-chat",
    ) as HTMLElement;
    expect(await within(chat).findByText("Yes, come and see it on Sunday.")).toBeTruthy();
    // The seller sees the buyer's offer as an offer made to them.
    expect(within(chat).getByTestId("offer-card").textContent).toContain(L("offerLbl"));
  });

  it("opens a conversation with the other side of each tab", () => {
    const m = marketFixture(local.server.fixtures);
    // The seller has a picture and the buyer has null, so the two sides cover both a value passed
    // on and the fallback to an empty string.
    const chat = ChatedUser.fromJson({
      id: sellingFixture(local.server.fixtures).altoOffer.id,
      seller_id: users().neighbour.id,
      buyer_id: users().official.id,
      item_id: m.items.alto.id,
      amount: 200000,
      seller: { id: users().neighbour.id, name: "Biju Neighbour", profile: "seller.png" },
      buyer: { id: users().official.id, name: "Chitra Official", profile: null },
      item: {
        id: m.items.alto.id,
        name: "Alto",
        price: 210000,
        image: "alto.png",
        status: "sold out",
        is_purchased: 1,
      },
    });
    // The fourth value is the same for both sides: it names the buyer of the conversation, not the
    // other party.
    const pick = (side: "buyer" | "seller") => {
      const args = chatArgsOf(chat, side)!;
      return [args.userId, args.userName, args.profilePicture, args.buyerId];
    };
    expect(pick("buyer")).toEqual([
      String(users().neighbour.id),
      "Biju Neighbour",
      "seller.png",
      String(users().official.id),
    ]);
    expect(pick("seller")).toEqual([
      String(users().official.id),
      "Chitra Official",
      "",
      String(users().official.id),
    ]);
    // The two prices differ, so swapping them would fail here. The item carries no review, which
    // gives `alreadyReview` false.
    expect(chatArgsOf(chat, "seller")).toMatchObject({
      offerPrice: 200000,
      itemPrice: 210000,
      isPurchased: 1,
      alreadyReview: false,
    });
  });

  it.each([
    ["today's shows its time", "2026-12-27T09:05:00", "09:05 AM"],
    ["an older one shows its date", "2026-12-20T09:05:00", "Dec 20, 2026"],
    ["none shows nothing", undefined, ""],
  ])("the time of the last message: %s", (_name, at, shown) => {
    // `now` is fixed at 27 December 2026, 18:00 (months count from zero), so the cases do not
    // depend on the day the tests run.
    expect(lastMessageTime(at, new Date(2026, 11, 27, 18, 0))).toBe(shown);
  });
});
