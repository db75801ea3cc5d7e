import { useTranslationService } from "../platform/translation/translation_context";
import type { TranslationService } from "../platform/translation/translation_service";
import {
  fallbackLocale,
  localeTag,
  supportedLocales,
  type LocaleId,
  type TranslationKey,
} from "./translation_keys";

export type AppTranslations = TranslationService<TranslationKey>;

export function isLocaleId(value: string): value is LocaleId {
  return (supportedLocales as readonly string[]).includes(value);
}

export function toLocaleId(value: string): LocaleId {
  return isLocaleId(value) ? value : fallbackLocale;
}

export interface Translations {
  t: (key: TranslationKey) => string;
  /** t() upper-cased in the current language's rules. */
  tu: (key: TranslationKey) => string;
  locale: LocaleId;
  /** The current language's BCP 47 tag, for toLocaleUpperCase and the like. */
  tag: string;
  service: AppTranslations;
}

/** The current language's texts; the calling component redraws when the language changes. */
export function useTranslations(): Translations {
  const service = useTranslationService<TranslationKey>();
  const locale = toLocaleId(service.locale);
  const tag = localeTag(locale);
  return {
    t: (key) => service.t(key),
    tu: (key) => service.t(key).toLocaleUpperCase(tag),
    locale,
    tag,
    service,
  };
}
