/** Every key under which the app keeps something in the device's key-value store. */
export const StoreKeys = {
  school: "schoolDataKey",
  diet: "dietDataKey",
  locale: "locale",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
