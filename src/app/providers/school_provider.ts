import { ChangeNotifier } from "../../platform/change_notifier";
import { log } from "../../platform/log";
import type { SchoolModel } from "../models/school_model";
import type { SchoolRepository } from "../repositories/school_repository";

export type SchoolAccess = Pick<SchoolRepository, "signIn" | "trySignIn" | "logout">;

/** The signed-in school as the rest of the app sees it; notifies after every change. */
export class SchoolProvider extends ChangeNotifier {
  readonly repository: SchoolAccess;
  /** null: no school is signed in. */
  schoolCode: number | null = null;
  schoolName: string | null = null;

  constructor(repository: SchoolAccess) {
    super();
    this.repository = repository;
  }

  /** Restores the stored school; false, without a notification, when none is stored. */
  async trySignIn(): Promise<boolean> {
    const school = await this.repository.trySignIn();
    if (school === null) return false;
    this._setupSchoolModel(school);
    this.notifyListeners();
    return true;
  }

  /** On failure the holder stays as it was and does not notify. */
  async signIn(code: number): Promise<void> {
    try {
      const school = await this.repository.signIn(code);
      this._setupSchoolModel(school);
      this.notifyListeners();
    } catch (failure) {
      log("school signIn error: ", failure);
      throw failure;
    }
  }

  /**
   * The holder reads as signed out at once. Observers are told once the store is cleared, and
   * also when clearing it fails, so that no screen stays on a school that is gone; the store's
   * failure is then passed on for the caller to log.
   */
  async signOut(): Promise<void> {
    this.schoolCode = null;
    this.schoolName = null;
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
}
