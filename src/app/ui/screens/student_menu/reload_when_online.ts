import { useEffect } from "react";
import { onReconnect } from "../../../../platform/network_status";
import { keptAtOf } from "../../../providers/menu_day_state";
import type { StudentMenuProvider } from "../../../providers/student_menu_provider";

/**
 * When the device gets its connection back, loads the highlighted day again if its last load
 * failed (a day shown as it was kept on the device included): once for each return of the
 * connection, never for a day that loaded.
 */
export function useReloadWhenOnline(holder: StudentMenuProvider): void {
  useEffect(
    () =>
      onReconnect(() => {
        const state = holder.dayState;
        if (state.kind !== "failed" && keptAtOf(state) === null) return;
        // Its failure, if any, is reported like any other load's.
        void holder.reloadCurrentDay().catch(() => {});
      }),
    [holder],
  );
}
