// Run at build time only, in Node (vite.config.ts builds this file for Node and calls
// `prerender`): the app's own login screen, drawn once per language, for index.html to show
// while the app's code is on its way.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { renderToString } from "preact-render-to-string";
import { MemoryKeyValueStore } from "../src/platform/key_value_store";
import { NavigatorHost } from "../src/platform/navigator/navigator";
import { StoreKeys } from "../src/platform/store_keys";
import { TranslationContext } from "../src/platform/translation/translation_context";
import { TranslationService } from "../src/platform/translation/translation_service";
import { DependencyContext } from "../src/app/dependencies";
import { DependencyGraph } from "../src/app/dependency_graph";
import { buildThemeData, themeStyle } from "../src/app/theme";
import { fallbackLocale, localeSpecs, type TranslationKey } from "../src/app/translation_keys";
import { drawnAheadAttribute, loginAheadTemplateId } from "../src/app/ui/screens/login/login_ahead";
import { LoginScreen } from "../src/app/ui/screens/login/login_screen";

/** The translation tables, as the build has them: public/i18n/ of the project. */
const tablesFolder = join(process.cwd(), "public");

async function translationsIn(locale: string): Promise<TranslationService<TranslationKey>> {
  const translations = new TranslationService<TranslationKey>({
    locales: localeSpecs,
    fallback: fallbackLocale,
    folder: "i18n",
    store: new MemoryKeyValueStore({ [StoreKeys.locale]: locale }),
    storeKey: StoreKeys.locale,
    loadTable: async (url) =>
      JSON.parse(await readFile(join(tablesFolder, url.replace(/^.*?(i18n\/)/, "$1")), "utf8")),
  });
  await translations.init();
  if (translations.loadError) throw translations.loadError;
  return translations;
}

/**
 * The login screen inside the root and the page the app draws it in, as the app draws it with
 * nothing stored: the same components, so that the two cannot differ.
 */
function LoginAheadPage({ translations }: { translations: TranslationService<TranslationKey> }) {
  const graph = new DependencyGraph(new MemoryKeyValueStore(), (key) => translations.t(key));
  return (
    <TranslationContext.Provider value={translations}>
      <DependencyContext.Provider value={graph.current()}>
        <div
          className="app-root"
          style={themeStyle(buildThemeData())}
          {...{ [drawnAheadAttribute]: "" }}
        >
          <NavigatorHost closeLabel={translations.t("a11y_close")}>
            <LoginScreen />
          </NavigatorHost>
        </div>
      </DependencyContext.Provider>
    </TranslationContext.Provider>
  );
}

export async function prerender(): Promise<{ html: string }> {
  // The navigator keeps the page's window for its history; drawing to text touches none of it.
  (globalThis as { window?: unknown }).window ??= globalThis;
  const templates: string[] = [];
  for (const { id } of localeSpecs) {
    const page = renderToString(<LoginAheadPage translations={await translationsIn(id)} />);
    templates.push(`<template id="${loginAheadTemplateId(id)}">${page}</template>`);
  }
  return { html: templates.join("") };
}
