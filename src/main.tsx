import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app/theme.css";
import { YantarApp } from "./app/app";
import { DependencyGraph } from "./app/dependency_graph";
import { startMenuEarly } from "./app/early_start";
import { KeptDaysOnDemand } from "./app/repositories/kept_days_on_demand";
import type { AppTranslations } from "./app/i18n";
import { fallbackLocale, localeSpecs, type TranslationKey } from "./app/translation_keys";
import { holdStudentMenuScreen, loadStudentMenuScreen } from "./app/ui/screens/lazy_screens";
import { PreferencesKeyValueStore } from "./platform/key_value_store";
import { lockPortrait } from "./platform/orientation";
import { StoreKeys } from "./platform/store_keys";
import { TranslationService } from "./platform/translation/translation_service";

const store = new PreferencesKeyValueStore();
const translations: AppTranslations = new TranslationService<TranslationKey>({
  locales: localeSpecs,
  fallback: fallbackLocale,
  folder: "i18n",
  store,
  storeKey: StoreKeys.locale,
});

const translationsReady = translations.init();
const graph = new DependencyGraph(store, (key) => translations.t(key), new KeptDaysOnDemand());
// A family that is signed in gets its menu screen's code and today's menu on their way while
// the translations still load; the first drawing waits until that menu is asked for.
const earlyStart = startMenuEarly(graph, loadStudentMenuScreen, holdStudentMenuScreen);

// The root's first composition needs the remembered language, so it waits for the translation
// service; the orientation request runs alongside and never fails. Chained, not awaited at the
// top level: the store's phone plugin is a chunk that imports this entry, and an entry that
// waits at its top level for it never finishes.
void Promise.all([
  translationsReady,
  // Never fails as it is; a fault in it must not keep the app from being drawn.
  earlyStart.catch(() => {}),
  lockPortrait({ allowUpsideDown: true }),
]).then(() => {
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  createRoot(container).render(
    <StrictMode>
      <YantarApp graph={graph} translations={translations} />
    </StrictMode>,
  );
});
