/*
 * Builds the test database by running the seeders one after another on the same handle and
 * gathering what they return into one object. The users come first because the market seeder takes
 * them, and the selling seeder in turn takes both the users and the market result. Settings and
 * languages are passed nothing from the other steps.
 */
import type { Database } from "better-sqlite3";
import { seedLanguages } from "./languages";
import { seedMarketFixture } from "./marketFixture";
import { seedSellingFixture } from "./sellingSeed";
import { seedCivicContentFixture } from "./civicContent";
import { seedSettings } from "./settings";
import type { SeedFixtures } from "./types";
import { insertUser } from "./users";
import { CITIES } from "./marketPlaces";
import { seedCivic } from "./civic";
import { FIXTURE_PASSWORD, seedCloudAccounts } from "./cloudAccounts";

/** A small, predictable world for tests: three users, no ads, every sign-in method on. */
export function seedFixture(db: Database): SeedFixtures {
  seedSettings(db, { apple_authentication: "1" });
  seedLanguages(db);
  const resident = insertUser(db, {
    name: "Asha Resident",
    email: "asha@fixture.tavolin.test",
    mobile: "9000000001",
    ward_number: 3,
  });
  const neighbour = insertUser(db, {
    name: "Biju Neighbour",
    email: "biju@fixture.tavolin.test",
    mobile: "9000000002",
    ward_number: 3,
  });
  const official = insertUser(db, {
    name: "Chitra Official",
    email: "chitra@fixture.tavolin.test",
    mobile: "9000000003",
    is_verified: 1,
    role_id: 4,
    role_name: "ward_member",
    ward_number: 3,
    city_id: CITIES.puzhakkara.id,
  });
  const users = { resident, neighbour, official };
  seedCloudAccounts(db, FIXTURE_PASSWORD);
  const market = seedMarketFixture(db, users);
  seedCivic(db);
  const selling = seedSellingFixture(db, users, market);
  // The civic content is seeded while this object is being built, so it runs last, after the
  // selling rows.
  return { seed: "fixture", users, market, selling, civicContent: seedCivicContentFixture(db) };
}
