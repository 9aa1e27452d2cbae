/*
 * Inserts the demo market's places and then the wider tree around them, working down from
 * countries to states, cities and areas so that each parent row exists before its children. The
 * tables hold fixed ids, which other rows refer to directly. Places in the home state are given as
 * distances in km and turned into coordinates by offsetPoint, while the demo-mode city has
 * coordinates of its own.
 */
import type { Database } from "better-sqlite3";
import { COUNTRY, STATE, offsetPoint, seedPlaces } from "./marketPlaces";

// The rest of the place hierarchy around the demo market: more countries, India's other states, the
// other Merdals of the home state (most without wards on record yet) and the demo-mode city with
// its wards, so every level has pages to turn and searches to narrow.

const COUNTRIES: ReadonlyArray<
  [id: number, name: string, iso2: string, iso3: string, phone: string, currency: string, emoji: string]
> = [
  [14, "Australia", "AU", "AUS", "61", "AUD", "🇦🇺"],
  [18, "Bahrain", "BH", "BHR", "973", "BHD", "🇧🇭"],
  [19, "Bangladesh", "BD", "BGD", "880", "BDT", "🇧🇩"],
  [26, "Bhutan", "BT", "BTN", "975", "BTN", "🇧🇹"],
  [39, "Canada", "CA", "CAN", "1", "CAD", "🇨🇦"],
  [82, "Germany", "DE", "DEU", "49", "EUR", "🇩🇪"],
  [117, "Kuwait", "KW", "KWT", "965", "KWD", "🇰🇼"],
  [132, "Malaysia", "MY", "MYS", "60", "MYR", "🇲🇾"],
  [133, "Maldives", "MV", "MDV", "960", "MVR", "🇲🇻"],
  [153, "Nepal", "NP", "NPL", "977", "NPR", "🇳🇵"],
  [165, "Oman", "OM", "OMN", "968", "OMR", "🇴🇲"],
  [179, "Qatar", "QA", "QAT", "974", "QAR", "🇶🇦"],
  [194, "Saudi Arabia", "SA", "SAU", "966", "SAR", "🇸🇦"],
  [199, "Singapore", "SG", "SGP", "65", "SGD", "🇸🇬"],
  [208, "Sri Lanka", "LK", "LKA", "94", "LKR", "🇱🇰"],
  [231, "United Arab Emirates", "AE", "ARE", "971", "AED", "🇦🇪"],
  [232, "United Kingdom", "GB", "GBR", "44", "GBP", "🇬🇧"],
  [233, "United States", "US", "USA", "1", "USD", "🇺🇸"],
];

/**
 * Kerala is absent because seedPlaces inserts it, and Gujarat because it is added separately from
 * DEMO_PLACE. Coordinates are strings, which keeps their trailing zeros.
 */
const INDIAN_STATES: ReadonlyArray<
  [id: number, name: string, code: string, latitude: string, longitude: string]
> = [
  [4006, "Andhra Pradesh", "AP", "15.91290000", "79.74000000"],
  [4008, "Assam", "AS", "26.20060000", "92.93760000"],
  [4021, "Delhi", "DL", "28.70410000", "77.10250000"],
  [4009, "Goa", "GA", "15.29930000", "74.12400000"],
  [4026, "Karnataka", "KA", "15.31730000", "75.71390000"],
  [4039, "Madhya Pradesh", "MP", "22.97340000", "78.65690000"],
  [4027, "Maharashtra", "MH", "19.75150000", "75.71390000"],
  [4035, "Tamil Nadu", "TN", "11.12710000", "78.65690000"],
  [4012, "Telangana", "TG", "18.11240000", "79.01930000"],
  [4022, "Uttar Pradesh", "UP", "26.84670000", "80.94620000"],
  [4853, "West Bengal", "WB", "22.98680000", "87.85500000"],
];

/** Merdals of the home state beyond the demo market's two, placed (north, east) km from its centre. */
const MORE_MERDALS: ReadonlyArray<[id: number, name: string, north: number, east: number]> = [
  [3, "Alakkode", 38, 12],
  [4, "Chenganoor", -42, 8],
  [5, "Edavanakkad", 6, -14],
  [6, "Kadalundi", 64, -10],
  [7, "Kallara", -24, 16],
  [8, "Kanjiramattom", -12, 10],
  [9, "Karukachal", -30, 22],
  [10, "Kodanad", 18, 24],
  [11, "Kottappadi", 28, -6],
  [12, "Kumarakom", -26, 4],
  [13, "Malayattoor", 26, 18],
  [14, "Mararikulam", -34, -6],
  [15, "Nedumbassery", 20, 8],
  [16, "Onchiyam", 80, -4],
  [17, "Pampady", -36, 20],
  [18, "Perumbavoor", 12, 20],
  [19, "Thiruvanvandoor", -46, 12],
  [20, "Vaikom", -20, 2],
  [21, "Varapuzha", 8, -4],
  [22, "Vengola", 14, 16],
];

/** Wards of one of the further Merdals, so more than the market's have a level below. */
const MORE_WARDS: ReadonlyArray<[id: number, name: string, cityId: number, north: number, east: number]> = [
  [13, "Kumarakom North", 12, -25, 4],
  [14, "Kavanattinkara", 12, -26.5, 3],
  [15, "Cheepunkal", 12, -27, 5.5],
];

/** The place the app keeps every resident at in demo mode (its default build setting). */
export const DEMO_PLACE = {
  country: COUNTRY.name,
  state: "Gujarat",
  city: "Bhuj",
  latitude: 23.2533,
  longitude: 69.6693,
};
/**
 * Shared by the state row, its city and its wards, so all three levels stay linked.
 */
const DEMO_STATE_ID = 4030;
/**
 * Well clear of the cities numbered 1 to 22, which leaves room to extend that list.
 */
export const DEMO_CITY_ID = 500;

/** The demo market's places and the hierarchy around them. */
export function seedPlaceHierarchy(db: Database): void {
  // Must run first: it inserts India and Kerala, whose ids the rows added next refer to.
  seedPlaces(db);
  seedSurroundings(db);
}

function seedSurroundings(db: Database): void {
  const country = db.prepare(
    `INSERT INTO countries (id, name, iso2, iso3, phonecode, currency, emoji) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each tuple is spread straight into the placeholders, so its order must match the column list.
  // These rows set no coordinates.
  for (const row of COUNTRIES) country.run(...row);

  const state = db.prepare(
    `INSERT INTO states (id, name, country_id, country_code, iso2, latitude, longitude) VALUES (?, ?, ?, 'IN', ?, ?, ?)`,
  );
  for (const [id, name, code, latitude, longitude] of INDIAN_STATES)
    state.run(id, name, COUNTRY.id, code, latitude, longitude);
  const demo = DEMO_PLACE;
  state.run(DEMO_STATE_ID, demo.state, COUNTRY.id, "GJ", "22.25870000", "71.19240000");

  const city = db.prepare(
    `INSERT INTO cities (id, name, state_id, state_code, country_id, country_code, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, 'IN', ?, ?)`,
  );
  // Kodanad, 18 km north and 24 km east, lands about 0.162 degrees north of the market's centre
  // (18 / 111.2). toFixed(6) then stores the coordinates as text with six decimals.
  for (const [id, name, north, east] of MORE_MERDALS) {
    const point = offsetPoint(north, east);
    city.run(
      id,
      name,
      STATE.id,
      STATE.code,
      COUNTRY.id,
      point.latitude.toFixed(6),
      point.longitude.toFixed(6),
    );
  }
  city.run(
    DEMO_CITY_ID,
    demo.city,
    DEMO_STATE_ID,
    "GJ",
    COUNTRY.id,
    demo.latitude.toFixed(6),
    demo.longitude.toFixed(6),
  );

  const area = db.prepare(
    `INSERT INTO areas (id, name, city_id, state_id, state_code, country_id, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The ids carry on from the market's areas, which end at 12. Here cityId 12 is Kumarakom,
  // inserted in the loop above, yet the distances are still measured from the market's centre:
  // Kumarakom North at 25 km south lies 1 km north of its own Merdal's point.
  for (const [id, name, cityId, north, east] of MORE_WARDS) {
    const point = offsetPoint(north, east);
    area.run(id, name, cityId, STATE.id, STATE.code, COUNTRY.id, point.latitude, point.longitude);
  }
  // Unlike the tables above, the last two numbers are degrees of latitude and longitude, not km,
  // and count from the demo city's own point.
  const demoWards: ReadonlyArray<[number, string, number, number]> = [
    [501, "Bhid Gate", 0.004, -0.006],
    [502, "Madhapar", -0.02, 0.03],
    [503, "Mirzapar", 0.03, 0.02],
  ];
  // The offsets are simply added: Bhid Gate comes to about 23.2573, 69.6633. Passing them through
  // offsetPoint would place these wards around the Kerala market instead.
  for (const [id, name, dLat, dLon] of demoWards) {
    area.run(
      id,
      name,
      DEMO_CITY_ID,
      DEMO_STATE_ID,
      "GJ",
      COUNTRY.id,
      demo.latitude + dLat,
      demo.longitude + dLon,
    );
  }
}
