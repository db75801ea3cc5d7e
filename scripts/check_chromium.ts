// Stops the end-to-end run early, with instructions, when no Chromium can be found.
import { findChromium } from "./chromium_path";

if (!findChromium()) {
  console.error(
    [
      "No Chromium found for the end-to-end tests.",
      process.env.CHROME_PATH
        ? `CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`
        : "Neither CHROME_PATH is set nor is chromium on PATH.",
      "Install Debian's Chromium:  sudo apt-get update && sudo apt-get install -y chromium",
      "or point CHROME_PATH at a Chromium or Chrome executable.",
    ].join("\n"),
  );
  process.exit(1);
}
