import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./app/theme.css";
import { YantarApp } from "./app/app";
import type { StartedApp } from "./boot";

/**
 * The interface: the root, drawn once the start (src/boot.ts) has what its first composition
 * needs. Loaded by the start, never named by the page.
 */
export function renderApp({ graph, translations, ready }: StartedApp): void {
  void ready.then(() => {
    const container = document.getElementById("root");
    if (!container) throw new Error("index.html has no #root element");
    createRoot(container).render(
      <StrictMode>
        <YantarApp graph={graph} translations={translations} />
      </StrictMode>,
    );
  });
}
