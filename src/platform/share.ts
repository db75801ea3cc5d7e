import { isNativePlatform } from "./native_platform";
import { nativeShare } from "./native/native_plugins";

/** How a share ended: handed to another app, put on the clipboard, given up, or impossible here. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "unavailable";

export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

export interface ShareSources {
  /** The phone's own share sheet; null in a browser. */
  readonly nativeShare: Pick<typeof nativeShare, "share"> | null;
  readonly navigator: Partial<Pick<Navigator, "share" | "canShare" | "clipboard">>;
}

function deviceSources(): ShareSources {
  return {
    nativeShare: isNativePlatform() ? nativeShare : null,
    navigator: globalThis.navigator,
  };
}

function isCancel(failure: unknown): boolean {
  if (failure instanceof DOMException) return failure.name === "AbortError";
  // The phone plugins say so in words.
  return failure instanceof Error && /cancel/i.test(failure.message);
}

async function copy(text: string, sources: ShareSources): Promise<ShareOutcome> {
  const clipboard = sources.navigator.clipboard;
  if (clipboard === undefined) return "unavailable";
  try {
    await clipboard.writeText(text);
    return "copied";
  } catch {
    return "unavailable";
  }
}

/**
 * Shares a plain text: the phone's share sheet in the packaged app, the Web Share API where the
 * browser has it, else the clipboard. The text is handed over as text, never as markup.
 */
export async function shareText(
  content: ShareContent,
  sources: ShareSources = deviceSources(),
): Promise<ShareOutcome> {
  const { title, text } = content;
  if (sources.nativeShare !== null) {
    try {
      await sources.nativeShare.share({ title, text, dialogTitle: title });
      return "shared";
    } catch (failure) {
      return isCancel(failure) ? "cancelled" : copy(text, sources);
    }
  }
  const { share, canShare } = sources.navigator;
  if (
    typeof share === "function" &&
    (typeof canShare !== "function" || canShare.call(sources.navigator, { title, text }))
  ) {
    try {
      await share.call(sources.navigator, { title, text });
      return "shared";
    } catch (failure) {
      // A refusal (no user gesture, a blocked share) still leaves the clipboard.
      if (isCancel(failure)) return "cancelled";
    }
  }
  return copy(text, sources);
}
