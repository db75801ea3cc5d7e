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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const serviceUrl = env.VITE_MENU_SERVICE_URL || defaultServiceUrl;
  return {
    plugins: [react(), cspPlugin(serviceUrl)],
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: { target: "es2022", sourcemap: mode === "development" },
  };
});
