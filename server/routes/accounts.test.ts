// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FIXTURE_PASSWORD } from "../db/seed/cloudAccounts";
import { insertUser } from "../db/seed/users";
import { hashPasswordSync } from "../lib/passwords";
import { pushTokensOf } from "../data/users";
import { setSetting } from "../lib/settings";
import { signInDevice } from "../testing";
import { fixtureServer, type Json } from "./apiTestKit";
import { DEMO_OTP, DEMO_PHONE_NUMBER, EMAIL_NOT_CONFIRMED } from "./accounts";

const f = fixtureServer();
/**
 * In milliseconds; passed to pushTokensOf as its last argument.
 */
const DAY = 24 * 60 * 60_000;

/** A form-encoded POST, as the app's phone-code calls send it. */
async function postForm(
  path: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: Json }> {
  // URLSearchParams writes the plus of "+91" as %2B. Left as it is, a plus in a form body reads as
  // a space, and the number would change.
  const res = await fetch(`${f.server.url}api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  // The status is kept beside the body because these calls can refuse with status 200 and error
  // true, so either one alone could mislead.
  return { status: res.status, body: await res.json() };
}

/**
 * The JSON content type goes out only with a body. Calls that need no fields pass {}, which is
 * sent as an empty JSON object, while a GET or DELETE passes undefined.
 */
async function cloud(method: string, path: string, body?: object, session?: string) {
  const res = await fetch(`${f.server.url}api/cloud/auth/${path}`, {
    method,
    headers: {
      ...(body ? { "Content-Type": "application/json" } : {}),
      ...(session ? { Authorization: `Bearer ${session}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Raised before each use, so the first number is 100000 + 7 = 100007, padded to 00100007 and
 * prefixed to 9800100007: ten digits, as a national number without its country code.
 */
let numberSeq = 0;
/** A number no other test uses, so rate limits and accounts do not meet. */
const freshNumber = () => `98${String(100000 + ++numberSeq * 7).padStart(8, "0")}`;

/**
 * Asks for a code and reads it from the outbox, because the reply does not carry it to the tests.
 * The number is given without +91, which is added here.
 */
async function codeFor(national: string): Promise<string> {
  expect((await postForm("send-otp", { phone: `+91${national}` })).body.error).toBe(false);
  const code = f.server.outbox.last(`+91${national}`);
  expect(code).toMatch(/^\d{4}$/);
  // A missing code has already failed the match above, so the cast holds.
  return code as string;
}

/**
 * Goes through both steps of the phone sign-in. In the reply, token is the proof signUpPhone
 * passes on, and data.firebase_id is the cloud id that must go with it.
 */
async function verifiedPhone(national: string) {
  const code = await codeFor(national);
  const { body } = await postForm("verify-otp", { phone: `+91${national}`, otp: code, fcm_token: "" });
  expect(body.error).toBe(false);
  return body as Json;
}

/**
 * Without a proof the field is left out altogether, so a test can tell a missing proof from a
 * wrong one.
 */
function signUpPhone(national: string, firebaseId: string, proof?: string) {
  return f.api.post("user-signup", {
    mobile: national,
    firebase_id: firebaseId,
    type: "phone",
    platform_type: "android",
    country_code: "+91",
    ...(proof === undefined ? {} : { verification_token: proof }),
  });
}

describe("phone codes", () => {
  it("sends a 4-digit code to the console and the outbox, and limits codes per number per minute", async () => {
    const national = freshNumber();
    // Three codes within the minute are allowed; the fourth request is the first to be refused.
    for (let i = 0; i < 3; i++) {
      expect((await postForm("send-otp", { phone: `+91${national}` })).body).toMatchObject({ error: false });
    }
    const fourth = await postForm("send-otp", { phone: `+91${national}` });
    // A refusal here still has status 200 and is told by error in the body, which is why the tests
    // of these calls look at the body first.
    expect(fourth.status).toBe(200);
    expect(fourth.body).toMatchObject({ error: true, message: expect.stringMatching(/wait a minute/) });
    // The refused request must not have sent anything, so the count stays at three.
    expect(f.server.outbox.messagesTo(`+91${national}`)).toHaveLength(3);
    // The last line binds the code to the app's site, for a browser's one-time-code autofill.
    const [latest] = f.server.outbox.messagesTo(`+91${national}`);
    expect(latest.text.split("\n").at(-1)).toBe(`@${new URL(f.server.url).host} #${latest.secret}`);
    // Only a hash of a code is kept.
    const stored = f.server.db
      .prepare("SELECT code_hash FROM phone_codes WHERE phone = ?")
      .pluck()
      .all(`+91${national}`);
    // pluck().all() gives the bare column values, so this compares the code with each stored value
    // as a whole.
    expect(stored).not.toContain(f.server.outbox.last(`+91${national}`));
  });

  it.each([["12345"], ["not a number"], [""]])("refuses the number %o", async (phone) => {
    expect((await postForm("send-otp", { phone })).body.error).toBe(true);
  });

  it("signs a new number in with its code once, with the reply the app reads strictly", async () => {
    const national = freshNumber();
    const code = await codeFor(national);
    // Picks a wrong code that cannot be the real one by chance: 0000, or 0001 when the real code
    // is 0000.
    const wrong = await postForm("verify-otp", {
      phone: `+91${national}`,
      otp: code === "0000" ? "0001" : "0000",
    });
    expect(wrong.body).toMatchObject({ error: true, message: "The code is not right." });

    // One wrong try has not used up the code, and the spaces around it are ignored.
    const right = await postForm("verify-otp", {
      phone: `+91${national}`,
      otp: ` ${code} `,
      fcm_token: "dev-1",
    });
    // A new number has no name or address yet, and both must be present as null: leaving the keys
    // out would fail the match. The flags are numbers, so is_verified is 0 and not false.
    expect(right.body).toMatchObject({
      error: false,
      code: 200,
      token: expect.any(String),
      data: {
        id: expect.any(Number),
        mobile: national,
        country_code: "91",
        type: "phone",
        name: null,
        email: null,
        firebase_id: expect.any(String),
        notification: expect.any(Number),
        show_personal_details: expect.any(Number),
        is_verified: 0,
        auto_approve_item: expect.any(Number),
        role_id: expect.any(Number),
        role_name: expect.any(String),
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    });
    // toMatchObject lets extra fields pass, so what must stay out of the reply is checked by name.
    expect(right.body.data).not.toHaveProperty("fcm_id");
    expect(right.body.data).not.toHaveProperty("api_token_hash");

    // The same code again, now spent by the successful sign-in.
    const reused = await postForm("verify-otp", { phone: `+91${national}`, otp: code });
    expect(reused.body.error).toBe(true);
  });

  it("refuses an expired code, and a code after five wrong tries", async () => {
    const expiring = freshNumber();
    const code = await codeFor(expiring);
    // An expiry of 0 lies in the past, so the test does not have to wait for the code to run out.
    f.server.db.prepare("UPDATE phone_codes SET expires_at = 0 WHERE phone = ?").run(`+91${expiring}`);
    // The code sent is the right one, so the refusal can come only from its age.
    expect((await postForm("verify-otp", { phone: `+91${expiring}`, otp: code })).body.message).toMatch(
      /expired/,
    );

    const guessed = freshNumber();
    const real = await codeFor(guessed);
    // Again a code that surely differs from the real one, whichever was drawn.
    const wrong = real === "1111" ? "2222" : "1111";
    // Each of the five wrong tries still gets the ordinary message. The limit shows on the sixth
    // try, although that one carries the right code.
    for (let i = 0; i < 5; i++) {
      const reply = await postForm("verify-otp", { phone: `+91${guessed}`, otp: wrong });
      expect(reply.body.message).toBe("The code is not right.");
    }
    // The right code is refused too, and the resident is told to ask for a new one, not that it is wrong.
    const spent = (await postForm("verify-otp", { phone: `+91${guessed}`, otp: real })).body;
    expect(spent).toMatchObject({ error: true, message: expect.stringMatching(/ask for a new one/) });
  });

  it("takes the demo code only in demo mode and only for the demo number", async () => {
    const demo = `+91${DEMO_PHONE_NUMBER}`;
    // Demo mode is still off here, so the demo code counts as any other unknown code.
    expect((await postForm("verify-otp", { phone: demo, otp: DEMO_OTP })).body.error).toBe(true);
    // Stored as the JSON value true, since setSetting keeps the kind of the value.
    setSetting(f.server.db, "demo_mode", true);
    try {
      expect((await postForm("send-otp", { phone: demo })).body.error).toBe(false);
      // The request is answered as a success, yet no message goes out: the demo number works
      // without one.
      expect(f.server.outbox.messagesTo(demo)).toHaveLength(0);
      expect((await postForm("verify-otp", { phone: demo, otp: DEMO_OTP })).body.error).toBe(false);
      const other = freshNumber();
      // This number gets a real code first, so the refusal below is about the demo code and not
      // about a number that never asked for one.
      await codeFor(other);
      expect((await postForm("verify-otp", { phone: `+91${other}`, otp: DEMO_OTP })).body.error).toBe(true);
    } finally {
      // Put back even when a check fails, so demo mode does not leak into the tests that follow.
      setSetting(f.server.db, "demo_mode", false);
    }
  });
});

describe("user-signup", () => {
  it("signs a phone user in only with an unused proof of that number and the matching cloud id", async () => {
    const national = freshNumber();
    const verified = await verifiedPhone(national);
    const firebaseId = verified.data.firebase_id as string;

    // Refused in turn: no proof, an invented one, and a real one used for a different number. None
    // of these may use up the proof, because the sign-in below still needs it.
    expect((await signUpPhone(national, firebaseId)).body).toMatchObject({ error: true });
    expect((await signUpPhone(national, firebaseId, "made-up")).body).toMatchObject({ error: true });
    expect((await signUpPhone(freshNumber(), firebaseId, verified.token)).body).toMatchObject({
      error: true,
    });

    const signedIn = await signUpPhone(national, firebaseId, verified.token);
    // The id equals the one verify-otp returned, so signing up continues with that user instead of
    // making a second one.
    expect(signedIn.body).toMatchObject({
      error: false,
      token: expect.any(String),
      data: { id: verified.data.id },
    });
    // The token works; the spent proof does not work twice.
    expect((await f.api.get("get-favourite-item?page=1", signedIn.body.token)).status).toBe(200);
    // Everything is the same as in the call that succeeded, apart from the proof being spent.
    expect((await signUpPhone(national, firebaseId, verified.token)).body.error).toBe(true);
  });

  it("refuses a phone proof with another user's cloud id, and an expired proof", async () => {
    const national = freshNumber();
    const verified = await verifiedPhone(national);
    const { resident } = f.server.fixtures.users;
    const residentCloudId = f.server.db
      .prepare("SELECT firebase_id FROM users WHERE id = ?")
      .pluck()
      .get(resident.id);
    // Number and proof belong together here; only the cloud id is someone else's.
    expect((await signUpPhone(national, residentCloudId as string, verified.token)).body.error).toBe(true);

    // The second half works with a new proof and the matching cloud id, so that its expiry is the
    // one thing wrong.
    const again = await verifiedPhone(national);
    // Ages all unused phone proofs at once, which spares the test from finding its own row.
    f.server.db.prepare("UPDATE proofs SET expires_at = 0 WHERE kind = 'phone' AND used_at IS NULL").run();
    expect((await signUpPhone(national, again.data.firebase_id, again.token)).body.error).toBe(true);
  });

  it("signs a cloud account in with a fresh id token of that account, once", async () => {
    const { resident } = f.server.fixtures.users;
    const session = (await cloud("POST", "sign-in", { email: resident.email, password: FIXTURE_PASSWORD }))
      .body;
    const uid = session.account.uid as string;
    // The fields given by the caller are spread last, so they add to the common ones or replace
    // them.
    const signUp = (fields: Record<string, string>) =>
      f.api.post("user-signup", { firebase_id: uid, type: "email", platform_type: "android", ...fields });

    // Knowing the cloud id is not enough without an id token.
    expect((await signUp({})).body.error).toBe(true);
    const idToken = (await cloud("POST", "id-token", {}, session.session)).body.id_token as string;
    // A second account provides an id token that is valid in itself but belongs to another uid
    // than the one being signed in.
    const other = (
      await cloud("POST", "sign-up", { email: "other@fixture.tavolin.test", password: "secret1" })
    ).body;
    const othersToken = (await cloud("POST", "id-token", {}, other.session)).body.id_token as string;
    expect((await signUp({ id_token: othersToken })).body.error).toBe(true);

    // The two refusals before did not block the account. The fcm_id sent along becomes one of the
    // user's push tokens, which the check below reads back.
    const ok = await signUp({ id_token: idToken, fcm_id: "device-7" });
    expect(ok.body).toMatchObject({ error: false, data: { id: resident.id, email: resident.email } });
    expect(pushTokensOf(f.server.db, resident.id, DAY)).toContain("device-7");
    // The id token worked a moment ago, so this refusal shows that it is good for one sign-in.
    expect((await signUp({ id_token: idToken })).body.error).toBe(true);
  });

  it("makes a new user for a new cloud account once its address is confirmed, with the account's own address and name", async () => {
    const made = (await cloud("POST", "sign-up", { email: "new@fixture.tavolin.test", password: "secret1" }))
      .body;
    // Each call fetches a new id token, because one that has been used would be refused for that
    // reason alone. The address in the form is deliberately another one, to show that the
    // account's own address is stored.
    const signIn = async () =>
      f.api.post("user-signup", {
        firebase_id: made.account.uid,
        type: "email",
        platform_type: "android",
        email: "someone-else@fixture.tavolin.test",
        id_token: (await cloud("POST", "id-token", {}, made.session)).body.id_token as string,
      });
    // The id token is good at this point; what is missing is the confirmed address.
    expect((await signIn()).body).toMatchObject({ error: true, message: EMAIL_NOT_CONFIRMED });

    // The spaces around the name are removed when it is saved, and the later sign-in copies the
    // trimmed form to the user.
    const named = await cloud("POST", "profile", { display_name: "  Nila Newcomer " }, made.session);
    expect(named.body.account).toMatchObject({ display_name: "Nila Newcomer" });
    expect((await cloud("POST", "send-verification", {}, made.session)).status).toBe(200);
    // The newest message to the address is the confirmation link, and opening it is what confirms
    // the address.
    const link = f.server.outbox.last("new@fixture.tavolin.test")!;
    expect((await fetch(link)).status).toBe(200);

    expect((await signIn()).body).toMatchObject({
      error: false,
      data: { email: "new@fixture.tavolin.test", name: "Nila Newcomer", type: "email" },
    });
  });
});

describe("password reset", () => {
  it("changes the cloud password only with the permission a confirmed code gave, once", async () => {
    const { resident } = f.server.fixtures.users;
    const phone = `+91${resident.mobile}`;
    // Leaves reset_token out when it is undefined, so the first call below tests a missing
    // permission and not an empty one.
    const change = (token: string | undefined, password = "brand-new-1") =>
      f.api.post("change-password", {
        email: resident.email,
        new_password: password,
        confirm_password: password,
        ...(token === undefined ? {} : { reset_token: token }),
      });

    expect((await change(undefined)).body.error).toBe(true);
    expect((await f.api.post("forgot-password", { phone })).body).toMatchObject({ error: false });
    const code = f.server.outbox.last(phone) as string;
    // A wrong code must not use up the real one, which is sent next.
    expect(
      (await f.api.post("verification-otp", { phone, otp: code === "0000" ? "0001" : "0000" })).body.error,
    ).toBe(true);
    const verified = (await f.api.post("verification-otp", { phone, otp: code })).body;
    // Only the permission: the caller proved the number, not the account's address.
    expect(verified).toMatchObject({ error: false, data: { reset_token: expect.any(String) } });
    // The match above would accept further fields, so the exact list of keys is compared as well.
    expect(Object.keys(verified.data)).toEqual(["reset_token"]);

    // A password that is too short is refused without spending the permission: the same token
    // succeeds two calls later.
    expect((await change(verified.data.reset_token, "short")).body.error).toBe(true);
    expect((await change("forged")).body.error).toBe(true);
    expect((await change(verified.data.reset_token)).body).toMatchObject({ error: false });
    // A different and valid password, so the refusal can come only from the spent permission.
    expect((await change(verified.data.reset_token, "another-2")).body.error).toBe(true);

    // The change has to reach the cloud account: its old password now gives 400 and the new one
    // signs in.
    expect(
      (await cloud("POST", "sign-in", { email: resident.email, password: FIXTURE_PASSWORD })).status,
    ).toBe(400);
    expect((await cloud("POST", "sign-in", { email: resident.email, password: "brand-new-1" })).status).toBe(
      200,
    );
  });

  it("sends the code to a number without an account too, and says so only once the code is proven", async () => {
    const phone = `+91${freshNumber()}`;
    // The reply is the same success as for a number with an account, so asking for a code does not
    // reveal whether one exists.
    expect((await f.api.post("forgot-password", { phone })).body).toMatchObject({ error: false });
    const code = f.server.outbox.last(phone) as string;
    expect(code).toMatch(/^\d{4}$/);
    // The code itself is right. The error appears only after it is proven, when the caller has
    // shown that the number is theirs.
    expect((await f.api.post("verification-otp", { phone, otp: code })).body).toMatchObject({
      error: true,
      message: "No account has this phone number.",
    });
  });

  it("refuses a permission that has expired", async () => {
    const { neighbour } = f.server.fixtures.users;
    const phone = `+91${neighbour.mobile}`;
    await f.api.post("forgot-password", { phone });
    const verified = (
      await f.api.post("verification-otp", { phone, otp: f.server.outbox.last(phone) as string })
    ).body;
    // Ages the permission after it was given; the change below has everything else right.
    f.server.db.prepare("UPDATE proofs SET expires_at = 0 WHERE kind = 'reset'").run();
    const res = await f.api.post("change-password", {
      email: neighbour.email,
      new_password: "brand-new-1",
      confirm_password: "brand-new-1",
      reset_token: verified.data.reset_token,
    });
    expect(res.body.error).toBe(true);
  });
});

describe("update-profile", () => {
  it("needs a signed-in user and changes only that user", async () => {
    // A missing sign-in gives a real 401, unlike the field errors in this block, which are read
    // from error in the body.
    expect((await f.api.post("update-profile", { name: "X" })).status).toBe(401);
    const { official, neighbour } = f.server.fixtures.users;
    // Another user's name is noted before the call to show that the update touches one row and not
    // the whole table.
    const before = f.server.db.prepare("SELECT name FROM users WHERE id = ?").pluck().get(neighbour.id);
    const res = await f.api.post("update-profile", { name: " Chitra P. " }, f.token("official"));
    // The id in the reply is that of the token's owner, and the name comes back without its outer
    // spaces.
    expect(res.body).toMatchObject({ error: false, data: { user: { id: official.id, name: "Chitra P." } } });
    expect(f.server.db.prepare("SELECT name FROM users WHERE id = ?").pluck().get(neighbour.id)).toBe(before);
  });

  it("stores the form's fields, the business map in its bracket layout and the picture, and keeps the push token", async () => {
    const { official } = f.server.fixtures.users;
    // Signs the device in under a push token of its own, which the empty fcm_id in the form must
    // leave alone.
    const device = signInDevice(f.server.db, official.id, "kept-token");
    // Taken from the table because a city id that does not exist is refused.
    const cityId = f.server.db.prepare("SELECT id FROM cities LIMIT 1").pluck().get() as number;
    // These four bytes open the PNG signature; there is no picture behind them, and the upload is
    // accepted all the same.
    const picture = new File([new Uint8Array([137, 80, 78, 71])], "me.png", { type: "image/png" });
    // Each bracket in a field name goes one level deeper, so
    // "business_details[services][0][service]" ends up as the service of entry 0 under services in
    // the business map.
    const res = await f.api.post(
      "update-profile",
      {
        name: "Chitra Stores",
        email: "stores@fixture.tavolin.test",
        address: "Market Road",
        fcm_id: "",
        notification: "0",
        mobile: "9000000003",
        country_code: "91",
        show_personal_details: 1,
        city_id: cityId,
        ward_number: "5",
        user_type: "business",
        blood_group: "O+",
        "business_details[business_name]": "Chitra Stores",
        "business_details[state]": "4028",
        "business_details[services][0][service]": "asfdsfcd",
        "business_details[services][0][description]": "Groceries",
        "business_details[ward_number]": "0",
        profile: picture,
      },
      device,
    );
    expect(res.body.error).toBe(false);
    const user = res.body.data.user;
    // The form sends text, but the switches and the ward come back as numbers: "0" as 0 and "5" as
    // 5. Values inside the business map keep their text, so the state stays "4028".
    expect(user).toMatchObject({
      name: "Chitra Stores",
      notification: 0,
      show_personal_details: 1,
      city_id: cityId,
      ward_number: 5,
      blood_group: "O+",
      user_type: "business",
      business_details: {
        business_name: "Chitra Stores",
        state: "4028",
        services: { 0: { service: "asfdsfcd", description: "Groceries" } },
      },
    });
    // The stored name is hexadecimal with the image's extension, so the sent name me.png does not
    // appear in the address.
    expect(user.profile).toMatch(/^http:\/\/.+\/storage\/profile\/[0-9a-f]+\.png$/);
    // Fetching the address shows that the file was written where the server serves it from, not
    // merely named in the row.
    expect((await fetch(user.profile)).status).toBe(200);
    // An empty push token never replaces the device's own.
    expect(pushTokensOf(f.server.db, official.id, DAY)).toEqual(["kept-token"]);
  });

  it("stores the business logo sent as a file part, keeps it over a save without one, drops the map for a personal save", async () => {
    const { neighbour } = f.server.fixtures.users;
    const logo = new File([new Uint8Array([137, 80, 78, 71])], "logo.png", { type: "image/png" });
    // The logo travels under a bracket name like the text fields, so the file's address has to
    // land inside the business map.
    const first = await f.api.post(
      "update-profile",
      {
        user_type: "business",
        "business_details[business_name]": "Biju Tailoring",
        "business_details[business_logo]": logo,
      },
      f.token("neighbour"),
    );
    const stored = first.body.data.user.business_details;
    expect(stored.business_name).toBe("Biju Tailoring");
    expect(stored.business_logo).toMatch(/^http:\/\/.+\/storage\/profile\/[0-9a-f]+\.png$/);
    expect((await fetch(stored.business_logo)).status).toBe(200);
    // The personal name is the user's own still.
    expect(first.body.data.user.name).toBe(neighbour.name);

    // This form has a new business name and no logo. The name is replaced, while the logo's
    // address is carried over from the earlier save.
    const second = await f.api.post(
      "update-profile",
      { user_type: "business", "business_details[business_name]": "Biju Tailors" },
      f.token("neighbour"),
    );
    expect(second.body.data.user.business_details).toMatchObject({
      business_name: "Biju Tailors",
      business_logo: stored.business_logo,
    });
    // Switching to a personal profile clears the whole map, logo included, and the column comes
    // back as null.
    const personal = await f.api.post("update-profile", { user_type: "user" }, f.token("neighbour"));
    expect(personal.body.data.user).toMatchObject({ user_type: "user", business_details: null });
  });

  // Used by two cases below, once as the profile picture and once as the business logo.
  const textFile = new File(["hello"], "notes.txt", { type: "text/plain" });
  // Several cases sit just past a limit: 121 characters where 120 are taken, five digits where a
  // ward may have four. "4a" and "1a" would pass a lenient parser that stops at the first letter,
  // so they test that the whole text is read.
  it.each([
    ["a name of 121 characters", { name: "n".repeat(121) }],
    ["a Merdal that does not exist", { city_id: "999999" }],
    ["a Merdal that is not a number", { city_id: "1a" }],
    ["a ward that is not a whole number", { ward_number: "4a" }],
    ["a ward of five digits", { ward_number: "12345" }],
    ["an unknown blood group", { blood_group: "Q+" }],
    ["a malformed e-mail address", { email: "not-an-address" }],
    ["an e-mail address behind other text", { email: "Chitra P chitra@example.com" }],
    ["a switch that is not 0 or 1", { notification: "yes" }],
    ["a details switch of 2", { show_personal_details: "2" }],
    ["a phone number with letters", { mobile: "98x00" }],
    ["a country code of five digits", { country_code: "12345" }],
    ["a user type that is neither", { user_type: "shop" }],
    ["a picture that is not an image", { profile: textFile }],
    [
      "a business logo that is not an image",
      { user_type: "business", "business_details[business_logo]": textFile },
    ],
  ])("refuses %s", async (_name, fields) => {
    // The whole row is kept, so the comparison after the refused call finds a change in any
    // column, including one written before the bad field was reached.
    const before = f.server.db
      .prepare("SELECT * FROM users WHERE id = ?")
      .get(f.server.fixtures.users.neighbour.id);
    expect((await f.api.post("update-profile", fields, f.token("neighbour"))).body.error).toBe(true);
    expect(
      f.server.db.prepare("SELECT * FROM users WHERE id = ?").get(f.server.fixtures.users.neighbour.id),
    ).toEqual(before);
  });

  // The counterpart of the refusals above: values at the limit are taken. The last item is what
  // the reply must hold: emptied fields become null and not "" or 0, and the country code loses
  // its plus while the number keeps its space.
  it.each([
    ["a name of 120 characters", { name: "n".repeat(120) }, { name: "n".repeat(120) }],
    ["a ward of four digits", { ward_number: "1234" }, { ward_number: 1234 }],
    [
      "emptied fields",
      { email: "", blood_group: "", ward_number: "", city_id: "" },
      { email: null, blood_group: null, ward_number: null, city_id: null },
    ],
    [
      "a number with its country code",
      { mobile: "90000 00099", country_code: "+91" },
      { mobile: "90000 00099", country_code: "91" },
    ],
  ])("takes %s", async (_name, fields, stored) => {
    const res = await f.api.post("update-profile", fields, f.token("neighbour"));
    expect(res.body).toMatchObject({ error: false, data: { user: stored } });
  });

  it("drops the parts of a bracket name that would reach the object's own shape", async () => {
    // The business name is an ordinary field beside the three odd ones, which shows that the rest
    // of the form is still saved.
    const res = await f.api.post(
      "update-profile",
      {
        user_type: "business",
        "business_details[business_name]": "Biju Tailors",
        "business_details[__proto__][polluted]": "yes",
        "business_details[constructor][prototype][polluted]": "yes",
        "business_details[services][prototype][x]": "yes",
      },
      f.token("neighbour"),
    );
    expect(res.body.error).toBe(false);
    // Read from the column and not from the reply, so the check sees what was really stored.
    const stored = JSON.parse(
      f.server.db
        .prepare("SELECT business_details FROM users WHERE id = ?")
        .pluck()
        .get(f.server.fixtures.users.neighbour.id) as string,
    );
    // An exact comparison: not even an empty services entry may remain from the dropped names.
    expect(stored).toEqual({ business_name: "Biju Tailors" });
    // A new empty object would show the property if the form had reached the prototype shared by
    // all objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("lets a number's holder reset whoever else claims it, and keeps a proven number to its account", async () => {
    const { db } = f.server;
    // Makes a user together with a cloud account that can sign in. The account's uid has to be the
    // user's firebase_id, as that is what links the two rows.
    const account = (name: string, mobile: string) => {
      const user = insertUser(db, { name, email: `${name}@fixture.tavolin.test`, mobile });
      const uid = db.prepare("SELECT firebase_id FROM users WHERE id = ?").pluck().get(user.id) as string;
      db.prepare(
        "INSERT INTO cloud_accounts (uid, email, password_hash, email_verified) VALUES (?, ?, ?, 1)",
      ).run(uid, user.email, hashPasswordSync("old-password"));
      return user;
    };
    // Three accounts with numbers of their own: the first is the real holder, the second claims
    // her number before it is proven, and the third tries after.
    const victimNumber = freshNumber();
    const victim = account("victim", victimNumber);
    const squatter = account("squatter", freshNumber());
    const third = account("third", freshNumber());
    // Someone else claims the victim's number: an unproven claim, which does not stop her reset.
    const claim = (token: string) =>
      f.api.post("update-profile", { mobile: victimNumber, country_code: "91" }, token);
    expect((await claim(squatter.token)).body.error).toBe(false);

    const phone = `+91${victimNumber}`;
    // One full round of asking for a code and confirming it, giving a fresh permission for the
    // shared number each time.
    const permit = async () => {
      expect((await f.api.post("forgot-password", { phone })).body.error).toBe(false);
      return (await f.api.post("verification-otp", { phone, otp: f.server.outbox.last(phone) as string }))
        .body.data.reset_token as string;
    };
    // The address is left out unless given, since the test turns on whether the number alone is
    // enough to find the account.
    const change = (token: string, email?: string) =>
      f.api.post("change-password", {
        ...(email ? { email } : {}),
        new_password: "new-password",
        confirm_password: "new-password",
        reset_token: token,
      });
    // Two accounts hold the number: without an address it cannot tell which, and the permission stays.
    const first = await permit();
    // The same permission is used twice on purpose: the first call is refused as ambiguous without
    // spending it, and the second succeeds once the address names the account. That success also
    // proves the number for her account.
    expect((await change(first)).body.error).toBe(true);
    expect((await change(first, victim.email)).body.error).toBe(false);

    // Proven now: no other profile may take it, and a later reset needs no address.
    const spaced = `${victimNumber.slice(0, 5)} ${victimNumber.slice(5)}`;
    // The same number with a space after its fifth digit, as in "98001 00007", and a plus before
    // the country code. Another way of writing it must not get around the rule.
    const spacedClaim = await f.api.post(
      "update-profile",
      { mobile: spaced, country_code: "+91" },
      third.token,
    );
    expect(spacedClaim.body).toMatchObject({ error: true });
    // The squatter's identical claim went through earlier; it is refused now because the number
    // has been proven in the meantime.
    expect((await claim(third.token)).body).toMatchObject({
      error: true,
      message: "This phone number belongs to another account.",
    });
    // No address this time. The squatter's row may still name the number, but the proven account
    // is the one that counts.
    expect((await change(await permit())).body.error).toBe(false);
    // The one who claimed the number kept the password.
    expect((await cloud("POST", "sign-in", { email: squatter.email, password: "old-password" })).status).toBe(
      200,
    );
    // Both resets went to the victim's account, so her new password works while the squatter's old
    // one was left as it was.
    expect((await cloud("POST", "sign-in", { email: victim.email, password: "new-password" })).status).toBe(
      200,
    );
  });
});

describe("password checks", () => {
  // The permission "x" is invalid in every case, yet the first two get a message about the
  // password, so the passwords are checked before the permission. Six characters pass the length
  // rule and reach the permission check.
  it.each([
    ["two passwords that differ", "secret-1", "secret-2", "The two passwords differ."],
    ["a password of five characters", "12345", "12345", "The password needs at least 6 characters."],
    [
      "six characters without a permission",
      "123456",
      "123456",
      "Please confirm a new code before changing the password.",
    ],
  ])("refuses %s", async (_name, password, confirm, message) => {
    const res = await f.api.post("change-password", {
      new_password: password,
      confirm_password: confirm,
      reset_token: "x",
    });
    expect(res.body).toMatchObject({ error: true, message });
  });
});

describe("cloud sign-in stand-in", () => {
  // The address in capitals belongs to an existing fixture account, so addresses are compared
  // without regard to case. "12345" is one character short of the minimum.
  it.each([
    ["invalid-email", { email: "nope", password: "secret1" }],
    ["invalid-email", { email: "Nila nila@fixture.tavolin.test", password: "secret1" }],
    ["weak-password", { email: "weak@fixture.tavolin.test", password: "12345" }],
    ["email-already-in-use", { email: "ASHA@fixture.tavolin.test", password: "secret1" }],
  ])("refuses a sign-up with %s", async (code, body) => {
    // These calls refuse with a real 400 and a code inside error, unlike the app's other calls,
    // where error is true or false.
    expect(await cloud("POST", "sign-up", body)).toMatchObject({ status: 400, body: { error: { code } } });
  });

  it("keeps only a slow salted hash of a password and answers a wrong one like an unknown address", async () => {
    await cloud("POST", "sign-up", { email: "hash@fixture.tavolin.test", password: "secret1" });
    const stored = f.server.db
      .prepare("SELECT password_hash FROM cloud_accounts WHERE email = ?")
      .pluck()
      .get("hash@fixture.tavolin.test") as string;
    // The stored text begins with the scheme's name and its cost numbers, so a change to either of
    // them shows up here.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain("secret1");
    const wrong = await cloud("POST", "sign-in", { email: "hash@fixture.tavolin.test", password: "secret2" });
    const unknown = await cloud("POST", "sign-in", {
      email: "nobody@fixture.tavolin.test",
      password: "secret2",
    });
    // The whole replies are compared, so neither the code nor the wording may tell whether the
    // address has an account.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error.code).toBe("invalid-credential");
  });

  it("pauses sign-in after five wrong passwords", async () => {
    await cloud("POST", "sign-up", { email: "guess@fixture.tavolin.test", password: "secret1" });
    for (let i = 0; i < 5; i++)
      await cloud("POST", "sign-in", { email: "guess@fixture.tavolin.test", password: "x" });
    // The right password this time, so the refusal comes from the five failures before it.
    const res = await cloud("POST", "sign-in", { email: "guess@fixture.tavolin.test", password: "secret1" });
    expect(res.body.error.code).toBe("too-many-requests");
  });

  it("confirms an address through the logged link, once", async () => {
    const { session } = (
      await cloud("POST", "sign-up", { email: "link@fixture.tavolin.test", password: "secret1" })
    ).body;
    // A new account starts unconfirmed; without this check the last line could pass for the wrong
    // reason.
    expect((await cloud("GET", "account", undefined, session)).body.account.email_verified).toBe(false);
    await cloud("POST", "send-verification", {}, session);
    const link = f.server.outbox.last("link@fixture.tavolin.test") as string;
    expect(link).toContain("/api/cloud/auth/confirm-email?code=");
    expect((await fetch(link)).status).toBe(200);
    // The second visit is refused, but it does not undo the first: the account still reads as
    // confirmed afterwards.
    expect((await fetch(link)).status).toBe(400);
    expect((await cloud("GET", "account", undefined, session)).body.account.email_verified).toBe(true);
  });

  it("deletes an account only after a recent sign-in, and a deleted account's session ends", async () => {
    const { session } = (
      await cloud("POST", "sign-up", { email: "gone@fixture.tavolin.test", password: "secret1" })
    ).body;
    // Makes every session look long signed in, so the one just opened no longer counts as recent.
    f.server.db.prepare("UPDATE cloud_sessions SET signed_in_at = 0").run();
    expect((await cloud("DELETE", "account", undefined, session)).body.error.code).toBe(
      "requires-recent-login",
    );
    // Signing in again opens a second session with a current time, and that one is allowed to
    // delete the account.
    const fresh = (
      await cloud("POST", "sign-in", { email: "gone@fixture.tavolin.test", password: "secret1" })
    ).body;
    expect((await cloud("DELETE", "account", undefined, fresh.session)).status).toBe(200);
    // The first session is asked, not the one that did the deleting, so the deletion has to end
    // the account's other sessions too.
    expect((await cloud("GET", "account", undefined, session)).body.error.code).toBe("user-token-expired");
  });

  it("has no identity provider to sign in with", async () => {
    // The credential is made up, but the expected code says that the way of signing in is not
    // offered, not that the token is bad.
    const res = await cloud("POST", "sign-in-with-credential", { provider_id: "google.com", id_token: "x" });
    expect(res.body.error.code).toBe("operation-not-allowed");
  });
});
