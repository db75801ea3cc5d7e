/*
 * Drives a menu screen's pop-up menu by touch: `choose` opens the list, then taps the entry whose
 * label comes from the text table in the constructor's locale.
 */
import type { Locator, Page } from "@playwright/test";
import { table, upper, type Locale } from "../tables";

/**
 * Each name is also a key of the text table, which `entry` reads for the label.
 */
export type ScreenMenuEntryName =
  | "change_language"
  | "select_diet"
  | "this_week"
  | "share_day"
  | "add_child"
  | "rename_child"
  | "remove_child"
  | "change_school";

/** The pop-up menu of a menu screen, found inside that screen's root by roles and names. */
export class ScreenMenuPage {
  readonly control: Locator;
  readonly list: Locator;
  readonly items: Locator;
  /** The entries' texts, without their icons. */
  readonly labels: Locator;
  readonly dividers: Locator;
  readonly #locale: Locale;

  constructor(
    readonly page: Page,
    screen: Locator,
    locale: Locale = "es",
  ) {
    const name = table(locale).a11y_screen_menu;
    this.#locale = locale;
    this.control = screen.getByRole("button", { name, exact: true });
    // Role lookups skip hidden elements, so `includeHidden` lets the list be found while closed.
    this.list = screen.getByRole("menu", { name, exact: true, includeHidden: true });
    this.items = this.list.getByRole("menuitem");
    this.labels = this.items.locator(".screen-menu__label");
    this.dividers = this.list.getByRole("separator");
  }

  entry(name: ScreenMenuEntryName): Locator {
    const label = upper(this.#locale, table(this.#locale)[name]);
    return this.list.getByRole("menuitem", { name: label, exact: true });
  }

  /**
   * Taps without checking whether the list is already open, then waits until it matches
   * `:popover-open`. Playwright's `tap` needs a context with touch enabled.
   */
  async open(): Promise<void> {
    await this.control.tap();
    await this.list.and(this.page.locator(":popover-open")).waitFor();
  }

  async choose(name: ScreenMenuEntryName): Promise<void> {
    await this.open();
    await this.entry(name).tap();
  }
}
