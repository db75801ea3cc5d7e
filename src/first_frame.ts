/**
 * The page's first script, which the build writes into index.html (this module bundled on its
 * own, allowed by its hash in the page's policy), so that it needs no file of its own: with no
 * school stored, it puts the login screen the build drew (index.html's templates) on the page in
 * the start language before the page is first drawn. The first frame is then the login, from
 * index.html alone, while the start's file (src/boot.ts) and the interface's are still on their
 * way. With a school stored, it puts on the page the copy of the menu screen that the app kept
 * the last time it showed today's menu, when there is one for today and for the very same
 * choices: today's dishes are on show, as kept, before the app's code has arrived. In the phone
 * app, whose store answers later and whose start shows the splash, it only drops the templates.
 *
 * It reads what the start reads, as the start reads it: the store under the same names, the
 * language chosen by the same rule as the translations'. A stored school that the start then
 * finds unreadable just leads to the login the interface draws itself.
 */
import { fallbackLocale, localeSpecs, localeTag } from "./app/translation_keys";
import { drawLoginAhead, removeLoginAheadTemplates } from "./app/ui/screens/login/login_ahead";
import {
  drawMenuAhead,
  readMenuAheadRecord,
  removeMenuAheadTemplates,
} from "./app/ui/screens/student_menu/menu_ahead";
import { isoDayText } from "./app/utilities/day_text";
import { schoolDayOf } from "./app/utilities/school_day";
import { LocalStorageBackend } from "./platform/local_storage_backend";
import { isNativePlatform } from "./platform/native_platform";
import { pageIsReloadIntoNewBuild } from "./platform/reload_mark";
import { StoreKeys } from "./platform/store_keys";
import { browserLanguages, startLocaleId } from "./platform/translation/locale_matching";

/** What the store holds under `key`; nothing when the browser refuses to say. */
async function stored(store: LocalStorageBackend, key: string): Promise<string | null> {
  try {
    return (await store.get({ key })).value;
  } catch {
    return null;
  }
}

/**
 * Resolves within the script's own run: the store answers at once, so the login is on the page
 * before the parser goes on, and before any frame.
 */
export async function drawFirstFrame(): Promise<void> {
  if (isNativePlatform()) {
    removeLoginAheadTemplates();
    removeMenuAheadTemplates();
    return;
  }
  const store = new LocalStorageBackend();
  const school = await stored(store, StoreKeys.school);
  const locale = startLocaleId(
    localeSpecs,
    await stored(store, StoreKeys.locale),
    browserLanguages,
    fallbackLocale,
  );
  if (school === null) {
    removeMenuAheadTemplates();
    drawLoginAhead(locale, localeTag(locale));
    return;
  }
  removeLoginAheadTemplates();
  // A reload into a new build opens on the day it kept, not on today.
  if (pageIsReloadIntoNewBuild()) {
    removeMenuAheadTemplates();
    return;
  }
  const day = isoDayText(schoolDayOf());
  drawMenuAhead(readMenuAheadRecord(await stored(store, StoreKeys.menuAhead), day), {
    day,
    stored: {
      school,
      diet: await stored(store, StoreKeys.diet),
      family: await stored(store, StoreKeys.family),
      locale,
    },
    bcp47: localeTag(locale),
  });
}
