/** Routes are shown in the address as a hash that starts with a slash: "#/settings". */
export function routeFromHash(hash: string): string | null {
  if (!hash.startsWith("#/")) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    return null;
  }
}

/**
 * The route the address named when the app was loaded (a reload while "/settings" was on top),
 * so that the app can reopen that page over its first screen. Null when there is none.
 */
export function initialRoute(): string | null {
  return routeFromHash(globalThis.location?.hash ?? "");
}

/** `url` with a route hash put in place of any route hash it had. */
export function withRoute(url: string, route: string | null): string {
  const parsed = new URL(url);
  if (routeFromHash(parsed.hash) !== null) parsed.hash = "";
  if (route !== null) parsed.hash = route;
  return parsed.href;
}
