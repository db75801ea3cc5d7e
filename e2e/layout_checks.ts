import { expect, type Locator, type Page } from "@playwright/test";

/** What the browser draws for an element, in CSS pixels of the viewport. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Makes the browser's default text size 200 %, as a phone's or the browser's text setting does. */
export async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * What sticks out sideways: the document or a page wider than the viewport, an element drawn
 * past its left or right edge, a box whose content is clipped sideways (an ellipsis, say). The
 * day strip's paging view scrolls sideways by design; only its own box counts.
 */
export async function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join(".")} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      faults.push(`the document is ${root.scrollWidth} px wide in ${root.clientWidth}`);
    }
    for (const element of document.body.querySelectorAll("*")) {
      // The row of the family's children scrolls sideways by design too.
      const inStrip = element.parentElement?.closest(".carousel-slider, .family-switcher") ?? null;
      if (inStrip !== null || element.closest(".visually-hidden") !== null) continue;
      const style = getComputedStyle(element);
      if (style.display === "none" || style.visibility !== "visible") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > innerWidth + 0.5) {
        faults.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      const clips = style.overflowX !== "visible";
      const scrollsByDesign =
        element.classList.contains("carousel-slider") ||
        element.classList.contains("family-switcher");
      if (clips && !scrollsByDesign && element.scrollWidth > element.clientWidth + 1) {
        faults.push(
          `${name(element)} clips ${element.scrollWidth} px of content to ${element.clientWidth}`,
        );
      }
    }
    return faults;
  });
}

/**
 * A control the user can get to: once scrolled into view it lies wholly inside the viewport,
 * and a tap at its centre reaches it, not something drawn over it.
 */
export async function expectReachable(control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  // Within a pixel: a scroll can leave the box on a fraction of one.
  const outside = () =>
    control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const within = (from: number, to: number, limit: number) => from > -1 && to < limit + 1;
      if (within(box.left, box.right, innerWidth) && within(box.top, box.bottom, innerHeight)) {
        return null;
      }
      return `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
    });
  await expect.poll(outside, { message: `${what}: inside the viewport` }).toBeNull();
  const coveredBy = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null) return "nothing";
    if (element === hit || element.contains(hit)) return null;
    return `${hit.tagName.toLowerCase()}.${[...hit.classList].join(".")}`;
  });
  expect(coveredBy, `${what}: covered at its centre`).toBeNull();
}

export async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  if (box === null) throw new Error("the element is not drawn");
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The words of an element's text that the browser has broken across two lines. */
export async function splitWords(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        if (range.getClientRects().length > 1) split.push(word[0]);
      }
    }
    return split;
  });
}

/** The boxes of the day numbers shown in the strip's visible part, left to right. */
export async function dayNumberBoxes(strip: Locator): Promise<(Box & { text: string })[]> {
  return strip.evaluate((view) => {
    const shown = view.getBoundingClientRect();
    const boxes: (Box & { text: string })[] = [];
    for (const button of view.querySelectorAll("button")) {
      const number = [...button.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
      if (number === undefined) continue;
      const range = document.createRange();
      range.selectNodeContents(number);
      const text = range.getBoundingClientRect();
      const centre = (text.left + text.right) / 2;
      if (text.width === 0 || centre <= shown.left || centre >= shown.right) continue;
      const { left, top, right, bottom } = text;
      boxes.push({ left, top, right, bottom, text: button.textContent ?? "" });
    }
    return boxes.sort((a, b) => a.left - b.left);
  });
}

/** The computed font size of an element, in CSS pixels. */
export async function fontSize(element: Locator): Promise<number> {
  return element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
}

/** The space between each box and the next one to its right, in CSS pixels; negative where they overlap. */
export function sideGaps(boxes: readonly Box[]): number[] {
  return boxes.slice(1).map((box, at) => box.left - (boxes[at]?.right ?? box.left));
}

/**
 * What is wrong with an open alert at this size: a text clipped into a scrolling box, a button
 * outside the alert's box, the alert itself reaching past the viewport. A tall alert scrolls as
 * a whole instead.
 */
export async function alertFaults(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((frame) => {
    const faults: string[] = [];
    const outside = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - 0.5 ||
      inner.right > outer.right + 0.5 ||
      inner.top < outer.top - 0.5 ||
      inner.bottom > outer.bottom + 0.5;
    const view = new DOMRect(0, 0, innerWidth, innerHeight);
    if (outside(frame.getBoundingClientRect(), view))
      faults.push("the alert reaches past the viewport");
    const box = frame.firstElementChild;
    if (box === null) return ["the alert has no box"];
    for (const text of box.querySelectorAll("p, h2")) {
      if (text.scrollHeight > text.clientHeight + 1) {
        faults.push(
          `"${text.textContent?.slice(0, 20)}" clipped to ${text.clientHeight} px of ${text.scrollHeight}`,
        );
      }
    }
    for (const button of box.querySelectorAll("button")) {
      if (outside(button.getBoundingClientRect(), box.getBoundingClientRect())) {
        faults.push(`button "${button.textContent}" outside the alert`);
      }
      if (button.scrollWidth > button.clientWidth + 1)
        faults.push(`button "${button.textContent}" cut`);
    }
    return faults;
  });
}
