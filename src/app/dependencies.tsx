import { createContext, useContext } from "react";
import { useListenable } from "../platform/use_listenable";
import type { Dependencies } from "./dependency_graph";
import type { SchoolProvider } from "./providers/school_provider";
import type { StudentMenuProvider } from "./providers/student_menu_provider";

export type { Dependencies } from "./dependency_graph";

export const DependencyContext = createContext<Dependencies | null>(null);

export function useDependencies(): Dependencies {
  const dependencies = useContext(DependencyContext);
  if (!dependencies) throw new Error("useDependencies needs a DependencyContext above it");
  return dependencies;
}

/** The school holder; the caller redraws on its notifications. */
export function useSchoolProvider(): SchoolProvider {
  const { schoolProvider } = useDependencies();
  useListenable(schoolProvider);
  return schoolProvider;
}

/** The menu holder of the signed-in school; the caller redraws on its notifications. */
export function useStudentMenuProvider(): StudentMenuProvider {
  const { studentMenuProvider } = useDependencies();
  useListenable(studentMenuProvider);
  return studentMenuProvider;
}
