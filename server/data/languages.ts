/*
 * Reads languages for JSON replies: a light list without translations, or one language by code
 * with its translations parsed, or null when the code is unknown.
 */
import type { Database } from "better-sqlite3";
import type { JsonContext } from "../lib/storage";

interface LanguageRow {
  code: string;
  name: string;
  name_in_english: string;
  image: string;
  /**
   * Only 1 becomes true in the reply.
   */
  rtl: number;
  /**
   * Holds JSON text, not a file's name; malformed text makes languageJson throw.
   */
  file_name: string;
}

/** The languages the app offers, in their order. */
export function languageList(db: Database, out: JsonContext) {
  const rows = db
    .prepare("SELECT code, name, name_in_english, image FROM languages ORDER BY sort_order, code")
    .all() as Pick<LanguageRow, "code" | "name" | "name_in_english" | "image">[];
  return rows.map((r) => ({ ...r, image: out.url(r.image) }));
}

/** One language with its translation table. */
export function languageJson(db: Database, out: JsonContext, code: string) {
  const row = db.prepare("SELECT * FROM languages WHERE code = ?").get(code) as LanguageRow | undefined;
  if (!row) return null;
  return {
    code: row.code,
    name: row.name,
    name_in_english: row.name_in_english,
    image: out.url(row.image),
    rtl: row.rtl === 1,
    file_name: JSON.parse(row.file_name) as Record<string, string>,
  };
}
