import { Constants } from "../constants";
import { ConnectionFailure } from "../models/connection_failure";
import { HttpException } from "../models/http_exception";
import { isJsonObject, type JsonObject } from "../models/json_fields";
import type { TranslationKey } from "../translation_keys";
import { anySignal, timeoutSignal } from "../../platform/abort_signals";
import { answersDecodedNatively } from "../../platform/native_platform";

/** Looks a key up in the language current at the moment of the call. */
export type Translate = (key: TranslationKey) => string;

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** How long a request may take, answer body included, before it fails. Tests shorten it. */
export const menuServiceSettings = { timeoutMs: 30_000 };

/** Single quotes the service writes where JSON needs double ones, replaced pass by pass in order. */
const quoteRewrites: readonly (readonly [string, string])[] = [
  ["{'", '{"'],
  ["':", '":'],
  [":'", ':"'],
  [",'", ',"'],
  ["',", '",'],
  ["'}", '"}'],
];

/** Turns the service's single-quoted payload into JSON; other single quotes are left alone. */
export function rewritePseudoJson(text: string): string {
  return quoteRewrites.reduce((rewritten, [from, to]) => rewritten.replaceAll(from, to), text);
}

function namedCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name = "", ...rest] = parameter.split("=");
    if (name.trim().toLowerCase() !== "charset") continue;
    const value = rest
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value === "" ? null : value;
  }
  return null;
}

function decoderFor(charset: string | null): TextDecoder | null {
  if (charset === null) return null;
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}

/**
 * Honours a named charset. Without a usable one the service's bytes are UTF-8 when they are valid
 * UTF-8, else Latin-1 (the decoder's "windows-1252", a superset of it).
 *
 * On a phone the native HTTP layer has already read the answer as UTF-8, whatever its charset,
 * and hands over that text written out again in UTF-8 under the service's own headers: it is
 * read as UTF-8, never decoded a second time by a charset that no longer applies.
 */
export function decodeAnswer(
  bytes: Uint8Array,
  contentType: string | null,
  decodedNatively: boolean = answersDecodedNatively(),
): string {
  if (decodedNatively) return new TextDecoder("utf-8").decode(bytes);
  const named = decoderFor(namedCharset(contentType));
  if (named) return named.decode(bytes);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/** The answer's body as a JSON object, or the failure that says why it is not one. */
function readBody(bytes: Uint8Array, contentType: string | null): JsonObject | Error {
  let body: unknown;
  try {
    body = JSON.parse(decodeAnswer(bytes, contentType));
  } catch (failure) {
    return failure instanceof Error ? failure : new SyntaxError(String(failure));
  }
  return isJsonObject(body)
    ? body
    : new TypeError("The menu service's answer is not a JSON object");
}

/**
 * The answer must come from the service's own origin. A redirect elsewhere is refused as an
 * unreadable answer: in a browser the page's policy stops most of them, but on a phone the native
 * HTTP layer follows a redirect to any host, and the policy does not reach it. The final address
 * is the Response's `url` (the native bridge copies the native layer's there); a Response that
 * names none did not come over the network.
 */
function requireServiceOrigin(response: Response, asked: URL): void {
  const answered: unknown = response.url;
  if (typeof answered !== "string" || answered === "") return;
  let origin: string;
  try {
    origin = new URL(answered).origin;
  } catch {
    origin = "an unreadable address";
  }
  if (origin !== asked.origin) {
    throw new TypeError(`The menu service's answer came from ${origin}, not ${asked.origin}`);
  }
}

export interface RequestOptions {
  /** Cancels the request: it then fails with the signal's reason (an "AbortError"). */
  signal?: AbortSignal;
}

/**
 * The step's outcome, or the signal's reason as soon as it is aborted, whether or not the step
 * listens to it: the phone's native HTTP layer, which stands in for fetch there, does not, so a
 * hung request would otherwise outlast both the time limit and a cancellation. A step whose
 * signal is aborted already is not started.
 */
function untilAborted<T>(step: () => Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  const running = step();
  let onAbort: () => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(signal.reason as Error);
    signal.addEventListener("abort", onAbort, { once: true });
  });
  return Promise.race([running, aborted]).finally(() =>
    signal.removeEventListener("abort", onAbort),
  );
}

/**
 * Runs one step of the transport, up to the time limit or the caller's cancellation (both in
 * `stop`). A failure there is a missing connection or the time limit, unless the caller
 * cancelled, in which case the cancellation goes through as it is.
 */
async function transport<T>(
  step: () => Promise<T>,
  stop: AbortSignal,
  cancel: AbortSignal | undefined,
): Promise<T> {
  try {
    return await untilAborted(step, stop);
  } catch (failure) {
    if (cancel?.aborted) throw cancel.reason;
    const timedOut = failure instanceof DOMException && failure.name === "TimeoutError";
    throw new ConnectionFailure(failure, timedOut);
  }
}

/**
 * Sends one operation's request and reads the answer's envelope. Completes with the rewritten
 * payload text, or null when the payload is empty ("" or "[]"). Each failure says its kind
 * (ServiceFailureKind): HttpException for a refusal, an ended sign-in or a service that is down,
 * ConnectionFailure when the service cannot be reached in time, and any other failure, unchanged,
 * for an answer it cannot read.
 */
export async function postToMenuService(
  path: string,
  data: JsonValue,
  { signal }: RequestOptions = {},
): Promise<string | null> {
  const limit = timeoutSignal(menuServiceSettings.timeoutMs);
  const stop = signal ? anySignal([limit, signal]) : limit;
  const url = new URL(Constants.baseUrlApi + path);
  const response = await transport(
    () =>
      fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ data }),
        signal: stop,
      }),
    stop,
    signal,
  );
  requireServiceOrigin(response, url);
  const bytes = new Uint8Array(await transport(() => response.arrayBuffer(), stop, signal));
  const status = response.status;
  const body = readBody(bytes, response.headers.get("Content-Type"));

  if (status !== 200 && status !== 201) {
    // An ended sign-in (401) and a service that is down (5xx) are known by their status alone,
    // whatever a server or a proxy wrote in the body (an HTML page, nothing, a JSON without text).
    const knownByStatus = status === 401 || status >= 500;
    const message = body instanceof Error ? undefined : body["message"];
    if (typeof message === "string") throw new HttpException(status, message);
    if (knownByStatus) throw new HttpException(status, "");
    if (body instanceof Error) throw body;
    throw new TypeError(`The menu service refused with status ${status} and no message`);
  }
  if (body instanceof Error) throw body;

  const envelope = body["d"];
  if (!isJsonObject(envelope)) throw new TypeError('The menu service\'s answer has no "d" object');
  const error = envelope["Error"] ?? null;
  if (envelope["Status"] !== "OK" || error !== null) {
    if (typeof error !== "string") {
      throw new TypeError("The menu service refused the request without an error text");
    }
    throw new HttpException(403, error);
  }

  const payload = envelope["Mtext"];
  if (typeof payload !== "string") throw new TypeError('The menu service\'s "Mtext" is not a text');
  if (payload === "" || payload === "[]") return null;
  return rewritePseudoJson(payload);
}
