import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type { UserRow } from "./users";
import { isMerdalName, merdalName } from "./merdals";

// The document database the server stands in for, and the access rules of its one collection,
// "complaints". The rules are the server's: nothing a client sends about who it is counts, only the
// user its bearer token names.

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  key: string;
  data: DocumentData;
}

/** A refusal in the cloud service's own terms. */
export class DocumentRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: "permission-denied" | "invalid-argument" | "not-found",
    message: string,
  ) {
    super(message);
  }
}

const denied = (message = "The caller does not have permission to do this.") =>
  new DocumentRefusal(403, "permission-denied", message);
const invalid = (message: string) => new DocumentRefusal(400, "invalid-argument", message);

/** Roles of council officials. */
export const OFFICIAL_ROLES: ReadonlySet<number> = new Set([4, 5]);

/**
 * The Merdal an official serves, as the council assigned it on the server; null for anyone else. The
 * user's own "city_id" never counts here: any user may change it.
 */
export function officialAssignment(db: Database, user: UserRow): { cityId: number; name: string } | null {
  if (!OFFICIAL_ROLES.has(user.role_id)) return null;
  const cityId = db.prepare("SELECT city_id FROM council_assignments WHERE user_id = ?").pluck().get(user.id) as
    | number
    | undefined;
  if (cityId === undefined) return null;
  const name = merdalName(db, cityId);
  return name === null ? null : { cityId, name };
}

/** The name of the Merdal an official serves; null for anyone else. */
function officialMerdal(db: Database, user: UserRow): string | null {
  return officialAssignment(db, user)?.name ?? null;
}

const COMPLAINT_TEXTS = ["id", "user_id", "title", "description", "status", "created_at", "merdal_name"];
const COMPLAINT_KEYS = new Set([
  ...COMPLAINT_TEXTS,
  "image_url",
  "ward_number",
  "reciever",
  "response",
]);
/** A complaint's whole document; large enough for a long description, small enough to stop abuse. */
const MAX_DOCUMENT_BYTES = 20_000;
const MAX_STATUS = 40;
const MAX_RESPONSE = 4_000;
// An ISO-8601 time as the app writes it (local, without a zone), a zone allowed; not any text a date
// parser happens to take ("1", "March 3").
const CREATED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})?$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function isPlainObject(value: unknown): value is DocumentData {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A document key as a cloud database makes one: 20 letters and digits. */
function newDocumentKey(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = randomBytes(20);
  let key = "";
  for (const byte of bytes) key += alphabet[byte % alphabet.length];
  return key;
}

function checkCollection(collection: string): void {
  // Everything not named here is closed, as a cloud database's rules start.
  if (collection !== "complaints") throw denied();
}

function rowsOf(db: Database, collection: string, field: string, value: unknown): StoredDocument[] {
  // The field name is one of ours (checked by the caller), never the request's text.
  const rows = db
    .prepare(
      `SELECT doc_key, data FROM cloud_documents
       WHERE collection = ? AND json_extract(data, '$.' || ?) = ? AND json_type(data, '$.' || ?) = 'text'
       ORDER BY seq`,
    )
    .all(collection, field, value, field) as Array<{ doc_key: string; data: string }>;
  return rows.map((r) => ({ key: r.doc_key, data: JSON.parse(r.data) as DocumentData }));
}

/** Whether the user may read this complaint: their own, or one of the Merdal they serve. */
function mayRead(db: Database, user: UserRow, data: DocumentData): boolean {
  if (data.user_id === String(user.id)) return true;
  const merdal = officialMerdal(db, user);
  return merdal !== null && data.merdal_name === merdal;
}

/** Adds a complaint filed by `user`; gives the new document's key. */
export function addDocument(db: Database, user: UserRow, collection: string, data: unknown): string {
  checkCollection(collection);
  if (!isPlainObject(data)) throw invalid("A document is an object of fields.");
  const extra = Object.keys(data).filter((key) => !COMPLAINT_KEYS.has(key));
  if (extra.length > 0) throw invalid(`A complaint has no field ${extra[0]}.`);
  for (const key of [...COMPLAINT_TEXTS, "ward_number", "reciever"]) {
    if (typeof data[key] !== "string") throw invalid(`A complaint's ${key} must be a text.`);
  }
  // Filed as the token's user, never as someone the client names.
  if (data.user_id !== String(user.id)) throw denied("A complaint is filed only by the user it names.");
  if (!UUID_V4.test(data.id as string)) throw invalid("A complaint's id is a version-4 UUID.");
  if (data.status !== "Pending") throw invalid('A new complaint is "Pending".');
  if (data.response !== undefined && data.response !== null) throw invalid("A new complaint has no response.");
  if (data.image_url !== undefined && data.image_url !== null && typeof data.image_url !== "string") {
    throw invalid("A complaint's image_url must be a text.");
  }
  if (!CREATED_AT.test(data.created_at as string) || Number.isNaN(Date.parse(data.created_at as string)))
    throw invalid("A complaint's created_at is a date.");
  if (!isMerdalName(db, data.merdal_name as string)) throw invalid("No Merdal of that name.");
  const text = JSON.stringify(data);
  if (Buffer.byteLength(text, "utf8") > MAX_DOCUMENT_BYTES) throw invalid("The complaint is too long.");
  const key = newDocumentKey();
  db.prepare("INSERT INTO cloud_documents (collection, doc_key, data) VALUES (?, ?, ?)").run(collection, key, text);
  return key;
}

/**
 * The documents whose `field` equals `value`, as far as the user may read them. A query by user id
 * is only for one's own; a query by Merdal is only for officials, and answers with the complaints of
 * the Merdal they serve, whichever place they browse.
 */
export function queryDocuments(
  db: Database,
  user: UserRow,
  collection: string,
  field: string,
  value: unknown,
): StoredDocument[] {
  checkCollection(collection);
  if (typeof value !== "string") throw invalid("A query compares a field with a text.");
  switch (field) {
    case "user_id":
      if (value !== String(user.id)) throw denied();
      return rowsOf(db, collection, "user_id", value);
    case "merdal_name": {
      const merdal = officialMerdal(db, user);
      if (merdal === null) throw denied();
      return rowsOf(db, collection, "merdal_name", merdal);
    }
    case "id":
      return rowsOf(db, collection, "id", value).filter((doc) => mayRead(db, user, doc.data));
    default:
      throw denied();
  }
}

/** Sets the status and the response of one complaint; only an official of its Merdal may. */
export function updateDocument(
  db: Database,
  user: UserRow,
  collection: string,
  key: string,
  fields: unknown,
): void {
  checkCollection(collection);
  if (!isPlainObject(fields)) throw invalid("An update is an object of fields.");
  const row = db
    .prepare("SELECT data FROM cloud_documents WHERE collection = ? AND doc_key = ?")
    .get(collection, key) as { data: string } | undefined;
  const merdal = officialMerdal(db, user);
  // A document one may not read is refused the same as a missing one would be to a stranger.
  if (!row) throw merdal === null ? denied() : new DocumentRefusal(404, "not-found", "No document with that key.");
  const data = JSON.parse(row.data) as DocumentData;
  if (merdal === null || data.merdal_name !== merdal) throw denied();
  const names = Object.keys(fields);
  if (names.some((name) => name !== "status" && name !== "response")) {
    throw denied("Only a complaint's status and response may change.");
  }
  const { status, response } = fields;
  if (status !== undefined && (typeof status !== "string" || status.trim() === "" || status.length > MAX_STATUS)) {
    throw invalid("A status is a short text.");
  }
  if (response !== undefined && response !== null && (typeof response !== "string" || response.length > MAX_RESPONSE)) {
    throw invalid("A response is a text.");
  }
  // Named fields change in place; the others keep their values and their order.
  const next: DocumentData = { ...data };
  for (const name of names) next[name] = fields[name];
  db.prepare(
    `UPDATE cloud_documents SET data = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE collection = ? AND doc_key = ?`,
  ).run(JSON.stringify(next), collection, key);
}
