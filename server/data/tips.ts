/*
 * Lists the active safety tips in their set sequence, each with its original name and a translated
 * one.
 */
import type { Database } from "better-sqlite3";

interface TipRow {
  id: number;
  name: string;
  translated: string | null;
  created_at: string;
  updated_at: string;
}

/** The council's safety tips in one language, falling back to English. */
export function tipsJson(db: Database, language: string) {
  // The language test sits in the join, not in WHERE, so a tip without a translation still comes
  // back, with translated as null.
  const rows = db
    .prepare(
      `SELECT t.id, t.name, tr.name AS translated, t.created_at, t.updated_at FROM safety_tips t
       LEFT JOIN safety_tip_translations tr ON tr.tip_id = t.id AND tr.language_code = ?
       WHERE t.status = 1 ORDER BY t.sequence, t.id`,
    )
    .all(language) as TipRow[];
  return rows.map((r) => ({
    id: r.id,
    tip_id: r.id,
    name: r.name,
    translated_name: r.translated || r.name,
    created_at: r.created_at,
    updated_at: r.updated_at,
  }));
}
