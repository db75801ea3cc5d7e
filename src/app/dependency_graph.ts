import type { KeyValueStore } from "../platform/key_value_store";
import { SchoolProvider } from "./providers/school_provider";
import { StudentMenuProvider } from "./providers/student_menu_provider";
import { DietRepository } from "./repositories/diet_repository";
import { FamilyRepository, type MenuAheadKeeper } from "./repositories/family_repository";
import type { Translate } from "./repositories/menu_service";
import type { KeptDaysStore } from "./repositories/kept_days_on_demand";
import { SchoolRepository } from "./repositories/school_repository";
import type { DietModel } from "./models/diet_model";
import type { StudentMenuModel } from "./models/student_menu_model";
import { DayStore } from "./providers/day_store";
import { StudentMenuRepository } from "./repositories/student_menu_repository";

/** The entries every screen reaches the menu service through. */
export interface Dependencies {
  readonly store: KeyValueStore;
  readonly schoolRepository: SchoolRepository;
  readonly schoolProvider: SchoolProvider;
  readonly dietRepository: DietRepository;
  readonly studentMenuRepository: StudentMenuRepository;
  readonly studentMenuProvider: StudentMenuProvider;
  /** The days of every school and diet, held in memory and kept on the device. */
  readonly days: DayStore;
  readonly family: FamilyActions;
  /** Keeps the copy of the menu screen that the next open of the day shows first. */
  readonly menuAhead: MenuAheadKeeper;
}

/**
 * Changes of the child on show. Each then loads, for the child now on show, the day that was
 * highlighted, so that both menu screens show the same date for the other child.
 */
export interface FamilyActions {
  addChild(code: number, childName: string | null): Promise<void>;
  showChild(position: number): Promise<void>;
  removeShownChild(): Promise<void>;
  /** Names the child on show anew; none takes its name away. */
  renameShownChild(childName: string | null): Promise<void>;
  /** Moves the child on show to the school of `code`, keeping its name. */
  moveShownChild(code: number): Promise<void>;
}

interface MenuEntries {
  readonly dietRepository: DietRepository;
  readonly studentMenuRepository: StudentMenuRepository;
  readonly studentMenuProvider: StudentMenuProvider;
}

/**
 * The school entries and the day store live for the whole run; the menu entries are rebuilt for
 * every notification of the school holder, so they always carry the school code it holds. A
 * rebuilt menu holder starts afresh except for the day menu on show, which it carries over, and
 * the days the store holds, which it shows at once.
 */
export class DependencyGraph {
  readonly store: KeyValueStore;
  readonly schoolRepository: SchoolRepository;
  readonly schoolProvider: SchoolProvider;
  readonly days: DayStore;
  readonly #translate: Translate;
  readonly #keepsDays: boolean;
  readonly #familyStore: FamilyRepository;
  /** The day a change of the child on show carries over to the next holder built. */
  #carriedDay: { readonly date: Date | null } | null = null;
  #menu: (MenuEntries & { readonly schoolVersion: number }) | null = null;
  #snapshot: Dependencies | null = null;

  /** `keptDays`: where loaded days are kept on the device; none in tests that need no such thing. */
  constructor(store: KeyValueStore, translate: Translate, keptDays: KeptDaysStore | null = null) {
    this.store = store;
    this.#translate = translate;
    this.days = new DayStore(keptDays, translate);
    this.#keepsDays = keptDays !== null;
    // The one writer of the stored school, diet and family. Erasing a school's days goes
    // through the day store, so that memory forgets them too.
    this.#familyStore = new FamilyRepository(store, this.days);
    this.schoolRepository = new SchoolRepository(store, translate, this.#familyStore);
    this.schoolProvider = new SchoolProvider(this.schoolRepository, this.#familyStore);
    // At once, before anything else runs: a load still on its way for the child before would
    // settle and store that child's default diet as the diet of the child now on show.
    this.schoolProvider.addListener(() => this.#menu?.studentMenuProvider.cancelLoad());
  }

  readonly family: FamilyActions = {
    addChild: (code, childName) =>
      this.#keepingTheDay(() => this.schoolProvider.addChild(code, childName)),
    showChild: (position) => this.#keepingTheDay(() => this.schoolProvider.showChild(position)),
    removeShownChild: () => this.#keepingTheDay(() => this.schoolProvider.removeShownChild()),
    renameShownChild: (childName) =>
      this.#keepingTheDay(() => this.schoolProvider.renameShownChild(childName)),
    moveShownChild: (code) => this.#keepingTheDay(() => this.schoolProvider.moveShownChild(code)),
  };

  /**
   * Runs a change of the child on show. The holder built for the child then on show (by the
   * screens' next drawing, or here) shows at once the day that was on show, so that a day the
   * store holds for that child is in that very drawing.
   */
  async #keepingTheDay(change: () => Promise<void>): Promise<void> {
    const day = this.#menu?.studentMenuProvider.currentDate ?? null;
    const before = this.schoolProvider.version;
    this.#carriedDay = { date: day };
    try {
      await change();
      if (this.schoolProvider.version !== before) this.current();
    } finally {
      this.#carriedDay = null;
    }
  }

  /** The current entries; the same object until the school holder notifies again. */
  current(version: number = this.schoolProvider.version): Dependencies {
    if (this.#snapshot && this.#menu?.schoolVersion === version) return this.#snapshot;
    const previous = this.#menu;
    const schoolCode = this.schoolProvider.schoolCode;
    const carried = schoolCode === null ? null : this.#carriedDay;
    this.#carriedDay = null;
    const entries = this.#buildMenuEntries(schoolCode, previous?.studentMenuProvider.item ?? null, {
      // The diet the child had when last on show: the store's day for it is shown without a wait.
      expectedDiet: carried === null ? undefined : (this.schoolProvider.shownEntry?.diet ?? null),
    });
    previous?.studentMenuProvider.dispose();
    // The menu screens report its failure, as they do for any load.
    if (carried !== null) entries.studentMenuProvider.showDay({ date: carried.date });
    this.#menu = { schoolVersion: version, ...entries };
    this.#snapshot = {
      store: this.store,
      schoolRepository: this.schoolRepository,
      schoolProvider: this.schoolProvider,
      days: this.days,
      family: this.family,
      menuAhead: this.#familyStore,
      ...entries,
    };
    return this.#snapshot;
  }

  #buildMenuEntries(
    schoolCode: number | null,
    item: StudentMenuModel | null,
    { expectedDiet }: { expectedDiet?: DietModel | null } = {},
  ): MenuEntries {
    const dietRepository = new DietRepository(
      schoolCode,
      this.store,
      this.#translate,
      this.#familyStore,
    );
    const studentMenuRepository = new StudentMenuRepository(schoolCode);
    const studentMenuProvider = new StudentMenuProvider(studentMenuRepository, dietRepository, {
      item,
      translate: this.#translate,
      days: this.days,
      expectedDiet,
      // For the next open: a device that keeps nothing would gain nothing from it.
      fetchesAhead: this.#keepsDays,
    });
    return { dietRepository, studentMenuRepository, studentMenuProvider };
  }
}
