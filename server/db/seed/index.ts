/*
 * Picks the seeder for the requested kind and runs it in one transaction, so a throw rolls back
 * every row.
 */
import type { Database } from "better-sqlite3";
import { seedDemo } from "./demo";
import { seedFixture } from "./fixture";
import type { SeedFixtures, SeedKind } from "./types";

export type { SeedFixtures, SeedKind };
export function seedDatabase(db: Database, kind: SeedKind): SeedFixtures | null {
  if (kind === "none") return null;
  return db.transaction(() => (kind === "demo" ? seedDemo(db) : seedFixture(db)))();
}
