/*
 * Covers the blogs from paging to display: the cubit's requests, the text helpers, the JSON model
 * and the two screens. A local server answers the requests, `wire` records them, and `launched`
 * collects the links that would leave the app. Tests that add, hide or move rows work directly on
 * the server's database and put it back in a `finally`, so a failed expectation does not spill
 * into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { civicContentFixture } from "../../../../server/db/seed/civicContent";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { BlogModel } from "../../../data/model/BlogModel";
import { FetchBlogsCubit, FetchBlogsSuccess } from "../../../data/cubits/blogs/FetchBlogsCubit";
import { getUrlLauncher, setUrlLauncher } from "../../../platform/urlLauncher";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";
import { blogDate, plainDescription } from "./blogText";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
const wire = recordWire(local);

const launched: string[] = [];
const realLauncher = getUrlLauncher();

beforeEach(async () => {
  await freshStore();
  launched.length = 0;
  // The comma expression notes the address and then answers true, as a launcher that succeeded
  // would; nothing is really opened.
  setUrlLauncher({ launch: async (url) => (launched.push(url), true) });
});
// The launcher is shared by the whole module, so the real one goes back after each test.
afterEach(() => setUrlLauncher(realLauncher));

/** `count` more blogs, older than the fixture's; removed again by the returned undo. */
function moreBlogs(count: number): () => void {
  const insert = local.server.db.prepare(
    "INSERT INTO blogs (title, slug, description, created_at) VALUES (?, ?, '<p>older</p>', ?)",
  );
  // Each row gets its own second, so sorting by date has no ties: with a count of 22 the first row
  // is dated 00:00:22 and the last 00:00:01 on 1 January 2020.
  for (let i = 0; i < count; i++) {
    insert.run(`older ${i}`, `older-${i}`, new Date(Date.UTC(2020, 0, 1, 0, 0, count - i)).toISOString());
  }
  // Finds the added rows by their slug prefix, so the fixture's blogs stay.
  return () => local.server.db.prepare("DELETE FROM blogs WHERE slug LIKE 'older-%'").run();
}

describe("FetchBlogsCubit", () => {
  it("asks for pages 1, 2 and 3 of 25 blogs, and for none once the list holds them all", async () => {
    // 22 rows on top of the fixture's three make 25, which fill pages of 10, 10 and 5.
    const undo = moreBlogs(22);
    try {
      const cubit = new FetchBlogsCubit();
      // Drops what was recorded earlier, so the list below holds this cubit's requests alone.
      wire.take();
      await cubit.fetchBlogs();
      while (cubit.hasMoreData()) await cubit.fetchBlogsMore();
      // One call more than needed: with all 25 loaded it must send nothing, so no fourth request
      // may appear.
      await cubit.fetchBlogsMore();
      expect(wire.take().map((r) => [r.path, r.query])).toEqual([
        ["blogs", "page=1"],
        ["blogs", "page=2"],
        ["blogs", "page=3"],
      ]);
      const state = cubit.state as FetchBlogsSuccess;
      expect([state.blogs.length, state.page, state.total, state.isLoadingMore]).toEqual([25, 3, 25, false]);
    } finally {
      undo();
    }
  });

  it("keeps the list and page when a further page fails, and asks for the same page again", async () => {
    // Ten more rows make 13, enough for a second page to exist.
    const undo = moreBlogs(10);
    try {
      const cubit = new FetchBlogsCubit();
      await cubit.fetchBlogs();
      // With its table gone the server cannot answer the blogs request, which makes the second
      // page fail after the first has loaded.
      local.server.db.prepare("ALTER TABLE blogs RENAME TO blogs_away").run();
      try {
        await cubit.fetchBlogsMore();
      } finally {
        // The name has to be back before `undo` runs, since that deletes from `blogs`, and before
        // the repeated request below.
        local.server.db.prepare("ALTER TABLE blogs_away RENAME TO blogs").run();
      }
      const failed = cubit.state as FetchBlogsSuccess;
      // The ten loaded blogs stay and the page remains 1; only the error mark is added.
      expect([failed.blogs.length, failed.page, failed.loadingMoreError]).toEqual([10, 1, true]);
      wire.take();
      await cubit.fetchBlogsMore();
      // The page number had not moved on with the failure, so the next try asks for page 2 and not
      // page 3.
      expect(wire.take().map((r) => r.query)).toEqual(["page=2"]);
      expect((cubit.state as FetchBlogsSuccess).loadingMoreError).toBe(false);
    } finally {
      undo();
    }
  });
});

describe("blog texts", () => {
  // The second case has a line break inside a tag, which the pattern must cross. In the third the
  // "<" is never closed by a ">", so it counts as text and stays.
  it.each([
    ["<p>Clean the <b>drains</b></p>\n<p>today</p>", "Clean the drains\ntoday"],
    ['<p\nclass="x">Fish &amp; chips</p>', "Fish &amp; chips"],
    ["a < b and more", "a < b and more"],
    [undefined, ""],
  ])("reduces %j to %j", (html, plain) => {
    expect(plainDescription(html)).toBe(plain);
  });

  it.each([
    ["2024-03-05", "Mar 5, 2024"],
    ["2024-03-05T10:20:30.000000Z", "Mar 5, 2024"],
    ["last Tuesday", undefined],
    [undefined, undefined],
  ])("dates %j as %j", (createdAt, shown) => {
    // `createdAt` is the ninth constructor argument, hence the row of undefined values before it.
    expect(
      blogDate(
        new BlogModel(1, "t", undefined, undefined, undefined, undefined, undefined, undefined, createdAt),
      ),
    ).toBe(shown);
  });

  it("reads a blog without tags, writes its ten members back and refuses a member of another kind", () => {
    const json = {
      id: 1,
      title: "t",
      slug: "s",
      description: "<p>d</p>",
      image: "i",
      tags: ["a"],
      views: 3,
      category_id: 2,
      created_at: "c",
      updated_at: "u",
    };
    // The dates "c" and "u" come through unchanged, so reading the JSON does not check that they
    // are dates; `blogDate` deals with that when the blog is shown.
    expect(BlogModel.fromJson(json).toJson()).toEqual(json);
    expect(BlogModel.fromJson({ title: "bare" }).tags).toBeUndefined();
    // One member at a time gets a wrong kind while the rest stay valid. The `tags` case is an
    // array holding a number, so the elements are checked as well as the array.
    for (const [key, value] of [
      ["views", "3"],
      ["tags", [1]],
      ["title", 5],
    ] as const) {
      expect(() => BlogModel.fromJson({ ...json, [key]: value })).toThrow(TypeError);
    }
  });
});

describe("BlogsScreen and BlogDetails", () => {
  it("lists the blogs as plain text with their dates and opens one", async () => {
    const { blogs } = civicContentFixture(local.server.fixtures);
    const { pushes } = mountRoute("blogsScreenRoute", undefined);
    expect(await screen.findByRole("heading", { name: t("blogs"), level: 1 })).toBeInTheDocument();
    const card = await screen.findByRole("button", { name: /Drains before the rain/ });
    // The first letter up, the tags gone, the entity as written.
    expect(within(card).getByText("Drains before the rain")).toBeInTheDocument();
    expect(within(card).getByText(/Clean the drains &amp; outlets\./)).toBeInTheDocument();
    // Only the form of the date is tested, not a particular day.
    expect(card.querySelector(".tv-blog-card__date")?.textContent).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    // The page has other buttons too, so the card class picks out the blogs before they are
    // counted against the fixture.
    expect(
      screen.getAllByRole("button", { name: /./ }).filter((b) => b.classList.contains("tv-blog-card")),
    ).toHaveLength(blogs.length);
    fireEvent.click(card);
    expect(pushes.map((p) => p.name)).toEqual(["/blogDetailsScreenRoute"]);
    // The model carries the title as stored; the capital first letter is added only when it is
    // drawn.
    expect((pushes[0].args as { model: BlogModel }).model.title).toBe(blogs[0]);
  });

  it("shows the empty view when there are no blogs", async () => {
    // Hides the blogs from the list without deleting them, so they can be switched on again
    // afterwards.
    local.server.db.prepare("UPDATE blogs SET status = 0").run();
    try {
      mountRoute("blogsScreenRoute", undefined);
      expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
    } finally {
      local.server.db.prepare("UPDATE blogs SET status = 1").run();
    }
  });

  it("renders a hostile body harmless: no script, no handler, no javascript: link, safe links open beside the app", async () => {
    // Each part tries a different way to run code: a script element, an error handler on a
    // picture, a script address in a link, and click and hover handlers. All of them would set
    // `window.hacked`, so one check at the end covers them.
    const hostile = new BlogModel(
      9,
      "a hostile blog",
      undefined,
      "<p>Hello <b>there</b></p><script>window.hacked = true</script>" +
        '<img src="x" onerror="window.hacked = true">' +
        '<a href="javascript:window.hacked=true">bad link</a>' +
        '<a href="https://tavolin.example/safe" onclick="window.hacked = true">good link</a>' +
        '<p style="color:#fff" onmouseover="window.hacked = true">styled</p>',
      undefined,
      undefined,
      undefined,
      undefined,
      "not a date",
    );
    mountRoute("/blogDetailsScreenRoute", { model: hostile });
    expect(await screen.findByRole("heading", { name: "A hostile blog" })).toBeInTheDocument();
    const body = document.querySelector(".tv-blog-details__body")!;
    // The style attribute has to go as well as the handlers.
    expect(body.querySelector("script, [onerror], [onclick], [onmouseover], [style]")).toBeNull();
    expect(body.querySelector("img")).toBeNull();
    // Plain formatting survives: the cleaning removes what can act, not all markup.
    expect(within(body as HTMLElement).getByText("there").tagName).toBe("B");
    // An unreadable date shows no date rather than breaking the page.
    expect(document.querySelector(".tv-blog-details__date")).toBeNull();

    // The text of the bad link is still shown, but a click on it must launch nothing.
    fireEvent.click(within(body as HTMLElement).getByText("bad link"));
    fireEvent.click(within(body as HTMLElement).getByText("good link"));
    // An empty async `act` lets pending promises and updates finish, so the launch is recorded
    // before it is checked.
    await act(async () => {});
    // Exactly one address: the good link went through the launcher once and the bad one not at
    // all.
    expect(launched).toEqual(["https://tavolin.example/safe"]);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
