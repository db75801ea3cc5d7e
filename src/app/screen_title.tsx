import { useEffect } from "react";
import { brandName } from "./brand";
import { useTranslations } from "./i18n";
import type { TranslationKey } from "./translation_keys";

/** What each screen (its `data-screen`) is called in the window's title; the splash has no name. */
const screenTitleKeys: Readonly<Record<string, TranslationKey | null>> = {
  splash: null,
  login: "screen_title_login",
  student_menu: "screen_title_student_menu",
  nutritional_info: "nutritional_info",
  select_diet: "select_diet",
  settings: "settings",
  week: "screen_title_week",
};

/** The window's title for a screen: "Yantar · Menu of the day", or the app's name alone. */
export function screenTitle(screen: string | null, t: (key: TranslationKey) => string): string {
  // Own entries only: a name such as "constructor" is no screen of the app.
  const key =
    screen !== null && Object.hasOwn(screenTitleKeys, screen)
      ? (screenTitleKeys[screen] ?? null)
      : null;
  // Without the soft hyphens a table may give a long title word: a window title never wraps.
  return key === null ? brandName : `${brandName} · ${t(key).replaceAll("\u00ad", "")}`;
}

/** The screen on top: the last one in the page that is not covered (made inert) by another. */
function screenOnTop(): string | null {
  const screens = [...document.querySelectorAll("[data-screen]")].filter(
    (element) => element.closest("[inert]") === null,
  );
  return screens.at(-1)?.getAttribute("data-screen") ?? null;
}

/**
 * Keeps the window's title (the browser's tab, the phone's list of open apps, what a screen
 * reader says first) on the screen on top, in the current language. It watches the page rather
 * than each screen, since a screen under a page stays mounted and comes back without redrawing.
 */
export function ScreenTitle() {
  const { service, locale } = useTranslations();

  useEffect(() => {
    const update = () => {
      const title = screenTitle(screenOnTop(), (key) => service.t(key));
      if (document.title !== title) document.title = title;
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["inert", "data-screen"],
    });
    return () => observer.disconnect();
    // The language changes the words; the service itself stays.
  }, [service, locale]);

  return null;
}
