// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CustomIcon, CustomIcons } from "./custom_icons";

// Testing Library unmounts by itself only where afterEach is a global; here it is imported, so the
// hook is registered by hand.
afterEach(cleanup);

describe("CustomIcon", () => {
  // The expected characters are written out, not derived from CustomIcons, so a changed code point
  // fails here.
  it.each([
    { name: "nutrition", codePoint: CustomIcons.nutrition, text: "\u{e800}" },
    { name: "menu", codePoint: CustomIcons.menu, text: "\u{e801}" },
  ])("draws the $name glyph as a decoration", ({ codePoint, text }) => {
    const { container } = render(<CustomIcon codePoint={codePoint} />);
    const glyph = container.firstElementChild as HTMLElement;

    expect(glyph.textContent).toBe(text);
    expect(glyph.getAttribute("aria-hidden")).toBe("true");
    // The standard 24 px, in rem so that it follows the text size.
    expect(glyph.style.fontSize).toBe("1.5rem");
  });

  it("takes another size when asked", () => {
    const { container } = render(<CustomIcon codePoint={CustomIcons.menu} size={40} />);

    // 40 px at 16 px to the rem gives 2.5, the same ratio as 24 to 1.5 above.
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe("2.5rem");
  });
});
