// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { brandCaption } from "../../brand";
import { LogoCaption, LogoHeader, LogoPicture, LogoSize } from "./logo_header";

// Empties the document after each test: the getBy queries below throw on more than one match,
// which a block left from an earlier test would cause.
afterEach(cleanup);

describe("LogoHeader", () => {
  it("shows the logo with the app's name as its text, then the caption", () => {
    render(<LogoHeader size={LogoSize.small} />);

    const logo = screen.getByRole("img", { name: "Yantar" });
    expect(logo.getAttribute("src")).toBe("/assets/images/logo.png");
    // Its own size in CSS pixels (the picture is made at 2x), so it is sharp and keeps its shape.
    expect([logo.getAttribute("width"), logo.getAttribute("height")]).toEqual(["300", "110"]);
    const caption = screen.getByText(brandCaption);
    // compareDocumentPosition returns a bit mask, so the one flag is picked out; a nonzero result
    // means the caption comes after the logo in the document.
    expect(logo.compareDocumentPosition(caption) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("carries a fixed upper-case caption", () => {
    expect(brandCaption.length).toBeGreaterThan(0);
    expect(brandCaption).toBe(brandCaption.toLocaleUpperCase());
  });

  // The cases come from the LogoSize object itself, so a member added there is compared with the
  // small block without a change here.
  it.each(Object.values(LogoSize))("draws the same block for the size %s", (size) => {
    const reference = render(<LogoHeader size={LogoSize.small} />).container.innerHTML;
    cleanup();

    expect(render(<LogoHeader size={size} />).container.innerHTML).toBe(reference);
  });

  it("lends the splash and login screens the same picture and caption, in their larger bar", () => {
    const block = render(<LogoHeader size={LogoSize.small} />).container;
    // Kept as strings, because the cleanup below removes the elements; it has to run so that the
    // next render holds the only picture and caption the queries can find.
    const blockPicture = block.querySelector("img")?.outerHTML;
    const blockCaption = block.querySelector(".logo-caption--strip")?.textContent;
    cleanup();

    const { container } = render(
      <>
        <LogoPicture className="login-logo" />
        <LogoCaption variant="bar" className="login-bar" textClassName="login-text" />
      </>,
    );

    const picture = screen.getByRole("img", { name: "Yantar" });
    // The class passed in is added after the picture's own; the rest of the markup (source, size,
    // text) must equal the block's exactly.
    expect(picture.outerHTML).toBe(
      blockPicture?.replace('class="logo-picture"', 'class="logo-picture login-logo"'),
    );
    const text = screen.getByText(brandCaption);
    expect(text.className).toBe("logo-caption__text login-text");
    expect(text.parentElement?.className).toBe("logo-caption logo-caption--bar login-bar");
    expect(blockCaption).toBe(brandCaption);
    expect(container.querySelector(".logo-caption--strip")).toBeNull();
  });
});
