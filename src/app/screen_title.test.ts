import { describe, expect, it } from "vitest";
import { screenTitle } from "./screen_title";
import type { TranslationKey } from "./translation_keys";

const texts: Partial<Record<TranslationKey, string>> = {
  screen_title_student_menu: "Menu of the day",
  settings: "Configura\u00adció",
};
const t = (key: TranslationKey) => texts[key] ?? `<${key}>`;

describe("screenTitle", () => {
  it.each<[string | null, string]>([
    ["student_menu", "Yantar · Menu of the day"],
    ["login", "Yantar · <screen_title_login>"],
    ["week", "Yantar · <screen_title_week>"],
    // A window title never wraps: the soft hyphen a long title word carries is left out.
    ["settings", "Yantar · Configuració"],
    // The splash, no screen yet, or one the app does not name: the app's name alone.
    ["splash", "Yantar"],
    [null, "Yantar"],
    ["somewhere_else", "Yantar"],
    ["constructor", "Yantar"],
  ])("names %s as %s", (screen, title) => {
    expect(screenTitle(screen, t)).toBe(title);
  });
});
