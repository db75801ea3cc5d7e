import type { KeptDay, KeptDaysRepository } from "./kept_days_repository";

/** What the app asks of the days kept on the device. */
export type KeptDaysStore = Pick<
  KeptDaysRepository,
  "keep" | "find" | "drop" | "forgetSchool" | "forgetAll"
>;

/**
 * The kept days, with the IndexedDB code loaded at their first use (the first day that loads, or
 * the first that cannot), not on the way to the first screen. Like the repository itself, it
 * never fails its caller: a module that cannot be loaded counts as nothing kept.
 */
export class KeptDaysOnDemand implements KeptDaysStore {
  #repository: Promise<KeptDaysStore | null> | null = null;

  #load(): Promise<KeptDaysStore | null> {
    this.#repository ??= import("./kept_days_repository").then(
      (module) => new module.KeptDaysRepository(),
      () => {
        // Asked for again at the next use: the next start of a flaky connection may bring it.
        this.#repository = null;
        return null;
      },
    );
    return this.#repository;
  }

  async keep(day: KeptDay): Promise<void> {
    await (await this.#load())?.keep(day);
  }

  async find(schoolCode: number, dietId: number, day: string): Promise<KeptDay | null> {
    return (await (await this.#load())?.find(schoolCode, dietId, day)) ?? null;
  }

  async drop(schoolCode: number, dietId: number, day: string): Promise<void> {
    await (await this.#load())?.drop(schoolCode, dietId, day);
  }

  async forgetSchool(schoolCode: number): Promise<void> {
    await (await this.#load())?.forgetSchool(schoolCode);
  }

  async forgetAll(): Promise<void> {
    await (await this.#load())?.forgetAll();
  }
}
