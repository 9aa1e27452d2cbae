/*
 * Tests how SecureTokenStore splits a box between secure storage and IndexedDB, using an in-memory
 * database and a recording secret store. Each test opens boxes through the wrapper, then looks at
 * both sides separately: the recorded items for secrets, onDisk for the rest. Stores built on the
 * same factory share data, which lets a test act out a restart.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IndexedDbKeyValueStore } from "./store";
import { SecureTokenStore, type SecretStorage } from "./store.native";

// The plugin is only the default argument of SecureTokenStore; every test passes its own storage,
// so an empty object is enough.
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: {} }));

/** A recording stand-in for the secure-storage plugin's text calls. */
class RecordingSecrets implements SecretStorage {
  readonly items = new Map<string, string>();
  readonly calls: string[] = [];
  async getItem(key: string) {
    this.calls.push(`get ${key}`);
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.calls.push(`set ${key}`);
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.calls.push(`remove ${key}`);
    this.items.delete(key);
  }
}

let factory: IDBFactory;
let disk: IndexedDbKeyValueStore[];
let secrets: RecordingSecrets;
/**
 * Each store is remembered in disk so that onDisk and the cleanup can close it.
 */
const indexedDb = () => {
  const store = new IndexedDbKeyValueStore(factory);
  disk.push(store);
  return store;
};
/** What IndexedDB itself holds for a box, after the writes so far have landed. */
async function onDisk(name: string): Promise<Record<string, unknown>> {
  // Closes every store opened so far, then reads through a new one, so the answer comes from the
  // database and not from a box's memory.
  await Promise.all(disk.map((s) => s.close()));
  return (await indexedDb().openBox(name)).toMap();
}

beforeEach(() => {
  factory = new IDBFactory();
  disk = [];
  secrets = new RecordingSecrets();
});
afterEach(async () => {
  await Promise.all(disk.map((s) => s.close()));
});

describe("the Android store", () => {
  it("keeps the bearer token in secure storage and everything else in IndexedDB", async () => {
    const store = new SecureTokenStore(indexedDb(), secrets);
    const box = await store.openBox("userDetailsBox");
    await box.putAll({ token: "secret-jwt", id: 7, name: "Anitha" });
    expect(box.get("token")).toBe("secret-jwt");
    expect(store.box("userDetailsBox").toMap()).toEqual({ id: 7, name: "Anitha", token: "secret-jwt" });
    expect(box.keys()).toEqual(["id", "name", "token"]);
    // Secrets are stored as JSON text, hence the inner quotes.
    expect(secrets.items.get("userDetailsBox.token")).toBe('"secret-jwt"');
    expect(await onDisk("userDetailsBox")).toEqual({ id: 7, name: "Anitha" });

    const again = await new SecureTokenStore(indexedDb(), secrets).openBox("userDetailsBox");
    expect(again.get("token")).toBe("secret-jwt");
  });

  it("moves a token an earlier version left in IndexedDB over to secure storage", async () => {
    const old = indexedDb();
    await (await old.openBox("userDetailsBox")).putAll({ token: "old-jwt", id: 3 });
    await old.close();
    const box = await new SecureTokenStore(indexedDb(), secrets).openBox("userDetailsBox");
    expect(box.get("token")).toBe("old-jwt");
    // The move writes the secret first and deletes the IndexedDB entry after, so a failed write
    // does not lose the token.
    expect(secrets.items.get("userDetailsBox.token")).toBe('"old-jwt"');
    expect(await onDisk("userDetailsBox")).toEqual({ id: 3 });
  });

  it("forgets the token on a delete or a clear, telling the box's listeners", async () => {
    const box = await new SecureTokenStore(indexedDb(), secrets).openBox("userDetailsBox");
    await box.putAll({ token: "jwt", id: 1 });
    const heard = vi.fn();
    const stop = box.listen(heard);
    await box.delete("token");
    expect(box.containsKey("token")).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    await box.put("token", "jwt-2");
    await box.clear();
    expect(box.toMap()).toEqual({});
    expect(secrets.items.size).toBe(0);
    stop();
    await box.put("token", "jwt-3");
    // The delete, the second put and the clear make three; the last put comes after stop and is
    // not heard.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it("starts without a token it cannot decrypt, rather than not at all", async () => {
    secrets.items.set("userDetailsBox.token", '"restored"');
    // Only reading fails, so the entry set above can still be removed, which the last check needs.
    secrets.getItem = async () => {
      throw new Error("Key permanently invalidated");
    };
    const box = await new SecureTokenStore(indexedDb(), secrets).openBox("userDetailsBox");
    expect(box.containsKey("token")).toBe(false);
    expect(secrets.items.has("userDetailsBox.token")).toBe(false);
  });

  it("leaves boxes without secrets to IndexedDB alone", async () => {
    const box = await new SecureTokenStore(indexedDb(), secrets).openBox("authBox");
    await box.put("token", "not a secret here");
    // A box with no secret keys is handed out by the inner store directly, even for an entry
    // called token.
    expect(secrets.calls).toEqual([]);
    expect(await onDisk("authBox")).toEqual({ token: "not a secret here" });
  });
});
