import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, defaultServiceUrl, scriptHashSource } from "./csp";

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    expect(map.has(name), `${name} appears once`).toBe(false);
    map.set(name, sources);
  }
  return map;
}

describe("contentSecurityPolicy", () => {
  it.each([
    { serviceUrl: defaultServiceUrl, origin: "http://localhost:9080" },
    {
      serviceUrl: "https://menus.example.cat/svc/WfcAjaxYantarService.svc",
      origin: "https://menus.example.cat",
    },
    {
      serviceUrl: "http://127.0.0.1:9211/WfcAjaxYantarService.svc?x=1#y",
      origin: "http://127.0.0.1:9211",
    },
    {
      serviceUrl: "https://user:secret@menus.example.cat:8443/a",
      origin: "https://menus.example.cat:8443",
    },
  ])(
    "lets the page reach the app and the service at $origin, nothing else",
    ({ serviceUrl, origin }) => {
      expect(directives(contentSecurityPolicy(serviceUrl)).get("connect-src")).toEqual([
        "'self'",
        origin,
      ]);
    },
  );

  it("takes scripts, the service worker and the manifest from the app alone", () => {
    const policy = directives(contentSecurityPolicy(defaultServiceUrl));

    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("manifest-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
  });

  it("has no wildcard, eval or data: scripts anywhere", () => {
    const sources = [...directives(contentSecurityPolicy(defaultServiceUrl)).values()].flat();

    for (const loose of ["*", "'unsafe-eval'", "blob:", "http:", "https:"]) {
      expect(sources).not.toContain(loose);
    }
    expect(directives(contentSecurityPolicy(defaultServiceUrl)).get("script-src")).not.toContain(
      "data:",
    );
  });

  it("allows scripts from the app's own files, and the ones written into the page by their hashes alone", () => {
    const written = scriptHashSource("");
    // SHA-256 of no text at all, the standard's own test value.
    expect(written).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    expect(
      directives(contentSecurityPolicy(defaultServiceUrl, [written])).get("script-src"),
    ).toEqual(["'self'", written]);
    for (const loose of ["'unsafe-inline'", "'self' 'unsafe-inline'", "'sha256-short='"]) {
      expect(() => contentSecurityPolicy(defaultServiceUrl, [loose])).toThrow();
    }
  });

  it("refuses a service address that is not a URL", () => {
    expect(() => contentSecurityPolicy("menus.example.cat")).toThrow();
  });
});
