import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier, Listener } from "./change_notifier";

/** Re-renders the calling component on every notification of `holder`; returns its version. */
export function useListenable(holder: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: Listener) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const snapshot = useCallback(() => holder.version, [holder]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
