/*
 * Checks how LocalCloudMessaging gets its token from the local server, keeps it in the storage it
 * is handed and offers it again after a restart. A fresh instance over the same storage plays the
 * restart. The last test goes through the module-wide messaging, so it has to put the default
 * back.
 */
import { describe, expect, it } from "vitest";
import { withLocalServer } from "../test/testKit";
import { whileUnreachable } from "../test/wireRecorder";
import {
  LocalCloudMessaging,
  messagingTokenOrEmpty,
  setCloudMessaging,
  type TokenStorage,
} from "./cloudMessaging";

const local = withLocalServer();

function memoryToken(): TokenStorage & { value: string | null } {
  const kept = {
    value: null as string | null,
    get: () => kept.value,
    set: (v: string) => void (kept.value = v),
  };
  return kept;
}

describe("LocalCloudMessaging", () => {
  it("gets a token from the service once, and keeps it over a restart", async () => {
    const storage = memoryToken();
    const messaging = new LocalCloudMessaging(undefined, storage);
    const token = await messaging.getToken();
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(await messaging.getToken()).toBe(token);
    expect(storage.value).toBe(token);
    expect(await new LocalCloudMessaging(undefined, storage).getToken()).toBe(token);
    // Three calls but one device: the second shares the first's promise, and the new instance
    // sends the kept token, which the service confirms.
    const devices = local.server.db.prepare("SELECT COUNT(*) FROM cloud_devices").pluck().get();
    expect(devices).toBe(1);
  });

  it("replaces a token the service does not know", async () => {
    const storage = memoryToken();
    storage.set("made-up");
    expect(await new LocalCloudMessaging(undefined, storage).getToken()).not.toBe("made-up");
  });

  it("gives an empty token when the service cannot be reached, and asks again later", async () => {
    const messaging = new LocalCloudMessaging(undefined, memoryToken());
    setCloudMessaging(messaging);
    try {
      expect(await whileUnreachable(local, () => messagingTokenOrEmpty())).toBe("");
      // The failed ask cleared the remembered promise; had it stayed, this would still be "".
      expect(await messagingTokenOrEmpty()).not.toBe("");
    } finally {
      setCloudMessaging(null);
    }
  });
});
