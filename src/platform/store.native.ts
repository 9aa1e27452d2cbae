import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { devLog } from "../utils/log";
import { compareKeys, IndexedDbKeyValueStore, type Box, type KeyValueStore } from "./store";

/** Where secrets go instead of the app's store: the platform's keystore-backed storage. */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The entries kept as secrets, by box: the bearer token. */
const SECRET_KEYS: Readonly<Record<string, readonly string[]>> = { userDetailsBox: ["token"] };

const secretName = (box: string, key: string) => `${box}.${key}`;

/** A box whose secret entries live in secure storage; its other entries stay in the store below. */
class SecretKeysBox implements Box {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly inner: Box,
    private readonly secrets: Map<string, unknown>,
    private readonly secretKeys: ReadonlySet<string>,
    private readonly storage: SecretStorage,
  ) {}

  get name(): string {
    return this.inner.name;
  }

  get(key: string): unknown {
    return this.secretKeys.has(key) ? this.secrets.get(key) : this.inner.get(key);
  }

  containsKey(key: string): boolean {
    return this.secretKeys.has(key) ? this.secrets.has(key) : this.inner.containsKey(key);
  }

  put(key: string, value: unknown): Promise<void> {
    return this.putAll({ [key]: value });
  }

  async putAll(entries: Record<string, unknown>): Promise<void> {
    const plain: Record<string, unknown> = {};
    const writes: Promise<void>[] = [];
    for (const [key, value] of Object.entries(entries)) {
      if (!this.secretKeys.has(key)) {
        plain[key] = value;
        continue;
      }
      const name = secretName(this.name, key);
      if (value === undefined) {
        this.secrets.delete(key);
        writes.push(this.storage.removeItem(name));
      } else {
        this.secrets.set(key, value);
        writes.push(this.storage.setItem(name, JSON.stringify(value)));
      }
    }
    if (writes.length > 0) this.changed();
    if (Object.keys(plain).length > 0) writes.push(this.inner.putAll(plain));
    await Promise.all(writes);
  }

  delete(key: string): Promise<void> {
    return this.putAll({ [key]: undefined });
  }

  async clear(): Promise<void> {
    const names = [...this.secrets.keys()].map((key) => secretName(this.name, key));
    this.secrets.clear();
    // The store below tells the same listeners once about the whole clear.
    const cleared = this.inner.clear();
    await Promise.all([cleared, ...names.map((name) => this.storage.removeItem(name))]);
  }

  toMap(): Record<string, unknown> {
    const all = { ...this.inner.toMap(), ...Object.fromEntries(this.secrets) };
    return Object.fromEntries(this.keys().map((key) => [key, all[key]]));
  }

  keys(): string[] {
    return [...new Set([...this.inner.keys(), ...this.secrets.keys()])].sort(compareKeys);
  }

  listen(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    const stopInner = this.inner.listen(entry);
    return () => {
      this.listeners.delete(entry);
      stopInner();
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        devLog("Store", `a listener of ${this.name} failed: ${String(error)}`);
      }
    }
  }
}

/**
 * The app's store on Android: the boxes stay in IndexedDB, but the bearer token goes to the
 * platform's secure storage, where other apps and backups cannot read it. A token an earlier
 * version left in IndexedDB moves over when its box opens.
 */
export class SecureTokenStore implements KeyValueStore {
  private readonly wrapped = new Map<string, Promise<SecretKeysBox>>();
  private readonly open = new Map<string, SecretKeysBox>();

  constructor(
    private readonly inner: KeyValueStore = new IndexedDbKeyValueStore(),
    private readonly storage: SecretStorage = SecureStorage,
    private readonly secretKeys: Readonly<Record<string, readonly string[]>> = SECRET_KEYS,
  ) {}

  async openBox(name: string): Promise<Box> {
    const keys = this.secretKeys[name];
    if (!keys) return this.inner.openBox(name);
    let pending = this.wrapped.get(name);
    if (!pending) {
      pending = this.wrap(name, keys);
      this.wrapped.set(name, pending);
      pending.catch(() => this.wrapped.delete(name));
    }
    return pending;
  }

  box(name: string): Box {
    return this.open.get(name) ?? this.inner.box(name);
  }

  private async wrap(name: string, keys: readonly string[]): Promise<SecretKeysBox> {
    const inner = await this.inner.openBox(name);
    const secrets = new Map<string, unknown>();
    for (const key of keys) {
      const stored = await this.readSecret(secretName(name, key));
      if (stored !== null) secrets.set(key, stored);
      else if (inner.containsKey(key)) {
        secrets.set(key, inner.get(key));
        await this.storage.setItem(secretName(name, key), JSON.stringify(inner.get(key)));
      }
      if (inner.containsKey(key)) await inner.delete(key);
    }
    const box = new SecretKeysBox(inner, secrets, new Set(keys), this.storage);
    this.open.set(name, box);
    return box;
  }

  /**
   * A secret that cannot be read (restored from a backup without the key that encrypted it, or
   * damaged) counts as none, so the app starts signed out instead of not at all.
   */
  private async readSecret(name: string): Promise<unknown> {
    try {
      const stored = await this.storage.getItem(name);
      return stored === null ? null : (JSON.parse(stored) as unknown);
    } catch (error) {
      devLog("Store", `a secret could not be read: ${error instanceof Error ? error.name : "unknown"}`);
      await this.storage.removeItem(name).catch(() => undefined);
      return null;
    }
  }
}
