import type { IncomingMessage } from "node:http";

export const MAX_BODY_BYTES = 64 * 1024;
/** After a refused upload, this much more is read and thrown away before the socket is cut. */
const MAX_DISCARDED_BYTES = 1024 * 1024;

export type BodyResult =
  | { readonly kind: "complete"; readonly bytes: Buffer }
  | { readonly kind: "tooLarge" }
  | { readonly kind: "aborted" };

/** Reads a request body of at most `limit` bytes; a larger one is not kept, only discarded. */
export function readBody(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve) => {
    const declared = Number(request.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      discardRest(request);
      resolve({ kind: "tooLarge" });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      detach();
      discardRest(request);
      resolve({ kind: "tooLarge" });
    };
    const onEnd = () => {
      detach();
      resolve({ kind: "complete", bytes: Buffer.concat(chunks) });
    };
    const onAbort = () => {
      detach();
      resolve({ kind: "aborted" });
    };
    const detach = () => {
      request.off("data", onData);
      request.off("end", onEnd);
      request.off("close", onAbort);
    };
    request.on("data", onData);
    request.on("end", onEnd);
    // 'close' before 'end' means the client went away mid-upload.
    request.on("close", onAbort);
  });
}

/**
 * Lets the rest of a refused upload flow past unread, so that the client, which may still be
 * sending, gets to read the answer; a client that goes on and on is cut off.
 */
function discardRest(request: IncomingMessage): void {
  let discarded = 0;
  request.on("data", (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) request.destroy();
  });
  request.resume();
}
