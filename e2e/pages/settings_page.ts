import type { Locator, Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

export class SettingsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly cardHeading: Locator;
  readonly closeButton: Locator;

  /** `locale` is the language on show, which names the close button. */
  constructor(
    readonly page: Page,
    locale: Locale = "es",
  ) {
    this.root = page.locator('[data-screen="settings"]');
    this.title = this.root.getByRole("heading", { level: 1 });
    this.cardHeading = this.root.getByRole("heading", { level: 2 });
    this.closeButton = this.root.getByRole("button", {
      name: upper(locale, table(locale).change_language),
      exact: true,
    });
  }

  /** A language's flag; each is named in its own language, whatever the language on show. */
  flag(locale: Locale): Locator {
    return this.root.getByRole("button", { name: table(locale)[`a11y_language_${locale}`] });
  }
}
