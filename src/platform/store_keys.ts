/** Every key under which the app keeps something in the device's key-value store. */
export const StoreKeys = {
  school: "schoolDataKey",
  diet: "dietDataKey",
  /** The children followed on this device; the school and diet keys hold the one on show. */
  family: "familyDataKey",
  locale: "locale",
  /** Which phone reminders are on: the evening before a school day, its morning. */
  reminders: "remindersKey",
  /** The calendar day each child's days ahead were last asked for, for the reminders. */
  reminderDaysAsked: "reminderDaysAskedKey",
  /**
   * A copy of the menu screen as last drawn with today's menu, for the page's first script to
   * show at the next open of the same day (in the browser's own storage, which it reads at once).
   */
  menuAhead: "menuAheadKey",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
