import type { Locator, Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

/** The week page: Monday to Friday of one week, its arrows, and sharing and printing. */
export class WeekPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly cards: Locator;
  readonly previousWeek: Locator;
  readonly nextWeek: Locator;
  readonly range: Locator;
  /** What the week says once in place of its cards (no menus published, every day failed). */
  readonly wholeWeek: Locator;
  readonly shareButton: Locator;
  readonly printButton: Locator;
  /** The card of the day the menu screens show. */
  readonly highlightedCard: Locator;

  /** `locale` is the language on show, which names the controls. */
  constructor(
    readonly page: Page,
    locale: Locale = "es",
  ) {
    const texts = table(locale);
    const named = (name: string) => ({ name, exact: true });
    this.root = page.locator('[data-screen="week"]');
    this.title = this.root.getByRole("heading", { level: 1, name: upper(locale, texts.this_week) });
    this.cards = this.root.locator("article[data-date]");
    this.previousWeek = this.root.getByRole("button", named(texts.previous_week));
    this.nextWeek = this.root.getByRole("button", named(texts.next_week));
    this.range = this.root.locator(".week-screen__range");
    this.wholeWeek = this.root.locator(".week-screen__whole-week");
    this.shareButton = this.root.getByRole("button", named(texts.share));
    this.printButton = this.root.getByRole("button", named(texts.print));
    this.highlightedCard = this.root.locator('article[aria-current="date"]');
  }

  /** The card of a day, by its date "yyyy-MM-dd". */
  card(isoDate: string): Locator {
    return this.root.locator(`article[data-date="${isoDate}"]`);
  }

  /** The days of the cards on show, in order. */
  async dates(): Promise<string[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute("data-date") ?? ""),
    );
  }
}
