/*
 * Finds the controls for switching between children on a menu screen, and those of the login
 * screen shown in a dialog page. The constructors only build locators, which Playwright resolves
 * afresh at each use, so a page object can be made before its screen appears. Control names come
 * from the locale's text table, so the locale passed in must be the language on show.
 */
import type { Locator, Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

/** The switcher between the children of a family, on one menu screen. */
export class FamilySwitcherPage {
  readonly group: Locator;
  readonly children: Locator;
  readonly shown: Locator;

  constructor(screen: Locator, locale: Locale = "es") {
    this.group = screen.getByRole("group", { name: table(locale).a11y_family, exact: true });
    this.children = this.group.getByRole("button");
    this.shown = this.group.locator('[aria-current="true"]');
  }

  child(position: number): Locator {
    // Matches the attribute's whole value: `child(1)` looks for `data-child="1"` and does not
    // match "10".
    return this.group.locator(`[data-child="${position}"]`);
  }
}

/** The login screen opened over the menu screens to add a child. */
export class AddChildPage {
  readonly frame: Locator;
  readonly root: Locator;
  readonly heading: Locator;
  readonly codeField: Locator;
  readonly nameField: Locator;
  readonly submit: Locator;
  readonly closeControl: Locator;
  readonly fieldError: Locator;

  constructor(page: Page, locale: Locale = "es") {
    const texts = table(locale);
    // Filtering by the login screen inside keeps other dialog pages out. The close control is
    // sought in this frame rather than in the login root.
    this.frame = page.locator('[data-navigator-page="dialog"]').filter({
      has: page.locator('[data-screen="login"]'),
    });
    this.root = this.frame.locator('[data-screen="login"]');
    this.heading = this.root.getByRole("heading", { level: 1 });
    this.codeField = this.root.getByRole("textbox", { name: texts.input_school_code, exact: true });
    this.nameField = this.root.getByRole("textbox", { name: texts.child_name, exact: true });
    this.submit = this.root.getByRole("button", { name: upper(locale, texts.btn_login) });
    this.closeControl = this.frame.getByRole("button", { name: texts.a11y_close, exact: true });
    this.fieldError = this.root.getByRole("alert");
  }

  /**
   * Without a name, the field is filled with "", which clears text left by an earlier attempt.
   * Resolves after the tap, without waiting for the outcome.
   */
  async add(code: string, name = ""): Promise<void> {
    await this.codeField.fill(code);
    await this.nameField.fill(name);
    await this.submit.tap();
  }
}
