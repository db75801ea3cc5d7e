import { useEffect } from "react";
import { onReconnect } from "../../../../platform/network_status";
import { keptAtOf } from "../../../providers/menu_day_state";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";

/**
 * When the device gets its connection back, loads the highlighted day again if its last load
 * failed (a day shown as it was kept on the device included, or still being looked for there):
 * once for each return of the connection, never for a day that loaded.
 */
export function useReloadWhenOnline(holder: StudentMenuProvider): void {
  useEffect(
    () =>
      onReconnect(() => {
        const state = holder.dayState;
        const failed = state.kind === "failed" || keptAtOf(state) !== null;
        // A load still looking for its kept day has failed too: the return needs not wait for it.
        if (!failed && !holder.isReadingKeptDay) return;
        // Its failure, if any, is reported like any other load's.
        void holder.reloadCurrentDay().catch(() => {});
      }),
    [holder],
  );
}
