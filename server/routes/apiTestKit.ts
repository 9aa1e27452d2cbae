import { afterAll, beforeAll } from "vitest";
import { marketFixture, type MarketFixture } from "../db/seed/marketFixture";
import { sellingFixture, type SellingFixture } from "../db/seed/sellingSeed";
import { authHeaders, startTestServer, type TestServer } from "../testing";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
}

/** Calls the API as the app does: GET with a query, POST as a multipart form, signed in when a token is given. */
export function apiClient(server: TestServer) {
  const headers = (token: string | null | undefined) => (token ? authHeaders(token) : {});
  return {
    async get(path: string, token?: string | null): Promise<Answer> {
      const res = await fetch(`${server.url}api/${path}`, { headers: headers(token) });
      return { status: res.status, body: await res.json() };
    },
    async post(
      path: string,
      fields: Record<string, string | number | Blob>,
      token?: string | null,
    ): Promise<Answer> {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields))
        form.append(key, typeof value === "number" ? String(value) : value);
      const res = await fetch(`${server.url}api/${path}`, {
        method: "POST",
        body: form,
        headers: headers(token),
      });
      return { status: res.status, body: await res.json() };
    },
  };
}

/** The fixture users that sign in. */
export type Who = "resident" | "neighbour" | "official";

export interface FixtureServer {
  readonly server: TestServer;
  readonly m: MarketFixture;
  readonly s: SellingFixture;
  readonly api: ReturnType<typeof apiClient>;
  token: (who: Who) => string;
  /** A plain GET of the API, with whatever headers the test sends. */
  getJson: (path: string, headers?: Record<string, string>) => Promise<Json>;
}

/**
 * One fixture-seeded server for the calling test file, started before its tests and closed after
 * them; read its parts inside tests, as they exist only once it has started.
 */
export function fixtureServer(): FixtureServer {
  let running: { server: TestServer; api: ReturnType<typeof apiClient> } | undefined;
  beforeAll(async () => {
    const server = await startTestServer();
    running = { server, api: apiClient(server) };
  });
  afterAll(() => running?.server.close());
  const started = () => {
    if (!running) throw new Error("The test server starts in beforeAll");
    return running;
  };
  return {
    get server() {
      return started().server;
    },
    get m() {
      return marketFixture(started().server.fixtures);
    },
    get s() {
      return sellingFixture(started().server.fixtures);
    },
    get api() {
      return started().api;
    },
    token: (who) => started().server.fixtures.users[who].token,
    getJson: async (path, headers = {}) =>
      (await fetch(`${started().server.url}api/${path}`, { headers })).json(),
  };
}
