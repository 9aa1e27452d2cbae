// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from "../lib/limits";
import { startTestServer, type TestServer } from "../testing";
import type { Json } from "./apiTestKit";

// The limits of the sign-in calls, each set low here so a test reaches it in a few requests; the
// clients are told apart by their address, as a server without a proxy in front sees them.

const MINUTE = 60_000;
/**
 * The limits nest, so a test can reach one without touching the next: three codes a minute for a
 * number, five sends for a client, twelve for the server. A test aimed at the smaller scope has to
 * vary the others, which is why most requests come from a new client or name a new number.
 * Changing a value here means rechecking the loop counts below.
 */
const LIMITS: Partial<AccountLimits> = {
  codeChecksPerClient: { max: 6, windowMs: 10 * MINUTE },
  codeChecksOverall: { max: 40, windowMs: MINUTE },
  codeSendsPerClient: { max: 5, windowMs: 10 * MINUTE },
  codeSendsOverall: { max: 12, windowMs: MINUTE },
  codesPerNumber: { max: 3, windowMs: MINUTE },
  codesPerNumberLong: { max: 10, windowMs: 60 * MINUTE },
  codeFailuresPerNumber: { max: 10, windowMs: 24 * 60 * MINUTE },
  passwordTriesPerClient: { max: 12, windowMs: 10 * MINUTE },
  passwordFailuresPerClient: { max: 3, windowMs: 15 * MINUTE },
  passwordFailuresPerAddress: { max: 5, windowMs: 15 * MINUTE },
  passwordSlowdownMs: 10_000,
  mailsPerAccount: { max: 2, windowMs: 10 * MINUTE },
  mailsPerClient: { max: 3, windowMs: 10 * MINUTE },
};

let server: TestServer;
beforeAll(async () => {
  // One server for all the tests, so its counters carry over; the clock jumps and the fresh
  // clients and numbers keep the tests apart.
  server = await startTestServer({ accountLimits: LIMITS });
});
afterAll(() => server.close());
// Each test starts two days after the one before, so no window of an earlier test reaches into it.
const start = Date.now();
let testSeq = 0;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Counted from the fixed start, so the first test runs two days after it and the second four.
  // The longest window above is 24 hours, well inside that gap. The faked clock stands still
  // within a test unless the test moves it, so requests in one loop fall into the same window.
  vi.setSystemTime(start + ++testSeq * 2 * 24 * 60 * MINUTE);
});
afterEach(() => {
  vi.useRealTimers();
});

let clientSeq = 0;
/** A client address no other test uses. */
const freshClient = () => `127.0.${Math.floor(++clientSeq / 250)}.${(clientSeq % 250) + 1}`;
let numberSeq = 0;
/**
 * Always ten digits: the first is 97 followed by 00200013, that is 9700200013.
 */
const freshNational = () => `97${String(200000 + ++numberSeq * 13).padStart(8, "0")}`;

/**
 * The request is injected without a network connection, and remoteAddress sets the address the
 * limits see.
 */
async function form(path: string, fields: Record<string, string>, client: string): Promise<Json> {
  const res = await server.app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: client,
  });
  return res.json();
}

/**
 * Returns the status as well, because the mail tests tell sent from refused by 200 and 400.
 */
async function cloud(path: string, body: object, client: string, session?: string) {
  const res = await server.app.inject({
    method: "POST",
    url: `/api/cloud/auth/${path}`,
    headers: {
      "content-type": "application/json",
      ...(session ? { authorization: `Bearer ${session}` } : {}),
    },
    payload: JSON.stringify(body),
    remoteAddress: client,
  });
  return { status: res.statusCode, body: res.json() as Json };
}

describe("phone codes", () => {
  it("keeps one budget for every spelling of a number", async () => {
    const national = freshNational();
    // Plain, with a 0 after the country code, and with spaces inside.
    const spellings = [
      `+91${national}`,
      `+910${national}`,
      `+91 ${national.slice(0, 5)} ${national.slice(5)}`,
    ];
    const answers: Json[] = [];
    // The fourth request repeats the second spelling. Each comes from a new client, so the refusal
    // can only be due to the number's own three per minute; counted by spelling, the fourth would
    // be just the second of its kind.
    for (const phone of [...spellings, spellings[1]])
      answers.push(await form("send-otp", { phone }, freshClient()));
    expect(answers.map((a) => a.error)).toEqual([false, false, false, true]);
    // All three went to the number's one written form.
    expect(server.outbox.messagesTo(`+91${national}`)).toHaveLength(3);
    expect(server.outbox.messagesTo(`+910${national}`)).toHaveLength(0);
  });

  it("limits code sends per client and for all clients together", async () => {
    const client = freshClient();
    const perClient = [];
    // A new number each time keeps the per-number limit out of it, so the sixth send fails on the
    // client's five.
    for (let i = 0; i < 6; i++)
      perClient.push((await form("send-otp", { phone: `+91${freshNational()}` }, client)).error);
    expect(perClient).toEqual([false, false, false, false, false, true]);

    // Many clients, one number each: the server as a whole stops sending.
    const overall = [];
    // The loop above already used five of the server's twelve sends in this same minute, so at
    // most seven of these ten can pass. The checks leave the exact turning point open and ask only
    // that the last one is refused.
    for (let i = 0; i < 10; i++)
      overall.push((await form("forgot-password", { phone: `+91${freshNational()}` }, freshClient())).error);
    expect(overall.filter((refused) => !refused).length).toBeLessThan(10);
    expect(overall.at(-1)).toBe(true);
  });

  it("limits code checks per client", async () => {
    const client = freshClient();
    const phone = `+91${freshNational()}`;
    const answers: Json[] = [];
    // No code was ever sent to this number, yet each check counts. Six are allowed, and the
    // seventh must answer differently from all of them.
    for (let i = 0; i < 7; i++) answers.push(await form("verify-otp", { phone, otp: "0000" }, client));
    expect(answers.slice(0, 6).every((a) => a.message !== answers[6].message)).toBe(true);
    expect(answers[6]).toMatchObject({
      error: true,
      message: expect.stringMatching(/Too many codes were tried/),
    });
  });

  it("limits code checks for all clients together", async () => {
    const answers: Json[] = [];
    // New number and new client every time, so nothing but the overall budget of 40 can stop the
    // 41st check.
    for (let i = 0; i < 41; i++)
      answers.push(await form("verify-otp", { phone: `+91${freshNational()}`, otp: "0000" }, freshClient()));
    expect(answers.slice(0, 40).map((a) => a.message)).toEqual(Array(40).fill("The code is not right."));
    expect(answers[40].message).toMatch(/Too many codes were tried/);
  });

  it("sends one number at most its codes of the hour, however they are spaced", async () => {
    const phone = `+91${freshNational()}`;
    const answers: boolean[] = [];
    for (let i = 0; i < 11; i++) {
      answers.push((await form("send-otp", { phone }, freshClient())).error);
      // Two minutes outlast the one-minute window of three codes, so that limit never applies. The
      // ten codes go out at minutes 0 to 18, and the eleventh request, at minute 20, still falls
      // within the hour that allows ten.
      vi.setSystemTime(Date.now() + 2 * MINUTE);
    }
    expect(answers).toEqual([...Array(10).fill(false), true]);
  });

  it("locks a number's codes after ten wrong codes across its codes, new codes included", async () => {
    const phone = `+91${freshNational()}`;
    // Picks a guess that is certain to be wrong, even if the code sent happens to be 0000.
    const wrongFor = (code: string) => (code === "0000" ? "0001" : "0000");
    let code = "";
    for (let round = 0; round < 3; round++) {
      await form("send-otp", { phone }, freshClient());
      code = server.outbox.last(phone) as string;
      // The second condition stops the count at ten wrong codes in all: four, four and two over
      // the three rounds. No single code takes all ten, so the failures must be summed for the
      // number.
      for (let i = 0; i < 4 && round * 4 + i < 10; i++)
        await form("verify-otp", { phone, otp: wrongFor(code) }, freshClient());
    }
    // Ten wrong codes: the right one is refused too, and no new code is sent.
    const right = await form("verify-otp", { phone, otp: code }, freshClient());
    // The message matters here: it separates the lock from an ordinary wrong code, which is
    // refused too.
    expect(right).toMatchObject({ error: true, message: expect.stringMatching(/too many wrong codes/) });
    expect(await form("send-otp", { phone }, freshClient())).toMatchObject({ error: true });
  });

  it("a guessing run on one number from two spellings and many addresses has its guesses refused long before a code is found", async () => {
    // The run: 40 addresses, each trying its share of the 10,000 codes of one number from either
    // spelling, asking a new code whenever one dies; it stops at 400 guesses (it would need about
    // 5,000 for even odds).
    const national = freshNational();
    const spellings = [`+91${national}`, `+910${national}`];
    const codes = new Set<string>();
    let checked = 0;
    let found = false;
    for (let guess = 0; guess < 400 && !found; guess++) {
      const client = `127.1.${Math.floor(guess / 10)}.1`;
      const phone = spellings[guess % 2];
      // A new code is asked for at every fifth guess, whether or not the last one is used up. Most
      // of these requests will be refused, which is part of what the run shows.
      if (guess % 5 === 0) await form("send-otp", { phone }, client);
      // Read under the plain spelling, because codes go to the number's one written form. The set
      // ignores the same code being read again between two sends.
      const sent = server.outbox.last(`+91${national}`);
      if (sent) codes.add(sent);
      const otp = String(guess).padStart(4, "0");
      const answer = await form("verify-otp", { phone, otp }, client);
      if (answer.error === false) found = true;
      // Counts the guesses that were really compared with a code; a guess stopped by a limit
      // carries another message.
      if (answer.message === "The code is not right.") checked++;
    }
    expect(found).toBe(false);
    // Only the number's failure budget was ever checked against a code; everything after is refused.
    const failures = server.db
      .prepare("SELECT SUM(attempts) FROM phone_codes WHERE phone = ?")
      .pluck()
      .get(`+91${national}`) as number;
    // Wrong tries are summed over all codes of the number, so asking for a new code does not start
    // the count again.
    expect(failures).toBeLessThanOrEqual(10);
    // The bound grows with the codes seen: with three different codes, at most 13 of the 400
    // guesses may get this answer.
    expect(checked).toBeLessThanOrEqual(10 + codes.size);
  });

  it("takes the demo code only for the demo number in demo mode, and no other code for it", async () => {
    const { setSetting } = await import("../lib/settings");
    const { DEMO_OTP, DEMO_PHONE_NUMBER } = await import("./accounts");
    setSetting(server.db, "demo_mode", true);
    try {
      const demo = `+91${DEMO_PHONE_NUMBER}`;
      // Whatever the demo code is, this differs from it.
      const other = DEMO_OTP === "000000" ? "000001" : "000000";
      expect((await form("verify-otp", { phone: demo, otp: other }, freshClient())).error).toBe(true);
      expect((await form("verify-otp", { phone: demo, otp: "1234" }, freshClient())).error).toBe(true);
      expect((await form("verify-otp", { phone: demo, otp: DEMO_OTP }, freshClient())).error).toBe(false);
    } finally {
      // Switched off even after a failed check, since the other tests use the same server.
      setSetting(server.db, "demo_mode", false);
    }
  });
});

describe("passwords and mails", () => {
  it("pauses one client after its wrong passwords for an address, while the owner signs in from elsewhere", async () => {
    const email = "slow@fixture.tavolin.test";
    await cloud("sign-up", { email, password: "secret1" }, freshClient());
    const guesser = freshClient();
    for (let i = 0; i < 3; i++) await cloud("sign-in", { email, password: `wrong-${i}` }, guesser);
    // The password is right this time, but three failures have used up the client's allowance, so
    // it does not help. The address itself has three of its five, which is why the owner still
    // gets in below.
    expect((await cloud("sign-in", { email, password: "secret1" }, guesser)).body.error.code).toBe(
      "too-many-requests",
    );
    expect((await cloud("sign-in", { email, password: "secret1" }, freshClient())).status).toBe(200);
  });

  it("slows an address down after wrong passwords from many clients, to one try per step, never a lock-out", async () => {
    const email = "many@fixture.tavolin.test";
    await cloud("sign-up", { email, password: "secret1" }, freshClient());
    // One failure per client keeps each below its own limit of three, while the address reaches
    // its five.
    for (let i = 0; i < 5; i++) await cloud("sign-in", { email, password: `wrong-${i}` }, freshClient());
    // From then on the address takes one try per step, whoever makes it.
    expect((await cloud("sign-in", { email, password: "secret1" }, freshClient())).body.error.code).toBe(
      "too-many-requests",
    );
    vi.setSystemTime(Date.now() + DEFAULT_ACCOUNT_LIMITS.passwordSlowdownMs);
    // This answer shows that the password was looked at again after the step. The try also uses up
    // the step, so the right password straight after it, from yet another client, has to wait.
    expect((await cloud("sign-in", { email, password: "wrong-5" }, freshClient())).body.error.code).toBe(
      "invalid-credential",
    );
    expect((await cloud("sign-in", { email, password: "secret1" }, freshClient())).body.error.code).toBe(
      "too-many-requests",
    );
    // The owner waits one step, not the whole window.
    vi.setSystemTime(Date.now() + DEFAULT_ACCOUNT_LIMITS.passwordSlowdownMs);
    // Two steps after the slowdown began the 15-minute window is still open, yet the owner is in.
    expect((await cloud("sign-in", { email, password: "secret1" }, freshClient())).status).toBe(200);
  });

  it("limits sign-in tries per client", async () => {
    const client = freshClient();
    const codes = [];
    // Each try names a different address, so neither the three failures per client and address nor
    // the five per address apply. What remains is the client's budget of twelve, and the
    // thirteenth try meets it.
    for (let i = 0; i < 13; i++)
      codes.push(
        (await cloud("sign-in", { email: `nobody${i}@fixture.tavolin.test`, password: "x" }, client)).body
          .error.code,
      );
    expect(codes.slice(0, 12).every((c) => c === "invalid-credential")).toBe(true);
    expect(codes[12]).toBe("too-many-requests");
  });

  it("limits confirmation mails per account and per client", async () => {
    const client = freshClient();
    const { session } = (
      await cloud("sign-up", { email: "mails@fixture.tavolin.test", password: "secret1" }, client)
    ).body;
    // Three requests from three clients with one session, so the account's limit of two is what
    // refuses the last.
    const sends = [];
    for (let i = 0; i < 3; i++)
      sends.push((await cloud("send-verification", {}, freshClient(), session)).status);
    expect(sends).toEqual([200, 200, 400]);
    // Two messages for two accepted requests, so neither the sign-up nor the refused request sent
    // one.
    expect(server.outbox.messagesTo("mails@fixture.tavolin.test")).toHaveLength(2);

    const many = [];
    const asker = freshClient();
    // The reverse case: four accounts, each signed up from its own address and asking once, while
    // all the mail requests come from one client. Its limit of three refuses the fourth.
    for (let i = 0; i < 4; i++) {
      const made = (
        await cloud("sign-up", { email: `mail${i}@fixture.tavolin.test`, password: "secret1" }, freshClient())
      ).body;
      many.push((await cloud("send-verification", {}, asker, made.session)).status);
    }
    expect(many).toEqual([200, 200, 200, 400]);
  });
});
