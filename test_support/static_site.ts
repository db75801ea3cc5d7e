import { readFile, readdir, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

/** Worth compressing: text. Images and fonts are compressed already. */
const compressible = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".svg",
  ".txt",
]);

export interface StaticFile {
  readonly body: Buffer;
  /** The gzip form, for text files. */
  readonly gzipped: Buffer | null;
  readonly contentType: string;
}

export interface StaticSite {
  /** URL path ("/assets/index-abc.js") to file. */
  readonly files: ReadonlyMap<string, StaticFile>;
}

/** A site whose files can be replaced while it is served, as a new build deployed over the old. */
export interface ReplaceableSite extends StaticSite {
  readonly files: Map<string, StaticFile>;
}

function staticFile(urlPath: string, body: Buffer): StaticFile {
  const extension = extname(urlPath).toLowerCase();
  return {
    body,
    gzipped: compressible.has(extension) ? gzipSync(body, { level: 9 }) : null,
    contentType: contentTypes[extension] ?? "application/octet-stream",
  };
}

/** From now on `urlPath` is answered with `body`. */
export function replaceFile(site: ReplaceableSite, urlPath: string, body: string | Buffer): void {
  site.files.set(urlPath, staticFile(urlPath, Buffer.from(body)));
}

async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

function urlPathOf(root: string, path: string): string {
  return "/" + relative(root, path).split(sep).join("/");
}

/**
 * Reads a built site into memory, every text file gzipped once at the highest level, as a host
 * that serves precompressed files would. `extra` adds files under URL paths of their own.
 */
export async function loadSite(
  root: string,
  extra: Record<string, string> = {},
): Promise<ReplaceableSite> {
  const files = new Map<string, StaticFile>();
  const add = async (urlPath: string, path: string) => {
    files.set(urlPath, staticFile(path, await readFile(path)));
  };
  if ((await stat(root)).isDirectory()) {
    for (const path of await listFiles(root)) await add(urlPathOf(root, path), path);
  }
  for (const [urlPath, path] of Object.entries(extra)) await add(urlPath, path);
  return { files };
}

function acceptsGzip(request: IncomingMessage): boolean {
  const header = request.headers["accept-encoding"];
  const value = Array.isArray(header) ? header.join(",") : (header ?? "");
  return value
    .split(",")
    .map((part) => part.trim().split(";"))
    .some(([coding, ...params]) => coding === "gzip" && !params.some((p) => p.trim() === "q=0"));
}

export interface StaticServerOptions {
  /**
   * Whether the hashed build files under /assets/ may be cached for good, as a production host
   * lets them be (the default). Off, every file is asked for again, so that every request the
   * browser makes reaches the server and can be counted.
   */
  readonly immutableAssets?: boolean;
  /**
   * Whether text files go out gzipped to a browser that takes them so (the default). Off, every
   * file goes out as it is and nothing may be cached: a phone's web view reading the app's own
   * files.
   */
  readonly compress?: boolean;
}

/** Answers a GET or HEAD for one of the site's files. */
export function answerFromSite(
  site: StaticSite,
  { immutableAssets = true, compress = true }: StaticServerOptions,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  if (path.endsWith("/")) path += "index.html";
  const file = site.files.get(path);
  if (!file) {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const gzip = compress && file.gzipped !== null && acceptsGzip(request);
  const body = gzip && file.gzipped ? file.gzipped : file.body;
  response.writeHead(200, {
    "Content-Type": file.contentType,
    "Content-Length": body.length,
    // Hashed build files never change; everything else is asked for again.
    "Cache-Control": !compress
      ? "no-store"
      : immutableAssets && path.startsWith("/assets/")
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    Vary: "Accept-Encoding",
    ...(gzip ? { "Content-Encoding": "gzip" } : {}),
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

export interface RunningStaticServer {
  readonly origin: string;
  /** The path of every request received, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** Serves `site` on loopback; port 0 picks a free one. */
export async function startStaticServer(
  site: StaticSite,
  port: number,
  options: StaticServerOptions = {},
): Promise<RunningStaticServer> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push((request.url ?? "/").split("?")[0] ?? "/");
    answerFromSite(site, options, request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    requests,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((failure) => (failure ? reject(failure) : resolve()));
      }),
  };
}
