// After `cap sync` in `npm run build:phone`: which native projects took the new build, and how to
// make one that is missing (they are generated on a machine with the platform's SDK, not kept).
import { existsSync } from "node:fs";

const platforms = [
  { dir: "android", tool: "the Android SDK (Android Studio)" },
  { dir: "ios", tool: "Xcode and CocoaPods (macOS)" },
];

for (const { dir, tool } of platforms) {
  if (existsSync(`${dir}/`)) {
    console.log(`${dir}/: synced with the new build; open it with npx cap open ${dir}`);
  } else {
    console.log(
      `No ${dir}/ project, so nothing to copy into it: on a machine with ${tool}, ` +
        `run npx cap add ${dir} (README, "Phone app").`,
    );
  }
}
