import type { Locator, Page } from "@playwright/test";

export class SettingsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly cardHeading: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="settings"]');
    this.title = this.root.locator("h1");
    this.cardHeading = this.root.locator("h2");
    this.closeButton = this.root.locator(".settings-screen__close");
  }

  flag(locale: "ca_ES" | "es" | "en"): Locator {
    return this.root.locator(`[data-locale="${locale}"]`);
  }
}
