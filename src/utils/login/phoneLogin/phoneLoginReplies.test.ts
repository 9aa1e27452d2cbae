// Replies the local server never sends on purpose: other statuses, a missing "error", a body that
// is not JSON, and code-check replies that do not read as the app expects.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { AppSettings } from "../../../settings";
import { freshStore } from "../../../test/testKit";
import { setCloudMessaging } from "../../../platform/cloudMessaging";
import { MFail, type MLoginState } from "../lib/loginStatus";
import { PhoneLoginPayload } from "../lib/payloads";
import { LoginResponse } from "./loginModel";
import { PhoneLogin } from "./PhoneLogin";

/**
 * Functions, so that each request gets a new Response, whose body can be read only once. They are
 * not reset between tests: the first code request uses this initial value, and a test that needs
 * another reply sets it before the call.
 */
let sendReply: () => Response = () => HttpResponse.json({ error: false });
let verifyReply: () => Response = () => HttpResponse.json({});
/**
 * Requests in order of arrival. It is emptied before each test, so sent[0] is the current test's
 * first request.
 */
const sent: Array<{ url: string; type: string | null; body: string; auth: string | null }> = [];
const stub = setupServer(
  http.post("http://stub.test/api/send-otp", async ({ request }) => {
    sent.push({
      url: request.url,
      type: request.headers.get("content-type"),
      body: await request.text(),
      auth: request.headers.get("authorization"),
    });
    return sendReply();
  }),
  http.post("http://stub.test/api/verify-otp", async ({ request }) => {
    sent.push({
      url: request.url,
      type: request.headers.get("content-type"),
      body: await request.text(),
      auth: null,
    });
    return verifyReply();
  }),
);

// A request that matches no handler fails instead of reaching the network, so a wrong host or path
// shows up as a failed test.
beforeAll(() => stub.listen({ onUnhandledRequest: "error" }));
afterAll(() => stub.close());
beforeEach(async () => {
  await freshStore();
  sent.length = 0;
  // A base address with its trailing slash: the code calls must not get a second one.
  AppSettings.configure({ hostUrl: "http://stub.test/" });
});
afterEach(() => {
  AppSettings.configure({ hostUrl: undefined });
  setCloudMessaging(null);
});

/**
 * Prepares a sign-in whose states are recorded in order: an MFail with its error, any other state
 * by its class name. The list fills while the calls run, so it is read after awaiting them.
 */
function run(): { system: PhoneLogin; seen: unknown[] } {
  const system = new PhoneLogin();
  system.payload = new PhoneLoginPayload("9876543210", "91", "1234");
  const seen: unknown[] = [];
  system.listeners.push((s: MLoginState) =>
    seen.push(s instanceof MFail ? ["MFail", s.error] : s.constructor.name),
  );
  return { system, seen };
}

/**
 * The smallest user that UserData.fromJson accepts: the optional keys and fcm_id are left out.
 * Cases spread it and spoil one field, so the failure can come from that field alone.
 */
const user = {
  id: 5,
  mobile: "9876543210",
  firebase_id: "uid-5",
  created_at: "2026-01-01",
  updated_at: "2026-01-01",
  country_code: "91",
  role_name: "user",
  notification: 1,
  show_personal_details: 0,
  is_verified: 0,
  auto_approve_item: 0,
  role_id: 2,
};

describe("the code request", () => {
  it("posts one form field to the host's own path, with no token", async () => {
    const { system, seen } = run();
    await system.requestVerification();
    // Comparing the whole list also proves that just one request went out. The plus sign must
    // travel as %2B, because a bare one in a form body is read as a space.
    expect(sent).toEqual([
      {
        url: "http://stub.test/api/send-otp",
        type: "application/x-www-form-urlencoded",
        body: "phone=%2B919876543210",
        auth: null,
      },
    ]);
    // PhoneLogin does not emit the second state itself; it comes from the base class's
    // requestVerification, called once the server confirms.
    expect(seen).toEqual(["MOtpSendInProgress", "MVerificationPending"]);
  });

  // The status 500 case carries a body that would otherwise mean success, which shows that the
  // status is checked before the body.
  it.each<[string, () => Response, unknown[]]>([
    [
      "an error with its message",
      () => HttpResponse.json({ error: true, message: "Blocked" }),
      ["MFail", "Blocked"],
    ],
    ["no error key", () => HttpResponse.json({ message: "?" }), ["MFail", "?"]],
    ["no error key and no message", () => HttpResponse.json({}), ["MFail", undefined]],
    [
      "status 500",
      () => HttpResponse.json({ error: false }, { status: 500 }),
      ["MFail", "Server error: 500"],
    ],
  ])("turns %s into a failure", async (_name, reply, failure) => {
    sendReply = reply;
    const { system, seen } = run();
    await system.requestVerification();
    expect(seen).toEqual(["MOtpSendInProgress", failure]);
  });

  it("fails on a body that is not JSON with the error itself", async () => {
    sendReply = () => new HttpResponse("<html>", { status: 200 });
    const { system, seen } = run();
    await system.requestVerification();
    expect(seen[1]).toEqual(["MFail", expect.any(SyntaxError)]);
  });
});

describe("the code check", () => {
  it("sends the number, the code and the messaging token, or an empty one when there is none", async () => {
    // With a token source that rejects, the sign-in must still go on and send an empty fcm_token.
    setCloudMessaging({ getToken: () => Promise.reject(new Error("no push here")) });
    verifyReply = () =>
      HttpResponse.json({ error: false, message: "ok", code: 200, data: user, token: "proof" });
    const { system, seen } = run();
    const credential = await system.login();
    expect(sent[0].body).toBe("phone=%2B919876543210&otp=1234&fcm_token=");
    expect(seen).toEqual(["MProgress", "MSuccess"]);
    // The number is the one in the reply's user, without the "+91" that the request carried.
    expect(credential?.user).toMatchObject({ uid: "uid-5", phoneNumber: "9876543210" });
    expect(credential?.verificationToken).toBe("proof");
  });

  // The cases fail at different depths. The missing code, the missing number and the text id are
  // refused while the reply is read (JSON drops the undefined mobile, so its key is absent); the
  // null user passes that and fails in the conversion. Both must come before MSuccess.
  it.each<[string, unknown]>([
    ["no code", { error: false, message: "ok", data: user }],
    [
      "a user without a number",
      { error: false, message: "ok", code: 200, data: { ...user, mobile: undefined } },
    ],
    ["no user", { error: false, message: "ok", code: 200, data: null }],
    ["a text id", { error: false, message: "ok", code: 200, data: { ...user, id: "5" } }],
  ])("fails a reply with %s, without MSuccess", async (_name, body) => {
    verifyReply = () => HttpResponse.json(body as Record<string, unknown>);
    const { system, seen } = run();
    expect(await system.login()).toBeNull();
    expect(seen).toEqual(["MProgress", ["MFail", expect.any(TypeError)]]);
  });

  it("reports the server's refusal and other statuses", async () => {
    verifyReply = () => HttpResponse.json({ error: true, message: "Wrong code", code: 422, data: null });
    const refused = run();
    await refused.system.login();
    // An empty object could not be read as a LoginResponse, so getting the status message proves
    // that the body is not parsed for a 429.
    verifyReply = () => HttpResponse.json({}, { status: 429 });
    const limited = run();
    await limited.system.login();
    // Index 1 is the outcome, as index 0 holds MProgress.
    expect([refused.seen[1], limited.seen[1]]).toEqual([
      ["MFail", "Wrong code"],
      ["MFail", "Server error: 429"],
    ]);
  });
});

describe("LoginResponse", () => {
  it("reads the user leniently only where it may: a missing push token is empty, a ward number any text", () => {
    // The base user has no fcm_id, and the ward number is given as a number to show that it comes
    // out as text, also after toJson.
    const read = LoginResponse.fromJson({
      error: false,
      message: "",
      code: 1,
      data: { ...user, ward_number: 7 },
    });
    expect(read.data?.fcmId).toBe("");
    expect(read.data?.wardNumber).toBe("7");
    expect(read.toJson()).toMatchObject({
      error: false,
      code: 1,
      token: null,
      data: { id: 5, ward_number: "7" },
    });
  });
});
