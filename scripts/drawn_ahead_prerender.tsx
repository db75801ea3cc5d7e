// Run at build time only, in Node (vite.config.ts builds this file for Node and calls
// `prerender`): the app's own login screen, drawn once per language, for index.html to show
// while the app's code is on its way; and the app's own mark of a kept day, once per language,
// for the copy of the menu screen that the page shows at a second open of the day.
import { renderToString } from "preact-render-to-string";
import { MemoryKeyValueStore } from "../src/platform/key_value_store";
import { NavigatorHost } from "../src/platform/navigator/navigator";
import { TranslationContext } from "../src/platform/translation/translation_context";
import { TranslationService } from "../src/platform/translation/translation_service";
import { DependencyContext } from "../src/app/dependencies";
import { DependencyGraph } from "../src/app/dependency_graph";
import { localeSpecs, type LocaleId, type TranslationKey } from "../src/app/translation_keys";
import { drawnAheadAttribute, loginAheadTemplateId } from "../src/app/ui/screens/login/login_ahead";
import { LoginScreen } from "../src/app/ui/screens/login/login_screen";
import { KeptDayMark } from "../src/app/ui/screens/student_menu/kept_day_notice";
import { keptMarkAheadTemplateId } from "../src/app/ui/screens/student_menu/menu_ahead";
import { shippedTranslationsIn } from "./shipped_translations";

/** The app's translations in `locale`, from the tables the build ships; a missing one fails it. */
async function shippedTranslations(locale: LocaleId): Promise<TranslationService<TranslationKey>> {
  const translations = await shippedTranslationsIn(locale);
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
        <div className="app-root" {...{ [drawnAheadAttribute]: "" }}>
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
    const translations = await shippedTranslations(id);
    const page = renderToString(<LoginAheadPage translations={translations} />);
    templates.push(`<template id="${loginAheadTemplateId(id)}">${page}</template>`);
    const mark = renderToString(
      <TranslationContext.Provider value={translations}>
        <KeptDayMark />
      </TranslationContext.Provider>,
    );
    templates.push(`<template id="${keptMarkAheadTemplateId(id)}">${mark}</template>`);
  }
  return { html: templates.join("") };
}
