import { createContext, useContext } from "react";
import type { ReminderService } from "./reminder_service";

/** The phone's reminders; null where the app cannot schedule a notification (a browser). */
export const ReminderContext = createContext<ReminderService | null>(null);

export function useReminderService(): ReminderService | null {
  return useContext(ReminderContext);
}
