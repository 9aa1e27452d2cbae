import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The app's English texts, key to text, as a resident reads them on screen. */
export const template: Record<string, string> = JSON.parse(
  readFileSync(join(process.cwd(), "src/assets/languages/template.json"), "utf8"),
) as Record<string, string>;
