/*
 * Drives `shareText` through its injected sources, so no real share sheet or clipboard is touched.
 * The cases follow its order of attempts: the phone's sheet when there is one, then the browser's,
 * then the clipboard. Each checks the outcome returned, and several also check that the clipboard
 * was left alone or given the unchanged text.
 */
import { describe, expect, it, vi } from "vitest";
import { shareText, type ShareSources } from "./share";

const content = { title: "Escola", text: "Escola · dijous · Primer: <b>Sopa</b>" };

function clipboard(fails = false) {
  return {
    writeText: vi.fn(async () => (fails ? Promise.reject(new Error("denied")) : undefined)),
  };
}

function web(navigator: ShareSources["navigator"]): ShareSources {
  // A null `nativeShare` is what sends `shareText` down the browser branch.
  return { nativeShare: null, navigator };
}

describe("shareText", () => {
  it("hands the text as it is to the browser's share sheet", async () => {
    const share = vi.fn(async () => {});
    const writeText = clipboard();
    await expect(shareText(content, web({ share, clipboard: writeText as never }))).resolves.toBe(
      "shared",
    );
    expect(share).toHaveBeenCalledWith({ title: "Escola", text: content.text });
    expect(writeText.writeText).not.toHaveBeenCalled();
  });

  // Three ways to reach the clipboard: no `share` function, a `canShare` that answers false, and a
  // rejection whose name is not AbortError.
  it.each<[string, ShareSources["navigator"], string]>([
    ["a browser without the share sheet", {}, "copied"],
    ["a browser that cannot share this text", { share: vi.fn(), canShare: () => false }, "copied"],
    [
      "a share sheet that refuses (no user gesture)",
      { share: vi.fn(async () => Promise.reject(new DOMException("no", "NotAllowedError"))) },
      "copied",
    ],
  ])("copies the text for %s", async (_case, navigator, outcome) => {
    const writeText = clipboard();
    const sources = web({ ...navigator, clipboard: writeText as never });
    await expect(shareText(content, sources)).resolves.toBe(outcome);
    expect(writeText.writeText).toHaveBeenCalledWith(content.text);
  });

  it("says so when the user closes the share sheet, and copies nothing", async () => {
    const writeText = clipboard();
    // For a DOMException only the name AbortError counts as a cancel; the message is not looked
    // at.
    const share = vi.fn(async () => Promise.reject(new DOMException("closed", "AbortError")));
    await expect(shareText(content, web({ share, clipboard: writeText as never }))).resolves.toBe(
      "cancelled",
    );
    expect(writeText.writeText).not.toHaveBeenCalled();
  });

  it("is unavailable with neither a share sheet nor a clipboard that accepts it", async () => {
    await expect(shareText(content, web({}))).resolves.toBe("unavailable");
    await expect(shareText(content, web({ clipboard: clipboard(true) as never }))).resolves.toBe(
      "unavailable",
    );
  });

  it("uses the phone's share sheet in the packaged app", async () => {
    const share = vi.fn(async () => ({}));
    const sources: ShareSources = { nativeShare: { share }, navigator: {} };
    await expect(shareText(content, sources)).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ ...content, dialogTitle: content.title });

    // A plain Error is judged by its message: "Share canceled" matches the case-insensitive
    // `cancel`, so it ends the share instead of falling back to the clipboard.
    const cancelled = vi.fn(async () => Promise.reject(new Error("Share canceled")));
    await expect(
      shareText(content, { nativeShare: { share: cancelled }, navigator: {} }),
    ).resolves.toBe("cancelled");
  });
});
