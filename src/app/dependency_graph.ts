import type { KeyValueStore } from "../platform/key_value_store";
import { SchoolProvider } from "./providers/school_provider";
import { StudentMenuProvider } from "./providers/student_menu_provider";
import { DietRepository } from "./repositories/diet_repository";
import { FamilyRepository } from "./repositories/family_repository";
import type { Translate } from "./repositories/menu_service";
import type { KeptDaysStore } from "./repositories/kept_days_on_demand";
import { SchoolRepository } from "./repositories/school_repository";
import type { StudentMenuModel } from "./models/student_menu_model";
import { StudentMenuRepository } from "./repositories/student_menu_repository";

/** The entries every screen reaches the menu service through. */
export interface Dependencies {
  readonly store: KeyValueStore;
  readonly schoolRepository: SchoolRepository;
  readonly schoolProvider: SchoolProvider;
  readonly dietRepository: DietRepository;
  readonly studentMenuRepository: StudentMenuRepository;
  readonly studentMenuProvider: StudentMenuProvider;
  /** Where loaded days are kept for offline use; none where nothing is kept (tests). */
  readonly keptDays: KeptDaysStore | null;
  readonly family: FamilyActions;
}

/**
 * Changes of the child on show. Each then loads, for the child now on show, the day that was
 * highlighted, so that both menu screens show the same date for the other child.
 */
export interface FamilyActions {
  addChild(code: number, childName: string | null): Promise<void>;
  showChild(position: number): Promise<void>;
  removeShownChild(): Promise<void>;
}

interface MenuEntries {
  readonly dietRepository: DietRepository;
  readonly studentMenuRepository: StudentMenuRepository;
  readonly studentMenuProvider: StudentMenuProvider;
}

/**
 * The school entries live for the whole run; the menu entries are rebuilt for every notification
 * of the school holder, so they always carry the school code it holds. A rebuilt menu holder
 * starts afresh except for the day menu on show, which it carries over.
 */
export class DependencyGraph {
  readonly store: KeyValueStore;
  readonly schoolRepository: SchoolRepository;
  readonly schoolProvider: SchoolProvider;
  readonly #translate: Translate;
  readonly #keptDays: KeptDaysStore | null;
  #menu: (MenuEntries & { readonly schoolVersion: number }) | null = null;
  #snapshot: Dependencies | null = null;
  #prepared: (MenuEntries & { readonly schoolCode: number }) | null = null;

  /** `keptDays`: where loaded days are kept for offline use; none in tests that need no such thing. */
  constructor(store: KeyValueStore, translate: Translate, keptDays: KeptDaysStore | null = null) {
    this.store = store;
    this.#translate = translate;
    this.#keptDays = keptDays;
    this.schoolRepository = new SchoolRepository(store, translate, keptDays);
    this.schoolProvider = new SchoolProvider(
      this.schoolRepository,
      new FamilyRepository(store, keptDays),
    );
    // At once, before anything else runs: a load still on its way for the child before would
    // settle and store that child's default diet as the diet of the child now on show.
    this.schoolProvider.addListener(() => this.#menu?.studentMenuProvider.cancelLoad());
  }

  readonly family: FamilyActions = {
    addChild: (code, childName) =>
      this.#keepingTheDay(() => this.schoolProvider.addChild(code, childName)),
    showChild: (position) => this.#keepingTheDay(() => this.schoolProvider.showChild(position)),
    removeShownChild: () => this.#keepingTheDay(() => this.schoolProvider.removeShownChild()),
  };

  async #keepingTheDay(change: () => Promise<void>): Promise<void> {
    const day = this.#menu?.studentMenuProvider.currentDate ?? null;
    const before = this.schoolProvider.version;
    await change();
    if (this.schoolProvider.version === before || this.schoolProvider.schoolCode === null) return;
    const holder = this.current().studentMenuProvider;
    holder.markAsLoading();
    // The menu screens report its failure, as they do for any load.
    holder.getItem({ date: day ?? undefined }).catch(() => {});
  }

  /** The current entries; the same object until the school holder notifies again. */
  current(version: number = this.schoolProvider.version): Dependencies {
    if (this.#snapshot && this.#menu?.schoolVersion === version) return this.#snapshot;
    const previous = this.#menu;
    const schoolCode = this.schoolProvider.schoolCode;
    const entries =
      this.#takePrepared(schoolCode) ??
      this.#buildMenuEntries(schoolCode, previous?.studentMenuProvider.item ?? null);
    previous?.studentMenuProvider.dispose();
    this.#menu = { schoolVersion: version, ...entries };
    this.#snapshot = {
      store: this.store,
      schoolRepository: this.schoolRepository,
      schoolProvider: this.schoolProvider,
      keptDays: this.#keptDays,
      family: this.family,
      ...entries,
    };
    return this.#snapshot;
  }

  /**
   * Builds ahead the menu entries that `schoolCode` will get once it is signed in, so that its
   * first load can start before the school holder knows the school (while the stored school is
   * restored at start-up). The rebuild for that school takes them over; one for another school
   * discards them. Returns the menu holder the screens will be given.
   */
  prepareMenuEntries(schoolCode: number): StudentMenuProvider {
    if (this.schoolProvider.schoolCode === schoolCode && this.#menu !== null) {
      return this.#menu.studentMenuProvider;
    }
    this.#prepared?.studentMenuProvider.dispose();
    this.#prepared = { schoolCode, ...this.#buildMenuEntries(schoolCode, null) };
    return this.#prepared.studentMenuProvider;
  }

  #takePrepared(schoolCode: number | null): MenuEntries | null {
    const prepared = this.#prepared;
    // Entries without a school are built meanwhile (the signed-out start); they change nothing.
    if (prepared === null || schoolCode === null) return null;
    this.#prepared = null;
    if (prepared.schoolCode === schoolCode) return prepared;
    prepared.studentMenuProvider.dispose();
    return null;
  }

  #buildMenuEntries(schoolCode: number | null, item: StudentMenuModel | null): MenuEntries {
    const dietRepository = new DietRepository(schoolCode, this.store, this.#translate);
    const studentMenuRepository = new StudentMenuRepository(schoolCode);
    const studentMenuProvider = new StudentMenuProvider(studentMenuRepository, dietRepository, {
      item,
      store: this.store,
      translate: this.#translate,
      keptDays: this.#keptDays,
    });
    return { dietRepository, studentMenuRepository, studentMenuProvider };
  }
}
