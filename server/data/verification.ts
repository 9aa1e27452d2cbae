/*
 * Keeps sellers' verification requests with their answers and the decisions on them. Answers to
 * the active fields go in through submitRequest, which leaves the request pending or resubmitted;
 * waitingRequests lists those two states, and decideRequest moves one on to approved or rejected
 * and sets the user's is_verified to match. Both writers run in a transaction and read the request
 * back before it ends, so a throw leaves the request, its answers and the user as they were. The
 * functions share no state but the database handed to them.
 */
import type { Database } from "better-sqlite3";

/**
 * Mirrors a table row except for values, which the table holds as JSON text and
 * activeVerificationFields parses.
 */
export interface VerificationFieldRow {
  id: number;
  name: string;
  type: string;
  values: string[];
  is_required: number;
  min_length: number | null;
  max_length: number | null;
  status: string;
}

/**
 * The same four words as the table's CHECK constraint, so a new status needs a migration too. Only
 * pending and resubmitted are open to a decision.
 */
type RequestStatus = "pending" | "approved" | "rejected" | "resubmitted";

/**
 * At most one per user: user_id is UNIQUE in the table, so sending answers again reuses the row
 * and its id.
 */
export interface VerificationRequestRow {
  id: number;
  user_id: number;
  status: RequestStatus;
  rejection_reason: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One answer per request and field, held by a UNIQUE constraint. When is_file is 1, value is a
 * stored path rather than text; filesOfUser finds those paths through user_id when an account is
 * deleted.
 */
export interface VerificationValueRow {
  id: number;
  verification_request_id: number;
  verification_field_id: number;
  user_id: number;
  value: string;
  is_file: number;
  file_name: string | null;
  created_at: string;
  updated_at: string;
}

/** One answer to store: a text, or a document's path under the uploads folder. */
export interface VerificationAnswer {
  /**
   * Must not repeat within one submission: a second answer for the field breaks the UNIQUE
   * constraint and undoes the whole submission.
   */
  fieldId: number;
  value: string;
  isFile: boolean;
  /** A document's name as picked. */
  fileName?: string;
}

/**
 * The same shape as the schema's strftime default, such as 2025-01-06T09:00:00.000Z, so timestamps
 * from either source sort by time when compared as text.
 */
const now = () => new Date().toISOString();

export function activeVerificationFields(db: Database): VerificationFieldRow[] {
  // The column name is quoted because VALUES is an SQL keyword, and renamed so the raw JSON text
  // cannot be taken for the parsed list.
  const rows = db
    .prepare(
      `SELECT id, name, type, "values" AS values_json, is_required, min_length, max_length, status
       FROM verification_fields WHERE status = 'active' ORDER BY sequence, id`,
    )
    .all() as (Omit<VerificationFieldRow, "values"> & { values_json: string })[];
  // Takes the JSON text out of the row and puts the list in its place: '["An individual","A shop
  // or business"]' becomes an array of two strings. Text that is not valid JSON throws, and no
  // fields are returned.
  return rows.map(({ values_json, ...row }) => ({ ...row, values: JSON.parse(values_json) as string[] }));
}

export function requestOfUser(db: Database, userId: number): VerificationRequestRow | null {
  return (
    (db.prepare("SELECT * FROM verification_requests WHERE user_id = ?").get(userId) as
      | VerificationRequestRow
      | undefined) ?? null
  );
}

/**
 * Lets the two writers return the row as the database now holds it instead of rebuilding it by
 * hand.
 */
function requestById(db: Database, id: number): VerificationRequestRow | null {
  return (
    (db.prepare("SELECT * FROM verification_requests WHERE id = ?").get(id) as VerificationRequestRow | undefined) ??
    null
  );
}

export function valuesOfRequest(db: Database, requestId: number): VerificationValueRow[] {
  return db
    .prepare("SELECT * FROM verification_field_values WHERE verification_request_id = ? ORDER BY verification_field_id")
    .all(requestId) as VerificationValueRow[];
}

export function valueById(db: Database, id: number): VerificationValueRow | null {
  return (
    (db.prepare("SELECT * FROM verification_field_values WHERE id = ?").get(id) as VerificationValueRow | undefined) ??
    null
  );
}

/**
 * Stores a first request (pending) or the answers of a rejected one again (resubmitted). The answers
 * replace the stored ones, except that a document field not sent again keeps its stored document.
 * Returns the request and the paths of documents that are no longer referenced.
 */
export function submitRequest(
  db: Database,
  userId: number,
  answers: readonly VerificationAnswer[],
): { request: VerificationRequestRow; dropped: string[] } {
  return db.transaction(() => {
    const stamp = now();
    // The row's existence alone picks the branch below; its status is not looked at.
    const existing = requestOfUser(db, userId);
    let requestId: number;
    const dropped: string[] = [];
    if (existing) {
      requestId = existing.id;
      // Only fields sent with a document count here; a field answered with text does not release a
      // stored document.
      const sentFiles = new Set(answers.filter((a) => a.isFile).map((a) => a.fieldId));
      // The rows are all read before the loop starts, so deleting them inside it does not disturb
      // the reading.
      for (const old of valuesOfRequest(db, requestId)) {
        // With a stored text for field 1 and a document for field 6, sending field 1 alone deletes
        // the old text and keeps the document. Sending both deletes both rows and reports the old
        // document's path.
        const keep = old.is_file === 1 && !sentFiles.has(old.verification_field_id);
        if (keep) continue;
        // Collected, not removed from disk here: a rollback can restore the row but not a file, so
        // removal has to wait until the transaction has committed.
        if (old.is_file === 1) dropped.push(old.value);
        db.prepare("DELETE FROM verification_field_values WHERE id = ?").run(old.id);
      }
      // Clears the old reason, which belonged to the answers just replaced, and renews updated_at,
      // which puts the request behind those already waiting.
      db.prepare(
        "UPDATE verification_requests SET status = 'resubmitted', rejection_reason = NULL, updated_at = ? WHERE id = ?",
      ).run(stamp, requestId);
    } else {
      // lastInsertRowid is typed as number or bigint, hence the conversion.
      requestId = Number(
        db
          .prepare(
            "INSERT INTO verification_requests (user_id, status, created_at, updated_at) VALUES (?, 'pending', ?, ?)",
          )
          .run(userId, stamp, stamp).lastInsertRowid,
      );
    }
    const insert = db.prepare(
      `INSERT INTO verification_field_values
         (verification_request_id, verification_field_id, user_id, value, is_file, file_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Runs after the deletions, since a replaced answer still in the table would break the UNIQUE
    // constraint on request and field.
    for (const a of answers)
      insert.run(requestId, a.fieldId, userId, a.value, a.isFile ? 1 : 0, a.fileName ?? null, stamp, stamp);
    return { request: requestById(db, requestId)!, dropped };
  })();
}

/**
 * The reason exists only on the rejected variant, so code must check status before reading it.
 */
export type Decision = { status: "approved" } | { status: "rejected"; reason: string };

/**
 * An administrator's decision on a request waiting for one; approval marks the user verified, a
 * rejection (with its reason) takes the mark away. Throws for a request that is not waiting.
 */
export function decideRequest(db: Database, requestId: number, decision: Decision): VerificationRequestRow {
  return db.transaction(() => {
    const request = requestById(db, requestId);
    if (!request) throw new Error(`No verification request ${requestId}`);
    // Stops a second decision: once approved or rejected, a request has to be resubmitted before
    // it can be decided again.
    if (request.status !== "pending" && request.status !== "resubmitted")
      throw new Error(`Verification request ${requestId} is ${request.status}, not waiting for a decision`);
    // Trimmed before the check below, so a reason of nothing but spaces counts as missing.
    // Approval gives null, which clears the column.
    const reason = decision.status === "rejected" ? decision.reason.trim() : null;
    if (decision.status === "rejected" && !reason) throw new Error("A rejection needs a reason");
    db.prepare("UPDATE verification_requests SET status = ?, rejection_reason = ?, updated_at = ? WHERE id = ?").run(
      decision.status,
      reason,
      now(),
      requestId,
    );
    // In the same transaction as the status, so the user's mark and the request cannot disagree if
    // either update fails.
    db.prepare("UPDATE users SET is_verified = ?, updated_at = ? WHERE id = ?").run(
      decision.status === "approved" ? 1 : 0,
      now(),
      request.user_id,
    );
    return requestById(db, requestId)!;
  })();
}

/** The requests waiting for a decision, oldest first, with who sent them. */
export function waitingRequests(db: Database): (VerificationRequestRow & { name: string | null; email: string | null })[] {
  // A resubmission renews updated_at, so "oldest" means the longest wait since the last
  // submission; id settles equal times. An empty queue gives an empty array.
  return db
    .prepare(
      `SELECT r.*, u.name, u.email FROM verification_requests r JOIN users u ON u.id = r.user_id
       WHERE r.status IN ('pending', 'resubmitted') ORDER BY r.updated_at, r.id`,
    )
    .all() as (VerificationRequestRow & { name: string | null; email: string | null })[];
}
