import type { FastifyInstance } from "fastify";
import { itemsWhere, viewableClause } from "../data/items";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import {
  DEFAULT_RULES,
  fetchPagePreview,
  RefusedAddress,
  type FetchRules,
  type PagePreview,
} from "../lib/linkPreview";
import { queryText } from "../lib/query";
import { queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

/** The hosts whose pages are this app's own: this server, and the domain of shared item links. */
function ownHosts(publicOrigin: string): Set<string> {
  const hosts = new Set<string>([new URL(publicOrigin).host]);
  const site = process.env.VITE_SITE_DOMAIN || "tavolin.example";
  hosts.add(site.replace(/^https?:\/\//, "").replace(/\/.*$/, ""));
  return hosts;
}

/** An item link's slug as text; "" when the path names none, null when its escapes do not decode. */
function decodedSlug(raw: string | undefined): string | null {
  if (raw === undefined) return "";
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * Link previews for chat messages. The app asks here instead of fetching pages itself; this server
 * fetches only public web pages, never its own network, within a size and time limit. Links to the
 * app's own item pages are answered from the database without a fetch.
 */
export default async function linkPreviewRoutes(
  app: FastifyInstance,
  opts: { rules?: FetchRules },
): Promise<void> {
  const { db } = app.ctx;
  const rules = opts.rules ?? DEFAULT_RULES;

  app.get(
    "/link-preview",
    { onRequest: signedIn, schema: { querystring: queryKeys("url") } },
    async (req, reply) => {
      const address = queryText(req.query, "url") ?? "";
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return fail("The url is not a web address.");
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") return fail("The url is not a web address.");

      if (ownHosts(app.ctx.publicOrigin).has(url.host)) {
        const slug = decodedSlug(/^\/product-details\/([^/]+)\/?$/.exec(url.pathname)?.[1]);
        if (slug === null) return sendFail(reply, "The url is not a web address.", 400);
        const [item] = slug ? itemsWhere(db, viewableClause(me(req).id).add("i.slug = ?", slug)) : [];
        if (!item) return ok("No preview", null);
        const preview: PagePreview = {
          title: item.name,
          description: item.description ?? "",
          image: jsonContext(req).url(item.image),
        };
        return ok("Preview fetched successfully", preview);
      }

      try {
        const preview = await fetchPagePreview(url.href, rules);
        return ok(preview ? "Preview fetched successfully" : "No preview", preview);
      } catch (error) {
        if (error instanceof RefusedAddress) return fail("This address cannot be previewed.");
        return ok("No preview", null);
      }
    },
  );
}
