/*
 * Builds a small market with fixed contents for tests and returns the ids and values they need to
 * make exact assertions. The rows in ROWS are written through MarketSeeder after the places,
 * categories and custom fields whose ids they use, and the slide comes after the items because it
 * points at one. The result is a MarketFixture, which hangs on the shared SeedFixtures type as an
 * optional member, and marketFixture turns that into a value tests can use without checking.
 * Nothing is drawn at random; only the dates depend on when the seed runs.
 */
import type { Database } from "better-sqlite3";
import { AREAS, CENTRE, offsetPoint } from "./marketPlaces";
import { seedPlaceHierarchy } from "./placeHierarchy";
import { DAY, MarketSeeder, isoAgo } from "./marketSeed";
import type { SeedFixtures } from "./types";

/**
 * Each key stands for exactly one entry in ROWS. The compiler does not check that, so a key added
 * here also needs a row, or its item will be undefined at run time. The last three name items that
 * stay out of the public lists.
 */
export type FixtureItemKey =
  | "alto"
  | "i20"
  | "nexon"
  | "sprint"
  | "kidsCycle"
  | "teakChair"
  | "plasticChairs"
  | "diningTable"
  | "clayPot"
  | "coirMat"
  | "autoRickshaw"
  | "bulletInReview"
  | "oldCotSoldOut"
  | "almirahInactive";

/**
 * The values a test compares with a reply. The id and slug are known only after the insert, while
 * the name and price are copied from the row.
 */
interface FixtureItem {
  id: number;
  name: string;
  slug: string;
  price: number;
}

/** What the test seed's market holds, so tests can name exact ids and values. */
export interface MarketFixture {
  categories: Record<
    "vehicles" | "cars" | "bicycles" | "furniture" | "chairs" | "handcrafts" | "pottery",
    number
  >;
  fields: Record<
    "fuel" | "features" | "condition" | "frameMaker" | "gears" | "brakes" | "extras" | "bill",
    number
  >;
  areas: Record<"marketRoad" | "chempakassery" | "kavumpuram" | "kaithakkalJunction", number>;
  centre: { latitude: number; longitude: number };
  items: Record<FixtureItemKey, FixtureItem>;
  /** The items any list shows, newest first. */
  listed: FixtureItemKey[];
  sliderId: number;
  bannerId: number;
  sectionId: number;
  productIds: number[];
}

/**
 * Merges an optional member into the interface declared in the types module, so that module need
 * not know about the market.
 */
declare module "./types" {
  interface SeedFixtures {
    /** Present for the test seed. */
    market?: MarketFixture;
  }
}

/** The test seed's market, failing loudly when a test runs against another seed. */
export function marketFixture(fixtures: SeedFixtures): MarketFixture {
  // Narrows the optional member, so callers get a plain MarketFixture and a wrong seed fails here
  // with a clear message, not later on an undefined property.
  if (!fixtures.market) throw new Error("The market fixture is only made by the fixture seed");
  return fixtures.market;
}

/**
 * One listing as written by hand. Keys for category, owner and area are turned into ids during
 * seeding, and the days count back from the moment of seeding. A row with a status, or with active
 * set to false, is left out of the listed keys.
 */
interface Row {
  key: FixtureItemKey;
  name: string;
  category: keyof MarketFixture["categories"];
  price: number;
  owner: "resident" | "neighbour" | "official";
  /** km north and east of the Merdal's centre. */
  at: [number, number];
  area: keyof MarketFixture["areas"];
  days: number;
  clicks: number;
  likes: number;
  description: string;
  status?: string;
  active?: boolean;
  fuel?: string;
  features?: string[];
  condition?: string;
  featured?: boolean;
}

// Places: Market Road is the centre, Chempakassery 3 km north, Kavumpuram 6 km east and Kaithakkal
// Junction 15 km south, so radii of 1, 5, 10 and 20 km each take in one more area.
const ROWS: Row[] = [
  {
    key: "alto",
    name: "Maruti Alto 800 2016",
    category: "cars",
    price: 210000,
    owner: "neighbour",
    at: [0.1, 0.1],
    area: "marketRoad",
    days: 0,
    clicks: 40,
    likes: 3,
    description: "Single owner, petrol, 48,000 km. Insurance till March.",
    fuel: "Petrol",
    features: ["Power steering"],
  },
  {
    key: "i20",
    name: "Hyundai i20 Diesel 2019",
    category: "cars",
    price: 545000,
    owner: "neighbour",
    at: [3.1, 0.2],
    area: "chempakassery",
    days: 3,
    clicks: 75,
    likes: 5,
    description: "Sportz model, serviced at the showroom, new tyres.",
    fuel: "Diesel",
    features: ["Air conditioning", "Power steering", "Music system"],
    featured: true,
  },
  {
    key: "nexon",
    name: "Tata Nexon EV 2022",
    category: "cars",
    price: 1150000,
    owner: "official",
    at: [-15, 0.1],
    area: "kaithakkalJunction",
    days: 10,
    clicks: 120,
    likes: 9,
    description: "Electric, 300 km range, home charger included.",
    fuel: "Electric",
    features: ["Air conditioning", "Music system"],
  },
  {
    key: "sprint",
    name: "Hero Sprint Bicycle",
    category: "bicycles",
    price: 4500,
    owner: "resident",
    at: [-0.2, 0.1],
    area: "marketRoad",
    days: 1,
    clicks: 12,
    likes: 1,
    description: "21 gears, front suspension, used for one season.",
  },
  {
    key: "kidsCycle",
    name: "Kids Bicycle with Trainer Wheels",
    category: "bicycles",
    price: 2200,
    owner: "neighbour",
    at: [0.1, 6.1],
    area: "kavumpuram",
    days: 20,
    clicks: 8,
    likes: 0,
    description: "For ages 4 to 7, red frame, bell and basket.",
  },
  {
    key: "teakChair",
    name: "Teak Easy Chair",
    category: "chairs",
    price: 6500,
    owner: "resident",
    at: [2.9, -0.1],
    area: "chempakassery",
    days: 5,
    clicks: 30,
    likes: 2,
    description: "Old-style reclining chair with long arms, polished last year.",
    condition: "Used",
  },
  {
    key: "plasticChairs",
    name: "Plastic Chair Set of Four",
    category: "chairs",
    price: 1800,
    owner: "neighbour",
    at: [0.15, -0.2],
    area: "marketRoad",
    days: 45,
    clicks: 5,
    likes: 0,
    description: "Stackable, white, unused spares from a function.",
    condition: "New",
  },
  {
    key: "diningTable",
    name: "Rosewood Dining Table",
    category: "furniture",
    price: 32000,
    owner: "official",
    at: [-0.1, 5.9],
    area: "kavumpuram",
    days: 100,
    clicks: 60,
    likes: 4,
    description: "Six seater with a glass top, 100% rosewood.",
    condition: "Used",
  },
  {
    key: "clayPot",
    name: "Clay Water Pot",
    category: "pottery",
    price: 350,
    owner: "neighbour",
    at: [0, 0.3],
    area: "marketRoad",
    days: 2,
    clicks: 22,
    likes: 2,
    description: "Keeps water cool through the summer; hand thrown.",
  },
  {
    key: "coirMat",
    name: "Coir Door Mat",
    category: "handcrafts",
    price: 250,
    owner: "resident",
    at: [-14.9, -0.2],
    area: "kaithakkalJunction",
    days: 8,
    clicks: 15,
    likes: 1,
    description: "Thick weave, natural colour, 60 by 40 cm.",
  },
  {
    key: "autoRickshaw",
    name: "Bajaj Autorickshaw Diesel 2015",
    category: "vehicles",
    price: 95000,
    owner: "official",
    at: [0.2, 6.2],
    area: "kavumpuram",
    days: 35,
    clicks: 50,
    likes: 2,
    description: "Permit for the Merdal, recently overhauled engine.",
    fuel: "Diesel",
  },
  {
    key: "bulletInReview",
    name: "Royal Enfield Bullet 350",
    category: "vehicles",
    price: 150000,
    owner: "neighbour",
    at: [0.05, 0.05],
    area: "marketRoad",
    days: 1,
    clicks: 0,
    likes: 0,
    description: "Waiting for approval.",
    status: "review",
    fuel: "Petrol",
  },
  {
    key: "oldCotSoldOut",
    name: "Old Wooden Cot",
    category: "furniture",
    price: 4000,
    owner: "neighbour",
    at: [3, 0],
    area: "chempakassery",
    days: 12,
    clicks: 9,
    likes: 0,
    description: "Already sold.",
    status: "sold out",
    condition: "Used",
  },
  {
    key: "almirahInactive",
    name: "Steel Almirah",
    category: "furniture",
    price: 7000,
    owner: "neighbour",
    at: [0, 0],
    area: "marketRoad",
    days: 6,
    clicks: 3,
    likes: 0,
    description: "Hidden by its owner.",
    active: false,
    condition: "Used",
  },
];

/**
 * Needs the resident, neighbour and official to exist already, since their ids become the owners
 * of the items.
 */
export function seedMarketFixture(db: Database, users: SeedFixtures["users"]): MarketFixture {
  seedPlaceHierarchy(db);
  const seeder = new MarketSeeder(db);
  const now = Date.now();

  // Parents are created before their children, whose parentId is the number returned here.
  // Sequence restarts under each parent, so Cars and Vehicles can both be 1.
  const vehicles = seeder.category({
    name: "Vehicles",
    slug: "vehicles",
    kind: "car",
    hue: 200,
    sequence: 1,
    translations: { ml: "വാഹനങ്ങൾ", ar: "مركبات" },
  });
  const cars = seeder.category({
    name: "Cars",
    slug: "cars",
    kind: "car",
    hue: 210,
    parentId: vehicles,
    sequence: 1,
    translations: { ml: "കാറുകൾ", ar: "سيارات" },
  });
  const bicycles = seeder.category({
    name: "Bicycles",
    slug: "bicycles",
    kind: "bicycle",
    hue: 120,
    parentId: vehicles,
    sequence: 2,
  });
  const furniture = seeder.category({
    name: "Furniture",
    slug: "furniture",
    kind: "sofa",
    hue: 30,
    sequence: 2,
    translations: { ml: "ഫർണിച്ചർ", ar: "أثاث" },
  });
  const chairs = seeder.category({
    name: "Chairs",
    slug: "chairs",
    kind: "sofa",
    hue: 20,
    parentId: furniture,
    sequence: 1,
    translations: { ml: "കസേരകൾ" },
  });
  const handcrafts = seeder.category({
    name: "Handcrafts",
    slug: "handcrafts",
    kind: "vase",
    hue: 15,
    sequence: 3,
    description: "Made by hand in the Merdal",
  });
  const pottery = seeder.category({
    name: "Pottery",
    slug: "pottery",
    kind: "vase",
    hue: 10,
    parentId: handcrafts,
    sequence: 1,
  });
  // The names here must match the category keys used in ROWS, because each row finds its category
  // id through this object.
  const categories = { vehicles, cars, bicycles, furniture, chairs, handcrafts, pottery };

  // Attached to the parent category, yet the rows in Cars answer it as well as those placed
  // directly in Vehicles.
  const fuel = seeder.customField({
    name: "Fuel",
    type: "dropdown",
    values: ["Petrol", "Diesel", "Electric"],
    required: true,
    sequence: 1,
    categoryIds: [vehicles],
  });
  // Attached to Cars alone, so the two rows directly under Vehicles give no features.
  const features = seeder.customField({
    name: "Features",
    type: "checkbox",
    values: ["Air conditioning", "Power steering", "Music system"],
    sequence: 2,
    categoryIds: [cars],
  });
  const condition = seeder.customField({
    name: "Condition",
    type: "radio",
    values: ["New", "Used"],
    sequence: 1,
    categoryIds: [furniture],
  });
  // Bicycles ask a field of every other kind, so posting can be walked through all of them.
  const frameMaker = seeder.customField({
    name: "Frame maker",
    type: "textbox",
    required: true,
    minLength: 3,
    maxLength: 30,
    sequence: 3,
    categoryIds: [bicycles],
  });
  const gears = seeder.customField({
    name: "Gears",
    type: "number",
    maxLength: 2,
    sequence: 4,
    categoryIds: [bicycles],
  });
  const brakes = seeder.customField({
    name: "Brakes",
    type: "radio",
    values: ["Rim", "Disc"],
    sequence: 5,
    categoryIds: [bicycles],
  });
  const extras = seeder.customField({
    name: "Extras",
    type: "checkbox",
    values: ["Bell", "Basket", "Lights"],
    sequence: 6,
    categoryIds: [bicycles],
  });
  const bill = seeder.customField({ name: "Bill", type: "fileinput", sequence: 7, categoryIds: [bicycles] });
  const fields = { fuel, features, condition, frameMaker, gears, brakes, extras, bill };

  // Picked by position, so reordering AREAS would silently move the fixture's items to other areas
  // while their coordinates stayed put.
  const areaIds = {
    marketRoad: AREAS[0].id,
    chempakassery: AREAS[1].id,
    kavumpuram: AREAS[2].id,
    kaithakkalJunction: AREAS[10].id,
  };

  // Starts empty behind a cast and is complete only once the loop below has gone through every
  // row.
  const items = {} as Record<FixtureItemKey, FixtureItem>;
  ROWS.forEach((row, index) => {
    // Keyed by field id. A row that sets none of the three properties, such as the clay pot, keeps
    // an empty record.
    const answers: Record<number, string[]> = {};
    if (row.fuel) answers[fuel] = [row.fuel];
    if (row.features) answers[features] = row.features;
    if (row.condition) answers[condition] = [row.condition];
    const id = seeder.item({
      userId: users[row.owner].id,
      categoryId: categories[row.category],
      name: row.name,
      description: row.description,
      price: row.price,
      areaId: areaIds[row.area],
      position: offsetPoint(row.at[0], row.at[1]),
      contact: "9000000100",
      status: row.status,
      active: row.active,
      // A few seconds apart even on the same day, so "newest first" is never a tie.
      createdAt: isoAgo(now, row.days * DAY + index * 1000),
      clicks: row.clicks,
      totalLikes: row.likes,
      answers,
      art: { kind: row.category === "cars" || row.category === "vehicles" ? "car" : "vase", hue: index * 27 },
      gallery: row.key === "alto" ? 2 : 0,
      featured: row.featured,
    });
    // Read back from the table, so tests hold the slug that was really stored and need not know
    // how it is formed.
    const slug = db.prepare("SELECT slug FROM items WHERE id = ?").pluck().get(id) as string;
    items[row.key] = { id, name: row.name, slug, price: row.price };
  });
  // Eleven of the fourteen rows remain: alto, sprint, clayPot, i20, teakChair, coirMat, nexon,
  // kidsCycle, autoRickshaw, plasticChairs, diningTable. Should two rows ever share a day, the
  // stable sort keeps their order in ROWS, which agrees with the extra seconds in createdAt.
  const listed = ROWS.filter((r) => !r.status && r.active !== false)
    .sort((a, b) => a.days - b.days)
    .map((r) => r.key);

  // Must follow the loop above, since it links to the Nexon's id.
  const sliderId = seeder.slider({
    sequence: 1,
    art: {
      kind: "car",
      hue: 200,
      title: "Electric, and nearly new",
      subtitle: "Tata Nexon EV at Kaithakkal",
    },
    model: { type: "Item", id: items.nexon.id },
  });
  const bannerId = seeder.banner({
    sequence: 1,
    alt: "Meet in a public place",
    art: { kind: "handshake", hue: 170, title: "Meet in a public place", subtitle: "Check before you pay" },
  });
  const sectionId = seeder.section({
    title: "Most viewed",
    style: "style_1",
    filter: "most_viewed",
    sequence: 1,
  });
  // The ids come back in the order written here, and each product's sequence is its position plus
  // one. The const assertions keep the kinds from widening to plain strings.
  const productIds = [
    {
      name: "Virgin Coconut Oil",
      title: "Thekkumbhagam Oil Mill",
      email: "oilmill@fixture.tavolin.test",
      phone: "0484 2700001",
      address: "Market Road, Puzhakkara",
      kind: "jar" as const,
      hue: 45,
    },
    {
      name: "Banana Chips",
      title: "Ammini's Home Kitchen",
      email: "ammini@fixture.tavolin.test",
      phone: "0484 2700002",
      address: "Chempakassery, Puzhakkara",
      kind: "sweets" as const,
      hue: 50,
    },
    {
      name: "Coir Mats",
      title: "Kadavu Coir Co-operative",
      email: "coir@fixture.tavolin.test",
      phone: "0484 2700003",
      address: "Kadavu, Puzhakkara",
      kind: "coil" as const,
      hue: 30,
    },
  ].map((p, i) => seeder.product(p, i + 1));

  return {
    categories,
    fields,
    areas: areaIds,
    centre: { ...CENTRE },
    items,
    listed,
    sliderId,
    bannerId,
    sectionId,
    productIds,
  };
}
