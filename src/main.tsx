import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app/theme.css";
import { YantarApp } from "./app/app";
import { DependencyGraph } from "./app/dependency_graph";
import type { AppTranslations } from "./app/i18n";
import { fallbackLocale, type TranslationKey } from "./app/translation_keys";
import { PreferencesKeyValueStore } from "./platform/key_value_store";
import { lockPortrait } from "./platform/orientation";
import { StoreKeys } from "./platform/store_keys";
import { TranslationService } from "./platform/translation/translation_service";

const store = new PreferencesKeyValueStore();
const translations: AppTranslations = new TranslationService<TranslationKey>({
  locales: [
    { id: "ca_ES", language: "ca", region: "ES", file: "ca-ES.json" },
    { id: "es", language: "es", file: "es.json" },
    { id: "en", language: "en", file: "en.json" },
  ],
  fallback: fallbackLocale,
  folder: "i18n",
  store,
  storeKey: StoreKeys.locale,
});

// The root's first composition needs the remembered language, so it waits for the translation
// service; the orientation request runs alongside and never fails.
await Promise.all([translations.init(), lockPortrait({ allowUpsideDown: true })]);

const graph = new DependencyGraph(store, (key) => translations.t(key));
const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
createRoot(container).render(
  <StrictMode>
    <YantarApp graph={graph} translations={translations} />
  </StrictMode>,
);
