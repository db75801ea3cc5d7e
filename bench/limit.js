// The limit page's script; see limit.html.
"use strict";
const labels = {
  es: {
    starter: "Entrante",
    first: "Primer plato",
    second: "Segundo plato",
    desert: "Postre",
    and: "con",
    code: "Código del centro",
    go: "Entrar",
  },
  ca_ES: {
    starter: "Entrant",
    first: "Primer plat",
    second: "Segon plat",
    desert: "Postres",
    and: "amb",
    code: "Codi del centre",
    go: "Entra",
  },
  en: {
    starter: "Starter",
    first: "First course",
    second: "Second course",
    desert: "Dessert",
    and: "with",
    code: "School code",
    go: "Sign in",
  },
};
/**
 * The service sends each dish name in one field per language; these maps pick the field for the
 * page's locale. Catalan uses the name without a suffix, which `paint` also tests for emptiness in
 * every locale.
 */
const nameFields = { es: "NomMostrPlat1", ca_ES: "NomMostrPlat", en: "NomMostrPlat2" };
const holidayFields = { es: "TextSustitDia1", ca_ES: "TextSustitDia", en: "TextSustitDia2" };
/**
 * Base address that `post` puts before each path, taken from the `service` query parameter that
 * run.ts encodes into the page's URL.
 */
const service = new URLSearchParams(location.search).get("service");
const main = document.getElementById("main");

/**
 * A missing entry and one that is not valid JSON both give null, so callers have a single case to
 * handle.
 */
function stored(key) {
  const text = localStorage.getItem("CapacitorStorage." + key);
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}
/**
 * Read directly and not through `stored`, because a bare `ca_ES` is not JSON. A missing or unknown
 * locale falls back to Spanish.
 */
const localeText = localStorage.getItem("CapacitorStorage.locale");
const locale = labels[localeText] ? localeText : "es";
const school = stored("schoolDataKey");

/**
 * Returns the rows, or null for an empty answer. The answer's text is JSON written with single
 * quotes, so only quotes next to a brace, colon or comma are turned: in `{'NomMostrPlat':'Pa
 * d'oli'}` the apostrophe in `d'oli` stays.
 */
async function post(path, data) {
  const response = await fetch(service + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ data }),
  });
  const envelope = (await response.json()).d;
  const text = envelope.Mtext;
  if (text === "" || text === "[]") return null;
  return JSON.parse(
    text
      .replaceAll("{'", '{"')
      .replaceAll("':", '":')
      .replaceAll(":'", ':"')
      .replaceAll(",'", ',"')
      .replaceAll("',", '",')
      .replaceAll("'}", '"}'),
  );
}

const two = (n) => String(n).padStart(2, "0");
const dayText = (d) => two(d.getDate()) + "/" + two(d.getMonth() + 1) + "/" + d.getFullYear();
/**
 * Moves by `step` days, then on past the weekend in the same direction: Friday + 1 gives Monday,
 * Monday - 1 gives Friday. Step 0 keeps a weekday and takes a Saturday or Sunday to Monday. The
 * date passed in is not changed.
 */
function schoolDay(d, step) {
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + step);
  while (next.getDay() === 0 || next.getDay() === 6)
    next.setDate(next.getDate() + (step < 0 ? -1 : 1));
  return next;
}

function tile(kind, first, second) {
  const li = document.createElement("li");
  // The probe finds dishes by this attribute and knows the kinds starter, first, second and
  // desert, so the spelling must match there.
  li.dataset.tile = kind;
  const top = document.createElement("p");
  top.textContent = first;
  li.append(top);
  if (second !== null) {
    const bottom = document.createElement("p");
    bottom.textContent = second;
    li.append(bottom);
  }
  return li;
}

function paint(rows) {
  const words = labels[locale];
  const list = document.createElement("ul");
  const byCourse = new Map();
  // A course 1 row with a substitute text marks a holiday, which replaces the whole menu below.
  // Other rows count only with a non-zero `IdPlat`, and a later row for the same course replaces
  // an earlier one.
  for (const row of rows ?? []) {
    if (row.NCursIng === 1 && row.TextSustitDia != null) byCourse.set("holiday", row);
    else if (row.IdPlat !== 0) byCourse.set(row.NCursIng, row);
  }
  const name = (row) => row[nameFields[locale]];
  if (rows === null) {
    list.append(tile("empty", "NO HAY MENÚ", ""));
  } else if (byCourse.has("holiday")) {
    list.append(tile("holiday", byCourse.get("holiday")[holidayFields[locale]] ?? "", null));
  } else {
    const starter = byCourse.get(1),
      first = byCourse.get(2),
      second = byCourse.get(3);
    const garnish = byCourse.get(4),
      desert = byCourse.get(5);
    if (starter) list.append(tile("starter", words.starter, name(starter)));
    if (first) list.append(tile("first", words.first, name(first)));
    // The garnish has no tile of its own: it is joined to the second course, as in "X con Y", and
    // is not drawn without one.
    if (second && second.NomMostrPlat !== "") {
      const text =
        garnish && garnish.NomMostrPlat !== ""
          ? name(second) + " " + words.and + " " + name(garnish)
          : name(second);
      list.append(tile("second", words.second, text));
    }
    if (desert) list.append(tile("desert", words.desert, name(desert)));
  }
  main.replaceChildren(list);
}

let day = schoolDay(new Date(), 0);
async function load() {
  // Sent even when a diet is stored: run.ts compares both pages' requests and stops the benchmark
  // if they differ.
  const diets = await post("/getdietsbycenter", school.RefSubCn);
  const storedDiet = stored("dietDataKey");
  const diet = storedDiet ?? diets.find((d) => d.NomMostrDiet === "Normal");
  if (!storedDiet) localStorage.setItem("CapacitorStorage.dietDataKey", JSON.stringify(diet));
  const rows = await post("/getmenubycenter", {
    Center: school.RefSubCn,
    DataRef: dayText(day),
    DietRef: diet.IdDieta,
  });
  paint(rows);
}

if (school === null || !Number.isInteger(school.RefSubCn)) {
  const words = labels[locale];
  main.innerHTML =
    '<form><label for="code"></label><input id="code" name="schoolCode" inputmode="numeric" autocomplete="off">' +
    "<button></button></form>";
  main.querySelector("label").textContent = words.code;
  main.querySelector("button").textContent = words.go;
} else {
  load();
  for (const [id, step] of [
    ["next-day", 1],
    ["previous-day", -1],
  ]) {
    const button = document.getElementById(id);
    button.hidden = false;
    button.addEventListener("click", () => {
      day = schoolDay(day, step);
      load();
    });
  }
}
