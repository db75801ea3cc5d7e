/*
 * Finds the alert dialog by its role, then looks for the heading, text and buttons only inside it.
 */
import type { Locator, Page } from "@playwright/test";

export class AlertPage {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly text: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole("alertdialog");
    this.title = this.dialog.locator("h2");
    this.text = this.dialog.locator("p");
  }

  button(label: string): Locator {
    return this.dialog.getByRole("button", { name: label });
  }
}
