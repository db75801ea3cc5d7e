import { RuleTester } from "eslint";
import { afterAll, describe, it } from "vitest";
// @ts-expect-error The rule is plain JavaScript, read by eslint.config.js.
import { apiFloorRule } from "./api_floor_rule.js";

// RuleTester reports through the test runner it is handed.
Object.assign(RuleTester, { afterAll, describe, it });

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

const above = [{ messageId: "above" }];

// Checked against the app's own floor in package.json (Safari 16.4, Chromium 111, Firefox 128).
tester.run("api-above-floor", apiFloorRule, {
  valid: [
    // At the floor everywhere.
    "const limit = AbortSignal.timeout(1000);",
    "element.addEventListener('scroll', onScroll);",
    "dialog.showModal();",
    "const menu = <div hidden={!open} id='menu' />;",
    // Guarded by a test that names the feature.
    "const any = typeof AbortSignal.any === 'function' ? AbortSignal.any(signals) : mine(signals);",
    "if (popovers) list.hidePopover(); else setOpen(false);",
    "if (hasScrollEnd) scroller.addEventListener('scrollend', onEnd);",
    "const menu = <div popover={popovers ? 'auto' : undefined} onBeforeToggle={popovers ? f : undefined} />;",
    "const ok = typeof HTMLElement.prototype.showPopover === 'function';",
    // Touch, which desktop Safari lacks with the touch itself.
    "const strip = <div onTouchStart={hold} onTouchEnd={release} />;",
    "strip.addEventListener('touchstart', hold);",
    // A hint an engine without it ignores.
    "const field = <input autoCorrect='off' />;",
    // A name that is ours, not the page's global.
    "const AbortSignal = { any: () => null }; AbortSignal.any([]);",
  ],
  invalid: [
    { code: "const stop = AbortSignal.any([limit, signal]);", errors: above },
    { code: "list.showPopover();", errors: above },
    { code: "function onKey(event) { event.currentTarget.hidePopover(); }", errors: above },
    { code: "scroller.addEventListener('scrollend', onEnd);", errors: above },
    { code: "const menu = <div popover='auto' />;", errors: above },
    { code: "const control = <button popoverTarget='menu' />;", errors: above },
    { code: "const menu = <div onBeforeToggle={placeIt} />;", errors: above },
  ],
});
