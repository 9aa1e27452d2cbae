import type { AxiosStatic } from "axios";
import { AppSettings, checkHost } from "../settings";
import { HiveUtils } from "../utils/HiveUtils";
import { textOf } from "../utils/textForm";

/**
 * The cloud platform's document database: collections of documents, each a map of fields under a
 * key the database makes. The app asks it for three things only: a one-time query with one equality
 * condition, an update of named fields of a document by its key, and adding a document. A native
 * build can put a real SDK behind this interface; ours is a client of the local server's stand-in
 * ("/api/cloud/documents/..."), which checks who may read and write on every call.
 */

type DocumentFields = Record<string, unknown>;

interface DocumentSnapshot {
  /** The document's key. */
  readonly id: string;
  data(): DocumentFields;
}

interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

interface DocumentReference {
  readonly id: string;
  /** Sets the named fields; the others stay as they are. */
  update(fields: DocumentFields): Promise<void>;
}

interface Query {
  /** Reads the matching documents once (no live updates). */
  get(): Promise<QuerySnapshot>;
}

interface CollectionReference {
  /** Documents whose field equals the value exactly (texts compared case-sensitively). */
  where(field: string, op: "==", value: unknown): Query;
  doc(key: string): DocumentReference;
  /** Adds a document under a new key; settles once the write is done. */
  add(data: DocumentFields): Promise<DocumentReference>;
}

export interface DocumentDatabase {
  collection(name: string): CollectionReference;
}

/** A refusal or failure of the document database; `code` says which ("permission-denied", ...). */
class CloudDocumentException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudDocumentException";
  }

  override toString(): string {
    return this.message;
  }
}

/** Who the calls are made for: the signed-in user's bearer token, or none for a guest. */
type DocumentIdentity = () => string | null;

function storedToken(): string | null {
  if (!HiveUtils.isUserAuthenticated()) return null;
  try {
    return HiveUtils.getJWT();
  } catch {
    return null;
  }
}

let httpLibrary: Promise<AxiosStatic> | null = null;
function http(): Promise<AxiosStatic> {
  httpLibrary ??= import("axios").then(
    (m) => m.default,
    (error: unknown) => {
      httpLibrary = null;
      throw error;
    },
  );
  return httpLibrary;
}

function isFields(value: unknown): value is DocumentFields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Our client of the local server's document store stand-in. */
class LocalDocumentDatabase implements DocumentDatabase {
  constructor(
    private readonly host: () => string = () => AppSettings.hostUrl,
    private readonly identity: DocumentIdentity = storedToken,
  ) {}

  collection(name: string): CollectionReference {
    const call = (path: string, body: DocumentFields) => this.call(path, body);
    const malformed = () => this.malformed();
    const path = encodeURIComponent(name);
    const reference = (key: string): DocumentReference => ({
      id: key,
      async update(fields) {
        await call(`${path}/update/${encodeURIComponent(key)}`, { fields });
      },
    });
    return {
      where(field, _op, value) {
        return {
          async get() {
            const reply = await call(`${path}/query`, { field, value });
            const documents = reply.documents;
            if (!Array.isArray(documents)) throw malformed();
            return {
              docs: documents.map((entry: unknown) => {
                if (!isFields(entry) || typeof entry.key !== "string" || !isFields(entry.data)) {
                  throw malformed();
                }
                const data = entry.data;
                return { id: entry.key, data: () => ({ ...data }) };
              }),
            };
          },
        };
      },
      doc: reference,
      async add(data) {
        const reply = await call(`${path}/add`, { data });
        if (typeof reply.key !== "string") throw malformed();
        return reference(reply.key);
      },
    };
  }

  private malformed(): CloudDocumentException {
    return new CloudDocumentException("internal", "The document service sent a reply it does not know.");
  }

  private async call(path: string, body: DocumentFields): Promise<DocumentFields> {
    const token = this.identity();
    let response;
    try {
      const axios = await http();
      response = await axios.create().post(`${checkHost(this.host())}api/cloud/documents/${path}`, body, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        validateStatus: () => true,
      });
    } catch {
      throw new CloudDocumentException("unavailable", "The document service cannot be reached.");
    }
    const data: unknown = response.data;
    const reply = isFields(data) ? data : {};
    if (response.status >= 200 && response.status < 300) return reply;
    const error = reply.error;
    if (isFields(error) && typeof error.code === "string") {
      throw new CloudDocumentException(error.code, textOf(error.message));
    }
    throw new CloudDocumentException("unknown", `The document service answered ${response.status}`);
  }
}

let database: DocumentDatabase | null = null;

/** The document database of the default cloud app. */
export function getDocumentDatabase(): DocumentDatabase {
  database ??= new LocalDocumentDatabase();
  return database;
}
