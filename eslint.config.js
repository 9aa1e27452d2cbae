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
const TESTS = ["**/*.test.{ts,tsx}", "**/*TestKit.{ts,tsx}", "src/test/**"];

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
  {
    files: ["src/utils/**/*.{ts,tsx}"],
    ignores: [...VIEW_HELPERS, ...TESTS],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/utils",
              from: ["./src/ui", "./src/data/cubits", ...VIEW_HELPERS.map((path) => `./${path}`)],
              message: "The core under src/utils/ imports no views, no view helpers and no state holders.",
            },
            {
              // The translation table sits on the store alone, so the core may read texts from it.
              target: "./src/utils",
              from: "./src/app",
              except: ["./localization"],
              message: "The core under src/utils/ imports nothing of src/app/ but the translation table.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/data/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { zones: [{ target: "./src/data", from: "./src/ui", message: "The data layer imports no views." }] },
      ],
    },
  },
  {
    files: ["server/**/*.ts"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./server",
              from: "./src",
              except: ["./settings.ts"],
              message: "The local server shares only the build settings with the app.",
            },
          ],
        },
      ],
    },
  },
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
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { ecmaVersion: 2022, sourceType: "module", globals: { ...globals.node } },
  },
);
