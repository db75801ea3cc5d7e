import type { Locator, Page } from "@playwright/test";

export type ScreenMenuEntryName = "change_language" | "select_diet" | "change_school";

/** The pop-up menu of a menu screen, found inside that screen's root. */
export class ScreenMenuPage {
  readonly control: Locator;
  readonly list: Locator;
  readonly items: Locator;
  /** The entries' texts, without their icons. */
  readonly labels: Locator;
  readonly dividers: Locator;

  constructor(
    readonly page: Page,
    screen: Locator,
  ) {
    this.control = screen.locator(".screen-menu__control");
    this.list = screen.locator(".screen-menu");
    this.items = this.list.getByRole("menuitem");
    this.labels = this.items.locator(".screen-menu__label");
    this.dividers = this.list.getByRole("separator");
  }

  entry(name: ScreenMenuEntryName): Locator {
    return this.list.locator(`[data-entry="${name}"]`);
  }

  async open(): Promise<void> {
    await this.control.tap();
    await this.list.and(this.page.locator(":popover-open")).waitFor();
  }

  async choose(name: ScreenMenuEntryName): Promise<void> {
    await this.open();
    await this.entry(name).tap();
  }
}
