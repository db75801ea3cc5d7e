// The web APIs the app calls, checked against its platform floor (package.json's browserslist)
// with MDN's compatibility data. eslint-plugin-compat does the same from older data that lacks
// what the app met at the floor (AbortSignal.any and .timeout, popovers, scrollend): this rule
// covers those kinds of use, the plugin the rest.
import { readFileSync } from "node:fs";
import bcd from "@mdn/browser-compat-data" with { type: "json" };

/** browserslist's names, in MDN's. */
const mdnNames = {
  ios_saf: "safari_ios",
  safari: "safari",
  chrome: "chrome",
  and_chr: "chrome_android",
  android: "webview_android",
  samsung: "samsunginternet_android",
  firefox: "firefox",
  and_ff: "firefox_android",
};

/** Reads "<engine> >= <version>" entries, as scripts/platform_floor.ts does. */
export function readFloor(packageJsonUrl) {
  const { browserslist } = JSON.parse(readFileSync(packageJsonUrl, "utf8"));
  return browserslist.map((entry) => {
    const [, engine, version] = /^(\w+) >= ([\d.]+)$/.exec(entry.trim()) ?? [];
    if (!mdnNames[engine]) throw new Error(`browserslist entry "${entry}" is not understood`);
    return { engine, mdn: mdnNames[engine], version };
  });
}

const parts = (version) => version.split(".").map(Number);
function atMost(version, limit) {
  const [a, b] = [parts(version), parts(limit)];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return true;
}

/** Whether one engine at `version` has the feature, unflagged and unprefixed. */
function supportedIn(statements, version) {
  if (statements === undefined) return true; // MDN says nothing of this engine.
  return [statements].flat().some((s) => {
    if (s.flags || s.prefix || s.alternative_name) return false;
    const added = s.version_added;
    if (added === true) return true;
    if (typeof added !== "string" || added === "preview") return false;
    if (!atMost(added.replace("≤", ""), version)) return false;
    const removed = s.version_removed;
    return typeof removed !== "string" || !atMost(removed.replace("≤", ""), version);
  });
}

/** The engines of the floor that lack the feature, as "Safari 16.4". */
function missingAt(floor, compat) {
  const support = compat?.support;
  if (!support) return [];
  return floor
    .filter(({ mdn, version }) => !supportedIn(support[mdn], version))
    .map(({ engine, version }) => `${engine} ${version}`);
}

/** Of several features under one name, the best supported one decides. */
function missingAtAll(floor, compats) {
  const found = compats.filter(Boolean);
  if (found.length === 0) return [];
  const missing = found.map((compat) => missingAt(floor, compat));
  return missing.reduce((least, each) => (each.length < least.length ? each : least));
}

const api = bcd.api;
const compatOf = (feature) => feature?.__compat;

/** The objects a page has as globals, and the interface each is. */
const globalInstances = {
  window: "Window",
  document: "Document",
  navigator: "Navigator",
  screen: "Screen",
  history: "History",
  location: "Location",
  performance: "Performance",
  crypto: "Crypto",
};

/** Interfaces whose methods are looked up by name on any object: the page's elements. */
const elementInterfaces = [
  "EventTarget",
  "Node",
  "Element",
  "HTMLElement",
  "HTMLDialogElement",
  "HTMLInputElement",
  "HTMLButtonElement",
  "HTMLFormElement",
  "Document",
];

const eventsByName = new Map();
for (const [name, feature] of Object.entries(api)) {
  for (const [member, sub] of Object.entries(feature)) {
    if (!member.endsWith("_event")) continue;
    const event = member.slice(0, -"_event".length);
    eventsByName.set(event, [...(eventsByName.get(event) ?? []), compatOf(sub)]);
  }
  void name;
}

const elementMethods = new Map();
for (const name of elementInterfaces) {
  for (const [member, sub] of Object.entries(api[name] ?? {})) {
    if (member === "__compat" || member.includes("_")) continue;
    elementMethods.set(member, [...(elementMethods.get(member) ?? []), compatOf(sub)]);
  }
}

/**
 * Attributes that only hint (the keyboard's capitals, its corrections): an engine that does not
 * know one ignores it and shows the page as it would without it.
 */
const hintAttributes = new Set([
  "autocorrect",
  "autocapitalize",
  "enterkeyhint",
  "inputmode",
  "spellcheck",
]);

/**
 * Events of an input a device may not have (desktop Safari has no touch): where the engine lacks
 * them there is no such input to report, and the page's other listeners (pointer, mouse) serve.
 */
const inputEvents = new Set(["touchstart", "touchend", "touchmove", "touchcancel"]);

/** The words of a name: "hidePopover" → hide, popover. */
const words = (name) =>
  name
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((word) => word.length >= 5);

/**
 * A use is guarded when a test it depends on names the feature: `typeof X.y === "function"`,
 * `"y" in X`, `if (popovers) …hidePopover()`, `supportsScrollEnd ? … : …`.
 */
function guarded(context, node, name) {
  const wanted = words(name);
  const names = (text) => {
    const lower = text.toLowerCase();
    return wanted.length === 0
      ? lower.includes(name.toLowerCase())
      : wanted.some((w) => lower.includes(w));
  };
  const source = context.sourceCode;
  for (const ancestor of source.getAncestors(node)) {
    const test =
      ancestor.type === "IfStatement" || ancestor.type === "ConditionalExpression"
        ? ancestor.test
        : ancestor.type === "LogicalExpression"
          ? ancestor.left
          : ancestor.type === "UnaryExpression" && ancestor.operator === "typeof"
            ? ancestor
            : ancestor.type === "BinaryExpression" && ancestor.operator === "in"
              ? ancestor
              : null;
    if (test !== null && names(source.getText(test))) return true;
  }
  return false;
}

function isGlobal(context, identifier) {
  const scope = context.sourceCode.getScope(identifier);
  for (let at = scope; at !== null; at = at.upper) {
    const variable = at.set.get(identifier.name);
    if (variable && variable.defs.length > 0) return false;
  }
  return true;
}

/** @type {import("eslint").Rule.RuleModule} */
export const apiFloorRule = {
  meta: {
    type: "problem",
    docs: { description: "No web API above the platform floor without a guard that names it" },
    schema: [{ type: "object", properties: { packageJson: { type: "string" } } }],
    messages: {
      above:
        "{{what}} is missing at the platform floor ({{engines}}): guard it with a test that names it, " +
        "or go through src/platform/.",
    },
  },
  create(context) {
    const floor = readFloor(
      new URL(context.options[0]?.packageJson ?? "../package.json", import.meta.url),
    );
    const report = (node, what, missing, name) => {
      if (missing.length === 0 || guarded(context, node, name)) return;
      context.report({ node, messageId: "above", data: { what, engines: missing.join(", ") } });
    };
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== "Identifier") return;
        const member = node.property.name;
        const object = node.object;
        // X.y: a static member of a global interface or built-in; X.prototype.y; window.y.
        const knownGlobal = (name) =>
          name in globalInstances || name in api || name in bcd.javascript.builtins;
        if (object.type === "Identifier" && knownGlobal(object.name) && isGlobal(context, object)) {
          const instance = globalInstances[object.name];
          const compat = instance
            ? compatOf(api[instance]?.[member])
            : (compatOf(api[object.name]?.[`${member}_static`]) ??
              compatOf(bcd.javascript.builtins[object.name]?.[member]));
          report(node, `${object.name}.${member}`, missingAt(floor, compat), member);
          return;
        }
        if (
          object.type === "MemberExpression" &&
          !object.computed &&
          object.property.name === "prototype" &&
          object.object.type === "Identifier"
        ) {
          const compat = compatOf(api[object.object.name]?.[member]);
          report(
            node,
            `${object.object.name}.prototype.${member}`,
            missingAt(floor, compat),
            member,
          );
          return;
        }
        // element.y(): a method of the page's elements, by its name.
        if (node.parent.type === "CallExpression" && node.parent.callee === node) {
          const compats = elementMethods.get(member);
          if (compats) report(node, `${member}()`, missingAtAll(floor, compats), member);
        }
      },
      CallExpression(node) {
        const callee =
          node.callee.type === "ChainExpression" ? node.callee.expression : node.callee;
        if (callee.type !== "MemberExpression" || callee.property.type !== "Identifier") return;
        if (!["addEventListener", "removeEventListener"].includes(callee.property.name)) return;
        const [type] = node.arguments;
        if (type?.type !== "Literal" || typeof type.value !== "string") return;
        if (inputEvents.has(type.value)) return;
        const compats = eventsByName.get(type.value) ?? [];
        report(node, `the "${type.value}" event`, missingAtAll(floor, compats), type.value);
      },
      JSXAttribute(node) {
        if (node.name.type !== "JSXIdentifier") return;
        const name = node.name.name;
        const value = node.value?.type === "JSXExpressionContainer" ? node.value.expression : null;
        // A value chosen by a test (`popover={popovers ? "auto" : undefined}`) is its guard.
        const guardedValue =
          value !== null &&
          (value.type === "ConditionalExpression" || value.type === "LogicalExpression");
        if (/^on[A-Z]/.test(name)) {
          const event = name.slice(2).toLowerCase();
          if (inputEvents.has(event)) return;
          const compats = eventsByName.get(event) ?? [];
          if (!guardedValue)
            report(node, `the "${event}" event`, missingAtAll(floor, compats), event);
          return;
        }
        const attribute = name.toLowerCase();
        if (hintAttributes.has(attribute)) return;
        const element = node.parent.name?.type === "JSXIdentifier" ? node.parent.name.name : "";
        const compat =
          compatOf(bcd.html.global_attributes[attribute]) ??
          compatOf(bcd.html.elements[element]?.[attribute]);
        if (!guardedValue)
          report(node, `the "${attribute}" attribute`, missingAt(floor, compat), attribute);
      },
    };
  },
};
