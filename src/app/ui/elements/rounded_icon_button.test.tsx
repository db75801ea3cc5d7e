// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomIcon, CustomIcons } from "./custom_icons";
import { RoundedIconButton } from "./rounded_icon_button";

// getByRole searches the whole page and throws on two matches, so the button of one case has to be
// gone before the next case draws its own.
afterEach(cleanup);

/**
 * One size serves as both width and height, so it is also the shorter side from which the tap area
 * is worked out. The default of 46 is above the 44 minimum and needs no extension.
 */
function renderButton(overrides: { selected: boolean; size?: number; onPressed?: () => void }) {
  const size = overrides.size ?? 46;
  const onPressed = overrides.onPressed ?? vi.fn();
  render(
    <RoundedIconButton
      icon={<CustomIcon codePoint={CustomIcons.nutrition} />}
      iconColor="#A2E4F2"
      color="#037189"
      onPressed={onPressed}
      selected={overrides.selected}
      width={size}
      height={size}
      label="Nutrition"
    />,
  );
  // The lookup by name also checks the label in every case: the glyph alone would not give the
  // button the name "Nutrition".
  return { button: screen.getByRole("button", { name: "Nutrition" }), onPressed };
}

describe("RoundedIconButton", () => {
  it.each([true, false])(
    "runs its action on every press and stays enabled (selected: %s)",
    async (selected) => {
      const user = userEvent.setup();
      const { button, onPressed } = renderButton({ selected });

      await user.click(button);
      // The second press would go uncounted if the first had disabled the button.
      await user.click(button);

      expect(onPressed).toHaveBeenCalledTimes(2);
      expect(button).toHaveProperty("disabled", false);
      // Without an explicit type, a button placed inside a form would submit it.
      expect(button.getAttribute("type")).toBe("button");
      // A press is not a toggle state.
      expect(button.hasAttribute("aria-pressed")).toBe(false);
    },
  );

  it("is drawn at the given size in the given colours, with the glyph inside", () => {
    const { button } = renderButton({ selected: false });
    const size = (name: string) => button.style.getPropertyValue(`--rounded-icon-button-${name}`);

    // Numbers of units, which its stylesheet turns into rem (or pixels where a band asks).
    expect([size("width"), size("height"), size("icon")]).toEqual(["46", "46", "24"]);
    // The style reads back as rgb, whatever notation was set: #037189 is 3, 113, 137.
    expect(button.style.backgroundColor).toBe("rgb(3, 113, 137)");
    expect(button.style.color).toBe("rgb(162, 228, 242)");
    expect(button.querySelector(".custom-icon")?.textContent).toBe("\u{e800}");
  });

  it.each([
    { selected: true, ring: ["solid", "1.5px", "rgb(255, 255, 255)"] },
    { selected: false, ring: ["none"] },
  ])("draws the white ring only when selected ($selected)", ({ selected, ring }) => {
    const { button } = renderButton({ selected });
    const { borderStyle, borderWidth, borderColor } = button.style;

    // Without a ring only the style is compared, since width and colour mean nothing once it is
    // "none".
    expect(selected ? [borderStyle, borderWidth, borderColor] : [borderStyle]).toEqual(ring);
  });

  it.each([
    { size: 40, extension: "2px" },
    { size: 46, extension: "0px" },
  ])("extends the tap area of a $size px button to 44 px", ({ size, extension }) => {
    const { button } = renderButton({ selected: false, size });

    // The extension is for each side: (44 - 40) / 2 gives 2, while (44 - 46) / 2 gives -1, which
    // is held at 0.
    expect(button.style.getPropertyValue("--hit-extension")).toBe(extension);
  });
});
