// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setSetting } from "../app";
import { startTestServer, type TestServer } from "../testing";

/**
 * One server and database serve the whole suite, so a setting written by one test stays for the
 * next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `query` carries its own "?"; an empty string asks for all settings.
 */
const getJson = async (query: string) => (await fetch(`${server.url}api/get-system-settings${query}`)).json();

describe("GET get-system-settings with a type", () => {
  it.each(["about_us", "terms_conditions", "privacy_policy"])(
    "%s comes alone under its key, as HTML",
    async (type) => {
      const body = await getJson(`?type=${type}`);
      expect(body.error).toBe(false);
      // Comparing the whole key list fails if any other setting comes along.
      expect(Object.keys(body.data)).toEqual([type]);
      expect(body.data[type]).toMatch(/^<h2>/);
    },
  );

  it("answers the maintenance switch as the bare value, and an unknown key as an empty map", async () => {
    // "1" differs from the route's fallback of "0", so the answer must come from the stored
    // setting.
    setSetting(server.db, "maintenance_mode", "1");
    expect((await getJson("?type=maintenance_mode")).data).toBe("1");
    // Switches maintenance off again for whatever runs next on this server.
    setSetting(server.db, "maintenance_mode", "0");
    expect((await getJson("?type=no_such_page")).data).toEqual({});
  });

  it("carries the company's contact details among all the settings", async () => {
    const { data } = await getJson("");
    // toMatchObject ignores the other settings in the answer.
    expect(data).toMatchObject({
      company_name: expect.any(String),
      company_email: expect.stringContaining("@"),
      company_tel1: expect.stringMatching(/^\+\d+$/),
      company_tel2: expect.stringMatching(/^\+\d+$/),
    });
  });
});
