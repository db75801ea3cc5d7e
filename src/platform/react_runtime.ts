// The app is written against React's API and runs on Preact's compatibility layer, which the
// build puts in place of "react" through this module (vite.config.ts).
import { options } from "preact";

// The app itself type-checks against React's own declarations.
// @ts-expect-error Preact declares its compatibility layer with `export =`, which TypeScript will not re-export with `*`.
export * from "preact/compat";
export { default } from "preact/compat";

// React runs effects in a task of their own as soon as the browser is free; Preact would wait
// for the next animation frame. That wait delays what effects start (the menu's first load among
// them), and it never ends while frames are held: a hidden page, or a test with a paused clock.
options.requestAnimationFrame = (flush) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    flush();
  };
  channel.port2.postMessage(null);
};
