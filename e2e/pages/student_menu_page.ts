import type { Locator, Page } from "@playwright/test";

export type CourseTile = "starter" | "first" | "second" | "desert";

export class StudentMenuPage {
  readonly root: Locator;
  readonly tiles: Locator;
  readonly schoolLine: Locator;
  readonly dietLine: Locator;
  readonly menuButton: Locator;
  readonly nutritionButton: Locator;
  readonly messageStrip: Locator;
  readonly selectedDay: Locator;
  readonly previousDay: Locator;
  readonly nextDay: Locator;
  readonly calendarButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="student_menu"]');
    this.tiles = this.root.locator(".dish-list > li");
    this.schoolLine = this.root.locator(".menu-info-band__school");
    this.dietLine = this.root.locator(".menu-info-band__diet");
    this.menuButton = this.root.locator(".menu-info-band__buttons > button").first();
    this.nutritionButton = this.root.locator(".menu-info-band__buttons > button").nth(1);
    // Messages appear app-wide, over whichever screen is on display.
    this.messageStrip = page.locator(".message-strip__bar");
    this.selectedDay = this.root.locator('.dates-carousel [aria-current="date"]');
    this.previousDay = this.root.locator(".dates-carousel__arrow").first();
    this.nextDay = this.root.locator(".dates-carousel__arrow").last();
    this.calendarButton = this.root.locator(".dates-carousel__calendar button");
  }

  tile(
    kind: CourseTile | "empty" | "holiday" | "loading" | "failed" | "no_diet" | "no_diets",
  ): Locator {
    return this.root.locator(`.dish-list > li[data-tile="${kind}"]`);
  }

  /** A day tile of the strip, by its date "yyyy-MM-dd". */
  day(isoDate: string): Locator {
    return this.root.locator(`.dates-carousel [data-date="${isoDate}"] button`);
  }

  /** Each tile as its lines joined by " | ". */
  async tileTexts(): Promise<string[]> {
    return this.tiles.evaluateAll((items) =>
      items.map((item) =>
        [...item.querySelectorAll("h2, p")].map((line) => line.textContent ?? "").join(" | "),
      ),
    );
  }
}
