import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicy, defaultServiceUrl } from "./scripts/csp.ts";

// The built page carries its CSP; the dev server goes without, since its hot-reload preamble is inline.
function cspPlugin(serviceUrl: string): Plugin {
  return {
    name: "yantar-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: contentSecurityPolicy(serviceUrl),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

// The app is written against React's API and runs on Preact's compatibility layer, a tenth of
// React's weight; "react" itself is a module of ours that also sets how effects are scheduled.
// vitest.config.ts uses the same table.
export const reactOnPreact = [
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom(\/.*)?$/, replacement: "preact/compat$1" },
  {
    find: /^react$/,
    replacement: fileURLToPath(new URL("./src/platform/react_runtime.ts", import.meta.url)),
  },
  { find: /^react(\/.*)$/, replacement: "preact/compat$1" },
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const serviceUrl = env.VITE_MENU_SERVICE_URL || defaultServiceUrl;
  return {
    plugins: [react(), cspPlugin(serviceUrl)],
    resolve: { alias: reactOnPreact },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: { target: "es2022", sourcemap: true },
  };
});
