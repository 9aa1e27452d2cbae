// @vitest-environment node
import { execFileSync } from "node:child_process";
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, createServer, type Server } from "node:https";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceToken } from "../data/cloudAccounts";
import { signInDevice, startTestServer, type TestServer } from "../testing";
import { pushHub } from "./push";
import { subscriptionOf } from "./webPush";

/** What the stand-in push service received. */
interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A push service of our own on this machine: HTTPS with a certificate made for the test (a push
 * service is only ever reached over HTTPS), answering each request with the status the test sets.
 */
let pushService: Server;
/**
 * Stays empty until beforeAll knows the port. Test tables are built before that, so their cases
 * pass functions that read the address when the test runs.
 */
let pushServiceUrl = "";
let agent: Agent;
/**
 * Shared by the tests of this file; a test that counts requests empties it first.
 */
const received: Received[] = [];
/**
 * The status given to the next requests. A test that changes it must put 201 back, or later sends
 * would fail.
 */
let answer = 201;
let connections = 0;
let server: TestServer;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "push-service-"));
  const [key, cert] = [path.join(dir, "key.pem"), path.join(dir, "cert.pem")];
  execFileSync("openssl", [
    "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
    "-keyout", key, "-out", cert, "-days", "1", "-subj", "/CN=127.0.0.1",
    "-addext", "subjectAltName=IP:127.0.0.1",
  ], { stdio: "ignore" }); // prettier-ignore
  const tls = { key: readFileSync(key), cert: readFileSync(cert) };
  // Both files are in memory by now, so the private key need not stay on the disk.
  rmSync(dir, { recursive: true, force: true });
  // The request is recorded before the reply goes out, so a test that has awaited the status finds
  // it in the list.
  const service = createServer(tls, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      received.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answer).end();
    });
  });
  pushService = service;
  // Every connection counts, a refused handshake too: the server must not open one where it may not.
  service.on("connection", () => connections++);
  // Both families, so an address written in IPv6 form reaches it too.
  await new Promise<void>((resolve) => service.listen(0, "::", resolve));
  // Listening on port 0 lets the system choose a free port, which can be read only after listen
  // has called back.
  const address = pushService.address();
  pushServiceUrl = `https://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // Giving ca replaces the usual root certificates, so this agent trusts the test's certificate
  // alone. sendWebPush copies these options into an agent of its own for each send.
  agent = new Agent({ ca: tls.cert });
  // An allowed address is also free of the port 443 rule in endpointRules, which this service on
  // its random port needs.
  server = await startTestServer({ pushAgent: agent, pushAllowedAddresses: ["127.0.0.1"] });
});

afterAll(async () => {
  // The optional calls cover a set-up that stopped partway, when some of these variables are still
  // unset.
  await server?.close();
  agent?.destroy();
  // close() calls back once the open connections have ended, so the users of the service are shut
  // down first.
  await new Promise((resolve) => pushService?.close(resolve));
});

const api = (p: string, init?: RequestInit) => fetch(`${server.url}api/${p}`, init);
const postJson = (p: string, body: unknown) =>
  api(p, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });

/** A browser's side of a subscription: its key pair and secret, as the Push API makes them. */
function browserKeys(): { ecdh: ECDH; auth: Buffer; keys: { p256dh: string; auth: string } } {
  // The private half stays in this object; decrypt needs it to work out the same shared secret as
  // the sender.
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  // Together with the uncompressed P-256 point (1 + 32 + 32 = 65 bytes) this meets the lengths
  // readSubscription asks for: 65 and 16.
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
  };
}

/** Reads an "aes128gcm" Web Push body as the browser does (one record, keys from ECDH and the secret). */
function decrypt(body: Buffer, ecdh: ECDH, auth: Buffer): string {
  // The body starts with 16 bytes of salt, 4 bytes of record size and 1 byte giving the length of
  // the sender's key. With a 65-byte key, the key fills bytes 21 to 85 and the cipher text begins
  // at 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(serverKey);
  // The browser's key goes before the server's. Both sides must join them in this order, or they
  // derive different keys.
  const info = Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), serverKey]);
  // The first derivation ties the shared secret to the subscription's auth secret; the next two
  // use the message's own salt, so each message gets its own key and nonce.
  const ikm = Buffer.from(hkdfSync("sha256", shared, auth, info, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  // GCM takes a 12-byte nonce. It is used unchanged because there is one record, whose sequence
  // number is 0.
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  // The last 16 bytes are the authentication tag. With a wrong key or an altered body, final()
  // throws and the test fails there.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  // For "hi" with two bytes of padding the bytes are 104, 105, 2, 0, 0: end moves from 4 to 2, and
  // the text is the bytes before index 2.
  while (padded[end] === 0) end--;
  expect(padded[end]).toBe(2);
  return padded.subarray(0, end).toString("utf8");
}

/** Checks a VAPID "Authorization" header: a JWT signed by the given public key, for the given audience. */
function checkVapid(header: string, publicKey: string, audience: string): Record<string, unknown> {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(header);
  // The header is passed as the message so that a failure prints it. A failed match stops here,
  // before the destructuring that relies on it.
  expect(match, header).not.toBeNull();
  const [, jwt, k] = match!;
  expect(k).toBe(publicKey);
  const [head, claims, signature] = jwt.split(".");
  expect(JSON.parse(Buffer.from(head, "base64url").toString())).toMatchObject({ alg: "ES256", typ: "JWT" });
  // The key is a raw point: one format byte, then x in bytes 1 to 32 and y in bytes 33 to 64. Node
  // does not import raw points here, so the two halves are handed over as a JWK.
  const point = Buffer.from(publicKey, "base64url");
  const key = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33).toString("base64url"),
    },
    format: "jwk",
  });
  // A JWT carries an ECDSA signature as r and s side by side, while Node expects DER unless told
  // otherwise. The signed text is the two encoded parts as they were sent, not a new encoding of
  // the parsed JSON.
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  expect(signed).toBe(true);
  const body = JSON.parse(Buffer.from(claims, "base64url").toString()) as Record<string, unknown>;
  expect(body.aud).toBe(audience);
  // The claim is in seconds and Date.now() in milliseconds, hence the factor 1000. It must lie
  // ahead, by no more than 24 hours.
  const exp = body.exp as number;
  expect(exp * 1000).toBeGreaterThan(Date.now());
  expect(exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000);
  return body;
}

describe("the server's VAPID keys", () => {
  it("are made once, kept, and the private one is never given out", async () => {
    const first = (await (await api("cloud/messaging/web-push-key")).json()) as { publicKey: string };
    // Asking twice shows that the second reply comes from the stored row: a newly generated pair
    // would differ.
    const second = (await (await api("cloud/messaging/web-push-key")).json()) as { publicKey: string };
    expect(Buffer.from(first.publicKey, "base64url")).toHaveLength(65);
    expect(second).toEqual(first);
    const { private_key } = server.db.prepare("SELECT private_key FROM web_push_keys").get() as {
      private_key: string;
    };
    // Read as plain text, so the key would be found under whatever name or depth it appeared.
    const settings = await (await api("get-system-settings")).text();
    expect(settings).not.toContain(private_key);
  });
});

describe("subscriptions", () => {
  // Each body is built by a function because it needs the test's token and the service's address,
  // neither of which exists while the table is read. "AAAA" is valid base64url but decodes to 3
  // bytes, so it fails on length and not on its characters.
  it.each<[string, (token: string) => unknown, number]>([
    ["a device the server never gave a token", () => ({ token: "unknown", subscription: validSub() }), 404],
    [
      "an address that is not https",
      (t) => ({ token: t, subscription: { ...validSub(), endpoint: "http://127.0.0.1/x" } }),
      400,
    ],
    [
      "a key of the wrong length",
      (t) => ({
        token: t,
        subscription: { ...validSub(), keys: { p256dh: "AAAA", auth: validSub().keys.auth } },
      }),
      400,
    ],
    [
      "a secret of the wrong length",
      (t) => ({ token: t, subscription: { ...validSub(), keys: { ...validSub().keys, auth: "AAAA" } } }),
      400,
    ],
    ["no subscription", (t) => ({ token: t }), 400],
  ])("refuses %s", async (_case, body, status) => {
    const token = deviceToken(server.db, null);
    expect((await postJson("cloud/messaging/subscription", body(token))).status).toBe(status);
    expect(subscriptionOf(server.db, token)).toBeNull();
  });

  it("keeps one per device; a later one replaces it", async () => {
    const token = deviceToken(server.db, null);
    // Every validSub call makes new keys, so a and b differ in keys as well as in path. Comparing
    // with the whole of b would catch a save that replaced the endpoint alone.
    const [a, b] = [validSub("/a"), validSub("/b")];
    expect((await postJson("cloud/messaging/subscription", { token, subscription: a })).status).toBe(200);
    expect((await postJson("cloud/messaging/subscription", { token, subscription: b })).status).toBe(200);
    expect(subscriptionOf(server.db, token)).toEqual(b);
  });
});

function validSub(pathPart = "/push/1") {
  return { endpoint: `${pushServiceUrl}${pathPart}`, keys: browserKeys().keys };
}

describe("sending", () => {
  it("a device with no page open gets an encrypted, VAPID-signed Web Push; an open page takes it instead", async () => {
    const { db, fixtures } = server;
    const user = fixtures.users.resident;
    const token = deviceToken(db, null);
    db.prepare("UPDATE users SET notification = 1 WHERE id = ?").run(user.id);
    signInDevice(db, user.id, token);
    const browser = browserKeys();
    const subscription = { endpoint: `${pushServiceUrl}/push/resident`, keys: browser.keys };
    await postJson("cloud/messaging/subscription", { token, subscription });
    const { publicKey } = (await (await api("cloud/messaging/web-push-key")).json()) as { publicKey: string };

    const message = { data: { type: "notice", title: "Water cut", body: "Ward 3, ten to two", image: "" } };
    // Emptied so that the count below covers this message alone.
    received.length = 0;
    // delivered is known at once, while background is awaited because it settles after the push
    // service has answered.
    const [sent] = pushHub(db).sendToUser(db, user.id, message);
    expect(sent.delivered).toBe(0);
    expect(await sent.background).toBe(201);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.path).toBe("/push/resident");
    expect(request.headers["content-encoding"]).toBe("aes128gcm");
    expect(Number(request.headers.ttl)).toBeGreaterThan(0);
    // The audience is the origin of the endpoint, without the path /push/resident, so it is
    // compared with the bare service address.
    const claims = checkVapid(String(request.headers.authorization), publicKey, pushServiceUrl);
    expect(claims.sub).toMatch(/^mailto:.+@/);
    expect(JSON.parse(decrypt(request.body, browser.ecdh, browser.auth))).toEqual(message);
    // Nothing readable travels: the text is not in the body.
    expect(request.body.includes(Buffer.from("Water cut"))).toBe(false);

    // With a page of the app open, its live stream takes the message and the push service is not used.
    const stop = pushHub(db).listen(token, () => {})!;
    const [live] = pushHub(db).sendToUser(db, user.id, message);
    // Unsubscribed before the checks, so a failing one does not leave the listener behind.
    stop();
    expect(live.delivered).toBe(1);
    expect(live.background).toBeNull();
    // Still the one request from the first half: the second message was not posted.
    expect(received).toHaveLength(1);
  });

  it("drops a subscription the push service says is gone, and keeps one after a passing failure", async () => {
    const { db, fixtures } = server;
    const user = fixtures.users.neighbour;
    const token = deviceToken(db, null);
    db.prepare("UPDATE users SET notification = 1 WHERE id = ?").run(user.id);
    signInDevice(db, user.id, token);
    await postJson("cloud/messaging/subscription", { token, subscription: validSub("/push/neighbour") });
    const message = { data: { type: "general", title: "t", body: "b" } };
    try {
      answer = 503;
      // Awaiting the status matters for the next line too, since a dropped row is deleted only
      // after the push service has replied.
      expect(await pushHub(db).sendToUser(db, user.id, message)[0].background).toBe(503);
      expect(subscriptionOf(db, token)).not.toBeNull();
      // Of the refusals, sendWebPush deletes the row for 404 and 410 alone; the 503 above left it
      // in place.
      answer = 410;
      expect(await pushHub(db).sendToUser(db, user.id, message)[0].background).toBe(410);
      expect(subscriptionOf(db, token)).toBeNull();
      // Without a subscription nothing goes out.
      expect(await pushHub(db).sendToUser(db, user.id, message)[0].background).toBeNull();
    } finally {
      answer = 201;
    }
  });
});

describe("a subscription to an address that is no push service", () => {
  let strict: TestServer;
  beforeAll(async () => {
    // It shares the trusted agent but has no allowed addresses, so a refusal here comes from the
    // address and not from the certificate.
    strict = await startTestServer({ pushAgent: agent });
  });
  afterAll(() => strict?.close());

  // A function, because the address is still empty when this block is collected.
  const port = () => new URL(pushServiceUrl).port;
  // "allowed" is the server that takes 127.0.0.1 as its stand-in push service; "strict" takes none.
  it.each<[string, "allowed" | "strict", () => string]>([
    ["this machine by address", "strict", () => `https://127.0.0.1:${port()}/internal/admin`],
    ["this machine by name", "strict", () => `https://localhost:${port()}/internal/admin`],
    ["an IPv4-mapped loopback", "strict", () => `https://[::ffff:127.0.0.1]:${port()}/x`],
    ["an IPv4-mapped loopback in hex", "strict", () => `https://[::ffff:7f00:1]:${port()}/x`],
    ["the IPv6 loopback", "strict", () => `https://[::1]:${port()}/x`],
    ["the IPv6 loopback beside an allowed address", "allowed", () => `https://[::1]:${port()}/x`],
  ])("is never sent to: %s (%s)", async (_case, which, endpoint) => {
    const target = which === "strict" ? strict : server;
    const { db, fixtures } = target;
    const token = deviceToken(db, null);
    db.prepare("UPDATE users SET notification = 1 WHERE id = ?").run(fixtures.users.official.id);
    signInDevice(db, fixtures.users.official.id, token);
    const subscription = { endpoint: endpoint(), keys: browserKeys().keys };
    // postJson talks to the shared server, so the request is written out here for whichever server
    // the case picks.
    const saved = await fetch(`${target.url}api/cloud/messaging/subscription`, {
      method: "POST",
      body: JSON.stringify({ token, subscription }),
      headers: { "content-type": "application/json" },
    });
    // Saving succeeds because readSubscription checks the form of the address, not where it leads;
    // that is looked at when a message is sent.
    expect(saved.status).toBe(200);
    const before = connections;
    // Every device of the official is sent to (the earlier cases' too); none of them is reached.
    const sent = pushHub(db).sendToUser(db, fixtures.users.official.id, {
      data: { type: "chat", title: "t" },
    });
    expect(sent.map((s) => s.token)).toContain(token);
    // A refused address gives null and not a status, since no push service was asked.
    expect(await Promise.all(sent.map((s) => s.background))).toEqual(sent.map(() => null));
    // The counter rises on the bare connection, before TLS, so even an attempt that broke off in
    // the handshake would show.
    expect(connections).toBe(before);
    // It would never be sent to, so it is not kept.
    expect(subscriptionOf(db, token)).toBeNull();
  });
});
