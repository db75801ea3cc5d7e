/*
 * Lints the non-test source for browser APIs missing from the comma-separated browsers in FLOOR,
 * which must be set beforehand.
 */
import compat from "eslint-plugin-compat";
import tseslint from "typescript-eslint";
export default [
  { files: ["src/**/*.{ts,tsx}"], ignores: ["**/*.test.*","src/test_support/**"], languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
    plugins: { compat }, settings: { browsers: process.env.FLOOR.split(",") }, rules: { "compat/compat": "error" } },
];
