/*
 * Tests the payment history page against a local server, then the status text and the payment
 * model on their own. The page tests sign in, mount the route and wait for the cards or the view
 * that takes their place. Clipboard and haptics are replaced by fakes that record into two shared
 * variables, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { TransactionModel } from "../../../data/model/TransactionModel";
import { deviceHaptics, setHaptics } from "../../../platform/haptics";
import { deviceShare, setSharePlatform } from "../../../platform/share";
import { AppSettings } from "../../../settings";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute, openAgain } from "../itemsList/listsTestKit";
import { priceText } from "../widgets/itemCard/priceText";
import { paymentStatusText } from "./TransactionHistory";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();

let copied: string[];
let buzzes: number;
beforeEach(async () => {
  await freshStore();
  copied = [];
  buzzes = 0;
  // The fakes are set for the whole module, not per page, so the hook below has to put the device
  // versions back.
  setSharePlatform({ copyText: async (text) => void copied.push(text), shareText: async () => "shared" });
  setHaptics({ lightImpact: () => void buzzes++ });
});
afterEach(() => {
  setSharePlatform(deviceShare);
  setHaptics(deviceHaptics);
});

const cards = () => [...document.querySelectorAll<HTMLElement>(".tv-transaction")];

describe("TransactionHistory", () => {
  it("lists the user's payments newest first and copies an order id with a buzz", async () => {
    await signInAs(local.server.fixtures.users.resident);
    mountRoute("/transactionHistory", undefined);
    expect(await screen.findByRole("heading", { name: t("transactionHistory") })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, failed] = cards();
    expect(first).toHaveTextContent("razorpay");
    expect(first).toHaveTextContent("order_NfX81kq2LmZ9");
    expect(first.querySelector(".tv-transaction__status")!.textContent).toBe("Succeeded");
    // The price keeps a single decimal here: 399.2, not 399.20.
    expect(first.querySelector(".tv-transaction__amount")!.textContent).toBe("₹399.2");
    fireEvent.click(within(first).getByRole("button", { name: t("copyOrderId") }));
    expect(await screen.findByText(t("copied"))).toBeInTheDocument();
    // The "copied" message appears after the copy has finished, so waiting for it first means both
    // records are complete. One press gives one copy and one buzz.
    expect([copied, buzzes]).toEqual([["order_NfX81kq2LmZ9"], 1]);
    // No order id: an empty line, and the empty text goes to the clipboard.
    expect(failed.querySelector(".tv-transaction__order")!.textContent).toBe("");
    fireEvent.click(within(failed).getByRole("button", { name: t("copyOrderId") }));
    await waitFor(() => expect(copied).toEqual(["order_NfX81kq2LmZ9", ""]));
  });

  it("shows the empty view for a user without payments, and the error view for a guest", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const first = mountRoute("/transactionHistory", undefined);
    expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
    // The first page is removed before the guest's is mounted, so the document-wide queries below
    // cannot find anything left from it. The fresh store then drops the sign-in.
    first.unmount();
    await freshStore();
    mountRoute("/transactionHistory", undefined);
    await waitFor(() => expect(document.querySelector(".tv-something-went-wrong")).not.toBeNull());
    expect(cards()).toEqual([]);
  });

  it("shows the no-connection page offline with its retry disabled; opening it again lists the payments", async () => {
    // Signing in needs the local server, so it comes before the address is changed.
    await signInAs(local.server.fixtures.users.resident);
    // A port where nothing listens, as when the phone is offline.
    AppSettings.configure({ hostUrl: "http://127.0.0.1:9/" });
    let nav;
    try {
      nav = mountRoute("/transactionHistory", undefined).nav;
      // Waits for the failure to show before the address is restored; otherwise the request might
      // still reach the working server.
      await screen.findByRole("button", { name: t("retry") });
    } finally {
      // Restored in finally, so a failed wait does not leave later tests pointing at the dead
      // address.
      AppSettings.configure({ hostUrl: local.server.url });
    }
    expect(document.querySelector(".tv-no-internet")).not.toBeNull();
    expect(screen.getByRole("button", { name: t("retry") })).toBeDisabled();
    // With retry disabled, opening the page again is what starts a new fetch, now against the
    // working address.
    openAgain(nav, "/transactionHistory", undefined);
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe("paymentStatusText", () => {
  // "Failed" checks that upper case in the server's word does not matter, and the empty row that a
  // missing status shows nothing rather than a key.
  it.each([
    ["succeed", "Succeeded"],
    ["Failed", "Failed"],
    ["pending", "Pending"],
    ["refunded", "Refunded"],
    ["", ""],
  ])("%j reads %j", (status, expected) => {
    expect(paymentStatusText(status)).toBe(expected);
  });
});

describe("TransactionModel", () => {
  it("reads a whole amount as a decimal and refuses a payment without an amount", () => {
    const paid = TransactionModel.fromJson({ id: 1, amount: 250, payment_status: "succeed" });
    expect(priceText(paid.amount)).toBe("₹250.0");
    // Comparing the key list checks the order too, and that all ten keys are written although the
    // input had just three.
    expect(Object.keys(paid.toJson())).toEqual([
      "id",
      "user_id",
      "amount",
      "payment_gateway",
      "order_id",
      "payment_id",
      "payment_signature",
      "payment_status",
      "created_at",
      "updated_at",
    ]);
    expect(() => TransactionModel.fromJson({ id: 1 })).toThrow(TypeError);
    // A numeric string is refused, not parsed, so "250" fails in the same way as a missing amount.
    expect(() => TransactionModel.fromJson({ id: 1, amount: "250" })).toThrow(TypeError);
  });
});
