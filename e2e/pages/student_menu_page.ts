import type { Locator, Page } from "@playwright/test";
import type { Locale } from "../tables";
import { MenuHeaderPage } from "./menu_header_page";

export type CourseTile = "starter" | "first" | "second" | "desert";

export class StudentMenuPage {
  readonly root: Locator;
  /** The screen's heading, hidden from sight, where the focus lands when the screen opens. */
  readonly heading: Locator;
  readonly header: MenuHeaderPage;
  readonly tiles: Locator;
  readonly messageStrip: Locator;
  /** What screen readers are told of the day on show once it has loaded. */
  readonly announcer: Locator;

  /** `locale` is the language on show, which names the controls. */
  constructor(
    readonly page: Page,
    locale: Locale = "es",
  ) {
    this.root = page.locator('[data-screen="student_menu"]');
    this.heading = this.root.getByRole("heading", { level: 1 });
    this.header = new MenuHeaderPage(page, this.root, locale);
    this.tiles = this.root.locator(".dish-list > li");
    // Messages appear app-wide, over whichever screen is on display.
    this.messageStrip = page.locator(".message-strip__bar");
    this.announcer = this.root.locator("[data-announcer]");
  }

  tile(
    kind: CourseTile | "empty" | "holiday" | "loading" | "failed" | "no_diet" | "no_diets",
  ): Locator {
    return this.root.locator(`.dish-list > li[data-tile="${kind}"]`);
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
