/*
 * Builds a translation service that needs neither a web server nor saved settings: its tables are
 * read from disk and its locale is looked up in a memory store filled beforehand.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  fallbackLocale,
  localeSpecs,
  type LocaleId,
  type TranslationKey,
} from "../app/translation_keys";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { StoreKeys } from "../platform/store_keys";
import { TranslationService } from "../platform/translation/translation_service";

/** The app's translation service, started in `locale` with the tables the app ships. */
export async function translationsIn(
  locale: LocaleId,
): Promise<TranslationService<TranslationKey>> {
  const service = new TranslationService<TranslationKey>({
    locales: localeSpecs,
    fallback: fallbackLocale,
    folder: "i18n",
    store: new MemoryKeyValueStore({ [StoreKeys.locale]: locale }),
    storeKey: StoreKeys.locale,
    // `url` is resolved against the working directory, so the process must run from the directory
    // that holds `public`.
    loadTable: async (url) =>
      JSON.parse(await readFile(join(process.cwd(), "public", url), "utf8")) as unknown,
  });
  await service.init();
  return service;
}
