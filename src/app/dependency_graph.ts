import type { KeyValueStore } from "../platform/key_value_store";
import { SchoolProvider } from "./providers/school_provider";
import { StudentMenuProvider } from "./providers/student_menu_provider";
import { DietRepository } from "./repositories/diet_repository";
import type { Translate } from "./repositories/menu_service";
import { SchoolRepository } from "./repositories/school_repository";
import { StudentMenuRepository } from "./repositories/student_menu_repository";

/** The entries every screen reaches the menu service through. */
export interface Dependencies {
  readonly store: KeyValueStore;
  readonly schoolRepository: SchoolRepository;
  readonly schoolProvider: SchoolProvider;
  readonly dietRepository: DietRepository;
  readonly studentMenuRepository: StudentMenuRepository;
  readonly studentMenuProvider: StudentMenuProvider;
}

interface MenuEntries {
  readonly schoolVersion: number;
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
  #menu: MenuEntries | null = null;
  #snapshot: Dependencies | null = null;

  constructor(store: KeyValueStore, translate: Translate) {
    this.store = store;
    this.#translate = translate;
    this.schoolRepository = new SchoolRepository(store, translate);
    this.schoolProvider = new SchoolProvider(this.schoolRepository);
  }

  /** The current entries; the same object until the school holder notifies again. */
  current(version: number = this.schoolProvider.version): Dependencies {
    if (this.#snapshot && this.#menu?.schoolVersion === version) return this.#snapshot;
    const previous = this.#menu;
    const schoolCode = this.schoolProvider.schoolCode;
    const dietRepository = new DietRepository(schoolCode, this.store, this.#translate);
    const studentMenuRepository = new StudentMenuRepository(schoolCode);
    const studentMenuProvider = new StudentMenuProvider(studentMenuRepository, dietRepository, {
      item: previous?.studentMenuProvider.item ?? null,
      store: this.store,
      translate: this.#translate,
    });
    previous?.studentMenuProvider.dispose();
    this.#menu = {
      schoolVersion: version,
      dietRepository,
      studentMenuRepository,
      studentMenuProvider,
    };
    this.#snapshot = {
      store: this.store,
      schoolRepository: this.schoolRepository,
      schoolProvider: this.schoolProvider,
      dietRepository,
      studentMenuRepository,
      studentMenuProvider,
    };
    return this.#snapshot;
  }
}
