import { startServer, type RunningServer, type SeedFixtures, type StartOptions } from "./app";

export type TestServer = RunningServer & { fixtures: SeedFixtures };

/** A server for tests: fresh temporary database, the small fixture seed, diagnostics on. */
export async function startTestServer(opts: Omit<StartOptions, "seed"> = {}): Promise<TestServer> {
  const server = await startServer({ diagnostics: true, ...opts, seed: "fixture" });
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
