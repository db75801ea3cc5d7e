import type { Locator, Page } from "@playwright/test";

export class LoginPage {
  readonly root: Locator;
  readonly codeField: Locator;
  readonly submit: Locator;
  readonly settingsButton: Locator;
  readonly fieldError: Locator;
  readonly heading: Locator;
  readonly overlay: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="login"]');
    this.codeField = this.root.locator('input[name="schoolCode"]');
    this.submit = this.root.locator('button[type="submit"]');
    this.settingsButton = this.root.locator(".login-screen__settings");
    this.fieldError = this.root.locator(".login-screen__field-error");
    this.heading = this.root.locator("h1");
    this.overlay = page.locator(".progress-overlay[open], .progress-overlay[data-visible='true']");
  }

  async signIn(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.submit.tap();
  }
}
