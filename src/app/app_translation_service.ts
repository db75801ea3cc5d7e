import type { KeyValueStore } from "../platform/key_value_store";
import { StoreKeys } from "../platform/store_keys";
import { TranslationService } from "../platform/translation/translation_service";
import { fallbackLocale, localeSpecs, type TranslationKey } from "./translation_keys";

/**
 * The app's translation service: its languages, the fallback, the tables in the "i18n" folder
 * and the choice kept in `store` under "locale". The start builds it; so does the build, which
 * draws the login ahead with the tables it reads from disk (`loadTable`).
 */
export function createAppTranslations(
  store: KeyValueStore,
  loadTable?: (url: string) => Promise<unknown>,
): TranslationService<TranslationKey> {
  return new TranslationService<TranslationKey>({
    locales: localeSpecs,
    fallback: fallbackLocale,
    folder: "i18n",
    store,
    storeKey: StoreKeys.locale,
    ...(loadTable === undefined ? {} : { loadTable }),
  });
}
