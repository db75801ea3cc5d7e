import type { Locator, Page } from "@playwright/test";
import { table, type Locale } from "../tables";
import { DatesCarouselPage } from "./dates_carousel_page";
import { ScreenMenuPage } from "./screen_menu_page";

/**
 * What the two menu screens share at the top: the screen menu, the day strip, the school and
 * diet lines and the pair of round buttons that switches between the screens.
 */
export class MenuHeaderPage {
  readonly screenMenu: ScreenMenuPage;
  readonly strip: DatesCarouselPage;
  readonly schoolLine: Locator;
  readonly dietLine: Locator;
  /** The round button of the day's menu. */
  readonly menuButton: Locator;
  /** The round button of the nutritional information. */
  readonly nutritionButton: Locator;
  /** The round button of the screen on display. */
  readonly currentScreenButton: Locator;
  /** The day on show, in words. */
  readonly dayOnShow: Locator;
  /** Brings the strip and the menu back to today; only there while another day is on show. */
  readonly todayButton: Locator;

  /** `screen` is the root of the menu screen; `locale` the language on show. */
  constructor(page: Page, screen: Locator, locale: Locale = "es") {
    const texts = table(locale);
    this.screenMenu = new ScreenMenuPage(page, screen, locale);
    this.strip = new DatesCarouselPage(page, screen, locale);
    this.schoolLine = screen.locator(".menu-info-band__school");
    this.dietLine = screen.locator(".menu-info-band__diet");
    this.menuButton = screen.getByRole("button", { name: texts.a11y_menu_button, exact: true });
    this.nutritionButton = screen.getByRole("button", {
      name: texts.a11y_nutrition_button,
      exact: true,
    });
    this.currentScreenButton = screen.locator('.menu-info-band [aria-current="page"]');
    this.dayOnShow = screen.locator("[data-day-on-show]");
    this.todayButton = screen.getByRole("button", { name: texts.back_to_today, exact: true });
  }
}
