import type { FastifyInstance } from "fastify";
import { requireUser } from "../lib/auth";

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.delete("/delete-user", async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    // The user's own rows in other tables go with it through ON DELETE CASCADE.
    app.ctx.db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
    return { error: false, message: "User deleted successfully" };
  });
}
