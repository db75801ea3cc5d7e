import { register } from "node:module";

// Libraries that Vitest leaves to Node (react-day-picker, a hundred modules that would be slow
// to prepare one by one) import "react" natively; the hooks give them Preact as well, the same
// copy the app's code gets. Registered once per process.
const registered = Symbol.for("yantar.reactOnPreactHooks");
const flags = globalThis as { [registered]?: true };
if (!flags[registered]) {
  flags[registered] = true;
  register("./react_on_preact_hooks.mjs", import.meta.url);
}
