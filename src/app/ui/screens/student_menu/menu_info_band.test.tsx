// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TranslationContext } from "../../../../platform/translation/translation_context";
import { translationsIn } from "../../../../../test_support/app_translations";
import { MenuInfoBand, type MenuScreenKind } from "./menu_info_band";

// Renders the band once for each screen kind and checks which button is marked as current and
// which one reports a switch. Each case draws a new band with its own spy, and the cleanup takes
// the previous one off the page, since a lookup by role fails when two buttons match.
afterEach(cleanup);

async function renderBand(current: MenuScreenKind) {
  const translations = await translationsIn("en");
  const onSwitch = vi.fn();
  render(
    <TranslationContext.Provider value={translations}>
      <MenuInfoBand
        schoolName="Escola"
        childName={null}
        diet={null}
        current={current}
        onSwitch={onSwitch}
        showNutritionButton
      />
    </TranslationContext.Provider>,
  );
  // Looked up by the translated accessible name, so a missing or doubled button already fails
  // here, before any click.
  const button = (key: "a11y_menu_button" | "a11y_nutrition_button") =>
    screen.getByRole("button", { name: translations.t(key) });
  return { onSwitch, menu: button("a11y_menu_button"), nutrition: button("a11y_nutrition_button") };
}

describe("MenuInfoBand", () => {
  it.each([
    ["student_menu", "menu", "nutrition"],
    ["nutritional_info", "nutrition", "menu"],
  ] as const)(
    "on the %s screen marks the %s button as the current page; only the %s button switches",
    async (current, currentButton, otherButton) => {
      const user = userEvent.setup();
      const buttons = await renderBand(current);
      // This lookup throws unless exactly one button is current.
      expect(screen.getByRole("button", { current: "page" })).toBe(buttons[currentButton]);
      expect(buttons[otherButton].hasAttribute("aria-current")).toBe(false);

      // The current button is clicked first, while the spy is still unused, so the single call
      // counted at the end can only come from the other button.
      await user.click(buttons[currentButton]);
      expect(buttons.onSwitch).not.toHaveBeenCalled();
      await user.click(buttons[otherButton]);
      expect(buttons.onSwitch).toHaveBeenCalledTimes(1);
    },
  );
});
