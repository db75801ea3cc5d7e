// School codes of the local menu service (menu-service/data/schools.ts) that the tests rely on.
export const SampleCodes = {
  fourDiets: "1001",
  noNormalDiet: "1004",
  noDiets: "1005",
  sessionExpired: "1006",
  refusedKo: "1007",
  serverError: "1008",
  unknown: "9999",
} as const;

export const SchoolNames = {
  fourDiets: "Escola l'Olivera",
} as const;

/** School 1001 as the store keeps it once signed in ("schoolDataKey"). */
export const storedSchool1001 = JSON.stringify({
  RefSubCn: 1001,
  NomMostrar: SchoolNames.fourDiets,
  Población: "Sant Cugat del Vallès",
});
