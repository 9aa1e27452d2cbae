/*
 * Deletes the account of whoever is signed in: the user id comes from me(req), so the route takes
 * none from the caller.
 */
import type { FastifyInstance } from "fastify";
import { deleteUser } from "../data/users";
import { me, signedIn } from "../lib/auth";
import { query } from "../lib/schemas";

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.delete("/delete-user", { onRequest: signedIn, schema: { querystring: query() } }, async (req) => {
    await deleteUser(app.ctx.db, me(req).id, app.ctx.uploadsDir);
    return { error: false, message: "User deleted successfully" };
  });
}
