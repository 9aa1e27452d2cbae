// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sellingFixture } from "../db/seed/sellingSeed";
import { startTestServer, type TestServer } from "../testing";
import type { Json } from "./apiTestKit";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("tips", () => {
  it("lists the safety tips in order, in the asked language where one is written, else in English", async () => {
    // The tip with the lowest sequence should come first in the answer, so its translation is
    // expected at index 0.
    const tipId = server.db.prepare("SELECT id FROM safety_tips ORDER BY sequence LIMIT 1").pluck().get();
    // Only this tip is given a Malayalam text here; the rest show the fallback.
    server.db
      .prepare("INSERT INTO safety_tip_translations (tip_id, language_code, name) VALUES (?, 'ml', ?)")
      .run(tipId, "പൊതുസ്ഥലത്ത് കണ്ടുമുട്ടുക.");
    const get = async (language: string): Promise<Json> =>
      (await fetch(`${server.url}api/tips`, { headers: { "Content-Language": language } })).json();
    const { tips } = sellingFixture(server.fixtures);
    expect((await get("en")).data.map((t: Json) => t.translated_name)).toEqual(tips);
    const ml = (await get("ml")).data.map((t: Json) => t.translated_name);
    // One list mixes both languages: the fallback works tip by tip, not for the answer as a whole.
    expect(ml).toEqual(["പൊതുസ്ഥലത്ത് കണ്ടുമുട്ടുക.", ...tips.slice(1)]);
  });
});
