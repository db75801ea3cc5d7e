// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { brandCaption } from "../../brand";
import { LogoHeader, LogoSize } from "./logo_header";

afterEach(cleanup);

describe("LogoHeader", () => {
  it("shows the logo with the app's name as its text, then the caption", () => {
    render(<LogoHeader size={LogoSize.small} />);

    const logo = screen.getByRole("img", { name: "Yantar" });
    expect(logo.getAttribute("src")).toBe("/assets/images/logo.png");
    // Its own size in CSS pixels (the picture is made at 2x), so it is sharp and keeps its shape.
    expect([logo.getAttribute("width"), logo.getAttribute("height")]).toEqual(["300", "110"]);
    const caption = screen.getByText(brandCaption);
    expect(logo.compareDocumentPosition(caption) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("carries a fixed upper-case caption", () => {
    expect(brandCaption.length).toBeGreaterThan(0);
    expect(brandCaption).toBe(brandCaption.toLocaleUpperCase());
  });

  it.each(Object.values(LogoSize))("draws the same block for the size %s", (size) => {
    const reference = render(<LogoHeader size={LogoSize.small} />).container.innerHTML;
    cleanup();

    expect(render(<LogoHeader size={size} />).container.innerHTML).toBe(reference);
  });
});
