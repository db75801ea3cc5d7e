import type { AppTranslations } from "../src/app/i18n";
import type { LocaleId } from "../src/app/translation_keys";
import { shippedTranslationsIn } from "../scripts/shipped_translations";

/** The app's translation service, started in `locale` with the tables the app ships. */
export function translationsIn(locale: LocaleId): Promise<AppTranslations> {
  return shippedTranslationsIn(locale);
}
