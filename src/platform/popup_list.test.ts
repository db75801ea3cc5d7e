// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { openOverlaySelector, openPopupAttribute, popoversSupported } from "./popup_list";

afterEach(() => {
  document.body.replaceChildren();
  // The second test puts showPopover on the shared prototype. Left there, it would make
  // popoversSupported true for whatever runs next.
  Reflect.deleteProperty(HTMLElement.prototype, "showPopover");
});

describe("what is open over the pages", () => {
  it("on an engine without popovers, is found without naming :popover-open", () => {
    // jsdom, like Safari before 17, has no popovers (Safari also refuses a selector naming
    // :popover-open, which would make the Esc check throw).
    expect(popoversSupported()).toBe(false);
    expect(openOverlaySelector()).not.toContain(":popover-open");
    // Running the query also shows that this engine can parse the selector, which a string
    // comparison would not.
    expect(document.querySelector(openOverlaySelector())).toBeNull();

    const list = document.createElement("div");
    list.setAttribute(openPopupAttribute, "");
    document.body.append(list);
    expect(document.querySelector(openOverlaySelector())).toBe(list);

    const dialog = document.createElement("dialog");
    dialog.setAttribute("open", "");
    // Taken out first, so that only the dialog can match.
    list.remove();
    document.body.append(dialog);
    expect(document.querySelector(openOverlaySelector())).toBe(dialog);
  });

  it("names :popover-open where the engine has popovers", () => {
    // An empty function will do, as only its type is looked at. The selector is then checked as
    // text and not run, since jsdom has no popovers to match.
    HTMLElement.prototype.showPopover = () => undefined;
    expect(popoversSupported()).toBe(true);
    expect(openOverlaySelector()).toContain(":popover-open");
  });
});
