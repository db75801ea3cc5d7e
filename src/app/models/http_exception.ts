/**
 * The menu service answered, but with a refusal or with nothing usable. `code` is the answer's
 * HTTP status, 403 for a refusal inside the envelope, or 404 for an empty payload.
 */
export class HttpException extends Error {
  readonly code: number;
  override readonly message: string;

  constructor(code: number, message: string) {
    super(message);
    this.name = "HttpException";
    this.code = code;
    this.message = message;
  }

  /** The message alone: this is what the log and the screens show. */
  override toString(): string {
    return this.message;
  }
}
