import { createHash } from "node:crypto";

/**
 * The page's Content-Security-Policy: scripts, the service worker and the manifest from the app
 * itself (its files, and the scripts the build writes into the page, each allowed by its hash:
 * `'sha256-…'` sources), requests only to the app and the menu service.
 */
export function contentSecurityPolicy(
  serviceUrl: string,
  scriptHashes: readonly string[] = [],
): string {
  const serviceOrigin = new URL(serviceUrl).origin;
  for (const hash of scriptHashes) {
    if (!/^'sha256-[A-Za-z0-9+/]{43}='$/.test(hash)) throw new Error(`Not a script hash: ${hash}`);
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${serviceOrigin}`,
    "worker-src 'self'",
    // Chromium fetches the installable app's manifest under this directive. WebKit warns on every
    // load that it does not know it, and ignores it; kept for Chromium.
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

export const defaultServiceUrl = "http://localhost:9080/WfcAjaxYantarService.svc";

/** How a page's policy allows one script written into it: its text's SHA-256, in base64. */
export function scriptHashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}
