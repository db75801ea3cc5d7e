/*
 * Runs the static server on a loopback port and checks the raw HTTP answers it gives. A small site
 * is written to a temporary folder and loaded into memory once, and the tests share that one site
 * object. Most requests go to a server shared by the whole suite, while the tests of other options
 * start a second server over the same site and close it themselves. Because the site is shared and
 * can be changed, a file replaced in one test stays replaced for those that run after it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  loadSite,
  replaceFile,
  startStaticServer,
  type RunningStaticServer,
  type ReplaceableSite,
} from "./static_site";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw HTTP request, so that no client decompresses or rewrites anything. */
function get(origin: string, path: string, headers: Record<string, string> = {}, method = "GET") {
  // Resolves with whatever status comes back, so a 404 or 405 is an answer to check; a failed
  // connection rejects.
  return new Promise<Answer>((resolve, reject) => {
    // Only the host and port are taken from the parsed origin. The path is passed on as written,
    // since parsing it would collapse "/../" before the server saw it.
    const url = new URL(origin);
    const outgoing = request(
      { host: url.hostname, port: url.port, path, method, headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/**
 * 32 characters repeated 40 times make 1280, repetitive enough for gzip to bring it well below the
 * quarter (320) checked below.
 */
const script = "export const greeting = 'hola';\n".repeat(40);
let dir: string;
let site: ReplaceableSite;
let server: RunningStaticServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "static-site-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Yantar</title>");
  writeFileSync(join(dir, "assets", "main-abc.js"), script);
  writeFileSync(join(dir, "assets", "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  writeFileSync(join(dir, "outside.html"), "<p>limit</p>");
  // The extra entry gives outside.html a second URL path; lying in the folder too, it is also
  // served as /outside.html.
  site = await loadSite(join(dir), { "/limit.html": join(dir, "outside.html") });
  server = await startStaticServer(site, 0);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the static server", () => {
  it("sends text gzipped to a browser that takes gzip, with the right length and type", async () => {
    const answer = await get(server.origin, "/assets/main-abc.js", {
      "Accept-Encoding": "gzip, deflate, br",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(gunzipSync(answer.body).toString()).toBe(script);
    expect(answer.headers["vary"]).toBe("Accept-Encoding");
    expect(answer.headers["cache-control"]).toContain("immutable");
  });

  // The server splits the header at commas, then each part at semicolons: "gzip;q=0" names gzip
  // but carries q=0, and br is not a coding it offers, so the plain body goes out.
  it.each<{ case: string; headers: Record<string, string> }>([
    { case: "no Accept-Encoding", headers: {} },
    { case: "gzip refused with q=0", headers: { "Accept-Encoding": "gzip;q=0, br" } },
  ])("sends text as it is with $case", async ({ headers }) => {
    const answer = await get(server.origin, "/assets/main-abc.js", headers);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(script);
  });

  it("never compresses images, and keeps the gzip size of every text file", async () => {
    const answer = await get(server.origin, "/assets/logo.png", { "Accept-Encoding": "gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers["content-type"]).toBe("image/png");
    expect(site.files.get("/assets/logo.png")?.gzipped).toBeNull();
    expect(site.files.get("/assets/main-abc.js")?.gzipped?.length).toBeGreaterThan(0);
  });

  it("serves index.html for the root and extra files under their own paths", async () => {
    const root = await get(server.origin, "/");
    expect(root.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(root.headers["cache-control"]).toBe("no-cache");
    expect(root.body.toString()).toContain("<title>Yantar</title>");
    expect((await get(server.origin, "/limit.html?service=x")).body.toString()).toBe(
      "<p>limit</p>",
    );
  });

  // The second path normalises to /etc/passwd, which is not a key of the site's map. The third
  // ends in a cut-off escape, so decoding throws and gives 400. The POST is turned away by its
  // method before its path is read.
  it.each([
    { path: "/missing.js", method: "GET", status: 404 },
    { path: "/outside.html/../../etc/passwd", method: "GET", status: 404 },
    { path: "/%E0%A4%A", method: "GET", status: 400 },
    { path: "/index.html", method: "POST", status: 405 },
  ])("answers $method $path with $status", async ({ path, method, status }) => {
    expect((await get(server.origin, path, {}, method)).status).toBe(status);
  });

  it("counts every request, serves a replaced file from then on, and can let nothing be cached", async () => {
    const counted = await startStaticServer(site, 0, { immutableAssets: false });
    try {
      await get(counted.origin, "/assets/main-abc.js?v=1");
      // This changes the map the suite's main server reads too, so the test expecting the first
      // title at the root has to run before this one.
      replaceFile(site, "/index.html", "<!doctype html><title>New build</title>");
      const root = await get(counted.origin, "/");
      expect(root.body.toString()).toContain("New build");
      const script = await get(counted.origin, "/assets/main-abc.js");
      expect(script.headers["cache-control"]).toBe("no-cache");
      // Paths are recorded as asked for, less the query: "?v=1" is dropped, and "/" is not turned
      // into /index.html.
      expect(counted.requests).toEqual(["/assets/main-abc.js", "/", "/assets/main-abc.js"]);
    } finally {
      await counted.close();
    }
  });

  it("serves every file as it is and lets nothing be cached, as a phone reads its own files", async () => {
    const phone = await startStaticServer(site, 0, { compress: false });
    try {
      for (const path of ["/", "/assets/main-abc.js"]) {
        // Gzip is offered here so that the plain answer can come only from the compress option,
        // which also puts no-store ahead of the immutable caching of /assets/.
        const answer = await get(phone.origin, path, { "Accept-Encoding": "gzip" });
        expect(answer.headers["content-encoding"]).toBeUndefined();
        expect(answer.headers["cache-control"]).toBe("no-store");
      }
      expect((await get(phone.origin, "/assets/main-abc.js")).body.toString()).toBe(script);
    } finally {
      await phone.close();
    }
  });
});
