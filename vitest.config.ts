import { defineConfig } from "vitest/config";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { reactOnPreact } from "./vite.config.ts";

/**
 * lucide-react's ES entry imports each of its thousands of icons, which Vitest would transform
 * one by one (half a minute); the build tree-shakes them. Tests import each icon from its file.
 */
function lucideIconsOneByOne(): Plugin {
  // CalendarDays → calendar-days, Share2 → share-2: the names of lucide's own files.
  const kebab = (name: string) =>
    name
      .replace(/(?<=[a-z0-9])([A-Z])/g, "-$1")
      .replace(/(?<=[a-zA-Z])(\d)/g, "-$1")
      .toLowerCase();
  return {
    name: "lucide-icons-one-by-one",
    enforce: "pre",
    transform(code, id) {
      if (id.includes("/node_modules/") || !code.includes('from "lucide-react"')) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*"lucide-react";/g, (_, names: string) =>
        names
          .split(",")
          .map((name) => name.trim())
          .filter((name) => name !== "")
          .map((name) => {
            const [icon = "", local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from "lucide-react/dist/esm/icons/${kebab(icon)}.mjs";`;
          })
          .join("\n"),
      );
    },
  };
}

export default defineConfig({
  plugins: [lucideIconsOneByOne(), react()],
  // The same runtime as the built app: React's API on Preact.
  resolve: {
    alias: [
      // Under Node these two load their CommonJS builds, whose require() calls no alias
      // reaches; their ES builds are the same libraries.
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
      { find: /^lucide-react$/, replacement: "lucide-react/dist/esm/lucide-react.mjs" },
      ...reactOnPreact,
    ],
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "menu-service/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
      "test_support/**/*.test.ts",
      "eslint/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["test_support/react_on_preact.ts"],
    restoreMocks: true,
    // These two would load their CommonJS builds, which no hook reaches: they go through Vite
    // and its aliases instead. Other libraries are loaded by Node, through the setup's hooks.
    server: { deps: { inline: [/@testing-library\/react/, /lucide-react/] } },
  },
});
