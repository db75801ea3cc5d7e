import { relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build, defineConfig, loadEnv, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, defaultServiceUrl, scriptHashSource } from "./scripts/csp.ts";
import { buildTarget, readPlatformFloor } from "./scripts/platform_floor.ts";
import { menuAheadStylesTemplateId } from "./src/app/ui/screens/student_menu/menu_ahead.ts";

/** The syntax the oldest engine of the floor (package.json's browserslist) reads. */
export const platformBuildTarget = buildTarget(readPlatformFloor());

/**
 * What the page draws ahead of the app: the login screen, and the kept-day mark of the menu
 * screen's copy; the app's own components, drawn to HTML at build time
 * (scripts/drawn_ahead_prerender.tsx) once per language, and written into index.html as inert
 * templates. The script is built on its own for Node, with the app's own aliases, so that it
 * brings nothing of the app's start with it.
 */
const drawnAheadPrerenderScript = fileURLToPath(
  new URL("./scripts/drawn_ahead_prerender.tsx", import.meta.url),
);
const drawnAheadTemplatesMarker = "<!-- templates of what the page draws ahead -->";

function drawnAheadPrerenderPlugin(): Plugin {
  let html: Promise<string> | null = null;
  // One folder per build folder: the end-to-end suite builds into its own while another build
  // may be running, and each empties its folder as it starts.
  let buildFolder = "dist";
  const render = async (): Promise<string> => {
    const outDir = fileURLToPath(
      new URL(
        `./node_modules/.cache/drawn-ahead-prerender/${buildFolder.replace(/[^\w-]+/g, "_")}/`,
        import.meta.url,
      ),
    );
    await build({
      configFile: false,
      logLevel: "warn",
      // The public folder is where the stylesheets' pictures (url("/assets/images/bg.jpg")) are
      // found; nothing of it is copied, since only the drawn HTML is used.
      publicDir: fileURLToPath(new URL("./public/", import.meta.url)),
      plugins: [react()],
      resolve: { alias: reactOnPreact },
      // Everything bundled, so that the aliases reach the libraries too.
      ssr: { noExternal: true },
      build: {
        ssr: drawnAheadPrerenderScript,
        outDir,
        emptyOutDir: true,
        write: true,
        copyPublicDir: false,
      },
    });
    const script = pathToFileURL(`${outDir}drawn_ahead_prerender.js`).href;
    const module = (await import(`${script}?${Date.now()}`)) as {
      prerender: () => Promise<{ html: string }>;
    };
    return (await module.prerender()).html;
  };
  return {
    name: "yantar-drawn-ahead-prerender",
    apply: "build",
    configResolved: (config) => {
      buildFolder = relative(config.root, resolve(config.root, config.build.outDir));
    },
    transformIndexHtml: async (page) => {
      if (!page.includes(drawnAheadTemplatesMarker))
        throw new Error(`index.html has no ${drawnAheadTemplatesMarker}`);
      html ??= render();
      return page.replace(drawnAheadTemplatesMarker, await html);
    },
  };
}

/**
 * The page's first script (src/first_frame.ts: with no school stored, the login drawn ahead),
 * bundled on its own into one classic script and written at the end of index.html's body, after
 * the templates it reads, so that the first frame needs no file but the page. Built once per
 * build; the page's policy allows it by its hash.
 */
const firstFrameModule = fileURLToPath(new URL("./src/first_frame.ts", import.meta.url));
const firstFrameEntry = "\0yantar-first-frame";
let firstFrameScript: Promise<string> | null = null;

async function bundleFirstFrame(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    publicDir: false,
    plugins: [
      {
        name: "yantar-first-frame-entry",
        resolveId: (id) => (id === firstFrameEntry ? id : null),
        load: (id) =>
          id === firstFrameEntry
            ? `import { drawFirstFrame } from ${JSON.stringify(firstFrameModule)};\nvoid drawFirstFrame();\n`
            : null,
      },
    ],
    build: {
      write: false,
      target: platformBuildTarget,
      modulePreload: false,
      rolldownOptions: { input: firstFrameEntry, output: { format: "iife" } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((each) =>
    "output" in each ? each.output : [],
  );
  const [chunk, ...others] = chunks.filter((file) => file.type === "chunk");
  if (chunk === undefined || others.length > 0) {
    throw new Error("The page's first script must bundle into exactly one file");
  }
  const code = chunk.code.trim();
  // Written into the page as it is: its text must not end the script element.
  if (/<\/script/i.test(code)) throw new Error("The page's first script contains </script");
  return code;
}

function firstFrameText(): Promise<string> {
  firstFrameScript ??= bundleFirstFrame();
  return firstFrameScript;
}

function firstFramePlugin(): Plugin {
  return {
    name: "yantar-first-frame",
    apply: "build",
    transformIndexHtml: async () => [
      { tag: "script", children: await firstFrameText(), injectTo: "body" },
    ],
  };
}

// The built page carries its CSP; the dev server goes without, since its hot-reload preamble is inline.
function cspPlugin(serviceUrl: string): Plugin {
  return {
    name: "yantar-csp",
    apply: "build",
    transformIndexHtml: async () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: contentSecurityPolicy(serviceUrl, [scriptHashSource(await firstFrameText())]),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * Chromium compiles every function of a file that starts with this comment while the file is
 * still downloading, on a background thread, instead of one by one on the main thread as each is
 * first called. Given to the files the first screen runs at once: the start, the interface and
 * the menu screens.
 */
const compileHintChunks = new Set(["app", "ui", "menu"]);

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

/** The interface the start (index.html's one script) loads. */
const interfaceEntry = fileURLToPath(new URL("./src/main.tsx", import.meta.url));
/** The modules the interface imports statically, found once the build has read them all. */
const interfaceModules = new Set<string>();

function startGraphsPlugin(): Plugin {
  return {
    name: "yantar-start-graphs",
    apply: "build",
    buildEnd() {
      interfaceModules.clear();
      const waiting = [interfaceEntry];
      for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
        if (interfaceModules.has(id)) continue;
        interfaceModules.add(id);
        waiting.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

/** The start's script tag, as the build writes it into index.html. */
const startScript = /<script type="module" crossorigin src="\/assets\/app-[\w-]+\.js"><\/script>/;
/** The interface's stylesheet, as the build names it. */
const interfaceStylesheet = /^assets\/ui-[\w-]+\.css$/;

/**
 * The page is drawn from index.html alone: the interface's stylesheet is written into the page
 * (the login drawn ahead is drawn with it), so that no file holds the first frame; the start's
 * module script, which runs once the page has been read, does not hold it either. The
 * interface's file is fetched from the page's head, beside the start's, not once the start has
 * run and asks for it.
 */
function startScriptPlugin(): Plugin {
  return {
    name: "yantar-start-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const bundle = context.bundle ?? {};
        const chunkNamed = (name: string) =>
          Object.values(bundle).find(
            (file): file is Rollup.OutputChunk => file.type === "chunk" && file.name === name,
          );
        const chunk = chunkNamed("ui");
        if (chunk === undefined) throw new Error("The build made no interface file (ui)");
        const menu = chunkNamed("menu");
        const menuStyles = [...(menu?.viteMetadata?.importedCss ?? [])];
        if (menuStyles.length === 0) throw new Error("The build made no menu screens' stylesheet");
        if (!startScript.test(html)) throw new Error("index.html has no start script (app)");
        // With the files it imports that the start does not (the bundler's own few helpers).
        const files = [chunk.fileName, ...chunk.imports.filter((file) => !html.includes(file))];
        // The menu screens' styles come with their code, as the build has them.
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => {
          const asset = bundle[file];
          if (!interfaceStylesheet.test(file) || asset?.type !== "asset") {
            throw new Error(`The interface's stylesheet is not where the build puts it: ${file}`);
          }
          const text =
            typeof asset.source === "string"
              ? asset.source
              : new TextDecoder().decode(asset.source);
          // Written into the page as it is: its text must not end the style element.
          if (/<\/style/i.test(text)) throw new Error(`${file} contains </style`);
          return { file, text };
        });
        return {
          html,
          tags: [
            // Named for the copy of the menu screen that the page's first script may draw.
            {
              tag: "template",
              attrs: { id: menuAheadStylesTemplateId },
              children: menuStyles.map((file) => ({
                tag: "link",
                attrs: { rel: "stylesheet", href: `/${file}` },
              })),
              injectTo: "body-prepend" as const,
            },
            ...styles.flatMap(({ file, text }) => [
              { tag: "style", children: text, injectTo: "head" as const },
              // The file's own link, disabled (a disabled stylesheet is never fetched): the
              // bundler's loader, which the interface's and the menu's code go through, finds
              // the stylesheet on the page and does not fetch it again.
              {
                tag: "link",
                attrs: { rel: "stylesheet", href: `/${file}`, disabled: true },
                injectTo: "head" as const,
              },
            ]),
            ...files.map((file) => ({
              tag: "link",
              attrs: {
                rel: "modulepreload",
                crossorigin: "",
                // Behind the start on a slow link: the first request needs that one only.
                fetchpriority: "low",
                href: `/${file}`,
              },
              injectTo: "head" as const,
            })),
          ],
        };
      },
    },
  };
}

/**
 * Few, whole files: on a slow link every file is a round trip of its own, and the browser opens
 * only a handful of connections at a time. The start is one small file (app); the interface,
 * Preact with the shell and the login, another (ui), fetched beside it; the menu screens' code a
 * third, asked for by the start as soon as a school is known; the date picker's stays apart,
 * fetched when it first opens.
 */
const chunkGroups = [
  { name: "app", tags: ["$initial" as const], priority: 3 },
  { name: "ui", priority: 2, test: (id: string) => interfaceModules.has(id) },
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
      drawnAheadPrerenderPlugin(),
      firstFramePlugin(),
      startGraphsPlugin(),
      startScriptPlugin(),
      cspPlugin(serviceUrl),
      compileHintsPlugin(),
      installableAppPlugin(),
    ],
    resolve: { alias: reactOnPreact },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      target: platformBuildTarget,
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
