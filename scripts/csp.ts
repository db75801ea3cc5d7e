/**
 * The page's Content-Security-Policy: scripts, the service worker and the manifest from the app
 * itself (the page has no inline script), requests only to the app and the menu service.
 */
export function contentSecurityPolicy(serviceUrl: string): string {
  const serviceOrigin = new URL(serviceUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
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
