import { ConnectionFailure } from "./connection_failure";
import { HttpException } from "./http_exception";

/**
 * What went wrong with a request to the menu service, decided where its answer is read, so that
 * every screen (in the browser or on the phone) words the same failure the same way.
 */
export type ServiceFailureKind =
  "no_connection" | "timeout" | "unavailable" | "refused" | "signed_out" | "unreadable";

/** Refusals and missing connections carry their kind; anything else is an answer not understood. */
export function serviceFailureKind(failure: unknown): ServiceFailureKind {
  if (failure instanceof HttpException || failure instanceof ConnectionFailure) return failure.kind;
  return "unreadable";
}
