/**
 * The page's Content-Security-Policy: scripts, the service worker and the manifest from the app
 * itself, requests only to the app and the menu service. `inlineScripts`: hash sources of the
 * page's own inline scripts, each allowed by its exact text and nothing else.
 */
export function contentSecurityPolicy(
  serviceUrl: string,
  inlineScripts: readonly string[] = [],
): string {
  const serviceOrigin = new URL(serviceUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${serviceOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

export const defaultServiceUrl = "http://localhost:9080/WfcAjaxYantarService.svc";
