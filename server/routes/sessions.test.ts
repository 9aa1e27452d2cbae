// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { FIXTURE_PASSWORD } from "../db/seed/cloudAccounts";
import { DEFAULT_ACCOUNT_LIMITS } from "../lib/limits";
import { PushHub, pushHub } from "../lib/push";
import { fixtureServer, type Json } from "./apiTestKit";
import { EMAIL_NOT_CONFIRMED } from "./accounts";

// Sign-ins per device, how they end, and the pushes that follow them.

const f = fixtureServer();
// One test below moves the clock by whole session lifetimes; this puts the real one back even when
// that test fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the body and drops the status, so callers tell a refusal by what the body holds. The
 * session, when given, travels as a bearer token.
 */
async function cloud(path: string, body: object, session?: string): Promise<Json> {
  const res = await fetch(`${f.server.url}api/cloud/auth/${path}`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(session ? { Authorization: `Bearer ${session}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A device signing in to a cloud account at the app's server, with its push token. */
async function signInOn(device: string, email: string, password = FIXTURE_PASSWORD, type = "email") {
  // Three calls that depend on each other: the password gives a cloud session, the session gives
  // an id token, and the app's server gets that token with the account's uid. The first must
  // succeed, since later steps read its session and uid; what the caller gets back is the answer
  // of user-signup alone.
  const session = await cloud("sign-in", { email, password });
  const idToken = (await cloud("id-token", {}, session.session)).id_token as string;
  return f.api.post("user-signup", {
    firebase_id: session.account.uid,
    type,
    platform_type: "android",
    fcm_id: device,
    id_token: idToken,
  });
}

/**
 * Asks a route that needs a sign-in. The question is itself a use of the session and renews it,
 * which the idle test relies on.
 */
const works = async (token: string) => (await f.api.get("get-favourite-item?page=1", token)).status === 200;
const message = { data: { type: "general", title: "t", body: "b" } };
/**
 * This really sends a push and then lists the device tokens it went to, so a listener on one of
 * those devices hears something each time it is called.
 */
const reached = (userId: number) =>
  pushHub(f.server.db)
    .sendToUser(f.server.db, userId, message)
    .map((sent) => sent.token);

describe("one sign-in per device", () => {
  it("keeps two devices of one account signed in, each with its pushes; signing out one leaves the other", async () => {
    const { neighbour } = f.server.fixtures.users;
    const phone = (await signInOn("neighbour-phone", neighbour.email)).body.token as string;
    const laptop = (await signInOn("neighbour-laptop", neighbour.email)).body.token as string;
    expect([await works(phone), await works(laptop)]).toEqual([true, true]);
    // Sorted because the order in which devices are served is not part of the promise.
    expect(reached(neighbour.id).sort()).toEqual(["neighbour-laptop", "neighbour-phone"]);

    expect((await f.api.post("logout", {}, phone)).body).toMatchObject({ error: false });
    expect([await works(phone), await works(laptop)]).toEqual([false, true]);
    expect(reached(neighbour.id)).toEqual(["neighbour-laptop"]);
    // The token ended with the first logout, so the second is turned away as not signed in.
    expect((await f.api.post("logout", {}, phone)).status).toBe(401);
  });

  it("gives a device's pushes to the account signed in on it last, and none to the one that left", async () => {
    const { resident, official } = f.server.fixtures.users;
    const first = (await signInOn("shared-tab", resident.email)).body.token as string;
    expect(reached(resident.id)).toContain("shared-tab");
    const heard: unknown[] = [];
    // Listening starts after the first push to this device, so that one is not counted. The
    // exclamation mark is for the type: listen returns null when a device has no stream left.
    const stop = pushHub(f.server.db).listen("shared-tab", (m) => heard.push(m))!;
    try {
      await f.api.post("logout", {}, first);
      await signInOn("shared-tab", official.email);
      expect(reached(resident.id)).not.toContain("shared-tab");
      // The line above has just sent a push to the resident; an empty list here means it did not
      // arrive at the tablet that the resident left.
      expect(heard).toEqual([]);
      expect(reached(official.id)).toContain("shared-tab");
      // One entry, from the push that the check above sent to the new account.
      expect(heard).toHaveLength(1);

      // A sign-in moves the token even when the earlier account never signed out.
      await signInOn("shared-tab", resident.email);
      expect(reached(official.id)).not.toContain("shared-tab");
    } finally {
      stop();
    }
  });

  it("ends every sign-in of the account on a password reset", async () => {
    const { resident } = f.server.fixtures.users;
    const before = (await signInOn("reset-device", resident.email)).body.token as string;
    const phone = `+91${resident.mobile}`;
    // The reset runs as a user would do it: ask for a code, read it from the outbox, trade it for
    // a reset token and spend that on the new password.
    await f.api.post("forgot-password", { phone });
    const permit = (
      await f.api.post("verification-otp", { phone, otp: f.server.outbox.last(phone) as string })
    ).body.data.reset_token as string;
    const changed = await f.api.post("change-password", {
      new_password: "brand-new-2",
      confirm_password: "brand-new-2",
      reset_token: permit,
    });
    expect(changed.body.error).toBe(false);
    expect(await works(before)).toBe(false);
    // The empty list covers all devices of the account, not just the one signed in above.
    expect(reached(resident.id)).toEqual([]);
    // Back to the fixture password for the other tests, through the same path.
    await f.api.post("forgot-password", { phone });
    // The password must be put back because signInOn uses the fixture password by default. This
    // second reset fetches a code and a reset token of its own.
    const again = (
      await f.api.post("verification-otp", { phone, otp: f.server.outbox.last(phone) as string })
    ).body.data.reset_token as string;
    await f.api.post("change-password", {
      new_password: FIXTURE_PASSWORD,
      confirm_password: FIXTURE_PASSWORD,
      reset_token: again,
    });
  });

  it("ends every sign-in on deactivation and refuses a deactivated account's sign-in", async () => {
    const { neighbour } = f.server.fixtures.users;
    const token = (await signInOn("deactivated-device", neighbour.email)).body.token as string;
    // Written straight to the table, with no logout or other call in between, so the session and
    // its pushes must stop because of the status alone.
    f.server.db.prepare("UPDATE users SET status = 0 WHERE id = ?").run(neighbour.id);
    try {
      expect(await works(token)).toBe(false);
      // The cloud sign-in inside the helper still goes through; the refusal comes from the app's
      // own server at the last step.
      expect((await signInOn("deactivated-device", neighbour.email)).body).toMatchObject({
        error: true,
        message: "This account has been deactivated.",
      });
      expect(reached(neighbour.id)).toEqual([]);
    } finally {
      // Restored even if a check fails, so the neighbour is not left deactivated for other tests.
      f.server.db.prepare("UPDATE users SET status = 1 WHERE id = ?").run(neighbour.id);
    }
  });

  it("ends a sign-in left unused for its lifetime; each use renews it", async () => {
    // Only Date is faked. Real timers keep the requests running, and the server shares this
    // process, so it sees the moved clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { official } = f.server.fixtures.users;
    const token = (await signInOn("idle-device", official.email)).body.token as string;
    const idle = DEFAULT_ACCOUNT_LIMITS.sessionIdleMs;
    // Used a little before the lifetime each time: it lasts past it.
    for (let i = 0; i < 3; i++) {
      // Each step stops one minute short of the lifetime. After three steps nearly three lifetimes
      // have passed since the sign-in, so it survives only because each check renewed it.
      vi.setSystemTime(Date.now() + idle - 60_000);
      expect(await works(token)).toBe(true);
    }
    // Now a full lifetime passes since the last use. Pushes are checked before the token, so they
    // must stop without any request having met the expired session first.
    vi.setSystemTime(Date.now() + idle);
    expect(reached(official.id)).not.toContain("idle-device");
    expect(await works(token)).toBe(false);
  });
});

describe("the cloud account a sign-in names", () => {
  // One address per type, so the three runs do not share an account.
  it.each(["email", "google", "apple"])("refuses a %s sign-in with an unconfirmed address", async (type) => {
    const email = `unconfirmed-${type}@fixture.tavolin.test`;
    await cloud("sign-up", { email, password: "secret1" });
    expect((await signInOn("", email, "secret1", type)).body).toMatchObject({
      error: true,
      message: EMAIL_NOT_CONFIRMED,
    });
    // The refusal has to come before a user row is written. With pluck the query returns the bare
    // count instead of a row object.
    expect(f.server.db.prepare("SELECT COUNT(*) FROM users WHERE email = ?").pluck().get(email)).toBe(0);
  });

  it("refuses a confirmed account's id token under another account's cloud id", async () => {
    const { resident, official } = f.server.fixtures.users;
    // The token is genuine and belongs to the official account; what is wrong is the resident's
    // cloud id sent beside it. Accepting the pair would sign one person in as another.
    const session = await cloud("sign-in", { email: official.email, password: FIXTURE_PASSWORD });
    const idToken = (await cloud("id-token", {}, session.session)).id_token as string;
    const residentUid = f.server.db
      .prepare("SELECT firebase_id FROM users WHERE id = ?")
      .pluck()
      .get(resident.id);
    const res = await f.api.post("user-signup", {
      firebase_id: residentUid as string,
      type: "email",
      id_token: idToken,
    });
    expect(res.body).toMatchObject({ error: true, message: "Please sign in to your account again." });
  });
});

describe("push streams", () => {
  it("open only for a token the service issued, and a few per token", async () => {
    const stream = (token: string) => fetch(`${f.server.url}api/cloud/messaging/stream?token=${token}`);
    expect((await stream("made-up-token")).status).toBe(404);

    const issued = (
      (await (
        await fetch(`${f.server.url}api/cloud/messaging/token`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: "{}",
        })
      ).json()) as { token: string }
    ).token;
    // The slots are taken directly on the hub, which spares opening real connections. The HTTP
    // route counts them as well, hence the 429 below.
    const hub = pushHub(f.server.db);
    // Fills the device's allowance exactly: each call returns a function that frees its slot, or
    // null when none is left.
    const held = Array.from({ length: DEFAULT_ACCOUNT_LIMITS.streamsPerDevice }, () =>
      hub.listen(issued, () => {}),
    );
    try {
      expect(held.every((stop) => stop !== null)).toBe(true);
      expect(hub.listen(issued, () => {})).toBeNull();
      expect((await stream(issued)).status).toBe(429);
    } finally {
      // Without this release the stream opened next would be refused as well.
      for (const stop of held) stop?.();
    }
    // A push stream does not end by itself. The fetch resolves once the headers arrive, and the
    // abort then closes the connection so it does not outlive the test.
    const abort = new AbortController();
    const open = await fetch(`${f.server.url}api/cloud/messaging/stream?token=${issued}`, {
      signal: abort.signal,
    });
    expect(open.status).toBe(200);
    abort.abort();
  });

  it("keeps a bounded record of the pushes sent", async () => {
    const { neighbour } = f.server.fixtures.users;
    await signInOn("record-device", neighbour.email);
    const hub = pushHub(f.server.db);
    // Twenty more than the record holds. The exact length afterwards shows that it fills up to the
    // bound and then lets entries go.
    for (let i = 0; i < PushHub.KEPT + 20; i++) hub.sendToUser(f.server.db, neighbour.id, message);
    expect(hub.sent).toHaveLength(PushHub.KEPT);
  });
});
