import type { Locator, Page } from "@playwright/test";

export type NutritionLine = "kcal" | "protein" | "carbohydrates" | "fats";

export class NutritionalInfoPage {
  readonly root: Locator;
  readonly card: Locator;
  readonly cardTitle: Locator;
  readonly dividers: Locator;
  readonly dinnerTile: Locator;
  readonly dinnerTitle: Locator;
  readonly dinnerLines: Locator;
  readonly emptyTile: Locator;
  readonly schoolLine: Locator;
  readonly dietLine: Locator;
  readonly menuButton: Locator;
  readonly nutritionButton: Locator;
  readonly selectedDay: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="nutritional_info"]');
    this.card = this.root.locator(".nutrition-card");
    this.cardTitle = this.card.locator("h2");
    this.dividers = this.card.locator("hr");
    this.dinnerTile = this.root.locator(".dinner-tile");
    this.dinnerTitle = this.dinnerTile.locator("h2");
    this.dinnerLines = this.dinnerTile.locator("li");
    this.emptyTile = this.root.locator('.dish-list > li[data-tile="empty"]');
    this.schoolLine = this.root.locator(".menu-info-band__school");
    this.dietLine = this.root.locator(".menu-info-band__diet");
    this.menuButton = this.root.locator(".menu-info-band__buttons > button").first();
    this.nutritionButton = this.root.locator(".menu-info-band__buttons > button").nth(1);
    this.selectedDay = this.root.locator('.dates-carousel [aria-current="date"]');
    this.overlay = page.locator(".progress-overlay[open]");
  }

  line(name: NutritionLine): Locator {
    return this.card.locator(`[data-value="${name}"]`);
  }

  label(name: NutritionLine): Locator {
    return this.line(name).locator(".nutrition-card__label");
  }

  value(name: NutritionLine): Locator {
    return this.line(name).locator(".nutrition-card__value");
  }

  day(isoDate: string): Locator {
    return this.root.locator(`.dates-carousel [data-date="${isoDate}"] button`);
  }
}
