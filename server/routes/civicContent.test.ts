// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { civicContentFixture } from "../db/seed/civicContent";
import { startTestServer, type TestServer } from "../testing";
import type { Json } from "./apiTestKit";

/**
 * One server serves all tests here, so rows a test adds must be removed again.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The Content-Language header chooses the reply's language, English unless a test asks for
 * another.
 */
const get = async (path: string, language = "en"): Promise<Json> =>
  (await fetch(`${server.url}api/${path}`, { headers: { "Content-Language": language } })).json();

describe("blogs", () => {
  it("pages the published blogs newest first, ten a page, with the total, in the asked language", async () => {
    const { blogs } = civicContentFixture(server.fixtures);
    // Day 20 - i makes each later row older: old 0 is dated 20 January, old 8 is dated 12 January.
    const insert = server.db.prepare(
      "INSERT INTO blogs (title, slug, description, created_at) VALUES (?, ?, '<p>x</p>', ?)",
    );
    // Older than every fixture blog, so they follow it in the list.
    for (let i = 0; i < 9; i++)
      insert.run(`old ${i}`, `old-${i}`, `2020-01-${String(20 - i).padStart(2, "0")}T00:00:00Z`);
    // Status 0 means unpublished here, so this row must appear neither in the list nor in the
    // total.
    server.db.prepare("INSERT INTO blogs (title, slug, status) VALUES ('hidden', 'hidden', 0)").run();
    try {
      const first = await get("blogs?page=1");
      expect(first.error).toBe(false);
      // Three fixture blogs and nine old ones make 12. Page one holds the three and old 0 to old
      // 6, which leaves old 7 and old 8 for page two.
      expect(first.data.total).toBe(12);
      expect(first.data.data.map((b: Json) => b.title)).toEqual([
        ...blogs,
        ...Array.from({ length: 7 }, (_, i) => `old ${i}`),
      ]);
      const second = await get("blogs?page=2");
      expect(second.data.data.map((b: Json) => b.title)).toEqual(["old 7", "old 8"]);
      const blog = first.data.data[0];
      expect(blog).toMatchObject({ slug: "fixture-drains", tags: ["wards"], views: expect.any(Number) });
      expect(blog.image).toMatch(/^http.*\/storage\/seed\/blogs\/fixture-drains\.svg$/);
      const ml = await get("blogs?page=1", "ml");
      expect(ml.data.data[0]).toMatchObject({
        title: "മഴയ്ക്ക് മുമ്പ് ഓടകൾ",
        description: "<p>ഓടകൾ വൃത്തിയാക്കുക.</p>",
      });
      // A blog without a translation reads in English.
      expect(ml.data.data[3].title).toBe("old 0");
    } finally {
      // In a finally block, so a failed check does not leave these rows to later tests.
      server.db.prepare("DELETE FROM blogs WHERE slug LIKE 'old-%' OR slug = 'hidden'").run();
    }
  });
});

describe("faq", () => {
  it("lists every question in order in one reply, whatever page is asked, in the asked language", async () => {
    const { faqs } = civicContentFixture(server.fixtures);
    // Page 7 would be empty if the list were paged; it must give the full list, as must no page at
    // all.
    for (const path of ["faq?page=1", "faq?page=7", "faq"]) {
      const reply = await get(path);
      expect(reply.data.map((f: Json) => ({ question: f.question, answer: f.answer }))).toEqual(faqs);
    }
    const ar = await get("faq?page=1", "ar");
    expect(ar.data[0].question).toBe("كيف أنشر إعلانًا؟");
  });
});
