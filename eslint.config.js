import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import prettier from "eslint-config-prettier";
import compat from "eslint-plugin-compat";
import { apiFloorRule } from "./eslint/api_floor_rule.js";

// One-way dependencies: ui -> providers -> repositories -> models; platform never reaches into app.
// Only relative imports are ours: packages such as @capacitor/app are not layers.
const layer = (files, forbidden, why) => ({
  files,
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: forbidden.map((dir) => ({
          regex: `^(\\.{1,2}/)+(.*/)?${dir}(/|$)`,
          message: why,
        })),
      },
    ],
  },
});

const safeTextRules = [
  { selector: "CallExpression[callee.name='eval']", message: "No eval." },
  { selector: "NewExpression[callee.name='Function']", message: "No new Function." },
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: "Render service texts as text.",
  },
];

// In the app, a module that waits at its top level holds up every chunk that imports it: the
// entry would wait for a plugin chunk that imports the entry, and the app would never start.
const noTopLevelAwait = {
  selector: ":matches(AwaitExpression, ForOfStatement[await=true]):not(:function *)",
  message: "No top-level await in the app: chain the promise instead.",
};

const pluginLoadedElsewhere = {
  selector: "ImportExpression[source.value=/^@capacitor\\//]",
  message: "Load phone plugins in src/platform/native/native_plugins.ts only.",
};

export default tseslint.config(
  // android/ and ios/ are the native projects, with a copy of the web build in them.
  {
    ignores: [
      "dist",
      "node_modules",
      "test-results",
      "playwright-report",
      "public",
      "android",
      "ios",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-restricted-syntax": ["error", ...safeTextRules],
    },
  },
  // Every phone plugin is loaded and called in one module, which never hands a plugin to a promise.
  {
    files: ["src/**"],
    rules: {
      "no-restricted-syntax": ["error", ...safeTextRules, noTopLevelAwait, pluginLoadedElsewhere],
    },
  },
  {
    files: ["src/platform/native/**"],
    rules: { "no-restricted-syntax": ["error", ...safeTextRules, noTopLevelAwait] },
  },
  {
    files: ["src/**"],
    ignores: ["src/platform/native/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@capacitor/*"],
              allowTypeImports: true,
              message: "Call phone plugins through src/platform/native/native_plugins.ts.",
            },
          ],
        },
      ],
    },
  },
  // What ships to phones runs at the platform floor (package.json's browserslist): a web API above
  // it fails the lint unless a test that names it guards its use. Tests and test helpers run in
  // Node and jsdom, not on phones.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.*", "src/**/*test_support*", "src/test_support/**"],
    plugins: { compat, floor: { rules: { "api-above-floor": apiFloorRule } } },
    rules: { "compat/compat": "error", "floor/api-above-floor": "error" },
  },
  // Playwright fixtures call `use`, which is not React's.
  { files: ["e2e/**"], rules: { "react-hooks/rules-of-hooks": "off" } },
  layer(["src/platform/**"], ["app"], "platform must not import from the app."),
  layer(
    ["src/app/models/**"],
    ["repositories", "providers", "ui"],
    "models import nothing above them.",
  ),
  layer(
    ["src/app/repositories/**"],
    ["providers", "ui"],
    "repositories must not import providers or ui.",
  ),
  layer(["src/app/providers/**"], ["ui"], "providers must not import ui."),
  // The route table builds the screens; they open routes through open_route, so imports run one way.
  {
    ...layer(
      ["src/app/ui/**"],
      ["routes"],
      "screens open routes through open_route, not the table.",
    ),
    ignores: ["src/app/ui/**/*.test.*"],
  },
);
