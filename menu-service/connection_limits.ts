import type http from "node:http";

/**
 * What one client may hold of the service. Without these a client that sends its request slowly,
 * or opens connections and leaves them idle, keeps a socket (and a file descriptor) for minutes.
 */
export interface ConnectionLimits {
  /** How long a client may take to send a request's headers, from the moment it connects. */
  readonly headersTimeoutMs: number;
  /** How long it may take to send the whole request, body included; the answer's wait is apart. */
  readonly requestTimeoutMs: number;
  /** How long a kept-alive connection may stay idle between two requests. */
  readonly keepAliveTimeoutMs: number;
  /** Connections held at once; one more is closed as soon as it opens. */
  readonly maxConnections: number;
}

/**
 * A few seconds each: enough for a browser on the same machine, which sends a request of a few
 * hundred bytes at once. The answer's own wait (the latency, the slow school's 3 seconds) is not
 * counted: the request timeout ends once the request has arrived.
 */
export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
};

/** Why the limits cannot be used, or null when they can. */
export function connectionLimitsProblem(limits: ConnectionLimits): string | null {
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value < 1) return `${name} must be a whole number above 0`;
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    return "the headers timeout cannot be longer than the request timeout";
  }
  return null;
}

/** The server options that enforce the timeouts. */
export function timeoutOptions(limits: ConnectionLimits): http.ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for late requests only this often (30 s unless told): a quarter of the shortest
    // timeout keeps the cut close to it.
    connectionsCheckingInterval: Math.min(
      1_000,
      Math.max(10, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
    ),
  };
}
