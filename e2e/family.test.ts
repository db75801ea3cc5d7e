/*
 * Checks how the app keeps and shows one or several children: opening old stores, adding,
 * switching, renaming, moving and removing, and recovering from stored data it cannot read. Apart
 * from the first sign-in, the tests seed the store before the page loads, then act through page
 * objects. They judge by the header and the family switcher, by the day-menu requests recorded on
 * the way, and by what the store holds afterwards. Requests and writes can come after the screen
 * has changed, so many of those checks poll.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  keepScreenshot,
  readStore,
  seedStore,
  countRequests,
  schoolDayAfter,
} from "./fixtures";
import { AlertPage } from "./pages/alert_page";
import { AddChildPage, FamilySwitcherPage, visibleShares } from "./pages/family_page";
import { doubleTextSize, expectReachable, sidewaysFaults } from "./layout_checks";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { SelectDietPage } from "./pages/select_diet_page";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { table } from "./tables";
import { keptDayKeys } from "./support/kept_days";

const es = table("es");
/**
 * The removal test compares the store with this object's JSON text, so its keys, their order and
 * the empty town all count.
 */
const ginesta = { RefSubCn: 1003, NomMostrar: "Escola La Ginesta", Población: "" };
/**
 * Parsed because a family entry holds the school as an object, while schoolDataKey holds the same
 * school as text.
 */
const olivera = JSON.parse(storedSchool1001) as Record<string, unknown>;
/**
 * IdDieta is what a request carries as DietRef, so this child's requests end in 2. The Spanish
 * name is NomMostrDiet1, which the header shows as SIN GLUTEN.
 */
const glutenFree = {
  IdDieta: 2,
  RefSubCn: 1001,
  NomMostrDiet: "Sense gluten",
  NomMostrDiet1: "Sin gluten",
  NomMostrDiet2: "Gluten-free",
};
const normal = {
  IdDieta: 1,
  RefSubCn: 1001,
  NomMostrDiet: "Normal",
  NomMostrDiet1: "Normal",
  NomMostrDiet2: "Standard",
};

/** Anna at l'Olivera on the gluten-free diet (on show), and an unnamed child at La Ginesta. */
function twoChildren(shown = 0) {
  // The child on show is stored twice: as an entry in the family list and under the keys a
  // one-child store uses. Both have to agree, so `shown` picks the school for schoolDataKey too,
  // and dietDataKey is left out for the child whose diet is null.
  return {
    schoolDataKey: JSON.stringify(shown === 0 ? olivera : ginesta),
    ...(shown === 0 ? { dietDataKey: JSON.stringify(glutenFree) } : {}),
    familyDataKey: JSON.stringify({
      shown,
      entries: [
        { school: olivera, diet: glutenFree, name: "Anna" },
        { school: ginesta, diet: null, name: null },
      ],
    }),
  };
}

/** The day-menu requests, as their bodies, but the one the app sends ahead for Wednesday. */
function menuRequests(page: Page): string[] {
  // The array goes on filling as requests are made, so tests read its last item or empty it in
  // place. The request sent ahead is left out because it could otherwise arrive last and be taken
  // for the day on show.
  return countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-14") }).bodies;
}

/**
 * Compared as exact text, so the order of the keys and the day/month/year form matter:
 * dayAsked(1003, "14/10/2025", 1) gives
 * {"data":{"Center":1003,"DataRef":"14/10/2025","DietRef":1}}.
 */
const dayAsked = (center: number, day: string, diet: number) =>
  `{"data":{"Center":${center},"DataRef":"${day}","DietRef":${diet}}}`;

test.beforeEach(async ({ page }) => {
  // Installed before a page is opened, so that the app's first look at the time already gets this
  // Tuesday. The dates in the requests and on the strip below count from it.
  await page.clock.install({ time: new Date("2025-10-14T09:00:00") });
});

test("a store of the one-school app opens unchanged, as a family of one", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    dietDataKey: JSON.stringify(glutenFree),
  });
  await page.goto("/");
  await expect(menuPage.header.schoolLine).toHaveText(SchoolNames.fourDiets);
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
  // The switcher is left out altogether for a family of one.
  await expect(new FamilySwitcherPage(menuPage.root).group).toHaveCount(0);
  // Opening alone must not write a family list: the old keys are enough for one child without a
  // name.
  expect(await readStore(page, "familyDataKey")).toBeNull();
});

test("adding a child: the login page on top, with a name; the new child is then shown", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  const asked = menuRequests(page);
  await page.goto("/");
  // No diet was seeded, so NORMAL is the school's default; waiting for it also means the app has
  // opened before the menu is used.
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);

  await menuPage.header.screenMenu.choose("add_child");
  const adding = new AddChildPage(page);
  await expect(adding.heading).toHaveText(es.add_child.toLocaleUpperCase("es"));
  await expect(adding.closeControl).toBeVisible();
  await expect(adding.codeField).toHaveAccessibleDescription(es.school_code_hint);
  await keepScreenshot(page, "add_child-es");

  await test.step("an unknown code gives the alert and changes nothing", async () => {
    await adding.add("9999", "Pau");
    const alert = new AlertPage(page);
    await expect(alert.text).toHaveText(es.error_school_code);
    await alert.button("Ok").tap();
    // Compared as the whole stored text, so even a rewrite of the same school in another form
    // would fail.
    expect(await readStore(page, "schoolDataKey")).toBe(storedSchool1001);
  });

  await test.step("a name longer than 20 characters is refused", async () => {
    // 21 characters is one over the limit. The code is a good one, so the name is the only reason
    // left to refuse.
    await adding.add("1003", "x".repeat(21));
    await expect(adding.fieldError).toHaveText(es.child_name_too_long);
  });

  // Uses the form left open by the two refusals, so it also shows that neither of them blocks a
  // later good entry.
  await adding.add("1003", "Pau");
  await expect(adding.frame).toHaveCount(0);
  await expect(menuPage.header.schoolLine).toHaveText("Pau · Escola La Ginesta");
  const switcher = new FamilySwitcherPage(menuPage.root);
  // A child with a name is labelled by it alone; one without is labelled by its school, followed
  // by its diet.
  await expect(switcher.children).toHaveText([`${SchoolNames.fourDiets} · Normal`, "Pau"]);
  // Positions count from 0, so "1" is the second child, the one just added.
  await expect(switcher.shown).toHaveAttribute("data-child", "1");
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));
  await keepScreenshot(page, "family_two-es");

  await test.step("the same school again, for a second child", async () => {
    await menuPage.header.screenMenu.choose("add_child");
    // School 1001 is already in the family; a family may hold the same school more than once, and
    // the new child becomes a third entry.
    await adding.add("1001", "Bru");
    await expect(switcher.children).toHaveCount(3);
    await expect(menuPage.header.schoolLine).toHaveText(`Bru · ${SchoolNames.fourDiets}`);
  });
});

test("switching: both menu screens show the other child for the same day, each with its own diet", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  const asked = menuRequests(page);
  await page.goto("/");
  const switcher = new FamilySwitcherPage(menuPage.root);
  await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
  await expect(switcher.child(0)).toHaveAttribute("aria-current", "true");

  // Moves off today first. A switch that fell back to today would otherwise look the same as one
  // that kept the day.
  await menuPage.header.strip.tile("2025-10-16").tap();
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1001, "16/10/2025", 2));

  await switcher.child(1).tap();
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
  await expect(switcher.child(1)).toHaveAttribute("aria-current", "true");
  // The pattern matches any value, even an empty one, so the negation asks for the attribute to be
  // absent and not merely different from "true".
  await expect(switcher.child(0)).not.toHaveAttribute("aria-current", /.*/);
  // The day stays the 16th while school and diet change. This child's stored diet is null, so
  // DietRef 1 is the default of its school.
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "16/10/2025", 1));

  await test.step("the diet chooser changes this child's diet only", async () => {
    await menuPage.header.screenMenu.choose("select_diet");
    const chooser = new SelectDietPage(page);
    await chooser.radio("SIN LACTOSA").check();
    await chooser.acceptButton.tap();
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN LACTOSA`);
    // Going back to Anna shows that the choice just made was not written over hers: the header and
    // the next request still have gluten-free, diet 2.
    await switcher.child(0).tap();
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
    await expect.poll(() => asked.at(-1)).toBe(dayAsked(1001, "16/10/2025", 2));
    // The unnamed child's label follows its new diet even while the other child is on show.
    await expect(switcher.child(1)).toHaveText("Escola La Ginesta · Sin lactosa");
  });

  await test.step("the nutrition screen switches too, by keyboard", async () => {
    await menuPage.header.nutritionButton.tap();
    const nutrition = new NutritionalInfoPage(page);
    // Bound to the nutrition screen's root, so that its children are not confused with those of
    // the switcher on the menu screen. Anna is on show at this point, so choosing the other child
    // is a real change.
    const nutritionSwitcher = new FamilySwitcherPage(nutrition.root);
    await nutritionSwitcher.child(1).focus();
    await page.keyboard.press("Enter");
    await expect(nutrition.root.locator(".menu-info-band__school")).toHaveText("Escola La Ginesta");
    await expect(nutritionSwitcher.child(1)).toHaveAttribute("aria-current", "true");
  });
});

test("the daily open comes back on the child last shown, and asks for that child's day first", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  const asked = menuRequests(page);
  await page.goto("/");
  const switcher = new FamilySwitcherPage(menuPage.root);
  await switcher.child(1).tap();
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  // Must come before the list is emptied: a request still on its way would otherwise land in it
  // and be counted as made by the reload.
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));

  // Emptied in place, because the recorder keeps adding to this same array.
  asked.length = 0;
  await page.reload();
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(switcher.child(1)).toHaveAttribute("aria-current", "true");
  await expect(switcher.children).toHaveText(["Anna", "Escola La Ginesta · Normal"]);
  // The first request is checked here, not the last: asking for Anna's day before settling on the
  // right child would show up as asked[0].
  await expect.poll(() => asked[0]).toBe(dayAsked(1003, "14/10/2025", 1));
  // `every` is true for an empty list too, but the poll above has already seen one request.
  expect(asked.every((body) => body.includes('"Center":1003'))).toBe(true);
});

test("an unreadable family list falls back to the child on show, with a message", async ({
  page,
  menuPage,
}) => {
  // The list is cut off before its closing brace, so it does not parse at all. The two older keys
  // are whole and describe the child on show, which is what the app falls back to.
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    dietDataKey: JSON.stringify(glutenFree),
    familyDataKey: '{"shown":0,"entries":"garbage"',
  });
  await page.goto("/");
  await expect(menuPage.messageStrip).toHaveText(es.family_unreadable);
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
  await expect(new FamilySwitcherPage(menuPage.root).group).toHaveCount(0);
});

test("a family of six refuses a seventh child with a message", async ({ page, menuPage }) => {
  // Six copies of one entry are enough, since the limit counts entries and does not need them to
  // differ.
  const entry = { school: olivera, diet: normal, name: null };
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    familyDataKey: JSON.stringify({ shown: 0, entries: Array(6).fill(entry) }),
  });
  await page.goto("/");
  await expect(new FamilySwitcherPage(menuPage.root).children).toHaveCount(6);
  await keepScreenshot(page, "family_six-es");
  await menuPage.header.screenMenu.choose("add_child");
  await expect(menuPage.messageStrip).toHaveText(es.family_full);
  // The refusal comes in place of the form, before a code could be typed.
  await expect(new AddChildPage(page).frame).toHaveCount(0);
});

test("the first sign-in takes the child's name; it stays after a reload", async ({
  page,
  loginPage,
  menuPage,
}) => {
  await page.goto("/");
  await expect(loginPage.nameField).toBeVisible();
  await keepScreenshot(page, "login-with-name-es");
  await loginPage.codeField.fill("1001");
  await loginPage.nameField.fill("Anna");
  await loginPage.submit.tap();
  await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);
  // `?? "null"` turns a missing list into a null that fails the match with a readable message.
  // toMatchObject ignores fields not named here but holds arrays to their length, so there must be
  // exactly one entry. Unlike in the test of the old store, a list is expected here, since the
  // name has to be kept somewhere.
  expect(JSON.parse((await readStore(page, "familyDataKey")) ?? "null")).toMatchObject({
    shown: 0,
    entries: [{ name: "Anna" }],
  });
  await page.reload();
  await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);
});

test("renaming: the name field filled with the name, saved with Enter or its button, for the child on show only; it stays after a reload", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  await page.goto("/");
  const switcher = new FamilySwitcherPage(menuPage.root);
  // Renaming uses the same page object as adding; what tells them apart is the heading, the filled
  // name field and the missing code field.
  const naming = new AddChildPage(page);
  await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);

  await menuPage.header.screenMenu.choose("rename_child");
  await expect(naming.heading).toHaveText(es.rename_child.toLocaleUpperCase("es"));
  await expect(naming.nameField).toHaveValue("Anna");
  await expect(naming.codeField).toHaveCount(0);
  await keepScreenshot(page, "rename_child-es");

  await test.step("a name too long is refused, and nothing changes", async () => {
    await naming.nameField.fill("x".repeat(21));
    // The form stays open after the refusal, and the next fill replaces the long name.
    await naming.nameField.press("Enter");
    await expect(naming.fieldError).toHaveText(es.child_name_too_long);
  });

  await naming.nameField.fill("Anna Maria");
  await naming.nameField.press("Enter");
  await expect(naming.frame).toHaveCount(0);
  await expect(menuPage.header.schoolLine).toHaveText(`Anna Maria · ${SchoolNames.fourDiets}`);
  // The second child has not been shown yet and its diet is null, so its label is the school
  // alone, without a diet.
  await expect(switcher.children).toHaveText(["Anna Maria", "Escola La Ginesta"]);

  await test.step("the unnamed child gets a name with the button", async () => {
    await switcher.child(1).tap();
    await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
    await menuPage.header.screenMenu.choose("rename_child");
    await expect(naming.nameField).toHaveValue("");
    await naming.nameField.fill("Pau");
    // The first rename was saved with Enter; this one goes through the button, so both ways are
    // covered.
    await naming.save.tap();
    await expect(menuPage.header.schoolLine).toHaveText("Pau · Escola La Ginesta");
  });

  await page.reload();
  await expect(switcher.children).toHaveText(["Anna Maria", "Pau"]);
  await expect(menuPage.header.schoolLine).toHaveText("Pau · Escola La Ginesta");

  await test.step("a blank name takes the name away", async () => {
    await menuPage.header.screenMenu.choose("rename_child");
    // A single space counts as no name, so the header falls back to the school as it was before
    // the child was named.
    await naming.nameField.fill(" ");
    await naming.save.tap();
    await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  });
});

test("with one child, the menu offers rename but not remove, and change school signs out", async ({
  page,
  menuPage,
  loginPage,
}) => {
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  await page.goto("/");
  const screenMenu = menuPage.header.screenMenu;
  await screenMenu.open();
  await expect(screenMenu.entry("rename_child")).toBeVisible();
  // Checked after an entry that must be there is visible; a menu not yet drawn would also have no
  // remove entry.
  await expect(screenMenu.entry("remove_child")).toHaveCount(0);
  await screenMenu.entry("change_school").tap();
  const alert = new AlertPage(page);
  await expect(alert.text).toHaveText(es.change_school_confirm);
  await alert.button(es.yes).tap();
  await expect(loginPage.codeField).toBeVisible();
  // With one child, changing school is a sign-out, so both the school and the family list must be
  // gone, where moving a child in a larger family keeps them.
  expect(await readStore(page, "schoolDataKey")).toBeNull();
  expect(await readStore(page, "familyDataKey")).toBeNull();
});

for (const textScale of [1, 2] as const) {
  test(`six children at 390 px${textScale === 2 ? " and 200 % text" : ""}: every entry reachable by touch and keyboard, the one on show in view, the menu below reachable`, async ({
    page,
    menuPage,
  }) => {
    // Has to come before the page is opened, so that the first layout already has the large text.
    if (textScale === 2) await doubleTextSize(page);
    const names = ["Anna", "Bru", "Carla", "Dídac", "Elna", "Ferran"];
    const unnamed = { school: olivera, diet: normal, name: null };
    await seedStore(page, {
      schoolDataKey: storedSchool1001,
      dietDataKey: JSON.stringify(normal),
      familyDataKey: JSON.stringify({
        shown: 5,
        entries: [...names.slice(0, 5).map((name) => ({ ...unnamed, name })), unnamed],
      }),
    });
    await page.goto("/");
    const switcher = new FamilySwitcherPage(menuPage.root);
    await expect(switcher.children).toHaveCount(6);
    await expect(menuPage.tile("first")).toBeAttached();

    await test.step("at open, the entry on show (the last) is whole on screen", async () => {
      // A share of 1 means the entry is wholly in view. It is polled because the row may still be
      // scrolling when the menu appears.
      await expect.poll(async () => (await visibleShares(switcher))[5]).toBe(1);
      await keepScreenshot(page, `family-six-open-${textScale * 100}`);
    });

    await test.step("a sideways swipe over the row scrolls it back to the first", async () => {
      // Twice across the screen: farther than the row reaches, at any text size.
      await switcher.swipe(page, 340);
      await switcher.swipe(page, 340);
      await switcher.swipe(page, 340);
      await expect.poll(async () => (await visibleShares(switcher))[0]).toBe(1);
    });

    await test.step("every entry can be reached and tapped", async () => {
      for (let position = 0; position < 6; position++) {
        await expectReachable(switcher.child(position), `entry ${position}`);
      }
      await switcher.child(2).tap();
      await expect(switcher.child(2)).toHaveAttribute("aria-current", "true");
      await expect(menuPage.header.schoolLine).toHaveText(`Carla · ${SchoolNames.fourDiets}`);
      // Tapping must also bring the entry into view: the checks before it went through the whole
      // row and left it scrolled elsewhere.
      await expect.poll(async () => (await visibleShares(switcher))[2]).toBe(1);
    });

    await test.step("the keyboard's arrows move along the row, and the entry reached is in view", async () => {
      await switcher.child(2).focus();
      // End moves the focus from the third entry to the last, index 5, and ArrowLeft then to index
      // 4. Enter is what chooses the focused child, as the header shows afterwards.
      await page.keyboard.press("End");
      await expect(switcher.child(5)).toBeFocused();
      await expect.poll(async () => (await visibleShares(switcher))[5]).toBe(1);
      await page.keyboard.press("ArrowLeft");
      await expect(switcher.child(4)).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(switcher.child(4)).toHaveAttribute("aria-current", "true");
      await expect(menuPage.header.schoolLine).toHaveText(`Elna · ${SchoolNames.fourDiets}`);
    });

    await test.step("nothing is cut sideways, and the day's dishes can be scrolled to", async () => {
      await expect(menuPage.tile("first")).toBeVisible();
      // An empty list means nothing was found cut off. Comparing with [] instead of a count puts
      // the faults themselves into the failure's message.
      expect(await sidewaysFaults(page)).toEqual([]);
      await expectReachable(menuPage.tile("first"), "the first course");
      await expectReachable(menuPage.tile("desert"), "the dessert");
      await keepScreenshot(page, `family-six-dishes-${textScale * 100}`);
    });
  });
}

test("six children with the page's text zoomed to 200 %: the screen scrolls, and the dishes can be reached", async ({
  page,
  menuPage,
}) => {
  // A text zoom that scales the page's own root size, which a media query's em does not follow.
  await page.addInitScript(() =>
    document.addEventListener("DOMContentLoaded", () => {
      // Waits for DOMContentLoaded because an init script runs before the page's own content is
      // parsed. With a usual root size of 16 px, lengths in rem double to 32 px.
      document.documentElement.style.fontSize = "200%";
    }),
  );
  const unnamed = { school: olivera, diet: normal, name: null };
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    dietDataKey: JSON.stringify(normal),
    familyDataKey: JSON.stringify({
      shown: 0,
      entries: ["Anna", "Bru", "Carla", "Dídac", "Elna", "Ferran"].map((name) => ({
        ...unnamed,
        name,
      })),
    }),
  });
  await page.goto("/");
  await expect(new FamilySwitcherPage(menuPage.root).children).toHaveCount(6);
  // The dessert in the document means the day has loaded, and the checks that scroll to the dishes
  // need it to be there first.
  await expect(menuPage.tile("desert")).toBeAttached();
  await expectReachable(menuPage.tile("first"), "the first course");
  await expectReachable(menuPage.tile("desert"), "the dessert");
});

test("removing: the question names the child, its button says remove; the next child is then shown", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  await page.goto("/");
  const alert = new AlertPage(page);
  const switcher = new FamilySwitcherPage(menuPage.root);
  await menuPage.header.screenMenu.choose("remove_child");
  await expect(alert.text).toHaveText(es.remove_child_confirm.replace("{name}", "Anna"));
  // The confirming button must carry the name of the deed, so a plain "yes" has to be absent.
  await expect(alert.button(es.yes)).toHaveCount(0);
  await keepScreenshot(page, "remove_child-es");

  await test.step("cancelled, nothing changes", async () => {
    await alert.button(es.camera_cancel).tap();
    await expect(alert.dialog).toHaveCount(0);
    await expect(switcher.children).toHaveCount(2);
  });

  await menuPage.header.screenMenu.choose("remove_child");
  await alert.button(es.remove_child_button).tap();
  // With the first entry gone, the second moves to position 0 and is shown; one child is left, so
  // the switcher goes as well.
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(switcher.group).toHaveCount(0);
  // The one-child keys have to follow the child now on show, or the next open would bring back the
  // school of the removed one. Polled, since the write can come after the screen has changed.
  await expect.poll(() => readStore(page, "schoolDataKey")).toBe(JSON.stringify(ginesta));
  expect(await readStore(page, "familyDataKey")).not.toContain("Anna");

  // With one child left, the menu has no remove: changing school is the way out.
  await menuPage.header.screenMenu.open();
  await expect(menuPage.header.screenMenu.entry("remove_child")).toHaveCount(0);
});

test("changing school with several children moves the child on show: its name stays, its diet is chosen anew, the others stay", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  const asked = menuRequests(page);
  await page.goto("/");
  const alert = new AlertPage(page);
  const switcher = new FamilySwitcherPage(menuPage.root);
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);

  await menuPage.header.screenMenu.choose("change_school");
  await expect(alert.text).toHaveText(es.move_child_confirm.replace("{name}", "Anna"));
  // In a family the confirmation leads to a form for a new school code, not to a sign-out as with
  // one child.
  await alert.button(es.change_school).tap();
  const moving = new AddChildPage(page);
  await expect(moving.heading).toHaveText(es.change_school.toLocaleUpperCase("es"));
  await expect(moving.intro).toHaveText(es.move_child_intro.replace("{name}", "Anna"));
  // Only the code is asked for: the child keeps its name, so there is nothing to type it into.
  await expect(moving.nameField).toHaveCount(0);
  await keepScreenshot(page, "move_child-es");

  await test.step("an unknown code gives the alert and moves nothing", async () => {
    await moving.move("9999");
    await expect(alert.text).toHaveText(es.error_school_code);
    await alert.button("Ok").tap();
    // The code field still being there shows that the form outlives the alert, and the next move
    // uses it.
    await expect(moving.codeField).toBeVisible();
  });

  await moving.move("1003");
  await expect(moving.frame).toHaveCount(0);
  await expect(menuPage.header.schoolLine).toHaveText("Anna · Escola La Ginesta");
  // La Ginesta's default diet, as for any child new to a school.
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));
  await expect(switcher.children).toHaveText(["Anna", "Escola La Ginesta"]);
  await expect(switcher.child(0)).toHaveAttribute("aria-current", "true");
  // The moved school is compared by its code alone, because its other fields come from the
  // service. The other child is given in full, so a change to its diet or name would fail.
  expect(JSON.parse((await readStore(page, "familyDataKey")) ?? "null")).toMatchObject({
    shown: 0,
    entries: [
      { school: { RefSubCn: 1003 }, name: "Anna" },
      { school: ginesta, diet: null, name: null },
    ],
  });

  // With no default diet to fall back on, the menu shows the no_diet tile in place of dishes.
  // Anna's earlier diet belonged to another school and is not carried over.
  await test.step("to a school with no default diet, the chooser is asked for", async () => {
    await menuPage.header.screenMenu.choose("change_school");
    await alert.button(es.change_school).tap();
    await moving.move("1004");
    await expect(menuPage.header.schoolLine).toHaveText(/^Anna · /);
    await expect(menuPage.tile("no_diet")).toBeVisible();
    await expect(switcher.children).toHaveCount(2);
  });
});

/** The schools whose days are kept on the device, each once, in order. */
async function keptSchools(page: Page): Promise<number[]> {
  // A kept day's key starts with its school. The set drops repeats, so days kept for 1003, 1001
  // and 1003 give [1001, 1003]. The plain sort compares as text, which agrees with the order of
  // numbers as long as the codes have the same number of digits.
  return [...new Set((await keptDayKeys(page)).map(([school]) => school))].sort();
}

test("the days kept of a school go with its last child, removed or moved, and stay while another child attends it", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, {
    schoolDataKey: JSON.stringify(olivera),
    dietDataKey: JSON.stringify(glutenFree),
    familyDataKey: JSON.stringify({
      shown: 0,
      entries: [
        { school: olivera, diet: glutenFree, name: "Anna" },
        { school: ginesta, diet: null, name: "Pau" },
        { school: olivera, diet: normal, name: "Bru" },
      ],
    }),
  });
  await page.goto("/");
  const switcher = new FamilySwitcherPage(menuPage.root);
  const alert = new AlertPage(page);
  const moving = new AddChildPage(page);
  await expect(menuPage.tile("first")).toBeVisible();
  // La Ginesta's days are kept once its child has been shown, so Pau has to be visited before
  // there is anything of that school to erase.
  await switcher.child(1).tap();
  await expect(menuPage.header.schoolLine).toHaveText("Pau · Escola La Ginesta");
  await expect.poll(() => keptSchools(page)).toEqual([1001, 1003]);

  await test.step("removing the only child at La Ginesta erases its days", async () => {
    await menuPage.header.screenMenu.choose("remove_child");
    await alert.button(es.remove_child_button).tap();
    // Pau was at position 1; Bru moves up into that place and is shown.
    await expect(menuPage.header.schoolLine).toHaveText(`Bru · ${SchoolNames.fourDiets}`);
    await expect.poll(() => keptSchools(page)).toEqual([1001]);
  });

  await test.step("moving Bru away keeps l'Olivera's days: Anna still attends it", async () => {
    await menuPage.header.screenMenu.choose("change_school");
    await alert.button(es.change_school).tap();
    await moving.move("1003");
    await expect(menuPage.header.schoolLine).toHaveText("Bru · Escola La Ginesta");
    await expect(menuPage.tile("first")).toBeVisible();
    // Both schools have days again: 1003 because Bru's menu there has just been shown, 1001
    // because Anna remains.
    await expect.poll(() => keptSchools(page)).toEqual([1001, 1003]);
  });

  await test.step("moving Anna, the last at l'Olivera, erases its days", async () => {
    // Bru is on show after the last step, and a change of school moves the child on show, so Anna
    // has to be chosen first.
    await switcher.child(0).tap();
    await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);
    await menuPage.header.screenMenu.choose("change_school");
    await alert.button(es.change_school).tap();
    await moving.move("1003");
    await expect(menuPage.header.schoolLine).toHaveText("Anna · Escola La Ginesta");
    await expect.poll(() => keptSchools(page)).toEqual([1003]);
  });
});

test("the diet chooser names the child whose diet it sets, or the school of an unnamed child", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  await page.goto("/");
  const chooser = new SelectDietPage(page);
  await menuPage.header.screenMenu.choose("select_diet");
  await expect(chooser.whose).toHaveText(es.select_diet_for.replace("{name}", "Anna"));
  await expect(chooser.group).toHaveAccessibleDescription(
    es.select_diet_for.replace("{name}", "Anna"),
  );
  await keepScreenshot(page, "select_diet-whose-es");
  // Closed without accepting, so Anna's diet stays as it was.
  await chooser.closeControl.tap();

  await new FamilySwitcherPage(menuPage.root).child(1).tap();
  // Waits until the second child's diet is in the header, so that the chooser opens for this child
  // and not for Anna.
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
  await menuPage.header.screenMenu.choose("select_diet");
  await expect(chooser.whose).toHaveText(es.select_diet_for.replace("{name}", "Escola La Ginesta"));
});

test("an unreadable stored diet is never replaced by the default: the chooser is asked for, with a message", async ({
  page,
  menuPage,
}) => {
  // The damaged dietDataKey comes after the spread and so replaces the good one. Anna's entry in
  // the family list still holds a readable gluten-free diet, and even so the app has to ask.
  await seedStore(page, {
    ...twoChildren(),
    dietDataKey: '{"IdDieta":2,"RefSubCn":1001',
  });
  const asked = menuRequests(page);
  await page.goto("/");
  await expect(menuPage.messageStrip).toHaveText(es.diet_choose_again.replace("{name}", "Anna"));
  await expect(menuPage.tile("no_diet")).toBeVisible();
  // The card says why, not that the school has no default diet.
  await expect(menuPage.tile("no_diet")).toContainText(es.no_diet_subtitle_unreadable);
  // Checked once the no_diet tile is on show: by then a menu under a guessed diet would have been
  // asked for. An empty list means that no such request was made.
  expect(asked).toEqual([]);
  // The damaged text stays as it was until a diet is chosen; writing a default over it would hide
  // the loss at the next open.
  expect(await readStore(page, "dietDataKey")).toBe('{"IdDieta":2,"RefSubCn":1001');
  await keepScreenshot(page, "diet-unreadable-es");

  await menuPage.tile("no_diet").getByRole("button").tap();
  const chooser = new SelectDietPage(page);
  await expect(chooser.root.locator(".select-diet-screen__again")).toHaveText(
    es.diet_choose_again.replace("{name}", "Anna"),
  );
  await chooser.radio("SIN GLUTEN").check();
  await chooser.acceptButton.tap();
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
  // The chosen diet leads to the first request, with DietRef 2.
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1001, "14/10/2025", 2));
});

test("stored children that cannot be read are dropped with a message naming how many; the others stay", async ({
  page,
  menuPage,
}) => {
  // Of the five entries, the one with an empty school and the bare string have no usable school
  // and are dropped, hence the count of 2. A fault in the diet or the name alone does not cost a
  // child its place: the name of 500 characters is cut to 20 and the number 42 becomes "42".
  await seedStore(page, {
    schoolDataKey: storedSchool1001,
    dietDataKey: JSON.stringify(glutenFree),
    familyDataKey: JSON.stringify({
      shown: 0,
      entries: [
        { school: olivera, diet: glutenFree, name: "Anna" },
        { school: {}, diet: null, name: "Bru" },
        "garbage",
        { school: ginesta, diet: { ...normal, IdDieta: "1" }, name: "x".repeat(500) },
        { school: ginesta, diet: null, name: 42 },
      ],
    }),
  });
  await page.goto("/");
  await expect(menuPage.messageStrip).toHaveText(es.family_entries_dropped.replace("{count}", "2"));
  const switcher = new FamilySwitcherPage(menuPage.root);
  await expect(switcher.children).toHaveText(["Anna", "x".repeat(20), "42"]);
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
  // Positions count the children that were kept, so index 1 is the one with the cut name, stored
  // fourth in the seed.
  await switcher.child(1).tap();
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);

  // Told once: the list was written back as it was read.
  await page.reload();
  await expect(switcher.children).toHaveCount(3);
  await expect(menuPage.tile("first")).toBeVisible();
  // Looked at after the dishes are visible, so the absence is not just that of a page still
  // loading.
  await expect(menuPage.messageStrip).toHaveCount(0);
});

test("a school whose sign-in the service ends (401) goes with its children; the other child is shown, and the message names the school", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  await page.goto("/");
  await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);
  await expect(menuPage.tile("first")).toBeVisible();
  // Recording starts after the first day has loaded, so Anna's opening request is not in the list.
  const asked = menuRequests(page);
  // The service ends l'Olivera's sign-in; La Ginesta's is still good.
  await page.route("**/getmenubycenter", (route) =>
    route.request().postData()?.includes('"Center":1001')
      ? route.fulfill({
          status: 401,
          headers: { "Access-Control-Allow-Origin": "*" },
          json: { message: "Sesión caducada" },
        })
      : route.continue(),
  );

  // Moving to another day makes the app ask for l'Olivera again, and the answer is now 401. The
  // reply carries an allow-origin header because the browser would otherwise keep the page from
  // reading its status and message.
  await menuPage.header.strip.nextArrow.tap();
  await expect(menuPage.messageStrip).toHaveText(`${SchoolNames.fourDiets}: Sesión caducada`);
  await keepScreenshot(page, "family-school-signed-out");
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  // Anna was the only child at that school, so one child remains and the switcher goes.
  await expect(new FamilySwitcherPage(menuPage.root).group).toHaveCount(0);
  await expect(menuPage.tile("first")).toBeVisible();
  // A menu of its own: the day the family opens on, as the strip shows.
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));
  // Anna had been moved on by the arrow; the child who takes her place starts at the 14th again,
  // not at the day that failed.
  await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-14");
  expect(JSON.parse((await readStore(page, "schoolDataKey")) ?? "null")).toMatchObject({
    RefSubCn: 1003,
  });
  // The ended school must be gone from the list as well as from the screen, or the next open would
  // ask for it again.
  expect(await readStore(page, "familyDataKey")).not.toContain('"RefSubCn":1001');
});
