import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, defaultServiceUrl } from "./scripts/csp.ts";
import { loginAheadHtml, loginAheadTexts } from "./scripts/login_ahead.ts";
import { scriptHashSource, tablePreloadScript } from "./scripts/table_preload.ts";
import { fallbackLocale, localeSpecs } from "./src/app/translation_keys.ts";
import { StoreKeys } from "./src/platform/store_keys.ts";

// The first screen waits for the translation table of its language: the page asks for that one
// table from its head, while the app's code is still on its way. The same script marks the page
// with that language and with whether a school is stored, for the login drawn ahead (below).
const tablePreload = tablePreloadScript({
  locales: localeSpecs,
  fallback: fallbackLocale,
  folderUrl: "/i18n/",
  storageKey: `CapacitorStorage.${StoreKeys.locale}`,
  schoolKey: `CapacitorStorage.${StoreKeys.school}`,
});

// Marks where index.html wants the script; it goes right after the app's own module script
// once that is in the page: the browser then asks for the app's code first, the table next,
// and the stylesheet after it (a stylesheet before an inline script holds the script back until
// it has loaded).
const tablePreloadMarker = "<!-- table preload -->";
const appModuleScript = /<script type="module"[^>]*><\/script>/;

function tablePreloadPlugin(): Plugin {
  return {
    name: "yantar-table-preload",
    transformIndexHtml: {
      // After the build has put in the app's script and stylesheet.
      order: "post",
      handler: (html) => {
        if (!html.includes(tablePreloadMarker))
          throw new Error(`index.html has no ${tablePreloadMarker}`);
        const script = `<script>${tablePreload}</script>`;
        const page = html.replace(new RegExp(`[ \\t]*${tablePreloadMarker}\\n?`), "");
        const entry = appModuleScript.exec(page);
        if (entry === null) return html.replace(tablePreloadMarker, script);
        const after = entry.index + entry[0].length;
        return `${page.slice(0, after)}\n    ${script}${page.slice(after)}`;
      },
    },
  };
}

// With no school stored, the page draws the login screen itself as soon as its stylesheet is
// in, and the family can type while the app's code is still on its way (scripts/login_ahead.ts).
const loginAhead = loginAheadHtml(
  loginAheadTexts(localeSpecs, fileURLToPath(new URL("./public/i18n/", import.meta.url))),
  "/",
);
const loginAheadMarker = "<!-- login ahead -->";

function loginAheadPlugin(): Plugin {
  return {
    name: "yantar-login-ahead",
    apply: "build",
    transformIndexHtml: (html) => {
      if (!html.includes(loginAheadMarker))
        throw new Error(`index.html has no ${loginAheadMarker}`);
      return html.replace(
        loginAheadMarker,
        `${loginAhead.templates}\n    <script>${loginAhead.script}</script>`,
      );
    },
  };
}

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
          content: contentSecurityPolicy(serviceUrl, [
            scriptHashSource(tablePreload),
            scriptHashSource(loginAhead.script),
          ]),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * Chromium compiles every function of a file that starts with this comment while the file is
 * still downloading, on a background thread, instead of one by one on the main thread as each is
 * first called. Given to the files the first screen runs at once: the shell and the menu screens.
 */
const compileHintChunks = new Set(["app", "menu"]);

function compileHintsPlugin(): Plugin {
  return {
    name: "yantar-compile-hints",
    apply: "build",
    enforce: "post",
    // After the build has put its own first line in (the table of what each import needs).
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && compileHintChunks.has(file.name)) {
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          }
        }
      },
    },
  };
}

/**
 * The installable app's service worker: it precaches the whole built app so that the app opens
 * with no connection. The menu service is never cached here: days kept for offline use live in
 * IndexedDB. A new build installs in the background and waits; it takes over at the next start,
 * never in the middle of use (no skipWaiting, no clientsClaim, no reload prompt).
 */
function installableAppPlugin(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    // The app registers the worker itself, after its first screen, and only in a browser.
    injectRegister: false,
    // public/manifest.webmanifest is the one manifest; index.html links it.
    manifest: false,
    workbox: {
      // Every browser with service workers reads the WOFF2 font, so the TrueType copy is left out.
      globPatterns: ["**/*.{html,js,css,json,webmanifest,png,jpg,svg,woff2}"],
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      // One worker file: an update check then fetches one script, not two.
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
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

/**
 * Few, whole files: on a slow link every file is a round trip of its own, and the browser opens
 * only a handful of connections at a time. What the first screen needs is one file; the menu
 * screens' code is another, asked for as soon as a school is known; the date picker's stays
 * apart, fetched when it first opens.
 */
const chunkGroups = [
  { name: "app", tags: ["$initial" as const], priority: 2 },
  {
    name: "menu",
    priority: 1,
    test: (id: string) =>
      /[\\/](src[\\/](app|platform)|node_modules[\\/](date-fns|lucide-react))[\\/]/.test(id) &&
      !/[\\/]date_picker[\\/]/.test(id),
  },
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const serviceUrl = env.VITE_MENU_SERVICE_URL || defaultServiceUrl;
  return {
    plugins: [
      react(),
      tablePreloadPlugin(),
      loginAheadPlugin(),
      cspPlugin(serviceUrl),
      compileHintsPlugin(),
      installableAppPlugin(),
    ],
    resolve: { alias: reactOnPreact },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      target: "es2022",
      sourcemap: mode === "development",
      // Every browser the app supports preloads modules natively.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The entry is named for the tests and the compile hints, whatever the bundler infers.
        input: { app: fileURLToPath(new URL("./index.html", import.meta.url)) },
        output: { codeSplitting: { groups: chunkGroups } },
      },
    },
  };
});
