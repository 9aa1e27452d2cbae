// @vitest-environment node
import { existsSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../app";

/**
 * Assigned in beforeAll, so it can be read only inside test bodies and the helpers they call, not
 * while the describe blocks are being collected.
 */
let server: RunningServer;
beforeAll(async () => {
  // One server is shared by all the tests here, so rows written by one, such as the notice at the
  // end, stay in its database for whatever runs later.
  server = await startServer({ seed: "demo" });
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The path is joined straight onto server.url, which must therefore end in a slash. The HTTP
 * status is not looked at, but a body that is not JSON rejects here.
 */
const getJson = async (p: string, headers: Record<string, string> = {}): Promise<Json> =>
  (await fetch(`${server.url}api/${p}`, { headers })).json();

describe("the demo market", () => {
  it("holds a few hundred listings by several sellers over the Merdal's areas", () => {
    const { db } = server;
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    // The seed approves about nine listings in ten, so 300 rows give roughly 270 approved, which
    // leaves some room above 250.
    expect(count("SELECT COUNT(*) FROM items WHERE status = 'approved'")).toBeGreaterThanOrEqual(250);
    expect(count("SELECT COUNT(*) FROM items")).toBeGreaterThanOrEqual(300);
    expect(count("SELECT COUNT(DISTINCT user_id) FROM items")).toBeGreaterThanOrEqual(8);
    expect(count("SELECT COUNT(DISTINCT area_id) FROM items")).toBe(12);
    expect(count("SELECT COUNT(*) FROM categories WHERE parent_category_id IS NULL")).toBe(14);
  });

  it("keeps every ad form switched off", async () => {
    const settings = (await getJson("get-system-settings")).data;
    expect([settings.banner_ad_status, settings.interstitial_ad_status, settings.native_ad_status]).toEqual([
      "0",
      "0",
      "0",
    ]);
  });

  it("has a picture on disk for every address it hands out", () => {
    const uploads = path.join(server.dataDir, "uploads");
    // UNION ALL keeps repeated paths, so the count below is a count of rows, not of distinct
    // pictures. It also proves the query found something, since an empty list would pass the disk
    // check.
    const stored = server.db
      .prepare(
        `SELECT image FROM items UNION ALL SELECT image FROM item_images UNION ALL SELECT image FROM categories
         UNION ALL SELECT image FROM sliders UNION ALL SELECT image FROM banners UNION ALL SELECT image FROM products`,
      )
      .pluck()
      .all() as string[];
    expect(stored.length).toBeGreaterThan(400);
    // Comparing the missing paths with an empty list makes a failure print exactly which pictures
    // are absent.
    expect(stored.filter((p) => !existsSync(path.join(uploads, p)))).toEqual([]);
  });

  it.each(["en", "ml", "ar"])("keeps the two special categories' names in %s", async (language) => {
    const body = await getJson("get-categories?page=1", { "Content-Language": language });
    const top = body.data.data.map((c: Json) => c.translated_name.toLowerCase());
    expect(top).toHaveLength(14);
    expect(top).toEqual(expect.arrayContaining(["zovezevazadu", "handcrafts"]));
    // The two special names must survive translation, while an ordinary one must change. Without
    // this check, a server that ignored Content-Language would pass.
    if (language !== "en") expect(top).not.toContain("vehicles");
  });

  it("fills the home tab: five slides, banners and sections that all carry items", async () => {
    const [slider, banners, sections, products] = await Promise.all(
      ["get-slider", "banner-images", "get-featured-section", "product-list"].map((p) => getJson(p)),
    );
    expect(slider.data).toHaveLength(5);
    expect(
      slider.data.every((s: Json) => s.third_party_link === "" || s.third_party_link.startsWith("https://")),
    ).toBe(true);
    expect(banners.data.length).toBeGreaterThanOrEqual(4);
    expect(sections.data.length).toBeGreaterThanOrEqual(4);
    for (const section of sections.data) expect(section.section_data.length).toBeGreaterThan(0);
    expect(products.data.total_count).toBe(8);
  });
});

describe("the demo's residents", () => {
  // A function rather than a constant, because the database does not exist yet when the describe
  // body runs.
  const seeded = () =>
    server.db.prepare("SELECT email, city_id FROM users ORDER BY id").all() as Array<{
      email: string;
      city_id: number | null;
    }>;

  it("every seeded user lives in a Merdal and signs in with the demo password", async () => {
    const users = seeded();
    expect(users.length).toBeGreaterThan(4);
    expect(users.filter((u) => u.city_id === null)).toEqual([]);
    for (const { email } of users) {
      const reply = await fetch(`${server.url}api/cloud/auth/sign-in`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password: "tavolin-demo" }),
      });
      // The email sits on both sides so that a failure names the account that could not sign in.
      expect([email, reply.status]).toEqual([email, 200]);
    }
  });

  it("an official's notice reaches the other residents of her Merdal", async () => {
    const official = server.fixtures!.users.official;
    // With a FormData body, fetch sets the multipart Content-Type and its boundary itself, so the
    // request below sends only the Authorization header.
    const form = new FormData();
    form.append("title", "Water cut");
    form.append("body", "Ward 4, Tuesday morning");
    const reply = await fetch(`${server.url}api/send-notification`, {
      method: "POST",
      headers: { Authorization: `Bearer ${official.token}` },
      body: form,
    });
    expect((await reply.json()).error).toBe(false);
    // Everyone in city 1 except the official herself: ten users there would mean nine
    // notifications. The exact match below also fails if the sender or another city's residents
    // get a row.
    const neighbours = seeded().filter((u) => u.city_id === 1).length - 1;
    const reached = server.db
      .prepare("SELECT COUNT(*) FROM notifications WHERE title = 'Water cut'")
      .pluck()
      .get() as number;
    expect(reached).toBe(neighbours);
  });
});
