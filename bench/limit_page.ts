import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const scriptTag = '<script src="/limit.js"></script>';
const scriptPolicy = "script-src 'self'";

/**
 * The limit page as the benchmark serves it: limit.html with limit.js written into it, allowed by
 * the policy through the script's hash, so that the page is one request. Kept as two files so
 * that the script can be read and linted as a script.
 */
export function limitPage(benchDir: string): string {
  const page = readFileSync(join(benchDir, "limit.html"), "utf8");
  const script = readFileSync(join(benchDir, "limit.js"), "utf8");
  if (!page.includes(scriptTag) || !page.includes(scriptPolicy)) {
    throw new Error(`limit.html must hold ${scriptTag} and ${scriptPolicy}`);
  }
  const hash = createHash("sha256").update(script, "utf8").digest("base64");
  return page
    .replace(scriptPolicy, `script-src 'sha256-${hash}'`)
    .replace(scriptTag, () => `<script>${script}</script>`);
}
