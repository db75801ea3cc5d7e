import type { Locator, Page } from "@playwright/test";

export class SelectDietPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly boxes: Locator;
  readonly entries: Locator;
  readonly acceptButton: Locator;
  /** The close control of the full-screen dialog page the screen is shown in. */
  readonly closeControl: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="select_diet"]');
    this.title = this.root.locator("h1");
    this.boxes = this.root.getByRole("checkbox");
    this.entries = this.root.locator("label");
    this.acceptButton = this.root.locator(".select-diet-screen__accept");
    this.closeControl = page
      .locator('[data-navigator-page="dialog"]')
      .filter({ has: this.root })
      .locator(".navigator-page__close");
  }

  box(name: string): Locator {
    return this.root.getByRole("checkbox", { name, exact: true });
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
