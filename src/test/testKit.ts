// Shared set-up for tests that run app code against the real local server and a fresh store.
import { afterAll, beforeAll } from "vitest";
import { IDBFactory } from "fake-indexeddb";
import { IndexedDbKeyValueStore, setKeyValueStore } from "../platform/store";
import { HiveUtils } from "../utils/HiveUtils";
import { AppSettings } from "../settings";
import { startTestServer, type TestServer } from "../../server/testing";

/** A new, empty device store with the app's boxes open. */
export async function freshStore(): Promise<void> {
  setKeyValueStore(new IndexedDbKeyValueStore(new IDBFactory()));
  await HiveUtils.init();
}

/** Starts one local server for the test file and points the app at it. */
export function withLocalServer(): { readonly server: TestServer } {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
    AppSettings.configure({ hostUrl: server.url });
  });
  afterAll(async () => {
    AppSettings.configure({ hostUrl: undefined });
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error("The local server has not started yet");
      return server;
    },
  };
}

/** Signs the stored user in as one of the fixture users. */
export async function signInAs(user: { id: number; token: string; name?: string }): Promise<void> {
  await HiveUtils.setUserData({ id: user.id, name: user.name ?? "" });
  await HiveUtils.setJWT(user.token);
  HiveUtils.setUserIsAuthenticated(true);
}
