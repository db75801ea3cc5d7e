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

/** Headers for an answer (or, with `preflight`, an OPTIONS answer); a foreign origin gets none. */
export function corsHeaders(origin: string | undefined, preflight = false): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { Vary: "Origin" };
  if (origin === undefined || !isLoopbackOrigin(origin)) return headers;
  headers["Access-Control-Allow-Origin"] = origin;
  if (preflight) {
    headers["Access-Control-Allow-Methods"] = "POST, OPTIONS";
    headers["Access-Control-Allow-Headers"] = "Content-Type";
    headers["Access-Control-Max-Age"] = "600";
  }
  return headers;
}
