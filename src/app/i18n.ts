import { useTranslationService } from "../platform/translation/translation_context";
import type {
  TextParameters,
  TranslationService,
} from "../platform/translation/translation_service";
import {
  fallbackLocale,
  localeTag,
  supportedLocales,
  type LocaleId,
  type TranslationKey,
} from "./translation_keys";

export type AppTranslations = TranslationService<TranslationKey>;

export function isLocaleId(value: string): value is LocaleId {
  // The cast only widens the list's element type, so that includes accepts an arbitrary string.
  return (supportedLocales as readonly string[]).includes(value);
}

export function toLocaleId(value: string): LocaleId {
  return isLocaleId(value) ? value : fallbackLocale;
}

export interface Translations {
  /** The text of `key`; "{name}" in it filled in from `parameters.name`. */
  t: (key: TranslationKey, parameters?: TextParameters) => string;
  /** t() upper-cased in the current language's rules. */
  tu: (key: TranslationKey, parameters?: TextParameters) => string;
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
    t: (key, parameters) => service.t(key, parameters),
    tu: (key, parameters) => service.t(key, parameters).toLocaleUpperCase(tag),
    locale,
    tag,
    service,
  };
}
