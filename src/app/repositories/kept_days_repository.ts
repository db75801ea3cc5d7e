import { clear, createStore, del, get, promisifyRequest, type UseStore } from "idb-keyval";
import { log } from "../../platform/log";
import { isJsonObject, isWholeNumber } from "../models/json_fields";

/** A day menu as it was loaded, kept on the device so that it can be shown without a connection. */
export interface KeptDay {
  readonly schoolCode: number;
  readonly dietId: number;
  /** The school day, "yyyy-MM-dd". */
  readonly day: string;
  /** The school's diets as the service listed them: the parsed rows of the diets answer. */
  readonly diets: unknown;
  /** The day's parsed menu rows as the service gave them, or null when the day had no menu. */
  readonly menu: unknown;
  /** When the day was loaded, in ms since the epoch. */
  readonly loadedAt: number;
}

/**
 * The database and store the kept days live in. The database is theirs alone: idb-keyval creates
 * its object store only when it creates the database, so a second store in it would never appear.
 */
export const keptDaysDatabase = "yantar-kept-days";
export const keptDaysStoreName = "kept-days";

export const defaultKeptDaysPerSchool = 60;

/** A key per school, diet and day: IndexedDB compares array keys member by member, so none collide. */
export type KeptDayKey = [schoolCode: number, dietId: number, day: string];

export function keptDayKey(schoolCode: number, dietId: number, day: string): KeptDayKey {
  return [schoolCode, dietId, day];
}

/** Every key of one school: arrays sort after numbers and texts, so [code, []] is above them all. */
function schoolKeyRange(schoolCode: number): IDBKeyRange {
  return IDBKeyRange.bound([schoolCode], [schoolCode, []]);
}

const dayPattern = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** "yyyy-MM-dd" of a day the calendar has: 2025-02-30 has the form but is no day. */
function isCalendarDay(day: string): boolean {
  if (!dayPattern.test(day)) return false;
  const [year = 0, month = 0, date = 0] = day.split("-").map(Number);
  const parsed = new Date(Date.UTC(year, month - 1, date));
  return parsed.getUTCMonth() === month - 1 && parsed.getUTCDate() === date;
}

/** Milliseconds since the epoch that a Date can hold (9e15 cannot: it would be an invalid date). */
function isMoment(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(new Date(value).getTime());
}

function hasValidKey(schoolCode: number, dietId: number, day: string): boolean {
  return isWholeNumber(schoolCode) && isWholeNumber(dietId) && isCalendarDay(day);
}

/** The kept day a stored record holds, or null when the record is not one (or not the key's). */
function readRecord(record: unknown, key: IDBValidKey): KeptDay | null {
  if (!isJsonObject(record) || !Array.isArray(key) || key.length !== 3) return null;
  const { schoolCode, dietId, day, diets, menu, loadedAt } = record;
  if (!isWholeNumber(schoolCode) || !isWholeNumber(dietId) || typeof day !== "string") return null;
  if (!isCalendarDay(day) || !isMoment(loadedAt)) return null;
  // The diets are the answer's list; the menu is its list of rows, or null for a day without one.
  if (!Array.isArray(diets) || !(menu === null || Array.isArray(menu))) return null;
  // A record filed under another school, diet or day would show the wrong menu.
  if (key[0] !== schoolCode || key[1] !== dietId || key[2] !== day) return null;
  return { schoolCode, dietId, day, diets, menu, loadedAt };
}

function toRecord(day: KeptDay): KeptDay {
  const { schoolCode, dietId, day: date, diets, menu, loadedAt } = day;
  return { schoolCode, dietId, day: date, diets, menu, loadedAt };
}

/**
 * The day menus kept on the device, in IndexedDB. Storage is a help, never a need: when the
 * browser has no IndexedDB, blocks it or runs out of room, every operation logs and resolves.
 */
export class KeptDaysRepository {
  readonly #store: UseStore;
  readonly #limitPerSchool: number;

  constructor(options: { store?: UseStore; limitPerSchool?: number } = {}) {
    const limit = options.limitPerSchool ?? defaultKeptDaysPerSchool;
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`A school keeps at least one day, not ${limit}`);
    }
    // createStore opens nothing until the first operation, so building this costs the start nothing.
    this.#store = options.store ?? createStore(keptDaysDatabase, keptDaysStoreName);
    this.#limitPerSchool = limit;
  }

  /** Keeps (or replaces) the day; then keeps only the `limitPerSchool` most recently loaded days of that school. */
  async keep(day: KeptDay): Promise<void> {
    const { schoolCode, dietId, day: date, loadedAt } = day;
    if (!hasValidKey(schoolCode, dietId, date) || !isMoment(loadedAt)) {
      log("Kept days: not keeping a day with a wrong key: ", `${schoolCode} ${dietId} ${date}`);
      return;
    }
    try {
      await this.#store("readwrite", (store) => {
        // One transaction: the new day and the eviction it causes are written together or not at all.
        store.put(toRecord(day), keptDayKey(schoolCode, dietId, date));
        const schoolDays: { key: IDBValidKey; loadedAt: number }[] = [];
        const cursorRequest = store.openCursor(schoolKeyRange(schoolCode));
        cursorRequest.onsuccess = () => {
          const cursor = cursorRequest.result;
          if (cursor) {
            const kept = readRecord(cursor.value, cursor.primaryKey);
            if (kept) schoolDays.push({ key: cursor.primaryKey, loadedAt: kept.loadedAt });
            else cursor.delete();
            cursor.continue();
            return;
          }
          schoolDays.sort((a, b) => b.loadedAt - a.loadedAt);
          for (const old of schoolDays.slice(this.#limitPerSchool)) store.delete(old.key);
        };
        return promisifyRequest(store.transaction);
      });
    } catch (failure) {
      log("Kept days: could not keep a day: ", failure);
    }
  }

  /** The kept day, or null. An entry that cannot be read is deleted, logged, and reported as null. */
  async find(schoolCode: number, dietId: number, day: string): Promise<KeptDay | null> {
    if (!hasValidKey(schoolCode, dietId, day)) return null;
    const key = keptDayKey(schoolCode, dietId, day);
    let record: unknown;
    try {
      record = await get<unknown>(key, this.#store);
    } catch (failure) {
      log("Kept days: could not read a day: ", failure);
      return null;
    }
    if (record === undefined) return null;
    const kept = readRecord(record, key);
    if (kept) return kept;
    log("Kept days: dropping an unreadable day: ", `${schoolCode} ${dietId} ${day}`);
    await this.drop(schoolCode, dietId, day);
    return null;
  }

  /** Deletes one entry (the caller found it unreadable). */
  async drop(schoolCode: number, dietId: number, day: string): Promise<void> {
    if (!hasValidKey(schoolCode, dietId, day)) return;
    try {
      await del(keptDayKey(schoolCode, dietId, day), this.#store);
    } catch (failure) {
      log("Kept days: could not drop a day: ", failure);
    }
  }

  /** Erases every kept day of one school (no child of the family attends it any more). */
  async forgetSchool(schoolCode: number): Promise<void> {
    if (!isWholeNumber(schoolCode)) return;
    try {
      await this.#store("readwrite", (store) => {
        store.delete(schoolKeyRange(schoolCode));
        return promisifyRequest(store.transaction);
      });
    } catch (failure) {
      log("Kept days: could not erase a school's kept days: ", failure);
    }
  }

  /** Erases every kept day of every school (change of school). */
  async forgetAll(): Promise<void> {
    try {
      await clear(this.#store);
    } catch (failure) {
      log("Kept days: could not erase the kept days: ", failure);
    }
  }
}
