import type { Locator, Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

export class SelectDietPage {
  readonly root: Locator;
  readonly title: Locator;
  /** The group of diets, named by the title. */
  readonly group: Locator;
  readonly radios: Locator;
  readonly entries: Locator;
  readonly acceptButton: Locator;
  /** Whose diet the screen sets: the child, or the school of an unnamed child. */
  readonly whose: Locator;
  /** Why "accept" cannot go on, when it cannot. */
  readonly hint: Locator;
  /** The close control of the full-screen dialog page the screen is shown in. */
  readonly closeControl: Locator;

  /** `locale` is the language on show, which names the controls. */
  constructor(
    readonly page: Page,
    locale: Locale = "es",
  ) {
    const texts = table(locale);
    this.root = page.locator('[data-screen="select_diet"]');
    this.title = this.root.getByRole("heading", { level: 1 });
    this.group = this.root.getByRole("radiogroup", {
      name: upper(locale, texts.select_diet),
      exact: true,
    });
    this.radios = this.group.getByRole("radio");
    this.entries = this.root.locator("label[data-diet-id]");
    this.acceptButton = this.root.getByRole("button", {
      name: upper(locale, texts.accept),
      exact: true,
    });
    this.hint = this.root.getByRole("status");
    this.whose = this.root.locator(".select-diet-screen__whose");
    this.closeControl = page
      .locator('[data-navigator-page="dialog"]')
      .filter({ has: this.root })
      .getByRole("button", { name: texts.a11y_close, exact: true });
  }

  radio(name: string): Locator {
    return this.group.getByRole("radio", { name, exact: true });
  }

  /** The names of the ticked diets. */
  async ticked(): Promise<string[]> {
    return this.entries.evaluateAll((labels) =>
      labels
        .filter((label) => label.querySelector("input")?.checked)
        .map((label) => label.textContent ?? ""),
    );
  }
}
