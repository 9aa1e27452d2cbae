// Folds the translation keys that a piece of work collected in keys-*.json into the English template.
// An existing key keeps its text; the merged files are removed.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const dir = "src/assets/languages";
const templatePath = join(dir, "template.json");
const template = JSON.parse(readFileSync(templatePath, "utf8"));
for (const file of readdirSync(dir).filter((f) => /^keys-.*\.json$/.test(f))) {
  const keys = JSON.parse(readFileSync(join(dir, file), "utf8"));
  for (const [key, text] of Object.entries(keys)) if (!(key in template)) template[key] = text;
  rmSync(join(dir, file));
  console.log(`merged ${file}`);
}
const sorted = Object.fromEntries(Object.entries(template).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(templatePath, `${JSON.stringify(sorted, null, 2)}\n`);
