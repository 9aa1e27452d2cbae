// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../testing";
import { assetLinkSettings } from "./assetLinks";

/**
 * Thirty-two different pairs, from 00, 07, 0E up to D9 (31 * 7 = 217), each of which fits in two
 * hex digits.
 */
const RELEASE = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, "0").toUpperCase(),
).join(":");
/**
 * The letter in each pair matters: with digits alone, the lower-case example would test nothing.
 */
const DEBUG = Array.from({ length: 32 }, () => "0A").join(":");

describe("the app's certificate settings", () => {
  // The separators differ on purpose of coverage: a comma with a space, then a space alone.
  // Cutting three characters off RELEASE leaves 31 pairs, which the pattern refuses.
  it.each([
    ["nothing set", {}, { packageName: "app.tavolin.merdal", fingerprints: [] }],
    [
      "two fingerprints, one in lower case",
      { ANDROID_CERT_SHA256: `${RELEASE}, ${DEBUG.toLowerCase()}`, ANDROID_PACKAGE_NAME: "org.council.app" },
      { packageName: "org.council.app", fingerprints: [RELEASE, DEBUG] },
    ],
    [
      "a mistyped fingerprint beside a good one",
      { ANDROID_CERT_SHA256: `${RELEASE.slice(3)} ${DEBUG}` },
      { packageName: "app.tavolin.merdal", fingerprints: [DEBUG] },
    ],
  ])("%s", (_case, env, expected) => {
    // The mistyped example makes the function warn, and the stub keeps that out of the test
    // output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(assetLinkSettings(env)).toEqual(expected);
  });
});

describe("GET /.well-known/assetlinks.json", () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Cleared so that a later test that fails before starting its own server does not close this
    // one twice.
    server = undefined;
  });

  it("states that the app handles the site's links, signed with the configured certificates", async () => {
    server = await startTestServer({
      assetLinks: { packageName: "app.tavolin.merdal", fingerprints: [RELEASE] },
    });
    const reply = await fetch(`${server.url}.well-known/assetlinks.json`);
    expect(reply.status).toBe(200);
    // Matches only the start, so a charset may follow the type.
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "app.tavolin.merdal",
          sha256_cert_fingerprints: [RELEASE],
        },
      },
    ]);
  });

  it("is missing while no certificate is configured, rather than vouching for nothing", async () => {
    // An empty list yields no statement at all, which the route must turn into 404 instead of an
    // empty array.
    server = await startTestServer({ assetLinks: { packageName: "app.tavolin.merdal", fingerprints: [] } });
    expect((await fetch(`${server.url}.well-known/assetlinks.json`)).status).toBe(404);
  });
});
