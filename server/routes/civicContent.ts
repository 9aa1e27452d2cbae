import type { FastifyInstance } from "fastify";
import { BLOGS_PER_PAGE, blogPage } from "../data/blogs";
import { faqsJson } from "../data/faqs";
import { ok } from "../lib/envelope";
import { pagedReply, requestedPage } from "../lib/paging";
import { query, queryKeys } from "../lib/schemas";
import { jsonContext, requestLanguage } from "../lib/storage";

/** The council's reading for residents: the blogs, page by page, and the FAQs. */
export default async function civicContentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get("/blogs", { schema: { querystring: queryKeys("page") } }, async (req) => {
    const page = requestedPage(req.query);
    const { blogs, total } = blogPage(db, jsonContext(req), page);
    return pagedReply("Blogs fetched successfully", blogs, total, page, BLOGS_PER_PAGE);
  });

  // Every question comes in one reply; the page the app sends changes nothing.
  app.get("/faq", { schema: { querystring: query() } }, async (req) =>
    ok("FAQs fetched successfully", faqsJson(db, requestLanguage(req))),
  );
}
