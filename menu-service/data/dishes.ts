/*
 * Holds the catalogue of dishes a menu can name, together with the table of what replaces a dish
 * when a diet leaves out something it holds. A restriction excluded by a diet is matched against a
 * dish's recorded restrictions, and the pair of dish key and restriction then picks a replacement
 * key, which leads back into the catalogue. Both tables are plain constants built once when the
 * module loads, and the second takes its permitted keys from the first. The compiler therefore
 * rejects a replacement that names no dish, but whether a replacement suits the diet rests on the
 * data alone.
 */
import type { Restriction } from "./diets";
import type { Texts } from "./texts";

/**
 * The shape every catalogue record is checked against. A record needs an id and a name; the
 * optional fields may be left out, and a misspelt field or an unknown restriction fails to
 * compile. The readonly marks bind the compiler only: nothing freezes the objects at run time, so
 * a cast that writes to one would change it for every reader in the process. Code that picks a
 * record by a variable key should hold it as a Dish before reading an optional field, because the
 * exact type of a record without that field does not have it.
 */
export interface Dish {
  /**
   * Numbered by course: 101 up for starters, 201 for first courses, 301 for second courses, 401
   * for garnishes, 501 for desserts and 601 for dinner. Within the second courses, 301 to 314 all
   * hold meat or fish, and the group from 350 holds none. The type is a plain number, so two
   * dishes with the same id would still compile; the ids below are all distinct, and a new one has
   * to be compared with them by hand. Gaps are allowed: 351 is followed by 353.
   */
  readonly id: number;
  /**
   * All three languages are required, even where the words agree, as for kiwi. The texts name the
   * dish rather than translate word for word: samfaina is "pisto" in Spanish and "stewed summer
   * vegetables" in English. Garnish names start in lower case in each language, while the other
   * courses start with a capital, so a new garnish should follow suit. No type ties a name to the
   * restrictions: calling a dish gluten-free here records nothing, and a changed recipe needs its
   * restriction list changed as well.
   */
  readonly name: Texts;
  /**
   * Which of the diets' restrictions the dish falls under. Left out, it reads as undefined, so a
   * reader must treat that as an empty list. A dish may carry several: cod croquettes list gluten,
   * lactose and meatOrFish, and so have three entries among the alternatives. Every restriction
   * recorded below has such an entry, but the types do not demand it; adding one here without
   * adding its replacement compiles and leaves that diet with no substitute to find. Ingredients
   * outside the four restrictions, such as egg, have no place in this list.
   */
  readonly contains?: readonly Restriction[];
  /** What the kitchen may serve instead, shown by the service as the dish's substitute text. */
  readonly note?: { readonly ca: string; readonly es: string };
}

/**
 * Builds a name from its three texts, in the order Catalan, Spanish, English: t("Poma", "Manzana",
 * "Apple") gives { ca: "Poma", es: "Manzana", en: "Apple" }. All three parameters are strings, so
 * swapping two of them compiles and shows the wrong language. It must stay above the catalogue,
 * whose initialiser calls it while the module loads; a const arrow function used before its own
 * line has run throws a ReferenceError.
 */
const t = (ca: string, es: string, en: string): Texts => ({ ca, es, en });

/**
 * The keys are what the alternatives refer to, so renaming one means renaming it there too, and
 * the compiler points out each place left behind. The closing "as const satisfies" does two jobs:
 * it checks each record against Dish, yet keeps the exact keys. Annotating the constant as
 * Record<string, Dish> instead would widen the keys to string, and a mistyped replacement would
 * then pass. Names keep the general type Texts, since they come from a function call, while ids
 * and restriction lists keep their literal values.
 */
export const dishes = {
  // Starters
  greenSalad: { id: 101, name: t("Amanida verda", "Ensalada verde", "Green salad") },
  gazpacho: { id: 102, name: t("Gaspatxo", "Gazpacho", "Chilled tomato soup") },
  hummus: {
    id: 103,
    name: t(
      "Hummus amb bastonets de pastanaga",
      "Hummus con bastoncitos de zanahoria",
      "Hummus with carrot sticks",
    ),
  },
  tomatoOliveSalad: {
    id: 104,
    name: t(
      "Amanida de tomàquet i olives",
      "Ensalada de tomate y aceitunas",
      "Tomato and olive salad",
    ),
  },
  crudites: {
    id: 105,
    name: t(
      "Bastonets de cogombre i pastanaga",
      "Bastoncitos de pepino y zanahoria",
      "Cucumber and carrot sticks",
    ),
  },

  // First courses
  macaroniTomato: {
    id: 201,
    name: t(
      "Macarrons amb salsa de tomàquet",
      "Macarrones con salsa de tomate",
      "Macaroni with tomato sauce",
    ),
    contains: ["gluten"],
  },
  riceTomato: {
    id: 202,
    name: t("Arròs amb salsa de tomàquet", "Arroz con salsa de tomate", "Rice with tomato sauce"),
  },
  lentilStew: {
    id: 203,
    name: t(
      "Llenties estofades amb verdures",
      "Lentejas estofadas con verduras",
      "Lentil and vegetable stew",
    ),
  },
  courgetteCream: { id: 204, name: t("Crema de carbassó", "Crema de calabacín", "Courgette soup") },
  chickpeaSpinach: {
    id: 205,
    name: t("Cigrons amb espinacs", "Garbanzos con espinacas", "Chickpeas with spinach"),
  },
  pastaSoup: {
    id: 206,
    name: t(
      "Sopa de pistons amb brou de verdures",
      "Sopa de piñones de pasta con caldo de verduras",
      "Pasta soup with vegetable broth",
    ),
    contains: ["gluten"],
  },
  riceSoup: {
    id: 207,
    name: t(
      "Sopa d'arròs amb brou de verdures",
      "Sopa de arroz con caldo de verduras",
      "Rice soup with vegetable broth",
    ),
  },
  vegetablePaella: {
    id: 208,
    name: t("Paella de verdures", "Paella de verduras", "Vegetable paella"),
  },
  spaghettiNapolitana: {
    id: 209,
    name: t("Espaguetis a la napolitana", "Espaguetis a la napolitana", "Spaghetti napolitana"),
    contains: ["gluten"],
  },
  glutenFreeSpaghetti: {
    id: 210,
    name: t(
      "Espaguetis sense gluten a la napolitana",
      "Espaguetis sin gluten a la napolitana",
      "Gluten-free spaghetti napolitana",
    ),
  },
  greenBeansPotato: {
    id: 211,
    name: t("Mongeta tendra amb patata", "Judías verdes con patata", "Green beans with potato"),
  },
  fideua: {
    id: 212,
    name: t("Fideuà de peix", "Fideuá de pescado", "Seafood noodle paella"),
    contains: ["gluten", "meatOrFish"],
  },
  seafoodRice: {
    id: 213,
    name: t("Arròs a la marinera", "Arroz a la marinera", "Seafood rice"),
    contains: ["meatOrFish"],
  },
  vegetableFideua: {
    id: 214,
    name: t("Fideuà de verdures", "Fideuá de verduras", "Vegetable noodle paella"),
    contains: ["gluten"],
  },
  whiteBeanSalad: {
    id: 215,
    name: t("Amanida de mongetes seques", "Ensalada de alubias", "White bean salad"),
  },
  pumpkinCreamCroutons: {
    id: 216,
    name: t(
      "Crema de carbassa amb crostons",
      "Crema de calabaza con picatostes",
      "Pumpkin soup with croutons",
    ),
    contains: ["gluten"],
  },
  pumpkinCream: { id: 217, name: t("Crema de carbassa", "Crema de calabaza", "Pumpkin soup") },
  cubanRice: {
    id: 218,
    name: t("Arròs a la cubana", "Arroz a la cubana", "Rice with tomato sauce and fried egg"),
  },
  lentilSalad: { id: 219, name: t("Amanida de llenties", "Ensalada de lentejas", "Lentil salad") },
  pastaSalad: {
    id: 220,
    name: t("Amanida de pasta", "Ensalada de pasta", "Pasta salad"),
    contains: ["gluten"],
  },
  riceSalad: { id: 221, name: t("Amanida d'arròs", "Ensalada de arroz", "Rice salad") },
  leekCream: {
    id: 222,
    name: t("Crema de porros amb nata", "Crema de puerros con nata", "Creamy leek soup"),
    contains: ["lactose"],
  },
  chickpeaStew: {
    id: 223,
    name: t(
      "Cigrons estofats amb verdures",
      "Garbanzos estofados con verduras",
      "Chickpea and vegetable stew",
    ),
  },
  vegetableLasagne: {
    id: 224,
    name: t("Lasanya de verdures", "Lasaña de verduras", "Vegetable lasagne"),
    contains: ["gluten", "lactose"],
  },
  macaroniBolognese: {
    id: 225,
    name: t("Macarrons a la bolonyesa", "Macarrones a la boloñesa", "Macaroni bolognese"),
    contains: ["gluten", "meatOrFish"],
  },
  riceBolognese: {
    id: 226,
    name: t("Arròs amb salsa bolonyesa", "Arroz con salsa boloñesa", "Rice with bolognese sauce"),
    contains: ["meatOrFish"],
  },

  // Second courses
  grilledChicken: {
    id: 301,
    name: t(
      "Pit de pollastre a la planxa",
      "Pechuga de pollo a la plancha",
      "Grilled chicken breast",
    ),
    contains: ["meatOrFish"],
  },
  bakedHake: {
    id: 302,
    name: t("Lluç al forn", "Merluza al horno", "Baked hake"),
    contains: ["meatOrFish"],
  },
  fishOfTheDay: {
    id: 303,
    name: t("Peix del dia al forn", "Pescado del día al horno", "Baked fish of the day"),
    contains: ["meatOrFish"],
    note: { ca: "Lluç o bacallà, segons mercat", es: "Merluza o bacalao, según mercado" },
  },
  meatballs: {
    id: 304,
    name: t(
      "Mandonguilles amb salsa de tomàquet",
      "Albóndigas con salsa de tomate",
      "Meatballs in tomato sauce",
    ),
    contains: ["gluten", "meatOrFish"],
  },
  beefBurger: {
    id: 305,
    name: t(
      "Hamburguesa de vedella a la planxa",
      "Hamburguesa de ternera a la plancha",
      "Grilled beef burger",
    ),
    contains: ["meatOrFish"],
  },
  turkeyFillet: {
    id: 306,
    name: t(
      "Filet de gall dindi a les herbes",
      "Filete de pavo a las hierbas",
      "Herb turkey fillet",
    ),
    contains: ["meatOrFish"],
  },
  codCroquettes: {
    id: 307,
    name: t("Croquetes de bacallà", "Croquetas de bacalao", "Cod croquettes"),
    contains: ["gluten", "lactose", "meatOrFish"],
  },
  porkLoin: {
    id: 308,
    name: t("Llom de porc a la planxa", "Lomo de cerdo a la plancha", "Grilled pork loin"),
    contains: ["meatOrFish"],
  },
  beefStew: {
    id: 309,
    name: t("Estofat de vedella", "Estofado de ternera", "Beef stew"),
    contains: ["meatOrFish"],
  },
  bakedSalmon: {
    id: 310,
    name: t("Salmó al forn", "Salmón al horno", "Baked salmon"),
    contains: ["meatOrFish"],
  },
  squidRings: {
    id: 311,
    name: t("Calamars a la romana", "Calamares a la romana", "Battered squid rings"),
    contains: ["gluten", "meatOrFish"],
  },
  grilledSquid: {
    id: 312,
    name: t(
      "Calamars a la planxa amb all i julivert",
      "Calamares a la plancha con ajo y perejil",
      "Grilled squid with garlic and parsley",
    ),
    contains: ["meatOrFish"],
  },
  chickenPrunesPineNuts: {
    id: 313,
    name: t(
      "Pollastre rostit amb prunes i pinyons",
      "Pollo asado con ciruelas y piñones",
      "Roast chicken with prunes and pine nuts",
    ),
    contains: ["meatOrFish", "nuts"],
  },
  roastChickenHerbs: {
    id: 314,
    name: t(
      "Pollastre rostit a les herbes",
      "Pollo asado a las hierbas",
      "Roast chicken with herbs",
    ),
    contains: ["meatOrFish"],
  },
  potatoOmelette: {
    id: 350,
    name: t("Truita de patates", "Tortilla de patatas", "Spanish potato omelette"),
  },
  grilledTofu: {
    id: 351,
    name: t(
      "Tofu a la planxa amb verdures",
      "Tofu a la plancha con verduras",
      "Grilled tofu with vegetables",
    ),
  },
  lentilBurger: {
    id: 353,
    name: t("Hamburguesa de llenties", "Hamburguesa de lentejas", "Lentil burger"),
  },
  scrambledEggsSpinach: {
    id: 354,
    name: t(
      "Ous remenats amb espinacs",
      "Huevos revueltos con espinacas",
      "Scrambled eggs with spinach",
    ),
  },
  mushroomCroquettes: {
    id: 355,
    name: t("Croquetes de bolets", "Croquetas de setas", "Mushroom croquettes"),
    contains: ["gluten", "lactose"],
  },
  seitanStew: {
    id: 356,
    name: t(
      "Estofat de seitan amb bolets",
      "Estofado de seitán con setas",
      "Seitan and mushroom stew",
    ),
    contains: ["gluten"],
  },
  courgetteOmelette: {
    id: 357,
    name: t("Truita de carbassó", "Tortilla de calabacín", "Courgette omelette"),
  },

  // Garnishes
  lettuceTomato: {
    id: 401,
    name: t("enciam i tomàquet", "lechuga y tomate", "lettuce and tomato"),
  },
  roastPotatoes: { id: 402, name: t("patates al forn", "patatas al horno", "roast potatoes") },
  gratedCarrot: { id: 403, name: t("pastanaga ratllada", "zanahoria rallada", "grated carrot") },
  sauteedPeas: { id: 404, name: t("pèsols saltejats", "guisantes salteados", "sautéed peas") },
  samfaina: { id: 405, name: t("samfaina", "pisto", "stewed summer vegetables") },
  whiteRice: { id: 406, name: t("arròs blanc", "arroz blanco", "steamed rice") },
  mushrooms: {
    id: 407,
    name: t("xampinyons saltejats", "champiñones salteados", "sautéed mushrooms"),
  },
  mashedPotato: {
    id: 408,
    name: t("puré de patates", "puré de patatas", "mashed potatoes"),
    contains: ["lactose"],
  },

  // Desserts, at lunch and at dinner
  seasonalFruit: {
    id: 501,
    name: t("Fruita del temps", "Fruta del tiempo", "Seasonal fruit"),
    note: { ca: "Poma, pera o mandarina", es: "Manzana, pera o mandarina" },
  },
  yoghurt: {
    id: 502,
    name: t("Iogurt natural", "Yogur natural", "Plain yoghurt"),
    contains: ["lactose"],
  },
  soyYoghurt: { id: 503, name: t("Iogurt de soja", "Yogur de soja", "Soya yoghurt") },
  apple: { id: 504, name: t("Poma", "Manzana", "Apple") },
  orange: { id: 505, name: t("Taronja", "Naranja", "Orange") },
  banana: { id: 506, name: t("Plàtan", "Plátano", "Banana") },
  pear: { id: 507, name: t("Pera", "Pera", "Pear") },
  mandarin: { id: 508, name: t("Mandarina", "Mandarina", "Mandarin") },
  eggCustard: {
    id: 509,
    name: t("Flam d'ou", "Flan de huevo", "Egg custard"),
    contains: ["lactose"],
  },
  appleCompote: { id: 510, name: t("Compota de poma", "Compota de manzana", "Apple compote") },
  driedFruitAndNuts: {
    id: 511,
    name: t("Postres de músic", "Postre de músico", "Dried fruit and nuts"),
    contains: ["nuts"],
  },
  melon: { id: 512, name: t("Meló", "Melón", "Melon") },
  pineapple: { id: 513, name: t("Pinya natural", "Piña natural", "Fresh pineapple") },
  yoghurtCake: {
    id: 514,
    name: t("Pastís de iogurt", "Bizcocho de yogur", "Yoghurt sponge cake"),
    contains: ["gluten", "lactose"],
  },
  kiwi: { id: 515, name: t("Kiwi", "Kiwi", "Kiwi") },

  // Dinner suggestions
  vegetableCream: { id: 601, name: t("Crema de verdures", "Crema de verduras", "Vegetable soup") },
  plainOmelette: {
    id: 602,
    name: t(
      "Truita a la francesa amb enciam",
      "Tortilla francesa con lechuga",
      "Plain omelette with lettuce",
    ),
  },
  grilledWhiteFish: {
    id: 603,
    name: t("Peix blanc a la planxa", "Pescado blanco a la plancha", "Grilled white fish"),
    contains: ["meatOrFish"],
  },
  mixedSalad: { id: 604, name: t("Amanida variada", "Ensalada variada", "Mixed salad") },
  stirFriedVegetables: {
    id: 605,
    name: t("Verdures saltejades", "Verduras salteadas", "Stir-fried vegetables"),
  },
  chickenSkewers: {
    id: 606,
    name: t("Broquetes de pollastre", "Brochetas de pollo", "Chicken skewers"),
    contains: ["meatOrFish"],
  },
  vegetableBroth: { id: 607, name: t("Sopa de verdures", "Sopa de verduras", "Vegetable broth") },
  breadTomatoCheese: {
    id: 608,
    name: t("Pa amb tomàquet i formatge", "Pan con tomate y queso", "Tomato bread with cheese"),
    contains: ["gluten", "lactose"],
  },
  glutenFreeToastCheese: {
    id: 609,
    name: t(
      "Torrades sense gluten amb formatge",
      "Tostadas sin gluten con queso",
      "Gluten-free toast with cheese",
    ),
    contains: ["lactose"],
  },
  breadTomatoOmelette: {
    id: 610,
    name: t("Pa amb tomàquet i truita", "Pan con tomate y tortilla", "Tomato bread with omelette"),
    contains: ["gluten"],
  },
  grilledSardines: {
    id: 611,
    name: t("Sardines a la planxa", "Sardinas a la plancha", "Grilled sardines"),
    contains: ["meatOrFish"],
  },
  vegetablesWithEgg: {
    id: 612,
    name: t("Samfaina amb ou", "Pisto con huevo", "Stewed vegetables with egg"),
  },
  tunaSalad: {
    id: 613,
    name: t("Amanida de tonyina", "Ensalada de atún", "Tuna salad"),
    contains: ["meatOrFish"],
  },
  tofuStirFry: {
    id: 614,
    name: t(
      "Tofu saltejat amb verdures",
      "Tofu salteado con verduras",
      "Tofu stir-fry with vegetables",
    ),
  },
  vegetableSkewers: {
    id: 615,
    name: t("Broquetes de verdures", "Brochetas de verduras", "Vegetable skewers"),
  },
} as const satisfies Record<string, Dish>;

/**
 * The union of the catalogue's keys, so a new dish joins it without an edit here. It types both
 * sides of the alternatives. A replacement lacks the restriction it is listed under but may hold
 * another, so a diet with two exclusions needs a second lookup: fideua without gluten gives
 * seafoodRice, which holds meatOrFish and leads on to vegetablePaella. Taking meatOrFish first
 * goes through vegetableFideua to the same dish. The entries form no loop, and each stays within
 * its dish's own hundred of ids, so a dessert gives way to a dessert; new entries should keep both
 * rules, which the types cannot check.
 */
export type DishKey = keyof typeof dishes;

/** What replaces a dish for a diet that leaves out one of its ingredients. */
export const alternatives: { readonly [K in DishKey]?: Partial<Record<Restriction, DishKey>> } = {
  macaroniTomato: { gluten: "riceTomato" },
  pastaSoup: { gluten: "riceSoup" },
  spaghettiNapolitana: { gluten: "glutenFreeSpaghetti" },
  fideua: { gluten: "seafoodRice", meatOrFish: "vegetableFideua" },
  seafoodRice: { meatOrFish: "vegetablePaella" },
  vegetableFideua: { gluten: "vegetablePaella" },
  pumpkinCreamCroutons: { gluten: "pumpkinCream" },
  pastaSalad: { gluten: "riceSalad" },
  leekCream: { lactose: "courgetteCream" },
  vegetableLasagne: { gluten: "vegetablePaella", lactose: "vegetablePaella" },
  macaroniBolognese: { gluten: "riceBolognese", meatOrFish: "macaroniTomato" },
  riceBolognese: { meatOrFish: "riceTomato" },
  grilledChicken: { meatOrFish: "potatoOmelette" },
  bakedHake: { meatOrFish: "grilledTofu" },
  fishOfTheDay: { meatOrFish: "grilledTofu" },
  meatballs: { gluten: "beefBurger", meatOrFish: "lentilBurger" },
  beefBurger: { meatOrFish: "lentilBurger" },
  turkeyFillet: { meatOrFish: "scrambledEggsSpinach" },
  codCroquettes: { gluten: "bakedHake", lactose: "bakedHake", meatOrFish: "mushroomCroquettes" },
  porkLoin: { meatOrFish: "potatoOmelette" },
  beefStew: { meatOrFish: "seitanStew" },
  bakedSalmon: { meatOrFish: "grilledTofu" },
  squidRings: { gluten: "grilledSquid", meatOrFish: "courgetteOmelette" },
  grilledSquid: { meatOrFish: "courgetteOmelette" },
  chickenPrunesPineNuts: { nuts: "roastChickenHerbs", meatOrFish: "courgetteOmelette" },
  roastChickenHerbs: { meatOrFish: "courgetteOmelette" },
  mushroomCroquettes: { gluten: "courgetteOmelette", lactose: "courgetteOmelette" },
  seitanStew: { gluten: "lentilBurger" },
  mashedPotato: { lactose: "roastPotatoes" },
  yoghurt: { lactose: "soyYoghurt" },
  eggCustard: { lactose: "appleCompote" },
  driedFruitAndNuts: { nuts: "seasonalFruit" },
  yoghurtCake: { gluten: "seasonalFruit", lactose: "seasonalFruit" },
  grilledWhiteFish: { meatOrFish: "plainOmelette" },
  chickenSkewers: { meatOrFish: "vegetableSkewers" },
  breadTomatoCheese: { gluten: "glutenFreeToastCheese", lactose: "breadTomatoOmelette" },
  glutenFreeToastCheese: { lactose: "plainOmelette" },
  breadTomatoOmelette: { gluten: "plainOmelette" },
  grilledSardines: { meatOrFish: "tofuStirFry" },
  tunaSalad: { meatOrFish: "mixedSalad" },
};
