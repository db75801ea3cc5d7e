// Apart from the schedule builder, so that the settings screen, which every start loads, names
// the reminders without bringing the builder's date and menu code along.

/** The two reminders a family can turn on: the evening before a school day, and its morning. */
export const reminderKinds = ["evening", "morning"] as const;
export type ReminderKind = (typeof reminderKinds)[number];

export type ReminderSettings = Readonly<Record<ReminderKind, boolean>>;
export const remindersOff: ReminderSettings = { evening: false, morning: false };
