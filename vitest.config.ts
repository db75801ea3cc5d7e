import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { reactOnPreact } from "./vite.config.ts";

export default defineConfig({
  plugins: [react()],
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
    ],
    environment: "node",
    restoreMocks: true,
    // Libraries that import React go through the aliases too, rather than load React itself.
    server: { deps: { inline: [/@testing-library\/react/, /react-day-picker/, /lucide-react/] } },
  },
});
