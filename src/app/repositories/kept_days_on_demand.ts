import { withinDeadline } from "../../platform/deadline";
import { log } from "../../platform/log";
import type { KeptDay, KeptDaysRepository } from "./kept_days_repository";

/** What the app asks of the days kept on the device. */
export type KeptDaysStore = Pick<
  KeptDaysRepository,
  "keep" | "find" | "drop" | "forgetSchool" | "forgetAll"
>;

/**
 * How long an operation on the kept days' database may take. A device database
 * that never opens (it happens) must not hold up a day's load, a return online or a sign-out.
 * Tests shorten it.
 */
export const keptDaysSettings = { deadlineMs: 500 };

/**
 * The kept days, with the IndexedDB code loaded at their first use (the first day that loads, or
 * the first that cannot), not on the way to the first screen. Like the repository itself, it
 * never fails its caller: a module that cannot be loaded, or an operation that is not done in
 * time, counts as nothing kept.
 */
export class KeptDaysOnDemand implements KeptDaysStore {
  #repository: Promise<KeptDaysStore | null> | null = null;

  #load(): Promise<KeptDaysStore | null> {
    this.#repository ??= this.#open();
    return this.#repository;
  }

  async #open(): Promise<KeptDaysStore | null> {
    // Awaited inside the try: the build wraps the import with its stylesheets' preloads, and a
    // failure of those must count as nothing kept too (a handler chained on the import itself
    // ends up inside the wrapper and never sees it).
    try {
      const module = await import("./kept_days_repository");
      return new module.KeptDaysRepository();
    } catch {
      // Asked for again at the next use: the next start of a flaky connection may bring it.
      this.#repository = null;
      return null;
    }
  }

  /**
   * Runs one operation on the device's database within the deadline; past it, the operation's
   * answer is `late`. The deadline counts from when the module is there: loading it has its own
   * failure (nothing kept), and on a busy phone it must not eat into the database's time.
   */
  async #run<T>(
    what: string,
    operation: (repository: KeptDaysStore) => Promise<T>,
    late: T,
  ): Promise<T> {
    const repository = await this.#load();
    if (repository === null) return late;
    return withinDeadline(
      operation(repository),
      keptDaysSettings.deadlineMs,
      () => {
        log("Kept days: gave up waiting to ", what);
        return late;
      },
      (failure) => log(`Kept days: could not ${what}: `, failure),
    );
  }

  keep(day: KeptDay): Promise<void> {
    return this.#run("keep a day", (repository) => repository.keep(day), undefined);
  }

  find(schoolCode: number, dietId: number, day: string): Promise<KeptDay | null> {
    return this.#run("read a day", (repository) => repository.find(schoolCode, dietId, day), null);
  }

  drop(schoolCode: number, dietId: number, day: string): Promise<void> {
    return this.#run(
      "drop a day",
      (repository) => repository.drop(schoolCode, dietId, day),
      undefined,
    );
  }

  forgetSchool(schoolCode: number): Promise<void> {
    return this.#run(
      "erase a school's kept days",
      (repository) => repository.forgetSchool(schoolCode),
      undefined,
    );
  }

  forgetAll(): Promise<void> {
    return this.#run("erase the kept days", (repository) => repository.forgetAll(), undefined);
  }
}
