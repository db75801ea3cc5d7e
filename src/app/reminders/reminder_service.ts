import type { PluginListenerHandle } from "@capacitor/core";
import type { LocalNotificationSchema } from "@capacitor/local-notifications";
import { ChangeNotifier } from "../../platform/change_notifier";
import type { KeyValueStore } from "../../platform/key_value_store";
import { log } from "../../platform/log";
import { nativeApp, nativeLocalNotifications } from "../../platform/native/native_plugins";
import { StoreKeys } from "../../platform/store_keys";
import type { AppTranslations } from "../i18n";
import { isJsonObject } from "../models/json_fields";
import type { SchoolProvider } from "../providers/school_provider";
import { toLocaleId } from "../i18n";
import type { TranslationKey } from "../translation_keys";
import type { ChildMenu, ReminderDayAccess } from "./reminder_days";
import {
  buildReminders,
  nextSchoolDays,
  readReminderTarget,
  reminderDays,
  type ChildDays,
  type Reminder,
  type ReminderChild,
  type ReminderTarget,
} from "./reminder_schedule";
import { remindersOff, type ReminderKind, type ReminderSettings } from "./reminder_kinds";

/** Why a reminder the family wanted is off: the phone refused it notifications, or failed. */
export type ReminderNotice = "denied" | "failed";

export type ReminderNotifications = typeof nativeLocalNotifications;
export type ReminderLifecycle = Pick<typeof nativeApp, "addResumeListener">;

export interface ReminderServiceOptions {
  readonly store: KeyValueStore;
  readonly schoolProvider: Pick<
    SchoolProvider,
    "family" | "familyStore" | "addListener" | "removeListener"
  >;
  readonly translations: Pick<AppTranslations, "t" | "locale" | "addListener" | "removeListener">;
  readonly days: ReminderDayAccess;
  /** Opens the app on the child and day of a tapped reminder. */
  readonly openDay: (target: ReminderTarget) => Promise<void>;
  /** Settles once the first screen's own day has loaded (or failed): the days ahead wait for it. */
  readonly firstDayShown?: () => Promise<void>;
  readonly notifications?: ReminderNotifications;
  readonly lifecycle?: ReminderLifecycle;
  readonly now?: () => Date;
}

function readSettings(text: string | null): ReminderSettings {
  if (text === null) return remindersOff;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return remindersOff;
    return { evening: json.evening === true, morning: json.morning === true };
  } catch {
    return remindersOff;
  }
}

function anyOn(settings: ReminderSettings): boolean {
  return settings.evening || settings.morning;
}

/**
 * The phone's reminders of the family's school days. What is pending on the phone is always
 * rebuilt from what the app holds: at every start and return to the front, after every change
 * of the family or the language, and when a switch changes, everything pending is cancelled and
 * what the days call for is scheduled again. So a changed menu is corrected, and a child that
 * is gone takes its reminders with it.
 */
export class ReminderService extends ChangeNotifier {
  settings: ReminderSettings = remindersOff;
  /** Shown by the settings screen until a switch is tried again. */
  notice: ReminderNotice | null = null;
  /** The reminder whose permission is being asked for. */
  asking: ReminderKind | null = null;
  /** Counts the reminders tapped: each brings the first screen back, over any page open. */
  opened = 0;
  readonly #options: ReminderServiceOptions;
  readonly #notifications: ReminderNotifications;
  readonly #now: () => Date;
  #started = false;
  #firstScreenDrawn = false;
  #scheduling: Promise<void> | null = null;
  #scheduleAgain = false;
  #fetching: Promise<void> | null = null;
  #handles: Promise<PluginListenerHandle>[] = [];
  #settingsRead: Promise<void> = Promise.resolve();

  constructor(options: ReminderServiceOptions) {
    super();
    this.#options = options;
    this.#notifications = options.notifications ?? nativeLocalNotifications;
    this.#now = options.now ?? (() => new Date());
  }

  /** Reads the switches, checks the permission, schedules, and listens; returns the stop. */
  start(): () => void {
    this.#started = true;
    const { schoolProvider, translations } = this.#options;
    const reschedule = () => void this.reschedule();
    // A child added, or one whose diet is now settled, may need its days ahead too.
    const familyChanged = () => {
      reschedule();
      void this.#fetchAhead();
    };
    schoolProvider.addListener(familyChanged);
    translations.addListener(reschedule);
    const lifecycle = this.#options.lifecycle ?? nativeApp;
    this.#handles = [
      lifecycle.addResumeListener(() => void this.#refresh()),
      this.#notifications.addActionListener((action) => {
        const target = readReminderTarget(action.notification.extra);
        if (target === null) return;
        this.opened += 1;
        this.notifyListeners();
        void this.#options.openDay(target).catch(logFailure);
      }),
    ];
    for (const handle of this.#handles) handle.catch(logFailure);
    this.#settingsRead = this.#options.store
      .getString(StoreKeys.reminders)
      .catch(() => null)
      .then((text) => {
        this.settings = readSettings(text);
        this.notifyListeners();
      });
    void this.#settingsRead.then(() => this.#refresh());
    return () => {
      this.#started = false;
      schoolProvider.removeListener(familyChanged);
      translations.removeListener(reschedule);
      for (const handle of this.#handles) void handle.then((h) => h.remove()).catch(logFailure);
      this.#handles = [];
    };
  }

  /** The first screen is on display: the days ahead may now be asked for. */
  firstScreenDrawn(): void {
    this.#firstScreenDrawn = true;
    void this.#fetchAhead();
  }

  /** Turns one reminder on (asking the phone's permission first) or off. */
  async setReminder(kind: ReminderKind, on: boolean): Promise<void> {
    // A switch tapped before the stored ones are read must not be undone by that read.
    await this.#settingsRead;
    if (!on) {
      this.#save({ ...this.settings, [kind]: false });
      await this.reschedule();
      return;
    }
    this.asking = kind;
    this.notice = null;
    this.notifyListeners();
    let granted = false;
    try {
      granted = (await this.#notifications.requestPermissions()).display === "granted";
      if (!granted) this.notice = "denied";
    } catch (failure) {
      log("Reminders: could not ask for the permission: ", failure);
      this.notice = "failed";
    }
    this.asking = null;
    this.#save({ ...this.settings, [kind]: granted });
    if (!granted) return;
    await this.reschedule();
    void this.#fetchAhead();
  }

  /**
   * Cancels every pending reminder and schedules what the days call for. Calls that come while
   * one runs are run once after it, so the last state always wins. Never fails.
   */
  reschedule(): Promise<void> {
    if (this.#scheduling !== null) {
      this.#scheduleAgain = true;
      return this.#scheduling;
    }
    const run = async () => {
      do {
        this.#scheduleAgain = false;
        try {
          await this.#replacePending(await this.#wanted());
        } catch (failure) {
          log("Reminders: could not schedule: ", failure);
        }
      } while (this.#scheduleAgain);
      this.#scheduling = null;
    };
    this.#scheduling = run();
    return this.#scheduling;
  }

  /** A start or a return to the front: a permission withdrawn meanwhile turns the switches off. */
  async #refresh(): Promise<void> {
    if (!this.#started) return;
    if (anyOn(this.settings)) {
      try {
        const status = await this.#notifications.checkPermissions();
        if (status.display !== "granted") {
          this.notice = "denied";
          this.#save(remindersOff);
        }
      } catch (failure) {
        log("Reminders: could not check the permission: ", failure);
      }
    }
    await this.reschedule();
    void this.#fetchAhead();
  }

  #save(settings: ReminderSettings): void {
    this.settings = settings;
    this.notifyListeners();
    this.#options.store
      .setString(StoreKeys.reminders, JSON.stringify(settings))
      .catch((failure: unknown) => log("Reminders: could not keep the switches: ", failure));
  }

  /** The family's children with a diet settled, with their school and diet. */
  async #children(): Promise<(ReminderChild & ChildMenu)[]> {
    const { family, familyStore } = this.#options.schoolProvider;
    if (family === null) return [];
    // The diet of the child on show is kept up to date under its own key.
    // One that cannot be read gives none: that child's diet must be chosen again first.
    const { diet: shownDiet } = await familyStore.shownDiet();
    return family.entries.flatMap((entry, position) => {
      const diet = position === family.shown ? (shownDiet ?? entry.diet) : entry.diet;
      if (diet === null) return [];
      const label = entry.childName ?? entry.school.schoolName ?? String(entry.school.schoolCode);
      return [{ position, schoolCode: entry.school.schoolCode, label, diet }];
    });
  }

  async #wanted(): Promise<Reminder[]> {
    if (!anyOn(this.settings)) return [];
    const now = this.#now();
    const days = reminderDays(now);
    const children: ChildDays[] = [];
    for (const child of await this.#children()) {
      const known = await Promise.all(days.map((day) => this.#options.days.knownDay(child, day)));
      children.push({ child, days: known.filter((day) => day !== null) });
    }
    const translations = this.#options.translations;
    const t = (key: TranslationKey) => translations.t(key);
    const texts = {
      t,
      tu: (key: TranslationKey) => t(key).toLocaleUpperCase(),
      locale: toLocaleId(translations.locale),
    };
    return buildReminders({ children, settings: this.settings, texts, now });
  }

  async #replacePending(reminders: Reminder[]): Promise<void> {
    const pending = await this.#notifications.getPending();
    if (pending.notifications.length > 0) {
      await this.#notifications.cancel({
        notifications: pending.notifications.map(({ id }) => ({ id })),
      });
    }
    if (reminders.length === 0) return;
    await this.#notifications.schedule({ notifications: reminders.map(toNotification) });
  }

  /**
   * With a reminder on and the first screen drawn, each child's next school days are asked for
   * (at most once a day per child, which the day access keeps), then scheduled.
   */
  #fetchAhead(): Promise<void> {
    if (!this.#firstScreenDrawn || !anyOn(this.settings)) return Promise.resolve();
    this.#fetching ??= (async () => {
      try {
        // After the first screen's own day, so that the days ahead never hold it up.
        await nextPaint();
        await (this.#options.firstDayShown?.() ?? Promise.resolve()).catch(() => {});
        const now = this.#now();
        for (const child of await this.#children()) {
          await this.#options.days.fetchAhead(child, nextSchoolDays(now), now);
        }
        await this.reschedule();
      } finally {
        this.#fetching = null;
      }
    })().catch(logFailure);
    return this.#fetching;
  }
}

/** Resolves after the next frame has been painted. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

function logFailure(failure: unknown): void {
  log("Reminders: ", failure);
}

function toNotification(reminder: Reminder): LocalNotificationSchema {
  return {
    id: reminder.id,
    title: reminder.title,
    body: reminder.body,
    largeBody: reminder.body,
    schedule: { at: reminder.at },
    // A few minutes' drift is fine for a menu: no exact alarm, no permission for one.
    isExactNotification: false,
    autoCancel: true,
    extra: reminder.target,
  };
}
