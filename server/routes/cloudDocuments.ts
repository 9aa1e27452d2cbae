import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { addDocument, DocumentRefusal, queryDocuments, updateDocument } from "../data/cloudDocuments";
import { userForToken, type UserRow } from "../data/users";
import { pathParams, query } from "../lib/schemas";

// The cloud platform's document database, which the local server stands in for. Like the sign-in
// stand-in it speaks its own small protocol: success is a 2xx JSON object, a refusal a 4xx with
// {"error": {"code", "message"}}. Every call names its user by the app's bearer token, and the access
// rules are checked here, on each call.

function bearer(req: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  return match ? match[1] : null;
}

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

declare module "fastify" {
  interface FastifyRequest {
    /** The user a document call is made for, set by the `documentUser` hook. */
    documentUser: UserRow | null;
  }
}

const body = (req: FastifyRequest) =>
  (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;

export default async function cloudDocumentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.decorateRequest("documentUser", null);

  // Nobody without a sign-in reads or writes anything.
  const documentUser = async (req: FastifyRequest, reply: FastifyReply) => {
    req.documentUser = userForToken(db, bearer(req), app.ctx.limits.sessionIdleMs);
    if (!req.documentUser) return refuse(reply, 401, "unauthenticated", "Sign in to use the documents.");
    return undefined;
  };
  const userOf = (req: FastifyRequest) => {
    if (!req.documentUser) throw new Error(`${req.routeOptions.url} is not behind the documentUser hook`);
    return req.documentUser;
  };

  const answer = async (reply: FastifyReply, work: () => unknown) => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof DocumentRefusal) return refuse(reply, error.status, error.code, error.message);
      throw error;
    }
  };

  const params = (req: FastifyRequest) => req.params as { collection: string; key?: string };
  // The bodies are checked by hand: the service refuses in its own protocol, which a schema's refusal
  // (the app server's reply) is not.
  const inCollection = (...names: string[]) => ({
    onRequest: documentUser,
    schema: { params: pathParams("collection", ...names), querystring: query() },
  });

  app.post("/cloud/documents/:collection/add", inCollection(), (req, reply) =>
    answer(reply, () => ({ key: addDocument(db, userOf(req), params(req).collection, body(req).data) })),
  );

  app.post("/cloud/documents/:collection/query", inCollection(), (req, reply) =>
    answer(reply, () => {
      const { field, value } = body(req);
      if (typeof field !== "string")
        throw new DocumentRefusal(400, "invalid-argument", "A query names a field.");
      return { documents: queryDocuments(db, userOf(req), params(req).collection, field, value) };
    }),
  );

  app.post("/cloud/documents/:collection/update/:key", inCollection("key"), (req, reply) =>
    answer(reply, () => {
      const { collection, key } = params(req);
      updateDocument(db, userOf(req), collection, key ?? "", body(req).fields);
      return {};
    }),
  );
}
