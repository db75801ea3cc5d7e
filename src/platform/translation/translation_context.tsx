import { createContext, useContext } from "react";
import { useListenable } from "../use_listenable";
import type { TranslationService } from "./translation_service";
import "./translation_error_display.css";

/** The app's translation service, provided once at the root. */
export const TranslationContext = createContext<TranslationService | null>(null);

/** The translation service; the calling component redraws whenever it notifies. */
export function useTranslationService<K extends string = string>(): TranslationService<K> {
  const service = useContext(TranslationContext);
  if (!service) throw new Error("useTranslationService needs a TranslationContext above it");
  useListenable(service);
  // The context cannot carry the key type; the app provides one service for its own keys.
  return service as TranslationService<K>;
}

/**
 * Shown in place of the screens when a translation table could not be loaded. No table is
 * available, so the heading is fixed, in Spanish and English.
 */
export function TranslationErrorDisplay({ error }: { error: Error }) {
  return (
    <main className="translation-error" role="alert">
      <h1 className="translation-error__title">
        <span lang="es">No se han podido cargar los textos de la aplicación</span>
        <span lang="en">The app's texts could not be loaded</span>
      </h1>
      <p className="translation-error__detail">{error.message}</p>
    </main>
  );
}
