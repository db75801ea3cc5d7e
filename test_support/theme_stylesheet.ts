import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The app's stylesheet, where its colours and theme are written. */
export const themeCss = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), "../src/app/theme.css"),
  "utf8",
);

/**
 * The custom properties theme.css declares, names to values, as the browser resolves them:
 * var() references replaced by what they name, colours written #RRGGBB in upper case.
 */
export function themeProperties(): ReadonlyMap<string, string> {
  const declared = new Map<string, string>();
  for (const [, name, value] of themeCss.matchAll(/(--[a-z0-9-]+):\s*([^;]+);/g)) {
    if (name && value) declared.set(name, value.trim());
  }
  const resolve = (value: string, seen: ReadonlySet<string>): string =>
    value
      .replace(/var\((--[a-z0-9-]+)\)/g, (_, name: string) => {
        const named = declared.get(name);
        if (named === undefined || seen.has(name)) throw new Error(`theme.css: ${name} unresolved`);
        return resolve(named, new Set([...seen, name]));
      })
      .replace(/#[0-9a-f]{6}\b/gi, (hex) => hex.toUpperCase());
  return new Map([...declared].map(([name, value]) => [name, resolve(value, new Set([name]))]));
}

/** The value theme.css gives `property`; a property it does not declare fails the test. */
export function themeValue(property: `--${string}`): string {
  const value = themeProperties().get(property);
  if (value === undefined) throw new Error(`theme.css declares no ${property}`);
  return value;
}

/** What a Palette entry ("var(--color-teal)") stands for: "#036F87". */
export function paletteHex(reference: string): string {
  const property = /^var\((--[a-z0-9-]+)\)$/.exec(reference)?.[1];
  if (property === undefined) throw new Error(`not a reference to theme.css: ${reference}`);
  return themeValue(property as `--${string}`);
}
