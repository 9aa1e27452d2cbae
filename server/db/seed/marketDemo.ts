/*
 * Fills a database with the demo market: places, extra sellers, a category tree, custom fields,
 * several hundred listings, favourites and the home feed. The order of the steps matters, because
 * each one uses ids made earlier: listings need sellers, areas, leaf categories and field ids, and
 * the slides and favourites need listings that were approved. Names and price ranges come from the
 * catalogue, while one seeded random source decides owners, ages, statuses and answers.
 * MarketSeeder does most of the writing, and lookups by slug throw when the catalogue lacks what
 * the feed refers to.
 */
import type { Database } from "better-sqlite3";
import type { ArtKind } from "./marketArt";
import {
  CATALOGUE,
  CLOSERS,
  EXTRA_SELLERS,
  PRODUCTS,
  isMid,
  type LeafSpec,
  type MidSpec,
  type TopSpec,
} from "./marketCatalogue";
import { AREAS, CITIES, offsetPoint } from "./marketPlaces";
import { seedPlaceHierarchy } from "./placeHierarchy";
import { DAY, MarketSeeder, isoAgo, randomSource } from "./marketSeed";
import { insertUser } from "./users";

/**
 * A category that holds listings, kept with its branch so that answers and sellers can be chosen
 * by top or middle slug. The middle level is undefined when the leaf hangs directly under a top
 * category.
 */
interface Leaf {
  id: number;
  top: TopSpec;
  mid?: MidSpec;
  spec: LeafSpec;
  hue: number;
}

/**
 * Ids of the custom fields, not their values. answersFor uses them as the keys of a listing's
 * answers.
 */
interface Fields {
  fuel: number;
  year: number;
  kilometres: number;
  transmission: number;
  bedrooms: number;
  furnishing: number;
  brand: number;
  condition: number;
  size: number;
  salary: number;
  experience: number;
}

const FUEL = ["Petrol", "Diesel", "Electric", "CNG"];
const BRANDS = ["Apple", "Samsung", "Xiaomi", "OnePlus", "Vivo", "Nokia", "Other"];
/**
 * Kept from small to large, because a listing's sizes are cut out as a run of neighbours.
 */
const SIZES = ["S", "M", "L", "XL", "XXL"];
const SERVICE_STREETS = [
  "Near St. Mary's Church, Temple Road",
  "Opposite the Merdal office, Main Road",
  "Behind the bus stand, Market Road",
  "Kurishupally Junction, School Road",
  "Near the village library, Library Road",
  "Next to the health centre, Hospital Road",
];

/** The demo Merdal's market: a few hundred listings by a dozen sellers, with its home feed. */
export function seedMarketDemo(db: Database): void {
  seedPlaceHierarchy(db);
  const seeder = new MarketSeeder(db);
  // All draws in this function come from this one source, so adding, removing or reordering a draw
  // shifts the values that later listings receive.
  const random = randomSource(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Read once, so that all ages are measured back from the same instant. Dates therefore move with
  // the day of seeding, though the draws behind them do not.
  const now = Date.now();

  for (const s of EXTRA_SELLERS) {
    insertUser(db, {
      name: s.name,
      email: s.email,
      mobile: s.mobile,
      address: s.address,
      ward_number: s.ward,
      city_id: CITIES[s.merdal].id,
      is_verified: s.verified ? 1 : 0,
    });
  }
  // Read after the inserts above, so the extra sellers are included along with the users who were
  // there before. The order by id matters as well: the first two rows are taken as the resident
  // and the neighbour for the favourites.
  const sellers = db
    .prepare("SELECT id, email, mobile FROM users WHERE deleted_at IS NULL ORDER BY id")
    .all() as { id: number; email: string; mobile: string }[];
  const sellerBy = (email: string) => sellers.find((s) => s.email === email);
  const collective = sellerBy("collective@tavolin.example");
  const craftSociety = sellerBy("craft.society@tavolin.example");

  // Categories, top-down, remembering every leaf with its branch.
  const leaves: Leaf[] = [];
  // Slug to id for all three levels. A slug used twice would keep only the later id, so slugs must
  // be unique across the whole catalogue.
  const ids = new Map<string, number>();
  CATALOGUE.forEach((top, topIndex) => {
    const topId = seeder.category({
      name: top.name,
      slug: top.slug,
      description: top.description,
      kind: top.kind,
      hue: top.hue,
      sequence: topIndex + 1,
      translations: { ml: top.ml, ar: top.ar },
    });
    ids.set(top.slug, topId);
    // Creates a leaf under either a top or a middle category. The hue moves 9 steps for each place
    // in the sequence, so the third leaf is 27 away from its top category and siblings stay
    // distinguishable.
    const addLeaf = (spec: LeafSpec, parentId: number, sequence: number, mid?: MidSpec) => {
      const hue = top.hue + sequence * 9;
      const id = seeder.category({
        name: spec.name,
        slug: spec.slug,
        kind: spec.kind,
        hue,
        parentId,
        sequence,
        translations: { ml: spec.ml, ar: spec.ar },
      });
      ids.set(spec.slug, id);
      leaves.push({ id, top, mid, spec, hue });
    };
    top.children.forEach((child, childIndex) => {
      // Middle and leaf categories can be mixed under one top and share its numbering. A middle
      // category must be created before its leaves, which need its id as their parent.
      if (isMid(child)) {
        const midId = seeder.category({
          name: child.name,
          slug: child.slug,
          kind: child.kind,
          hue: top.hue + 12,
          parentId: topId,
          sequence: childIndex + 1,
          translations: { ml: child.ml, ar: child.ar },
        });
        ids.set(child.slug, midId);
        child.children.forEach((leaf, leafIndex) => addLeaf(leaf, midId, leafIndex + 1, child));
      } else {
        addLeaf(child, topId, childIndex + 1);
      }
    });
  });
  // Throws on an unknown slug, so a renamed catalogue entry stops the seeding instead of attaching
  // a field or slide to nothing.
  const idOf = (slug: string): number => {
    const id = ids.get(slug);
    if (id === undefined) throw new Error(`No category ${slug}`);
    return id;
  };

  // The same three slugs are tested in answersFor. Change both together, or listings will answer a
  // field that their category does not ask.
  const motorised = ["cars", "motorcycles-scooters", "autos-commercial"].map(idOf);
  const fields: Fields = {
    fuel: seeder.customField({
      name: "Fuel",
      type: "dropdown",
      values: FUEL,
      required: true,
      sequence: 1,
      categoryIds: motorised,
    }),
    year: seeder.customField({
      name: "Year",
      type: "number",
      required: true,
      minLength: 4,
      maxLength: 4,
      sequence: 2,
      categoryIds: motorised,
    }),
    kilometres: seeder.customField({
      name: "Kilometres driven",
      type: "number",
      maxLength: 7,
      sequence: 3,
      categoryIds: [idOf("cars"), idOf("motorcycles-scooters")],
    }),
    transmission: seeder.customField({
      name: "Transmission",
      type: "radio",
      values: ["Manual", "Automatic"],
      sequence: 4,
      categoryIds: [idOf("cars")],
    }),
    bedrooms: seeder.customField({
      name: "Bedrooms",
      type: "dropdown",
      values: ["1", "2", "3", "4", "5+"],
      sequence: 1,
      categoryIds: [idOf("houses-villas"), idOf("houses-flats-rent")],
    }),
    furnishing: seeder.customField({
      name: "Furnishing",
      type: "radio",
      values: ["Furnished", "Semi-furnished", "Unfurnished"],
      sequence: 2,
      categoryIds: [idOf("property-for-rent")],
    }),
    brand: seeder.customField({
      name: "Brand",
      type: "dropdown",
      values: BRANDS,
      sequence: 1,
      categoryIds: [idOf("mobile-phones")],
    }),
    condition: seeder.customField({
      name: "Condition",
      type: "radio",
      values: ["New", "Like new", "Used"],
      sequence: 5,
      categoryIds: ["electronics", "mobiles", "furniture", "fashion", "books", "sports"].map(idOf),
    }),
    size: seeder.customField({
      name: "Size",
      type: "checkbox",
      values: SIZES,
      sequence: 2,
      categoryIds: [idOf("fashion-men"), idOf("fashion-women")],
    }),
    salary: seeder.customField({
      name: "Salary period",
      type: "dropdown",
      values: ["Monthly", "Weekly", "Daily"],
      sequence: 1,
      categoryIds: [idOf("jobs")],
    }),
    experience: seeder.customField({
      name: "Experience needed",
      type: "textbox",
      maxLength: 60,
      sequence: 2,
      categoryIds: [idOf("jobs")],
    }),
  };

  // Builds the answers for one listing, keyed by field id. Whatever the name already states is
  // used first, so that title and answers agree, and the random source fills the rest. A listing
  // whose category matches none of the branches gets an empty record.
  const answersFor = (leaf: Leaf, name: string): Record<number, string[]> => {
    const a: Record<number, string[]> = {};
    const slug = leaf.spec.slug;
    if (["cars", "motorcycles-scooters", "autos-commercial"].includes(slug)) {
      // Electric is tested first and Petrol is the fallback. The word boundaries let "Nexon EV"
      // match but not the "ev" inside "Seven".
      const fuel = /electric|\bev\b/i.test(name)
        ? "Electric"
        : /diesel/i.test(name)
          ? "Diesel"
          : /cng/i.test(name)
            ? "CNG"
            : "Petrol";
      a[fields.fuel] = [fuel];
      // A year from 2000 to 2099 in the name wins; otherwise one from 2012 to 2022 is drawn.
      const year = /\b(20\d\d)\b/.exec(name)?.[1] ?? String(2012 + Math.floor(random() * 11));
      a[fields.year] = [year];
      if (slug !== "autos-commercial") {
        const age = Math.max(1, 2025 - Number(year));
        // Between 6,000 and 15,000 km for each year of age, rounded to the nearest hundred. A 2019
        // car counts as 6 years old, and a draw of 0.3 gives 6 × 8,700 = 52,200. The reference
        // year is fixed, so the figure does not change with the clock, and the age is at least 1.
        a[fields.kilometres] = [String(Math.round((age * (6000 + random() * 9000)) / 100) * 100)];
      }
      if (slug === "cars") a[fields.transmission] = [random() < 0.25 ? "Automatic" : "Manual"];
    }
    if (slug === "houses-villas" || slug === "houses-flats-rent") {
      a[fields.bedrooms] = [/(\d) BHK/.exec(name)?.[1] ?? pick(["1", "2", "3", "4", "5+"])];
    }
    if (leaf.mid?.slug === "property-for-rent")
      a[fields.furnishing] = [pick(["Furnished", "Semi-furnished", "Unfurnished"])];
    if (slug === "mobile-phones") a[fields.brand] = [BRANDS.find((b) => name.includes(b)) ?? "Other"];
    if (["electronics", "mobiles", "furniture", "fashion", "books", "sports"].includes(leaf.top.slug)) {
      // "Used" is listed twice to make it come up half the time.
      a[fields.condition] = [pick(["New", "Like new", "Used", "Used"])];
    }
    if (slug === "fashion-men" || slug === "fashion-women") {
      // The start is 0 to 2 and the length 1 to 3, so the run is never empty and ends at XXL at
      // the latest: start 2 with length 3 gives L, XL and XXL.
      const start = Math.floor(random() * 3);
      a[fields.size] = SIZES.slice(start, start + 1 + Math.floor(random() * 3));
    }
    if (leaf.top.slug === "jobs") {
      a[fields.salary] = [/part-time|helper/i.test(name) ? pick(["Weekly", "Monthly"]) : "Monthly"];
      a[fields.experience] = [pick(["None, freshers welcome", "1 year", "2 years", "3 years or more"])];
    }
    return a;
  };

  // One draw is compared with rising limits, so each share is the gap between neighbours: 4% sold
  // out, 3% in review, 1.5% inactive, 1% rejected, 0.5% expired and the remaining 90% approved.
  // The tests must must be able to compare this with their minimum of 250 approved listings.
  const statusRoll = (): { status: string; reason?: string } => {
    const r = random();
    if (r < 0.04) return { status: "sold out" };
    if (r < 0.07) return { status: "review" };
    if (r < 0.085) return { status: "inactive" };
    if (r < 0.095) return { status: "rejected", reason: "The pictures do not show the item being sold." };
    if (r < 0.1) return { status: "expired" };
    return { status: "approved" };
  };

  const puzhakkara = AREAS.filter((a) => a.city === "puzhakkara");
  const kaithakkal = AREAS.filter((a) => a.city === "kaithakkal");
  const listed: number[] = [];
  const byLeaf = new Map<string, number[]>();

  for (const leaf of leaves) {
    const mine: number[] = [];
    leaf.spec.items.forEach((name, n) => {
      // About one listing in eight goes to Kaithakkal and the others to Puzhakkara, where most of
      // the demo's life takes place.
      const area = random() < 0.12 ? pick(kaithakkal) : pick(puzhakkara);
      const special =
        leaf.top.slug === "zovezevazadu"
          ? collective
          : leaf.top.slug === "handcrafts"
            ? craftSociety
            : undefined;
      // The draw happens only when a special seller was found, and 60% of such listings go to that
      // seller. If the email matches nobody, the listing quietly falls back to a random seller.
      const seller = special && random() < 0.6 ? special : pick(sellers);
      const [low, high] = leaf.spec.price;
      // Adoptions are free. For the rest, the power of 1.5 leans towards the low end: a range of
      // 1,000 to 5,000 rounded to 100 gives 2,400 for a draw of 0.5. The lower bound of one
      // rounding step keeps a priced item from ending up at 0.
      const price = /adoption/i.test(name)
        ? 0
        : Math.max(
            leaf.spec.round,
            Math.round((low + (high - low) * random() ** 1.5) / leaf.spec.round) * leaf.spec.round,
          );
      // Newer listings are more common than old ones; a few are from today.
      const ageMs = n === 0 && random() < 0.12 ? random() * 6 * 3600 * 1000 : 120 * DAY * random() ** 1.7;
      const { status, reason } = statusRoll();
      const clicks = Math.floor(400 * random() ** 2.2);
      // The first pattern that matches the name decides the picture, so the order of the pairs in
      // kindFor matters. Without a match the leaf's own kind is used.
      const kind: ArtKind = leaf.spec.kindFor?.find(([re]) => re.test(name))?.[1] ?? leaf.spec.kind;
      const opener = pick(leaf.top.openers).replace("{name}", name);
      const description = [opener, pick(leaf.top.notes), pick(CLOSERS).replace("{area}", area.name)].join(
        " ",
      );
      // Up to 0.6 either way on each axis, so that listings in one area do not share a single
      // point on the map.
      const jitter = () => (random() - 0.5) * 1.2;
      const north = area.north + jitter();
      const east = area.east + jitter();
      const id = seeder.item({
        userId: seller.id,
        categoryId: leaf.id,
        name,
        description,
        price,
        areaId: area.id,
        position: offsetPoint(north, east),
        contact: seller.mobile,
        // A service is found by its street: the directory's "About this service" shows it.
        address:
          leaf.top.slug === "services"
            ? `${SERVICE_STREETS[(n + leaf.spec.items.length) % SERVICE_STREETS.length]}, ${area.name}`
            : undefined,
        status,
        rejectedReason: reason,
        createdAt: isoAgo(now, ageMs),
        clicks,
        totalLikes: Math.floor((clicks / 10) * random()),
        answers: answersFor(leaf, name),
        art: { kind, hue: leaf.hue + Math.floor(random() * 80) - 40 },
        gallery: Math.floor(random() * 3),
        featured: status === "approved" && random() < 0.07,
      });
      // Only approved listings may become favourites or slide targets; the others are stored but
      // left out of both lists.
      if (status === "approved") {
        listed.push(id);
        mine.push(id);
      }
    });
    byLeaf.set(leaf.spec.slug, mine);
  }

  // The demo residents' favourites, so the favourites tab is not empty on first sign-in.
  const [resident, neighbour] = sellers;
  for (const [user, count] of [
    [resident, 7],
    [neighbour, 4],
  ] as const) {
    const chosen = new Set<number>();
    // The set drops repeated picks, so the loop runs until enough different items are found. It
    // would never end if fewer than seven listings were approved.
    while (chosen.size < count) chosen.add(pick(listed));
    let k = 0;
    // The first favourite is dated one hour ago, the next two hours ago and so on, so no two of a
    // user's share a time.
    for (const itemId of chosen) seeder.favourite(user.id, itemId, isoAgo(now, (k++ + 1) * 3600 * 1000));
  }

  // The first approved listing of a leaf in catalogue order. It throws when all of them drew
  // another status, since a slide has to lead to a visible item.
  const firstOf = (slug: string): number => {
    const list = byLeaf.get(slug) ?? [];
    if (list.length === 0) throw new Error(`No listed item in ${slug}`);
    return list[0];
  };
  const carSlide = firstOf("cars");
  // The slide calls this car featured, so it must be in the table even if its own draw said no.
  // The condition avoids a second row when the draw said yes, and it also means the featured
  // section has at least one approved item.
  db.prepare(
    "INSERT INTO featured_items (item_id) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM featured_items WHERE item_id = ?)",
  ).run(carSlide, carSlide);

  seeder.slider({
    sequence: 1,
    art: {
      kind: "sweets",
      hue: 22,
      title: "Onam sweets from next door",
      subtitle: "Order from the Zovezevazadu kitchens",
    },
    model: { type: "Category", id: idOf("snacks-sweets") },
  });
  seeder.slider({
    sequence: 2,
    art: {
      kind: "car",
      hue: 205,
      title: "Featured this week",
      subtitle: "A well-kept family car in the Merdal",
    },
    model: { type: "Item", id: carSlide },
  });
  seeder.slider({
    sequence: 3,
    art: {
      kind: "house",
      hue: 30,
      title: "Looking for a place?",
      subtitle: "Houses, shops and rooms for rent",
    },
    model: { type: "Category", id: idOf("property-for-rent") },
  });
  // The one slide that opens a web page instead of a category or an item.
  seeder.slider({
    sequence: 4,
    art: {
      kind: "coil",
      hue: 40,
      title: "Coir, the golden fibre",
      subtitle: "Read about the craft of our coast",
    },
    link: "https://en.wikipedia.org/wiki/Coir",
  });
  seeder.slider({
    sequence: 5,
    art: {
      kind: "laptop",
      hue: 265,
      title: "Back to school",
      subtitle: "Laptops and tablets from neighbours",
    },
    model: { type: "Category", id: idOf("computers-laptops") },
  });

  // The const assertion keeps each kind as a literal type, which the art argument needs; plain
  // strings would be widened.
  const banners = [
    {
      alt: "Sell in three steps",
      kind: "megaphone",
      hue: 190,
      title: "Sell in three steps",
      subtitle: "Snap a picture, set a price, post",
    },
    {
      alt: "Meet in a public place",
      kind: "handshake",
      hue: 150,
      title: "Meet in a public place",
      subtitle: "Check the item before you pay",
    },
    {
      alt: "Buy from local makers",
      kind: "market",
      hue: 15,
      title: "Buy from local makers",
      subtitle: "Zovezevazadu and Handcrafts, every day",
    },
    {
      alt: "Your listings are safe with us",
      kind: "shield",
      hue: 230,
      title: "Free for residents",
      subtitle: "List your things at no cost",
    },
  ] as const;
  banners.forEach((b, i) =>
    seeder.banner({
      sequence: i + 1,
      alt: b.alt,
      art: { kind: b.kind, hue: b.hue, title: b.title, subtitle: b.subtitle },
    }),
  );

  seeder.section({ title: "Featured ads", style: "style_1", filter: "featured_ads", sequence: 1 });
  seeder.section({ title: "Fresh in the Merdal", style: "style_2", filter: "newest", sequence: 2 });
  seeder.section({ title: "Most viewed", style: "style_4", filter: "most_viewed", sequence: 3 });
  seeder.section({
    title: "Homes and land",
    style: "style_3",
    filter: "category_criteria",
    categoryIds: [idOf("property")],
    sequence: 4,
  });
  // The minimum of 1 keeps out the adoption listings, which are priced 0.
  seeder.section({
    title: "Under ₹1,000",
    style: "style_2",
    filter: "price_criteria",
    minPrice: 1,
    maxPrice: 1000,
    sequence: 5,
  });
  seeder.section({ title: "Most loved", style: "style_4", filter: "most_liked", sequence: 6 });

  // The email comes from the title, with each run of other characters turned into one dot and dots
  // at the ends removed: "Ammini's Home Kitchen" becomes "ammini.s.home.kitchen". The phone's last
  // five digits rise by 1,111 per product, from 10101 to 17878 for the eighth.
  PRODUCTS.forEach((p, i) =>
    seeder.product(
      {
        name: p.name,
        title: p.title,
        email: `${p.title
          .toLowerCase()
          .replace(/[^a-z]+/g, ".")
          .replace(/^\.|\.$/g, "")}@tavolin.example`,
        phone: `0484 27${String(10101 + i * 1111).padStart(5, "0")}`,
        address: p.address,
        kind: p.kind,
        hue: p.hue,
      },
      i + 1,
    ),
  );
}
