import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Database } from "better-sqlite3";
import { fromModule } from "../../lib/paths";

const here = fromModule(import.meta.url, ".");
// The app's English template is the one source of English texts; it grows as screens are added.
const TEMPLATE = fromModule(import.meta.url, "../../../src/assets/languages/template.json");

type Texts = Record<string, string>;

function readTexts(file: string): Texts {
  // A missing table would quietly serve the language in English; better to fail loudly.
  if (!existsSync(file)) throw new Error(`The translation table ${file} is missing`);
  const parsed = JSON.parse(readFileSync(file, "utf8")) as unknown;
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object of translation key to text`);
  }
  const out: Texts = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) out[key] = String(value);
  return out;
}

interface LanguageSource {
  code: string;
  name: string;
  name_in_english: string;
  rtl: boolean;
  /** Our own translations; keys they lack show the English text. Absent for English itself. */
  file?: string;
}

const SOURCES: LanguageSource[] = [
  { code: "en", name: "English", name_in_english: "English", rtl: false },
  { code: "ml", name: "മലയാളം", name_in_english: "Malayalam", rtl: false, file: "ml.json" },
  { code: "ar", name: "العربية", name_in_english: "Arabic", rtl: true, file: "ar.json" },
];

export function languageTexts(code: string, templateFile: string = TEMPLATE): Texts | null {
  const source = SOURCES.find((s) => s.code === code);
  if (!source) return null;
  const english = readTexts(templateFile);
  return source.file ? { ...english, ...readTexts(path.join(here, "languages", source.file)) } : english;
}

export function seedLanguages(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO languages (code, name, name_in_english, image, rtl, file_name, sort_order)
     VALUES (@code, @name, @name_in_english, @image, @rtl, @file_name, @sort_order)`,
  );
  SOURCES.forEach((s, index) =>
    insert.run({
      code: s.code,
      name: s.name,
      name_in_english: s.name_in_english,
      image: `languages/${s.code}.svg`,
      rtl: s.rtl ? 1 : 0,
      file_name: JSON.stringify(languageTexts(s.code)),
      sort_order: index + 1,
    }),
  );
}

/**
 * Refreshes the texts of the seeded languages from their files, so a database seeded before the
 * template grew still serves every key. Languages added by other means are left alone.
 */
export function syncLanguageTexts(db: Database): void {
  const update = db.prepare("UPDATE languages SET file_name = ? WHERE code = ?");
  db.transaction(() => {
    for (const s of SOURCES) update.run(JSON.stringify(languageTexts(s.code)), s.code);
  })();
}
