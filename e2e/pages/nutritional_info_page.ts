/*
 * Finds the parts of the nutritional information screen for tests. The constructor only builds
 * locators, which Playwright resolves on each use, so the object can be made before the screen is
 * drawn. Card and dinner locators are chained from `root`, and the per-nutrient methods narrow the
 * card further.
 */
import type { Locator, Page } from "@playwright/test";
import { table, type Locale } from "../tables";
import { MenuHeaderPage } from "./menu_header_page";

/**
 * Each name is put as is into a `data-value` selector by `line`, so it must equal the attribute in
 * the page.
 */
export type NutritionLine = "kcal" | "protein" | "carbohydrates" | "fats";

export class NutritionalInfoPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly header: MenuHeaderPage;
  readonly card: Locator;
  readonly cardTitle: Locator;
  readonly dividers: Locator;
  readonly dinnerTile: Locator;
  readonly dinnerTitle: Locator;
  readonly dinnerLines: Locator;
  readonly emptyTile: Locator;
  /** The veil that covers the screen while a day loads. */
  readonly overlay: Locator;

  /** `locale` is the language on show, which names the controls. */
  constructor(
    readonly page: Page,
    locale: Locale = "es",
  ) {
    this.root = page.locator('[data-screen="nutritional_info"]');
    this.heading = this.root.getByRole("heading", { level: 1 });
    this.header = new MenuHeaderPage(page, this.root, locale);
    this.card = this.root.locator(".nutrition-card");
    this.cardTitle = this.card.locator(".nutrition-card__title");
    this.dividers = this.card.locator("hr");
    this.dinnerTile = this.root.locator(".dinner-tile");
    this.dinnerTitle = this.dinnerTile.getByRole("heading");
    this.dinnerLines = this.dinnerTile.getByRole("listitem");
    this.emptyTile = this.root.locator('.dish-list > li[data-tile="empty"]');
    // Sought from the page, not `root`, so it matches a dialog drawn outside the screen's element.
    this.overlay = page.getByRole("dialog", { name: table(locale).a11y_loading, exact: true });
  }

  line(name: NutritionLine): Locator {
    return this.card.locator(`[data-value="${name}"]`);
  }

  label(name: NutritionLine): Locator {
    return this.line(name).locator(".nutrition-card__label");
  }

  /**
   * Goes through `line`, so `value("fats")` looks only inside the card's `[data-value="fats"]`
   * element.
   */
  value(name: NutritionLine): Locator {
    return this.line(name).locator(".nutrition-card__value");
  }
}
