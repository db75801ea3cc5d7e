import type { LocaleSpec } from "../platform/translation/translation_service";

/** The app's languages, in the order the settings screen shows them. */
export const supportedLocales = ["ca_ES", "es", "en"] as const;
export type LocaleId = (typeof supportedLocales)[number];
export const fallbackLocale: LocaleId = "es";

/** How the translation service finds each language: its tables are public/i18n/<file>. */
export const localeSpecs: readonly (LocaleSpec & { id: LocaleId })[] = [
  { id: "ca_ES", language: "ca", region: "ES", file: "ca-ES.json" },
  { id: "es", language: "es", file: "es.json" },
  { id: "en", language: "en", file: "en.json" },
];

/** Every key the app looks up in the translation tables of public/i18n. */
export const translationKeys = [
  "guest_access",
  "input_school_code",
  "required_school_code_field_error",
  "btn_login",
  "error_school_code",
  "settings",
  "settings_language",
  "change_language",
  "select_diet",
  "change_school",
  "are_you_sure",
  "change_school_confirm",
  "yes",
  "camera_cancel",
  "accept",
  "diet_title",
  "no_menu_title",
  "no_menu_subtitle",
  "starter",
  "first",
  "second",
  "desert",
  "and",
  "nutritional_info",
  "kcal",
  "protein",
  "carbohydrates",
  "fats",
  "dinner_advice_title",
  "select_date",
  // Beyond the screens' visible texts: accessible names and the app's own messages.
  "invalid_school_code",
  "no_diet_in_force",
  "select_diet_none_chosen",
  "a11y_screen_menu",
  "a11y_menu_button",
  "a11y_nutrition_button",
  "a11y_previous_day",
  "a11y_next_day",
  "a11y_open_calendar",
  "a11y_close",
  "a11y_language_ca_ES",
  "a11y_language_es",
  "a11y_language_en",
  "a11y_loading",
  "date_picker_confirm",
  "date_picker_cancel",
  "date_picker_text_mode",
  "date_picker_calendar_mode",
  "date_picker_previous_month",
  "date_picker_next_month",
  "date_picker_invalid_format",
  "date_picker_out_of_range",
  "date_picker_weekend",
  "date_picker_today",
  "date_picker_selected",
  "date_picker_navigation",
  "date_picker_month_dropdown",
  "date_picker_year_dropdown",
  "translation_load_error",
] as const;

export type TranslationKey = (typeof translationKeys)[number];
