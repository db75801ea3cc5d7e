import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".map": "application/json; charset=utf-8",
};

/**
 * Serves a built app from a folder on a loopback port, as a plain static host would, and records
 * the path of every request that reaches it. Single files can be replaced while it runs, as a new
 * build deployed over the old one would replace them.
 */
export class StaticSiteServer {
  /** The path of every request received, in order. */
  readonly requests: string[] = [];
  readonly #server: Server;
  readonly #root: string;
  readonly #replaced = new Map<string, string | Buffer>();

  private constructor(server: Server, root: string) {
    this.#server = server;
    this.#root = root;
  }

  static async start(root: string): Promise<StaticSiteServer> {
    const server = createServer();
    const site = new StaticSiteServer(server, root);
    server.on("request", (request, response) => {
      const path = new URL(request.url ?? "/", "http://host").pathname;
      site.requests.push(path);
      site.#read(path).then(
        ({ body, type }) => {
          response.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" });
          response.end(body);
        },
        () => {
          response.writeHead(404, { "Content-Type": "text/plain" });
          response.end("not found");
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return site;
  }

  get url(): string {
    const { port } = this.#server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** From now on `path` is answered with `body` instead of the folder's file. */
  replace(path: string, body: string | Buffer): void {
    this.#replaced.set(path, body);
  }

  /** The folder's own file, as the server would send it now. */
  async file(path: string): Promise<string> {
    return (await this.#read(path)).body.toString("utf-8");
  }

  close(): Promise<void> {
    this.#server.closeAllConnections();
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }

  async #read(path: string): Promise<{ body: string | Buffer; type: string }> {
    const file = path === "/" ? "/index.html" : path;
    const type = contentTypes[extname(file)] ?? "application/octet-stream";
    const replaced = this.#replaced.get(file);
    if (replaced !== undefined) return { body: replaced, type };
    // normalize() folds "..", and the folder is prefixed after, so nothing outside it is served.
    return { body: await readFile(join(this.#root, normalize(file))), type };
  }
}
