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
import { AddChildPage, FamilySwitcherPage } from "./pages/family_page";
import { NutritionalInfoPage } from "./pages/nutritional_info_page";
import { SelectDietPage } from "./pages/select_diet_page";
import { SchoolNames, storedSchool1001 } from "./sample_codes";
import { table } from "./tables";

const es = table("es");
const ginesta = { RefSubCn: 1003, NomMostrar: "Escola La Ginesta", Población: "" };
const olivera = JSON.parse(storedSchool1001) as Record<string, unknown>;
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
  return countRequests(page, "getmenubycenter", { ahead: schoolDayAfter("2025-10-14") }).bodies;
}

const dayAsked = (center: number, day: string, diet: number) =>
  `{"data":{"Center":${center},"DataRef":"${day}","DietRef":${diet}}}`;

test.beforeEach(async ({ page }) => {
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
  await expect(new FamilySwitcherPage(menuPage.root).group).toHaveCount(0);
  expect(await readStore(page, "familyDataKey")).toBeNull();
});

test("adding a child: the login page on top, with a name; the new child is then shown", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, { schoolDataKey: storedSchool1001 });
  const asked = menuRequests(page);
  await page.goto("/");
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
    expect(await readStore(page, "schoolDataKey")).toBe(storedSchool1001);
  });

  await test.step("a name longer than 20 characters is refused", async () => {
    await adding.add("1003", "x".repeat(21));
    await expect(adding.fieldError).toHaveText(es.child_name_too_long);
  });

  await adding.add("1003", "Pau");
  await expect(adding.frame).toHaveCount(0);
  await expect(menuPage.header.schoolLine).toHaveText("Pau · Escola La Ginesta");
  const switcher = new FamilySwitcherPage(menuPage.root);
  await expect(switcher.children).toHaveText([`${SchoolNames.fourDiets} · Normal`, "Pau"]);
  await expect(switcher.shown).toHaveAttribute("data-child", "1");
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));
  await keepScreenshot(page, "family_two-es");

  await test.step("the same school again, for a second child", async () => {
    await menuPage.header.screenMenu.choose("add_child");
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

  await menuPage.header.strip.tile("2025-10-16").tap();
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1001, "16/10/2025", 2));

  await switcher.child(1).tap();
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: NORMAL`);
  await expect(switcher.child(1)).toHaveAttribute("aria-current", "true");
  await expect(switcher.child(0)).not.toHaveAttribute("aria-current", /.*/);
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "16/10/2025", 1));

  await test.step("the diet chooser changes this child's diet only", async () => {
    await menuPage.header.screenMenu.choose("select_diet");
    const chooser = new SelectDietPage(page);
    await chooser.radio("SIN LACTOSA").check();
    await chooser.acceptButton.tap();
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN LACTOSA`);
    await switcher.child(0).tap();
    await expect(menuPage.header.dietLine).toHaveText(`${es.diet_title}: SIN GLUTEN`);
    await expect.poll(() => asked.at(-1)).toBe(dayAsked(1001, "16/10/2025", 2));
    await expect(switcher.child(1)).toHaveText("Escola La Ginesta · Sin lactosa");
  });

  await test.step("the nutrition screen switches too, by keyboard", async () => {
    await menuPage.header.nutritionButton.tap();
    const nutrition = new NutritionalInfoPage(page);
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
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));

  asked.length = 0;
  await page.reload();
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(switcher.child(1)).toHaveAttribute("aria-current", "true");
  await expect(switcher.children).toHaveText(["Anna", "Escola La Ginesta · Normal"]);
  await expect.poll(() => asked[0]).toBe(dayAsked(1003, "14/10/2025", 1));
  expect(asked.every((body) => body.includes('"Center":1003'))).toBe(true);
});

test("an unreadable family list falls back to the child on show, with a message", async ({
  page,
  menuPage,
}) => {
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
  await expect(new AddChildPage(page).frame).toHaveCount(0);
});

test("removing: the same question names the child, then the next child is shown; the last signs out", async ({
  page,
  menuPage,
  loginPage,
}) => {
  await seedStore(page, twoChildren());
  await page.goto("/");
  const alert = new AlertPage(page);
  await menuPage.header.screenMenu.choose("change_school");
  await expect(alert.text).toHaveText(es.remove_child_confirm.replace("{name}", "Anna"));
  await alert.button(es.yes).tap();
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(new FamilySwitcherPage(menuPage.root).group).toHaveCount(0);
  await expect.poll(() => readStore(page, "schoolDataKey")).toBe(JSON.stringify(ginesta));

  await menuPage.header.screenMenu.choose("change_school");
  await expect(alert.text).toHaveText(es.change_school_confirm);
  await alert.button(es.yes).tap();
  await expect(loginPage.codeField).toBeVisible();
  expect(await readStore(page, "familyDataKey")).toBeNull();
});

test("a school whose sign-in the service ends (401) goes with its children; the other child is shown, and the message names the school", async ({
  page,
  menuPage,
}) => {
  await seedStore(page, twoChildren());
  await page.goto("/");
  await expect(menuPage.header.schoolLine).toHaveText(`Anna · ${SchoolNames.fourDiets}`);
  await expect(menuPage.tile("first")).toBeVisible();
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

  await menuPage.header.strip.nextArrow.tap();
  await expect(menuPage.messageStrip).toHaveText(`${SchoolNames.fourDiets}: Sesión caducada`);
  await keepScreenshot(page, "family-school-signed-out");
  await expect(menuPage.header.schoolLine).toHaveText("Escola La Ginesta");
  await expect(new FamilySwitcherPage(menuPage.root).group).toHaveCount(0);
  await expect(menuPage.tile("first")).toBeVisible();
  // A menu of its own: the day the family opens on, as the strip shows.
  await expect.poll(() => asked.at(-1)).toBe(dayAsked(1003, "14/10/2025", 1));
  await expect(menuPage.header.strip.selectedTile).toHaveAttribute("data-date", "2025-10-14");
  expect(JSON.parse((await readStore(page, "schoolDataKey")) ?? "null")).toMatchObject({
    RefSubCn: 1003,
  });
  expect(await readStore(page, "familyDataKey")).not.toContain('"RefSubCn":1001');
});
