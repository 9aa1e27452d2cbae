import type { FastifyInstance } from "fastify";
import {
  activePackage,
  everHeld,
  grantPackage,
  packagesFor,
  packageType,
  purchaseJson,
  usablePurchase,
  welcomeListing,
} from "../data/packages";
import { transactionJson, transactionsOf } from "../data/transactions";
import { maybeSignedIn, me, signedIn } from "../lib/auth";
import { fail, ok } from "../lib/envelope";
import { postedFields } from "../lib/forms";
import { queryText } from "../lib/query";
import { form, query, queryKeys } from "../lib/schemas";
import { jsonContext } from "../lib/storage";

export default async function packageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get(
    "/get-package",
    { onRequest: maybeSignedIn, schema: { querystring: queryKeys("type") } },
    async (req) => {
      const type = packageType(queryText(req.query, "type") ?? "item_listing");
      if (type === null) return fail("The type must be item_listing or advertisement.");
      return ok(
        "Package fetched successfully",
        packagesFor(db, jsonContext(req), type, req.user?.id ?? null, new Date()),
      );
    },
  );

  // The signed-in user's own payments, newest first, all at once.
  app.get("/payment-transactions", { onRequest: signedIn, schema: { querystring: query() } }, async (req) =>
    ok("Transactions fetched successfully", transactionsOf(db, me(req).id).map(transactionJson)),
  );

  app.get(
    "/get-limits",
    { onRequest: signedIn, schema: { querystring: queryKeys("package_type") } },
    async (req) => {
      const type = packageType(queryText(req.query, "package_type"));
      if (type === null) return fail("The package type must be item_listing or advertisement.");
      const user = me(req);
      const now = new Date();
      // Every posted item uses one listing of the hold it was posted on, so the check counts real listings.
      // A resident who never held a listing package starts with the free one, as a newcomer may post.
      if (type === "item_listing" && !usablePurchase(db, user.id, type, now))
        welcomeListing(db, user.id, now);
      if (!usablePurchase(db, user.id, type, now)) return fail("No Active Package found");
      return ok(
        type === "item_listing"
          ? "User is allowed to create Item"
          : "User is allowed to create Advertisement",
        null,
      );
    },
  );

  // Only a free package can be taken without paying; a paid one needs the payment flow.
  app.post(
    "/assign-free-package",
    { onRequest: signedIn, schema: { body: form("package_id") } },
    async (req) => {
      const user = me(req);
      const packageId = postedFields(req).int("package_id");
      if (packageId === null) return fail("The package id field is required.");
      const pkg = activePackage(db, packageId);
      if (!pkg) return fail("Package not found");
      if (pkg.final_price > 0) return fail("This package is not free");
      // A free package is taken once: featuring or posting for free must not renew itself without limit.
      if (everHeld(db, user.id, pkg.id)) return fail("You already have this package");
      const now = new Date();
      return ok("Package assigned successfully", purchaseJson(grantPackage(db, user.id, pkg, now), now));
    },
  );
}
