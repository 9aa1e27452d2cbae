import js from "@eslint/js";
import globals from "globals";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import reactRefresh from "eslint-plugin-react-refresh";
import tseslint from "typescript-eslint";

// The view helpers under src/utils/: they may use views and holders. Everything else there is the
// core (server client, store helpers, Constant, validators, formatting, the log), which may not.
const VIEW_HELPERS = [
  "src/utils/UiUtils.ts",
  "src/utils/uiHelpers.tsx",
  "src/utils/HelperUtils.ts",
  "src/utils/designs.tsx",
  "src/utils/StyledText.tsx",
  "src/utils/SVGEdit.ts",
  // The picture picker tells the user when a pick brought too many.
  "src/utils/imagePicker/PickImage.ts",
];
const TESTS = ["**/*.test.{ts,tsx}", "**/*TestKit.{ts,tsx}", "**/*.testkit.{ts,tsx}", "src/test/**"];

const APP = ["./src/app", "./src/main.tsx"];
const SCREENS = "./src/ui";
const HOLDERS = "./src/data/cubits";
const REPOSITORIES = "./src/data/repositories";
const NAVIGATION = "./src/navigation";
const VIEW_HELPER_PATHS = VIEW_HELPERS.map((path) => `./${path}`);
// The translation table sits on the store alone, so every layer may read texts from it.
const TRANSLATIONS = "./src/app/localization";

/** A zone: modules under `target` may not import from `from` (nor from src/app/ beyond the translation table). */
function zone(name, target, from, except = []) {
  return [from].flat().map((source) => ({
    target,
    from: source,
    except: source === "./src/app" ? ["./localization", ...except] : except,
    message: `${name} may not import this (see the README's Layout).`,
  }));
}

const ABOVE_CORE = [...APP, SCREENS, ...VIEW_HELPER_PATHS, HOLDERS, REPOSITORIES, NAVIGATION];
const TEST_ZONE = {
  target: "./src",
  from: ["./src/test", "./server"],
  message: "App code imports no test kit and nothing of the server.",
};
const TEST_KIT_ZONE = {
  target: "./src",
  from: "./src/**/*{.test,TestKit,.testkit}.{ts,tsx}",
  message: "App code imports no test kit.",
};
const SERVER_ZONE = zone("The local server", "./server", "./src", ["./settings.ts"]);

/** Every layer's zones; ESLint keeps one setting of a rule per file, so they go in one list. */
function layerZones() {
  return [
    ...zone("The toolkit", "./src/toolkit", [...ABOVE_CORE, "./src/platform", "./src/utils", "./src/data"]),
    ...zone("A model", ["./src/data/model", "./src/data/helper"], [...ABOVE_CORE, "./src/platform"]),
    ...zone("The core under src/utils/", "./src/utils", ABOVE_CORE),
    ...zone("A device service under src/platform/", "./src/platform", ABOVE_CORE),
    ...zone("A repository", "./src/data/repositories", [
      ...APP,
      SCREENS,
      ...VIEW_HELPER_PATHS,
      HOLDERS,
      NAVIGATION,
    ]),
    ...zone("A state holder", "./src/data/cubits", [...APP, SCREENS, ...VIEW_HELPER_PATHS, NAVIGATION]),
    ...zone("The route names under src/navigation/", "./src/navigation", [
      ...APP,
      SCREENS,
      ...VIEW_HELPER_PATHS,
      HOLDERS,
      REPOSITORIES,
    ]),
    ...zone("A screen", "./src/ui", [...APP, REPOSITORIES]),
    ...SERVER_ZONE,
    TEST_ZONE,
    TEST_KIT_ZONE,
  ];
}

const TEST_LIBRARIES = {
  patterns: [
    {
      group: ["vitest", "@testing-library/*", "fake-indexeddb", "msw", "msw/*", "@playwright/*"],
      message: "Test libraries belong to tests and test kits only.",
    },
  ],
};

function layerBlocks() {
  const viewHelperZones = [...zone("A view helper", "./src/utils", APP), TEST_ZONE, TEST_KIT_ZONE];
  return [
    {
      name: "layers",
      files: ["src/**/*.{ts,tsx}", "server/**/*.ts"],
      ignores: [...TESTS, ...VIEW_HELPERS],
      rules: { "import-x/no-restricted-paths": ["error", { zones: layerZones() }] },
    },
    {
      name: "layers: view helpers",
      files: VIEW_HELPERS,
      rules: { "import-x/no-restricted-paths": ["error", { zones: viewHelperZones }] },
    },
    {
      name: "layers: the server's tests",
      files: ["server/**/*.test.ts"],
      rules: { "import-x/no-restricted-paths": ["error", { zones: SERVER_ZONE }] },
    },
    {
      name: "layers: no test libraries in the app",
      files: ["src/**/*.{ts,tsx}"],
      ignores: TESTS,
      rules: { "no-restricted-imports": ["error", TEST_LIBRARIES] },
    },
  ];
}

export default tseslint.config(
  { ignores: ["dist", "node_modules", "data", "android", "e2e-output", ".tmp", "coverage"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "react-refresh": reactRefresh, "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Dynamic imports count: a screen loaded on demand must not lead back to what loads it.
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  // The layers, each a zone that refuses the imports reaching above it (see the README's Layout).
  ...layerBlocks(),
  {
    // Pushes by name go through the typed helpers of src/navigation/routeNames.ts, so a name is checked.
    files: ["src/ui/**/*.{ts,tsx}", "src/utils/**/*.{ts,tsx}", "src/data/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.property.name=/^(pushNamed|pushReplacementNamed|pushNamedAndRemoveUntil)$/][arguments.0.type='Literal']",
          message: "Push a named route with pushNamed (and its kin) from src/navigation/routeNames.ts.",
        },
      ],
    },
  },
  {
    // Promise rules need the types, so only the app and the server pay for a type-aware parse.
    files: ["src/**/*.{ts,tsx}", "server/**/*.ts"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    // A screen past these sizes splits into a hook for its state and sections for its parts; a
    // handler file into groups of routes. The limits sit just above the largest function left.
    files: ["src/**/*.{ts,tsx}", "server/**/*.ts"],
    // A test file's describe block and the demo seed's tables are lists, not logic.
    ignores: [...TESTS, "server/db/seed/**"],
    rules: {
      "max-lines-per-function": ["error", { max: 240, skipBlankLines: true, skipComments: true }],
      complexity: ["error", 40],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { ecmaVersion: 2022, sourceType: "module", globals: { ...globals.node } },
  },
);
