import { useEffect, useRef } from "react";
import { useListenable } from "../platform/use_listenable";
import { useMessageStrip } from "../platform/dialogs/message_strip";
import { StorePersistence } from "../platform/key_value_store";
import { useDependencies } from "./dependencies";
import { useTranslations } from "./i18n";

// For a store that cannot lose anything: it never turns lost.
const alwaysKept = new StorePersistence();

/**
 * Tells the user, once per run and in the message strip, that this device keeps none of their
 * choices: the app goes on from memory, but the school, diet and language are gone at the next
 * start. Draws nothing itself.
 */
export function StorageNotice() {
  const { store } = useDependencies();
  const persistence = store.persistence ?? alwaysKept;
  useListenable(persistence);
  const { t, service } = useTranslations();
  const strip = useMessageStrip();
  const told = useRef(false);
  // Without a table there is no text to tell it with; the root shows the load error instead.
  const due = !persistence.isKept && service.isReady;

  useEffect(() => {
    if (!due || told.current) return;
    told.current = true;
    strip.show(t("storage_unavailable"));
  }, [due, strip, t]);

  return null;
}
