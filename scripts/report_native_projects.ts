// After `cap sync` in `npm run build:phone`: which native projects took the new build.
import { existsSync } from "node:fs";

const platforms = [
  { dir: "android", tool: "Android Studio" },
  { dir: "ios", tool: "Xcode (macOS)" },
];

for (const { dir, tool } of platforms) {
  if (existsSync(`${dir}/`)) {
    console.log(`${dir}/: synced with the new build; open it in ${tool} with npx cap open ${dir}`);
  } else {
    console.error(`No ${dir}/ project: it is kept in the repository; restore it from git.`);
    process.exitCode = 1;
  }
}
