// @vitest-environment node
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/**
 * Two levels up from src/test, so the probe paths below are relative to the project root.
 */
const root = path.resolve(__dirname, "../..");
/**
 * Used twice: to choose which rules run, and to pick their messages out of the result.
 */
const ZONE_RULES = new Set(["import-x/no-restricted-paths", "no-restricted-imports"]);
// Only the zone rules run: the cycle check would walk the whole app for each probe. The probes are
// not files of the project, so they are parsed without its types.
const eslint = new ESLint({
  cwd: root,
  ruleFilter: ({ ruleId }) => ZONE_RULES.has(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
});

/** The zone rules' complaints about one import written in a module at `file`. */
async function refusals(file: string, specifier: string): Promise<string[]> {
  const code = `import * as probe from "${specifier}";\nexport { probe };\n`;
  // The probe need not exist on disk. Its path decides which zone it belongs to and where a
  // relative import starts: "../../app/wiring" from src/ui/screens/probe.tsx means src/app/wiring.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A message without a rule id, such as a parse error, is not a zone complaint and is left out.
  return result!.messages.filter((m) => m.ruleId && ZONE_RULES.has(m.ruleId)).map((m) => m.message);
}

describe("the layers' lint zones", () => {
  // Each row gives the zone's name, the importing file and the import. A zone can be narrower than
  // a folder: src/utils/probe.ts may not import "./UiUtils" although both sit in src/utils,
  // because UiUtils.ts counts as a view helper.
  it.each([
    ["the toolkit", "src/toolkit/probe.ts", "../utils/log"],
    ["a model", "src/data/model/probe.ts", "../repositories/ItemRepository"],
    ["a model", "src/data/helper/probe.ts", "../../platform/connectivity"],
    ["the core", "src/utils/probe.ts", "../data/cubits/PagedListCubit"],
    ["the core", "src/utils/probe.ts", "./UiUtils"],
    ["the core", "src/utils/probe.ts", "../navigation/routeNames"],
    ["a device service", "src/platform/probe.ts", "../data/repositories/ItemRepository"],
    ["a repository", "src/data/repositories/probe.ts", "../cubits/PagedListCubit"],
    ["a state holder", "src/data/cubits/probe.ts", "../../ui/appActions"],
    ["the route names", "src/navigation/probe.ts", "../data/cubits/PagedListCubit"],
    ["a view helper", "src/utils/UiUtils.ts", "../app/wiring"],
    ["a screen", "src/ui/screens/probe.tsx", "../../app/wiring"],
    ["a screen", "src/ui/screens/probe.tsx", "../../data/repositories/ItemRepository"],
    ["the server", "server/probe.ts", "../src/utils/log"],
    ["app code, a test kit", "src/app/probe.ts", "../test/testKit"],
    ["app code, a kit beside its tests", "src/ui/probe.ts", "./screens/frameTestKit"],
    ["app code, a test", "src/platform/probe.ts", "./connectivity.test"],
    ["app code, a test library", "src/ui/probe.ts", "vitest"],
    ["app code, the server", "src/app/probe.ts", "../../server/testing"],
  ])("%s (%s) may not import %s", async (_zone, file, specifier) => {
    // Any complaint is enough, so rewording a rule's message does not break these cases.
    expect(await refusals(file, specifier)).not.toEqual([]);
  });

  // The counterpart of the table above: without it, rules that refused every import would still
  // pass. Some rows differ from a refused one in a single part, such as server/probe.ts, which may
  // import "../src/settings" but not "../src/utils/log".
  it.each([
    ["the core reads the translation table", "src/utils/probe.ts", "../app/localization/AppLocalization"],
    ["the core uses a device service", "src/utils/probe.ts", "../platform/store"],
    ["a holder calls a repository", "src/data/cubits/probe.ts", "../repositories/ItemRepository"],
    ["a screen pushes a route by name", "src/ui/screens/probe.tsx", "../../navigation/routeNames"],
    ["a view helper shows a screen widget", "src/utils/UiUtils.ts", "../ui/appActions"],
    ["the app joins a repository", "src/app/probe.ts", "../data/repositories/ItemRepository"],
    ["the server reads the build settings", "server/probe.ts", "../src/settings"],
    ["a test uses a test kit", "src/ui/probe.test.ts", "../test/testKit"],
  ])("%s (%s imports %s)", async (_case, file, specifier) => {
    expect(await refusals(file, specifier)).toEqual([]);
  });
});
