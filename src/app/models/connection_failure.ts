/**
 * The menu service could not be reached: no connection, a connection lost half-way, or no answer
 * within the time limit. It is not a refusal (the service said nothing), so callers treat it as an
 * unexpected failure; screens word it as a missing connection. Its text form is the transport's own.
 */
export class ConnectionFailure extends Error {
  /** The service did not answer in time, rather than not being reachable at all. */
  readonly timedOut: boolean;
  readonly kind: "no_connection" | "timeout";

  constructor(cause: unknown, timedOut: boolean) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "ConnectionFailure";
    this.timedOut = timedOut;
    this.kind = timedOut ? "timeout" : "no_connection";
  }
}
