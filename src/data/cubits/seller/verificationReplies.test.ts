// Replies the local server never sends on purpose: report and verification envelopes without
// "error", a reasons page without its total, a request "data" of the wrong kind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { freshStore, signInAs } from "../../../test/testKit";
import { AppSettings } from "../../../settings";
import {
  FetchItemReportReasonsFailure,
  FetchItemReportReasonsListCubit,
  ItemReportCubit,
  ItemReportFailure,
  ItemReportInSuccess,
} from "../report/reportCubits";
import { FetchSellerVerificationFieldFail, FetchSellerVerificationFieldsCubit } from "./FetchSellerVerificationFieldsCubit";
import {
  FetchVerificationRequestFail,
  FetchVerificationRequestSuccess,
  FetchVerificationRequestsCubit,
} from "./FetchVerificationRequestsCubit";
import { SendVerificationFieldCubit, SendVerificationFieldFail, SendVerificationFieldSuccess } from "./SendVerificationFieldCubit";

const api = (path: string) => `http://stub.test/api/${path}`;
/**
 * The handlers read this variable when a request arrives, so a test picks its reply by assigning
 * it before it calls the cubit. Nothing resets it between tests, so each test has to assign its
 * own.
 */
let reply: unknown = {};
/**
 * All five paths answer with the same body, the first three to GET and the other two to POST. A
 * test therefore suits one kind of call at a time.
 */
const stub = setupServer(
  ...["get-report-reasons", "verification-request", "verification-fields"].map((path) =>
    http.get(api(path), () => HttpResponse.json(reply as object)),
  ),
  ...["add-reports", "send-verification-request"].map((path) =>
    http.post(api(path), () => HttpResponse.json(reply as object)),
  ),
);

// A request to a path that is not stubbed is an error here instead of going out to the network.
beforeAll(() => stub.listen({ onUnhandledRequest: "error" }));
afterAll(() => stub.close());
// The host has to be set again before each test, because afterEach clears it.
beforeEach(async () => {
  await freshStore();
  await signInAs({ id: 1, token: "t" });
  AppSettings.configure({ hostUrl: "http://stub.test/" });
});
afterEach(() => {
  AppSettings.configure({ hostUrl: undefined });
});

const reasons = [
  { id: 1, reason: "Spam" },
  { id: 2, reason: "Wrong price" },
  { id: 3, reason: "Offensive" },
];

describe("the report reasons", () => {
  // The first row has its total inside "data", where it does not count, and the second sends it as
  // the text "3". Either way the reply is refused although three usable reasons came with it.
  it.each([
    ["without a top-level total", { error: false, data: { data: reasons, total: 3 } }],
    ["with a total that is no integer", { error: false, data: { data: reasons }, total: "3" }],
  ])("fail %s, though the reasons are there", async (_case, body) => {
    reply = body;
    const cubit = new FetchItemReportReasonsListCubit();
    await cubit.fetch();
    expect(cubit.state).toBeInstanceOf(FetchItemReportReasonsFailure);
    // After a failure there is no list at all, not even one with just the local Other entry.
    expect(cubit.getList()).toBeUndefined();
  });

  it("a loaded holder asked again waits a second and keeps its list", async () => {
    reply = { error: false, data: { data: reasons }, total: 3 };
    const cubit = new FetchItemReportReasonsListCubit();
    await cubit.fetch();
    const loaded = cubit.state;
    // The fake clock starts after the first fetch has finished, so only the repeated call depends
    // on it. The finally block brings the real timers back even when an expectation fails.
    vi.useFakeTimers();
    try {
      let settled = false;
      // Awaiting this call here would hang, since it settles only when the fake clock moves. The
      // flag shows the moment: still open at 999 ms, settled at 1000 ms.
      void cubit.fetch().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      // The same state object, so the repeated call left no new state behind.
      expect(cubit.state).toBe(loaded);
    } finally {
      vi.useRealTimers();
    }
  });

  it("three reasons from the server give four, the local Other last", async () => {
    reply = { error: false, data: { data: reasons }, total: 3 };
    const cubit = new FetchItemReportReasonsListCubit();
    await cubit.fetch();
    expect(cubit.getList()!.map((r) => [r.id, r.reason])).toEqual([
      [1, "Spam"],
      [2, "Wrong price"],
      [3, "Offensive"],
      [-10, "Other"],
    ]);
  });
});

describe("a report's reply", () => {
  // A missing "error" counts as success, and a message that is absent or no text becomes undefined
  // without turning the success into a failure.
  it.each<[string, unknown, typeof ItemReportInSuccess | typeof ItemReportFailure, string | undefined]>([
    ["error false", { error: false, message: "Item reported" }, ItemReportInSuccess, "Item reported"],
    ["no error member", { message: "Reported" }, ItemReportInSuccess, "Reported"],
    ["no message", { error: false }, ItemReportInSuccess, undefined],
    ["a message that is no text", { error: false, message: { a: 1 } }, ItemReportInSuccess, undefined],
    ["error true", { error: true, message: "Already reported" }, ItemReportFailure, "Already reported"],
    ["error true without a message", { error: true }, ItemReportFailure, "Something went wrong"],
  ])("with %s", async (_case, body, kind, text) => {
    reply = body;
    const cubit = new ItemReportCubit();
    await cubit.report(5, 2);
    expect(cubit.state).toBeInstanceOf(kind);
    const state = cubit.state as ItemReportInSuccess | ItemReportFailure;
    // The two states keep their text under different names, so it is picked by the state's class
    // before it is compared.
    const shown = state instanceof ItemReportInSuccess ? state.responseMessage : state.error;
    // The last row's text is a marker, not an expected wording: for that row any text that is not
    // blank will do. The other rows must match exactly, undefined included.
    if (text === "Something went wrong") expect(typeof shown === "string" && shown.trim() !== "").toBe(true);
    else expect(shown).toBe(text);
  });
});

describe("the verification calls", () => {
  // Null, an absent member and an empty list all mean that there is no request yet, which is a
  // success with null data. A text, or a list that holds an entry, is the wrong kind of value and
  // fails.
  it.each<[string, unknown, "none" | "fail"]>([
    ["data null", { error: false, data: null }, "none"],
    ["no data", { error: false }, "none"],
    ["an empty list", { error: false, data: [] }, "none"],
    ["a text", { error: false, data: "pending" }, "fail"],
    ["a list with a request", { error: false, data: [{ id: 1 }] }, "fail"],
  ])("a request reply with %s", async (_case, body, outcome) => {
    reply = body;
    const cubit = new FetchVerificationRequestsCubit();
    await cubit.fetchVerificationRequests();
    if (outcome === "none") {
      expect(cubit.state).toBeInstanceOf(FetchVerificationRequestSuccess);
      expect((cubit.state as FetchVerificationRequestSuccess).data).toBeNull();
    } else expect(cubit.state).toBeInstanceOf(FetchVerificationRequestFail);
  });

  // The first entry is complete and only the second lacks its name, so the failure shows that a
  // bad entry is not simply skipped.
  it("a fields entry without a name fails the whole list", async () => {
    reply = { error: false, data: [{ id: 1, name: "ID", type: "textbox" }, { id: 2, type: "fileinput" }] };
    const cubit = new FetchSellerVerificationFieldsCubit();
    await cubit.fetchSellerVerificationFields();
    expect(cubit.state).toBeInstanceOf(FetchSellerVerificationFieldFail);
  });

  // As with reports, a reply without "error" passes as sent.
  it.each<[string, unknown, typeof SendVerificationFieldSuccess | typeof SendVerificationFieldFail]>([
    ["error false and a message", { error: false, message: "Sent" }, SendVerificationFieldSuccess],
    ["no error member", { message: "Sent" }, SendVerificationFieldSuccess],
    ["error true", { error: true, message: "Under review" }, SendVerificationFieldFail],
  ])("a send reply with %s", async (_case, body, kind) => {
    reply = body;
    const cubit = new SendVerificationFieldCubit();
    await cubit.send({ "verification_field[1]": "x" });
    expect(cubit.state).toBeInstanceOf(kind);
    // Only the "error true" row gets here, and it must carry the server's own message. The check
    // on the class above keeps a wrong state from slipping past this condition.
    if (cubit.state instanceof SendVerificationFieldFail) expect(cubit.state.error).toBe("Under review");
  });
});
