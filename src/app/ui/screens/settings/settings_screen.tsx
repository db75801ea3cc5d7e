import { useId } from "react";
import { useNavigator } from "../../../../platform/navigator/navigator";
import { useTranslations } from "../../../i18n";
import { localeSpecs, supportedLocales, type LocaleId } from "../../../translation_keys";
import { LogoBand } from "../../elements/logo_band";
import { ReminderSwitches } from "./reminder_switches";
import "./settings_screen.css";

const flagImages: Record<LocaleId, string> = {
  ca_ES: "/assets/images/ca_ES.png",
  es: "/assets/images/es.png",
  en: "/assets/images/en.png",
};

/** "ca", "es", "en": each language's name is read out in that language. */
function languageOf(id: LocaleId): string {
  return localeSpecs.find((spec) => spec.id === id)?.language ?? id;
}

/** Switches the language of the whole app with three flags, each with its language's name. */
export function SettingsScreen() {
  const { t, tu, locale, service } = useTranslations();
  const navigator = useNavigator();
  const headingId = useId();

  return (
    <main className="settings-screen" data-screen="settings">
      <LogoBand />
      {/* tabIndex: the focus lands on the title when the page opens. */}
      <h1 className="settings-screen__title" tabIndex={-1}>
        {tu("settings")}
      </h1>

      <section className="settings-screen__card" aria-labelledby={headingId}>
        <h2 id={headingId} className="settings-screen__card-heading">
          {tu("settings_language")}
        </h2>
        <hr className="settings-screen__divider" />
        <div className="settings-screen__flags">
          {supportedLocales.map((id) => (
            <button
              key={id}
              type="button"
              className="settings-screen__flag"
              data-locale={id}
              data-current={id === locale}
              aria-label={t(`a11y_language_${id}`)}
              lang={languageOf(id)}
              aria-current={id === locale ? "true" : undefined}
              onClick={() => void service.switchLocale(id)}
            >
              <img src={flagImages[id]} alt="" width={56} height={56} />
              {/* Each language in its own words, so that a flag is never the only clue. */}
              <span className="settings-screen__flag-name">{t(`a11y_language_${id}`)}</span>
            </button>
          ))}
        </div>
      </section>

      <ReminderSwitches />

      <button
        type="button"
        className="app-button settings-screen__close"
        onClick={() => navigator.pop()}
      >
        {tu("change_language")}
      </button>
    </main>
  );
}
