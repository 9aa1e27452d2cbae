import type { Database } from "better-sqlite3";
import { hashPasswordSync } from "../../lib/passwords";

/** The password of every seeded user's cloud account in the test fixture. */
export const FIXTURE_PASSWORD = "fixture-password";
/** The password of every seeded user's cloud account in the demo Merdal. */
export const DEMO_PASSWORD = "tavolin-demo";

/** Gives every seeded user with an e-mail address a confirmed cloud account under their cloud id. */
export function seedCloudAccounts(db: Database, password: string): void {
  const users = db
    .prepare("SELECT name, email, firebase_id FROM users WHERE email IS NOT NULL AND firebase_id != ''")
    .all() as { name: string | null; email: string; firebase_id: string }[];
  const insert = db.prepare(
    `INSERT INTO cloud_accounts (uid, email, password_hash, display_name, email_verified)
     VALUES (?, ?, ?, ?, 1)`,
  );
  for (const user of users) insert.run(user.firebase_id, user.email, hashPasswordSync(password), user.name);
}
