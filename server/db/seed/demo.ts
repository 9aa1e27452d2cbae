import type { Database } from "better-sqlite3";
import { seedLanguages } from "./languages";
import { seedMarketDemo } from "./marketDemo";
import { seedSellingDemo } from "./sellingSeed";
import { seedCivicContentDemo } from "./civicContent";
import { seedSettings } from "./settings";
import type { SeedFixtures } from "./types";
import { insertUser } from "./users";
import { CITIES } from "./marketPlaces";
import { seedCivic } from "./civic";
import { seedNotificationsDemo } from "./notificationSeed";
import { DEMO_PASSWORD, seedCloudAccounts } from "./cloudAccounts";

/** The living Merdal that `npm start` shows. */
export function seedDemo(db: Database): SeedFixtures {
  // No ad network answers a browser, so the demo keeps every ad form off rather than show empty boxes.
  // It shows its prices shortened (1850000 reads 1.9M), as a council would set it.
  // Its moderation approves a new ad at once, so a newcomer sees their item listed.
  seedSettings(db, { number_with_suffix: "1", auto_approve_item: "1" });
  seedLanguages(db);
  const resident = insertUser(db, {
    name: "Anitha Varghese",
    email: "anitha.varghese@tavolin.example",
    mobile: "9446000101",
    address: "Kuttikkattu House, Ward 4, Puzhakkara",
    ward_number: 4,
    city_id: CITIES.puzhakkara.id,
  });
  const neighbour = insertUser(db, {
    name: "Rahul Menon",
    email: "rahul.menon@tavolin.example",
    mobile: "9446000102",
    address: "Thekkedath, Ward 4, Puzhakkara",
    ward_number: 4,
    city_id: CITIES.puzhakkara.id,
  });
  const official = insertUser(db, {
    name: "Sreeja Nair",
    email: "sreeja.nair@tavolin.example",
    mobile: "9446000103",
    address: "Merdal Office, Puzhakkara",
    is_verified: 1,
    role_id: 4,
    role_name: "ward_member",
    ward_number: 4,
    city_id: CITIES.puzhakkara.id,
  });
  insertUser(db, {
    name: "Joseph Kurian",
    email: "joseph.kurian@tavolin.example",
    mobile: "9446000104",
    address: "Kurian Stores, Market Road, Puzhakkara",
    is_verified: 1,
    ward_number: 7,
    city_id: CITIES.puzhakkara.id,
  });
  seedMarketDemo(db);
  seedSellingDemo(db);
  // After every seeded user is in, the market's sellers too.
  seedCloudAccounts(db, DEMO_PASSWORD);
  seedCivic(db);
  seedCivicContentDemo(db);
  seedNotificationsDemo(db);
  return { seed: "demo", users: { resident, neighbour, official } };
}
