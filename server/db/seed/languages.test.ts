// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { fromModule } from "../../lib/paths";

const read = (file: string) => JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
const template = read(fromModule(import.meta.url, "../../../src/assets/languages/template.json"));
const SRC = fromModule(import.meta.url, "../../../src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

describe("the demo's translation tables", () => {
  it.each(["ml", "ar"])(
    "%s gives its own text for every key of the English template, and no other key",
    (code) => {
      const table = read(fromModule(import.meta.url, `./languages/${code}.json`));
      // A key counts as missing when it is absent, empty or only white space, so a blank
      // placeholder fails too.
      const missing = Object.keys(template).filter((key) => !(table[key] ?? "").trim());
      expect(missing).toEqual([]);
      expect(Object.keys(table).filter((key) => !(key in template))).toEqual([]);
    },
  );

  it("the English template holds every key the app's code names", () => {
    const named = new Set<string>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, "utf8");
      // Finds only calls whose sole argument is a double-quoted literal: t("save") is caught,
      // t(key) is not. The word boundary keeps names that merely end in t, such as format("x"),
      // out of the set.
      for (const m of text.matchAll(/(?:getTranslatedLabel|\bt)\(\s*"([A-Za-z0-9_]+)"\s*\)/g))
        named.add(m[1]);
    }
    // Without this floor, a scan that matched nothing would leave the set empty and the next check
    // would pass without testing a single key.
    expect(named.size).toBeGreaterThan(50);
    expect([...named].filter((key) => !(key in template)).sort()).toEqual([]);
  });
});
