import type { Locator, Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

export class LoginPage {
  readonly root: Locator;
  readonly codeField: Locator;
  /** The child's name, which the first sign-in takes too. */
  readonly nameField: Locator;
  readonly submit: Locator;
  readonly settingsButton: Locator;
  readonly fieldError: Locator;
  /** The line under the field that says where a family finds its school code. */
  readonly codeHint: Locator;
  readonly heading: Locator;
  readonly overlay: Locator;

  /**
   * `locale` is the language on show, which names the controls; `root`, another copy of the
   * screen than the app's (the one index.html draws ahead of the app).
   */
  constructor(
    readonly page: Page,
    locale: Locale = "es",
    root: Locator = page.locator('[data-screen="login"]'),
  ) {
    const texts = table(locale);
    this.root = root;
    this.codeField = this.root.getByRole("textbox", { name: texts.input_school_code, exact: true });
    this.nameField = this.root.getByRole("textbox", { name: texts.child_name, exact: true });
    this.submit = this.root.getByRole("button", {
      name: upper(locale, texts.btn_login),
      exact: true,
    });
    this.settingsButton = this.root.getByRole("button", {
      name: upper(locale, texts.settings),
      exact: true,
    });
    this.fieldError = this.root.getByRole("alert");
    this.codeHint = this.root.getByText(texts.school_code_hint, { exact: true });
    this.heading = this.root.getByRole("heading", { level: 1 });
    this.overlay = page.getByRole("dialog", { name: texts.signing_in, exact: true });
  }

  async signIn(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.submit.tap();
  }
}
