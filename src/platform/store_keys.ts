/** Every key under which the app keeps something in the device's key-value store. */
export const StoreKeys = {
  school: "schoolDataKey",
  diet: "dietDataKey",
  /** The children followed on this device; the school and diet keys hold the one on show. */
  family: "familyDataKey",
  locale: "locale",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
