import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { createAppTranslations } from "../src/app/app_translation_service";
import type { LocaleId } from "../src/app/translation_keys";
import { MemoryKeyValueStore } from "../src/platform/key_value_store";
import { StoreKeys } from "../src/platform/store_keys";

/**
 * The app's translation service, started in `locale` with the tables the build ships, read
 * from public/ on disk. Its `loadError` says when a table is missing or unreadable.
 */
export async function shippedTranslationsIn(
  locale: LocaleId,
): Promise<ReturnType<typeof createAppTranslations>> {
  const service = createAppTranslations(
    new MemoryKeyValueStore({ [StoreKeys.locale]: locale }),
    async (url) =>
      JSON.parse(await readFile(join(process.cwd(), "public", url), "utf8")) as unknown,
  );
  await service.init();
  return service;
}
