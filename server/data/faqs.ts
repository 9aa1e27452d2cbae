/*
 * Reads the questions with status 1 for display, joining each to its translation in the asked
 * language and falling back to the base text where there is none.
 */
import type { Database } from "better-sqlite3";

interface FaqRow {
  id: number;
  question: string;
  answer: string;
  created_at: string;
  updated_at: string;
  tr_question: string | null;
  tr_answer: string | null;
}

/** Every published question with its answer, in the council's order and the asked language. */
export function faqsJson(db: Database, language: string) {
  const rows = db
    .prepare(
      `SELECT f.id, f.question, f.answer, f.created_at, f.updated_at, tr.question AS tr_question,
         tr.answer AS tr_answer FROM faqs f
       LEFT JOIN faq_translations tr ON tr.faq_id = f.id AND tr.language_code = ?
       WHERE f.status = 1 ORDER BY f.sequence, f.id`,
    )
    .all(language) as FaqRow[];
  // An empty translation falls back just like a missing one, and question and answer do so
  // separately, so one entry may mix languages.
  return rows.map((r) => ({
    id: r.id,
    question: r.tr_question || r.question,
    answer: r.tr_answer || r.answer,
    created_at: r.created_at,
    updated_at: r.updated_at,
  }));
}
