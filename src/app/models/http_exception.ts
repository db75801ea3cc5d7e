/**
 * The menu service answered, but with a refusal or with nothing usable. `code` is the answer's
 * HTTP status, 403 for a refusal inside the envelope, or 404 for an empty payload. `message` is
 * the service's text; it is empty when a sign-in that ended (401) or a service that is down (5xx)
 * gave none.
 */
export class HttpException extends Error {
  readonly code: number;
  override readonly message: string;
  /** 401 ends the sign-in, 5xx is a service that is down, anything else is a refusal. */
  readonly kind: "unavailable" | "refused" | "signed_out";

  constructor(code: number, message: string) {
    super(message);
    this.name = "HttpException";
    this.code = code;
    this.message = message;
    this.kind = code === 401 ? "signed_out" : code >= 500 ? "unavailable" : "refused";
  }

  /** The message alone: this is what the log and the screens show. */
  override toString(): string {
    return this.message;
  }
}
