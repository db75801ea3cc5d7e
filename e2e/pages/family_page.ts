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

  /**
   * Drags a finger across the row by `dx` pixels (positive: to the right, towards the first
   * child), with real touch events, resting before it lifts so that the row settles unflung.
   */
  async swipe(page: Page, dx: number, steps = 10): Promise<void> {
    const box = await this.group.boundingBox();
    if (box === null) throw new Error("the switcher is not drawn");
    const y = box.y + box.height / 2;
    const startX = dx > 0 ? box.x + 20 : box.x + box.width - 20;
    const touch = await page.context().newCDPSession(page);
    // Seconds, as the protocol wants them.
    let time = Date.now() / 1000;
    const at = (x: number) => ({ touchPoints: [{ x, y }], timestamp: time });
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", ...at(startX) });
    for (let step = 1; step <= steps; step++) {
      time += 0.05;
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        ...at(startX + (dx * step) / steps),
      });
    }
    time += 0.5;
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", ...at(startX + dx) });
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: time,
    });
    await touch.detach();
  }
}

/**
 * The login screen opened over the menu screens: to add a child, to move the child on show to
 * another school, or to rename it.
 */
export class AddChildPage {
  readonly frame: Locator;
  readonly root: Locator;
  readonly heading: Locator;
  /** Whose school is changed, when the child on show moves. */
  readonly intro: Locator;
  readonly codeField: Locator;
  readonly nameField: Locator;
  readonly submit: Locator;
  /** The button that keeps a new name. */
  readonly save: Locator;
  readonly closeControl: Locator;
  readonly fieldError: Locator;

  constructor(page: Page, locale: Locale = "es") {
    const texts = table(locale);
    this.frame = page.locator('[data-navigator-page="dialog"]').filter({
      has: page.locator('[data-screen="login"]'),
    });
    this.root = this.frame.locator('[data-screen="login"]');
    this.heading = this.root.getByRole("heading", { level: 1 });
    this.codeField = this.root.getByRole("textbox", { name: texts.input_school_code, exact: true });
    this.nameField = this.root.getByRole("textbox", { name: texts.child_name, exact: true });
    this.submit = this.root.getByRole("button", { name: upper(locale, texts.btn_login) });
    this.save = this.root.getByRole("button", { name: upper(locale, texts.save_child_name) });
    this.intro = this.root.locator(".login-screen__intro");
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

  async move(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.submit.tap();
  }
}

/** The switcher's rows as they lie on screen: the part of each inside the viewport, 0 to 1. */
export async function visibleShares(switcher: FamilySwitcherPage): Promise<number[]> {
  return switcher.children.evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const row = button.parentElement?.getBoundingClientRect() ?? box;
      const left = Math.max(box.left, row.left, 0);
      const right = Math.min(box.right, row.right, innerWidth);
      return Math.round((Math.max(0, right - left) / box.width) * 100) / 100;
    }),
  );
}
