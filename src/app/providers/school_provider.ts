import { ChangeNotifier } from "../../platform/change_notifier";
import { log } from "../../platform/log";
import {
  familyLimit,
  familyOfOne,
  shownEntryOf,
  type FamilyEntry,
  type FamilyModel,
} from "../models/family_model";
import type { SchoolModel } from "../models/school_model";
import { replaceShown, type FamilyRepository } from "../repositories/family_repository";
import type { SchoolRepository } from "../repositories/school_repository";
import { FamilyFullError } from "./family_full_error";

export type SchoolAccess = Pick<SchoolRepository, "signIn" | "trySignIn" | "logout">;
export type FamilyAccess = Pick<FamilyRepository, "read" | "shownDiet" | "save" | "forgetKeptDays">;

/**
 * The signed-in school as the rest of the app sees it, and the family it belongs to: every child
 * followed on this device, one of them on show. Notifies after every change.
 */
export class SchoolProvider extends ChangeNotifier {
  readonly repository: SchoolAccess;
  readonly familyStore: FamilyAccess;
  /** null: no school is signed in. */
  schoolCode: number | null = null;
  schoolName: string | null = null;
  /** The children followed, with the one on show; null while no school is signed in. */
  family: FamilyModel | null = null;
  /**
   * Set when a restore found the family list unreadable and kept only the entry on show; a new
   * object each time, so that it is told once each time.
   */
  familyUnreadable: { readonly at: Date } | null = null;
  /** Set when a restore dropped stored children it could not read; told once, like the above. */
  familyDropped: { readonly at: Date; readonly count: number } | null = null;
  /**
   * Set each time a child whose stored diet could not be read is put on show: that diet must be
   * chosen again. A new object each time, so that it is told once each time.
   */
  dietToChooseAgain: { readonly at: Date; readonly entry: FamilyEntry } | null = null;

  constructor(repository: SchoolAccess, familyStore: FamilyAccess) {
    super();
    this.repository = repository;
    this.familyStore = familyStore;
  }

  /** The entry on show; null while no school is signed in. */
  get shownEntry(): FamilyEntry | null {
    return this.family === null ? null : shownEntryOf(this.family);
  }

  /** The name of the child on show, when one was given. */
  get childName(): string | null {
    return this.shownEntry?.childName ?? null;
  }

  /** Restores the stored school; false, without a notification, when none is stored. */
  async trySignIn(): Promise<boolean> {
    const school = await this.repository.trySignIn();
    if (school === null) return false;
    const { family, unreadable, dropped } = await this.familyStore.read(school);
    this.family = family;
    if (unreadable) this.familyUnreadable = { at: new Date() };
    if (dropped > 0) this.familyDropped = { at: new Date(), count: dropped };
    this.#noteDietToChoose(shownEntryOf(family));
    this._setupSchoolModel(school);
    this.notifyListeners();
    return true;
  }

  /**
   * The first school of a family, with the child's name when one was given. On failure the
   * holder stays as it was and does not notify.
   */
  async signIn(code: number, childName: string | null = null): Promise<void> {
    const school = await this.#schoolOfCode(code);
    this.family = familyOfOne(school, null, childName);
    // Written even for one, so that no list left behind brings back children signed out.
    this.familyStore.save(this.family, { showChanged: false });
    this._setupSchoolModel(school);
    this.notifyListeners();
  }

  /**
   * Signs another child's school in as a new entry, which is then shown; the same school may
   * come twice. A full family is refused before anything is asked. On failure nothing changes.
   */
  async addChild(code: number, childName: string | null): Promise<void> {
    if (this.family === null) throw new Error("A child is added to a signed-in family");
    if (this.family.entries.length >= familyLimit) throw new FamilyFullError();
    const school = await this.#schoolOfCode(code);
    const before = await this.#withShownDiet();
    if (before === null) return;
    // The new child's diet follows the school's rules: its default, or the chooser.
    const family: FamilyModel = {
      entries: [...before.entries, { school, diet: null, childName }],
      shown: before.entries.length,
    };
    this.#show(family);
  }

  /** Puts the entry at `position` on show. */
  async showChild(position: number): Promise<void> {
    const before = await this.#withShownDiet();
    if (before === null || position === before.shown) return;
    if (position < 0 || position >= before.entries.length) {
      throw new RangeError(`The family has no entry ${position}`);
    }
    this.#show({ entries: before.entries, shown: position });
  }

  /** Names the child on show anew (none: no name); nothing else changes. */
  async renameShownChild(childName: string | null): Promise<void> {
    if (this.family === null) throw new Error("A child is renamed in a signed-in family");
    if (shownEntryOf(this.family).childName === childName) return;
    // With the diet in force as its key holds it: the list's may be from before a choice since.
    const before = await this.#withShownDiet();
    if (before === null) return;
    const renamed = replaceShown(before, { ...shownEntryOf(before), childName });
    this.familyStore.save(renamed, { showChanged: false });
    this.family = renamed;
    this.notifyListeners();
  }

  /**
   * Moves the child on show to the school of `code`: its name stays, its diet is chosen anew by
   * the new school's rules (its default, or the chooser), and the other children stay as they
   * are. The days kept of the school it leaves are erased unless another child attends it. The
   * same school again changes nothing. On failure nothing changes.
   */
  async moveShownChild(code: number): Promise<void> {
    if (this.family === null) throw new Error("A child is moved in a signed-in family");
    const school = await this.#schoolOfCode(code);
    const before = await this.#withShownDiet();
    if (before === null) return;
    const moved = shownEntryOf(before);
    const left = moved.school.schoolCode;
    if (school.schoolCode === left) {
      this.#show(replaceShown(before, { ...moved, school }));
      return;
    }
    this.#show(replaceShown(before, { school, diet: null, childName: moved.childName }));
    if (
      !before.entries.some((entry, at) => at !== before.shown && entry.school.schoolCode === left)
    ) {
      await this.familyStore.forgetKeptDays(left);
    }
  }

  /**
   * Removes the entry on show and shows the next one (the last, when it was the last); with one
   * entry, signs out. The days kept of its school are erased unless another child attends it.
   */
  async removeShownChild(): Promise<void> {
    const family = this.family;
    if (family === null || family.entries.length <= 1) return this.signOut();
    const removed = shownEntryOf(family);
    const entries = family.entries.filter((_, position) => position !== family.shown);
    this.#show({ entries, shown: Math.min(family.shown, entries.length - 1) });
    const code = removed.school.schoolCode;
    if (!entries.some((entry) => entry.school.schoolCode === code)) {
      await this.familyStore.forgetKeptDays(code);
    }
  }

  /**
   * The service has ended the sign-in of school `code` (it answered 401 to a load of the child on
   * show): every child at that school goes, with the school's kept days, and the next child is
   * shown; a family with no other school signs out. Nothing changes when the child on show is no
   * longer at `code` (an answer to a load from before a switch), so that one school's ended
   * sign-in never takes another child with it.
   */
  async signOutSchool(code: number | null): Promise<void> {
    const family = this.family;
    if (code === null || this.schoolCode !== code) return;
    const atSchool = (entry: FamilyEntry) => entry.school.schoolCode === code;
    const entries = family?.entries.filter((entry) => !atSchool(entry)) ?? [];
    if (family === null || entries.length === 0) return this.signOut();
    // The next child after the one on show, as a removal shows; the last when none follows.
    const next = family.entries.slice(family.shown + 1).find((entry) => !atSchool(entry));
    this.#show({ entries, shown: next === undefined ? entries.length - 1 : entries.indexOf(next) });
    await this.familyStore.forgetKeptDays(code);
  }

  /**
   * The holder reads as signed out at once. Observers are told once the store is cleared, and
   * also when clearing it fails, so that no screen stays on a school that is gone; the store's
   * failure is then passed on for the caller to log.
   */
  async signOut(): Promise<void> {
    this.schoolCode = null;
    this.schoolName = null;
    this.family = null;
    try {
      await this.repository.logout();
    } finally {
      this.notifyListeners();
    }
  }

  _setupSchoolModel(model: SchoolModel): void {
    this.schoolCode = model.schoolCode;
    this.schoolName = model.schoolName;
  }

  /** The school of `code`, signed in by the service; its failure is logged and passed on. */
  async #schoolOfCode(code: number): Promise<SchoolModel> {
    try {
      return await this.repository.signIn(code);
    } catch (failure) {
      log("school signIn error: ", failure);
      throw failure;
    }
  }

  /**
   * The family with the diet in force of the entry on show read back from its key, where the
   * menu screens keep it; null when the family was signed out meanwhile.
   */
  async #withShownDiet(): Promise<FamilyModel | null> {
    const { diet, unreadableDiet } = await this.familyStore.shownDiet();
    const family = this.family;
    if (family === null) return null;
    const { school, childName } = shownEntryOf(family);
    return replaceShown(family, {
      school,
      diet,
      ...(unreadableDiet === undefined ? {} : { unreadableDiet }),
      childName,
    });
  }

  /** Shows `family`'s entry on show at once: stored, set, and told, with nothing in between. */
  #show(family: FamilyModel): void {
    this.familyStore.save(family, { showChanged: true });
    this.family = family;
    const shown = shownEntryOf(family);
    this.#noteDietToChoose(shown);
    this._setupSchoolModel(shown.school);
    this.notifyListeners();
  }

  #noteDietToChoose(entry: FamilyEntry): void {
    if (entry.unreadableDiet !== undefined) this.dietToChooseAgain = { at: new Date(), entry };
  }
}
