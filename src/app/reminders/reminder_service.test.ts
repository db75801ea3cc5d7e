/*
 * Runs the ReminderService against an in-memory phone, store, family and translations, and
 * compares what ends up pending on the phone with the switches. A fresh service is started over
 * fresh fakes before each test, and stopped afterwards. The tests drive it by tapping switches and
 * by notifying the listeners it registered, then wait on the promise of reschedule, which settles
 * only when no further pass is due. The clock is fixed and two coming days have a menu, so one
 * switch that is on means two notifications for the one child.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LocalNotificationSchema } from "@capacitor/local-notifications";
import { ChangeNotifier } from "../../platform/change_notifier";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { captureLog, type CapturedLog } from "../../../test_support/captured_log";
import { gate } from "../../../test_support/gate";
import { dietRow, dishRow } from "../../../test_support/service_answers";
import { DietModel } from "../models/diet_model";
import type { FamilyModel } from "../models/family_model";
import { SchoolModel } from "../models/school_model";
import { assembleStudentMenu } from "../repositories/student_menu_repository";
import type { LocaleId, TranslationKey } from "../translation_keys";
import type { ReminderDayAccess } from "./reminder_days";
import type { ReminderTarget } from "./reminder_schedule";
import {
  ReminderService,
  type ReminderLifecycle,
  type ReminderNotifications,
} from "./reminder_service";

/** The phone's notifications, as far as the service uses them. */
class FakeNotifications {
  /**
   * Answers both the check and the request, and is read at each call, so a test can change it
   * after the service is built.
   */
  permission: "granted" | "denied" = "granted";
  /**
   * Makes the request reject instead of answering, which the service reports as "failed" rather
   * than "denied".
   */
  requestFails = false;
  pending = new Map<number, LocalNotificationSchema>();
  scheduleCalls = 0;
  readonly api: ReminderNotifications = {
    checkPermissions: () => Promise.resolve({ display: this.permission }),
    requestPermissions: () =>
      this.requestFails
        ? Promise.reject(new Error("The activity is gone"))
        : Promise.resolve({ display: this.permission }),
    schedule: async ({ notifications }) => {
      this.scheduleCalls += 1;
      // Each call takes a while on a phone: later calls come while it runs.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Stored only after the wait: a second pass reading getPending meanwhile would miss these
      // and leave them uncancelled, which is why passes must not overlap.
      for (const notification of notifications) this.pending.set(notification.id, notification);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    getPending: () =>
      Promise.resolve({
        notifications: [...this.pending.values()].map(({ id, title, body }) => ({
          id,
          title,
          body,
        })),
      }),
    cancel: ({ notifications }) => {
      for (const { id } of notifications) this.pending.delete(id);
      return Promise.resolve();
    },
    addActionListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  };
}

const words: Partial<Record<TranslationKey, Record<LocaleId, string>>> = {
  first: { ca_ES: "Primer", es: "Primero", en: "First course" },
};

class FakeTranslations extends ChangeNotifier {
  locale: LocaleId = "en";
  t = (key: TranslationKey) => words[key]?.[this.locale] ?? key;
}

const school = new SchoolModel({ schoolCode: 1001, schoolName: "Escola l'Olivera", town: "" });
const diet = DietModel.fromJson(dietRow(1, "Normal", 1001));

class FakeSchool extends ChangeNotifier {
  /**
   * Entry 0 is the child on show, so the service takes its diet from shownDiet below before
   * falling back on the entry's own.
   */
  family: FamilyModel | null = {
    entries: [{ school, diet, childName: "Anna" }],
    shown: 0,
  };
  readonly familyStore = {
    read: () => Promise.reject(new Error("not used")),
    save: () => {},
    forgetKeptDays: () => Promise.resolve(),
    shownDiet: () => Promise.resolve({ diet }),
  };
}

// Tuesday 3 March 2026, 9:00: Wednesday's and Thursday's menus are known.
const now = new Date(2026, 2, 3, 9);
const lunch = assembleStudentMenu([
  { ...dishRow(2, 7), NomMostrPlat: "Sopa", NomMostrPlat1: "Sopa", NomMostrPlat2: "Soup" },
]);
/**
 * Looks only at the day of the month: the 4th and 5th give a lunch, other days give null, which
 * the service filters out before building reminders.
 */
const days: ReminderDayAccess = {
  knownDay: (_child, day) =>
    Promise.resolve(day.getDate() === 4 || day.getDate() === 5 ? { day, item: lunch } : null),
  fetchAhead: () => Promise.resolve(),
};
const lifecycle: ReminderLifecycle = {
  addResumeListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
};

let phone: FakeNotifications;
let schoolProvider: FakeSchool;
let translations: FakeTranslations;
let store: MemoryKeyValueStore;
let service: ReminderService;
let stop: () => void;
let captured: CapturedLog;

beforeEach(() => {
  captured = captureLog();
  phone = new FakeNotifications();
  schoolProvider = new FakeSchool();
  translations = new FakeTranslations();
  store = new MemoryKeyValueStore();
  service = new ReminderService({
    store,
    schoolProvider,
    translations,
    days,
    openDay: (_target: ReminderTarget) => Promise.resolve(),
    notifications: phone.api,
    lifecycle,
    now: () => now,
  });
  // Returns before the stored switches are read; setReminder waits for that read itself. These
  // tests do not call firstScreenDrawn, so the days ahead are not fetched and no animation frame
  // is needed.
  stop = service.start();
});
afterEach(() => {
  stop();
  captured.restore();
});

const pendingTitles = () => [...phone.pending.values()].map((notification) => notification.title);

describe("ReminderService", () => {
  it("turns a reminder back off, with its own message, when asking the permission fails", async () => {
    phone.requestFails = true;

    await service.setReminder("evening", true);

    expect(service.settings).toEqual({ evening: false, morning: false });
    expect(service.notice).toBe("failed");
    expect(service.asking).toBeNull();
    expect(phone.pending.size).toBe(0);
    expect(captured.lines).toEqual([
      "Reminders: could not ask for the permission: The activity is gone",
    ]);
  });

  it("ends on the last state when changes come while it schedules", async () => {
    await service.setReminder("evening", true);
    expect(pendingTitles()).toEqual(["Anna · Wednesday 4 March", "Anna · Thursday 5 March"]);

    // A change of language, then a second reminder, then the first one off, all at once.
    translations.locale = "es";
    translations.notifyListeners();
    // Neither call is awaited, so both overlap the pass begun by the language change. Each spreads
    // the settings as they are when it saves, after its own waits, so turning the evening off
    // survives the morning's later save. The reschedules they ask for only raise a flag while a
    // pass runs, and one more pass then covers them all.
    const morning = service.setReminder("morning", true);
    const eveningOff = service.setReminder("evening", false);
    await Promise.all([morning, eveningOff, service.reschedule()]);

    expect([...phone.pending.values()].map((n) => [n.title, n.schedule?.at])).toEqual([
      ["Anna · miércoles, 4 de marzo", new Date(2026, 2, 4, 7, 30)],
      ["Anna · jueves, 5 de marzo", new Date(2026, 2, 5, 7, 30)],
    ]);
    expect(JSON.parse((await store.getString("remindersKey")) ?? "")).toEqual({
      evening: false,
      morning: true,
    });
  });

  it("keeps a switch tapped while the stored switches are still being read", async () => {
    // The service from beforeEach must let go first, or two services would rebuild the same
    // phone's reminders.
    stop();
    const slowRead = gate();
    await store.setString("remindersKey", '{"evening":false,"morning":true}');
    const slowStore = {
      getString: async (key: string) => {
        await slowRead.promise;
        return store.getString(key);
      },
      setString: (key: string, value: string) => store.setString(key, value),
      remove: (key: string) => store.remove(key),
    };
    service = new ReminderService({
      store: slowStore,
      schoolProvider,
      translations,
      days,
      openDay: () => Promise.resolve(),
      notifications: phone.api,
      lifecycle,
      now: () => now,
    });
    stop = service.start();

    // The read is still held at the gate, so the tap has to wait for it. If it were applied at
    // once, the late read would overwrite it and leave evening false, morning true.
    const tapped = service.setReminder("evening", true);
    slowRead.open();
    await tapped;

    expect(service.settings).toEqual({ evening: true, morning: true });
  });

  it("takes every reminder back when the family signs out", async () => {
    await service.setReminder("morning", true);
    expect(phone.pending.size).toBe(2);

    schoolProvider.family = null;
    schoolProvider.notifyListeners();
    // The notified listener has already begun a pass; this call joins it and gives a promise to
    // wait on. With no family nothing is wanted, so the pass cancels the two pending reminders and
    // schedules none.
    await service.reschedule();

    expect(phone.pending.size).toBe(0);
  });
});
