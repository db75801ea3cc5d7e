import type { OutgoingHttpHeaders } from "node:http";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The app is served from the developer's own machine: http://localhost:*, 127.0.0.1 or [::1]. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // An Origin header is a bare origin; anything else (a path, user info) is not one we serve.
  return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
}

/** Headers for every answer; a foreign origin gets none of the Access-Control ones. */
export function corsHeaders(origin: string | undefined): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { Vary: "Origin" };
  if (origin !== undefined && isLoopbackOrigin(origin)) {
    headers["Access-Control-Allow-Origin"] = origin;
  }
  return headers;
}

export const PREFLIGHT_HEADERS: OutgoingHttpHeaders = {
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};
