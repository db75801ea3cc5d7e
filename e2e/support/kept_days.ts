import type { Page } from "@playwright/test";

/** A kept day's key on the device: school, diet and day ("yyyy-MM-dd"). */
export type KeptDayKey = [schoolCode: number, dietId: number, day: string];

/** The key of every day the app has kept on the device; none before it kept any. */
export function keptDayKeys(page: Page): Promise<KeptDayKey[]> {
  return page.evaluate(
    () =>
      new Promise<KeptDayKey[]>((resolve, reject) => {
        const opening = indexedDB.open("yantar-kept-days");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains("kept-days")) return resolve([]);
          const keys = database.transaction("kept-days").objectStore("kept-days").getAllKeys();
          keys.onsuccess = () => resolve(keys.result as KeptDayKey[]);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
