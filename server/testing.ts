import { startServer, type RunningServer, type SeedFixtures, type StartOptions } from "./app";
import { hashToken, issueToken, setSessionPushToken } from "./data/users";
import { relaxedAccountLimits } from "./lib/limits";

export type TestServer = RunningServer & { fixtures: SeedFixtures };

/**
 * A server for tests: fresh temporary database, the small fixture seed, diagnostics on, and rate
 * limits roomy enough for a file's many sign-ins from one address (a test of a limit sets its own).
 */
export async function startTestServer(opts: Omit<StartOptions, "seed"> = {}): Promise<TestServer> {
  const server = await startServer({
    diagnostics: true,
    dropConnectionsOnClose: true,
    ...opts,
    accountLimits: { ...relaxedAccountLimits(), ...opts.accountLimits },
    seed: "fixture",
  });
  const { fixtures } = server;
  if (!fixtures) {
    await server.close();
    throw new Error("The fixture seed did not run (was dataDir an existing database?)");
  }
  return { ...server, fixtures };
}

/** Headers of a signed-in app request. */
export function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, Accept: "application/json", "Content-Language": "en" };
}

/**
 * Lists `count` more copies of an item for its owner, each its own row with a name and slug of its
 * own ("<name> 2", ...), newest last; returns their ids. For tests that page through a seller's items.
 */
export function copyItem(db: RunningServer["db"], itemId: number, count: number): number[] {
  const columns = (db.prepare("PRAGMA table_info(items)").all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => c !== "id");
  const picked = columns.map((c) => (c === "name" || c === "slug" ? "?" : c));
  const insert = db.prepare(
    `INSERT INTO items (${columns.join(", ")}) SELECT ${picked.join(", ")} FROM items WHERE id = ?`,
  );
  const { name, slug } = db.prepare("SELECT name, slug FROM items WHERE id = ?").get(itemId) as {
    name: string;
    slug: string;
  };
  const ids: number[] = [];
  for (let i = 2; i < count + 2; i++) {
    const values = columns
      .filter((c) => c === "name" || c === "slug")
      .map((c) => (c === "name" ? `${name} ${i}` : `${slug}-${i}`));
    ids.push(Number(insert.run(...values, itemId).lastInsertRowid));
  }
  return ids;
}

/**
 * Signs the user in on a device whose push messaging token is `pushToken` (made known to the push
 * service if it is not yet), so the user's pushes reach it; returns that sign-in's bearer token.
 */
export function signInDevice(db: RunningServer["db"], userId: number, pushToken: string): string {
  db.prepare("INSERT OR IGNORE INTO cloud_devices (token) VALUES (?)").run(pushToken);
  return issueToken(db, userId, pushToken);
}

/** Gives the sign-in of this bearer token the device's push token, as its sign-in would have. */
export function holdPushToken(db: RunningServer["db"], bearer: string, pushToken: string): void {
  const session = db
    .prepare("SELECT id FROM user_sessions WHERE token_hash = ?")
    .pluck()
    .get(hashToken(bearer));
  if (typeof session !== "number") throw new Error("No sign-in has this bearer token");
  setSessionPushToken(db, session, pushToken);
}
