import { createServer, request as forward, type IncomingMessage, type Server } from "node:http";
import { answerFromSite, type StaticSite } from "../test_support/static_site";

/**
 * The benchmark's one static host, under two names on one port. By its own address it serves the
 * web build as a web host would: gzipped, the hashed files cached for good. Under `phoneHost` it
 * serves the phone build as a phone's web view reads the app's own files: as they are, nothing
 * cached; and it passes the menu service's requests (`servicePath`) on to the service, so that a
 * page under that name reaches the service at its own origin, with no CORS preflight, as the
 * phone's own HTTP layer does.
 */
export interface BenchHostOptions {
  readonly port: number;
  readonly web: StaticSite;
  readonly phone: StaticSite;
  /** The host name the browser is told to send to this server for the phone build. */
  readonly phoneHost: string;
  /** "/WfcAjaxYantarService.svc" */
  readonly servicePath: string;
  /** Where the menu service listens: "http://127.0.0.1:9321". */
  readonly serviceOrigin: string;
}

export interface RunningBenchHost {
  /** The web build's origin. */
  readonly webOrigin: string;
  /** The phone build's origin, which is also where its pages reach the menu service. */
  readonly phoneOrigin: string;
  close(): Promise<void>;
}

function hostName(request: IncomingMessage): string {
  return (request.headers.host ?? "").replace(/:\d+$/, "").toLowerCase();
}

export async function startBenchHost(options: BenchHostOptions): Promise<RunningBenchHost> {
  const service = new URL(options.serviceOrigin);
  const server: Server = createServer((request, response) => {
    if (hostName(request) !== options.phoneHost) {
      answerFromSite(options.web, {}, request, response);
      return;
    }
    const path = request.url ?? "/";
    if (!path.startsWith(`${options.servicePath}/`)) {
      answerFromSite(options.phone, { compress: false }, request, response);
      return;
    }
    const outgoing = forward(
      {
        host: service.hostname,
        port: service.port,
        method: request.method,
        path,
        headers: { ...request.headers, host: service.host },
      },
      (incoming) => {
        response.writeHead(incoming.statusCode ?? 502, incoming.headers);
        incoming.pipe(response);
      },
    );
    outgoing.on("error", () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(outgoing);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  return {
    webOrigin: `http://127.0.0.1:${options.port}`,
    phoneOrigin: `http://${options.phoneHost}:${options.port}`,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((failure) => (failure ? reject(failure) : resolve()));
      }),
  };
}
