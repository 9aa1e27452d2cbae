import { devLog } from "../utils/log";

/**
 * One named map from text keys to values: texts, numbers, truth values, null, maps and lists.
 * Reads come from memory and are synchronous; each write changes memory at once and settles when it
 * has reached the device's storage.
 */
export interface Box {
  readonly name: string;
  /** The stored value, or undefined when the key is absent. Maps and lists come back frozen: copy them to change them. */
  get(key: string): unknown;
  containsKey(key: string): boolean;
  /** Stores a copy of the value; undefined removes the key. */
  put(key: string, value: unknown): Promise<void>;
  /** Stores all entries in one write; an undefined value removes its key. */
  putAll(entries: Record<string, unknown>): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** A new map of every entry. */
  toMap(): Record<string, unknown>;
  /** Integer keys first in numeric order, then the others in text order; the same before and after a reload. */
  keys(): string[];
  /** Calls `listener` after every change of the box's entries; gives the call that stops it. */
  listen(listener: () => void): () => void;
}

export interface KeyValueStore {
  /** Reads the whole box into memory; opening an open box gives the same box. */
  openBox(name: string): Promise<Box>;
  /** A box already opened; throws when it is not. */
  box(name: string): Box;
}

const DATABASE = "tavolin";
const ENTRIES = "entries";
const INTEGER_KEY = /^(0|[1-9]\d*)$/;

type EntryKey = [box: string, key: string];
type Change =
  { kind: "put"; key: string; value: unknown } | { kind: "delete"; key: string } | { kind: "clear" };

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The stored form of a caller's value: a copy of its own, so later changes by the caller stay out. */
function storable(value: unknown): unknown {
  return deepFreeze(structuredClone(value));
}

/** The order of a box's keys: integer keys first in numeric order, then the others in text order. */
export function compareKeys(a: string, b: string): number {
  const aInt = INTEGER_KEY.test(a);
  const bInt = INTEGER_KEY.test(b);
  if (aInt && bInt) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  if (aInt !== bInt) return aInt ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every entry of one box: arrays sort after texts, so [name, []] lies above every [name, key]. */
function boxRange(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name], [name, []]);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

class IndexedDbBox implements Box {
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly entries: Map<string, unknown>,
    private readonly persist: (box: string, changes: Change[]) => Promise<void>,
  ) {}

  get(key: string): unknown {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    return this.putAll({ [key]: value });
  }

  putAll(entries: Record<string, unknown>): Promise<void> {
    // Copy everything before touching memory, so a value that cannot be stored changes nothing.
    let changes: Change[];
    try {
      changes = Object.entries(entries).map(([key, value]) =>
        value === undefined ? { kind: "delete", key } : { kind: "put", key, value: storable(value) },
      );
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    for (const change of changes) {
      if (change.kind === "put") this.entries.set(change.key, change.value);
      else if (change.kind === "delete") this.entries.delete(change.key);
    }
    const written = this.persist(this.name, changes);
    this.changed();
    return written;
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    const written = this.persist(this.name, [{ kind: "delete", key }]);
    this.changed();
    return written;
  }

  clear(): Promise<void> {
    this.entries.clear();
    const written = this.persist(this.name, [{ kind: "clear" }]);
    this.changed();
    return written;
  }

  listen(listener: () => void): () => void {
    // Each call adds its own entry, so one view's stop never stops another's listener.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Memory already holds the change, so listeners read the new values. */
  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        devLog("Store", `a listener of ${this.name} failed: ${String(error)}`);
      }
    }
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const key of this.keys()) map[key] = this.entries.get(key);
    return map;
  }

  keys(): string[] {
    return [...this.entries.keys()].sort(compareKeys);
  }
}

/**
 * Boxes kept in one IndexedDB object store keyed by [box, key], so a new box needs no schema
 * change. All disk work runs on one chain, so it reaches the disk in the order it was asked for.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, IndexedDbBox>();
  private readonly opening = new Map<string, Promise<Box>>();
  private database: Promise<IDBDatabase> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databaseName: string = DATABASE,
  ) {}

  openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.enqueue(async (db) => {
        const transaction = db.transaction(ENTRIES, "readonly");
        const store = transaction.objectStore(ENTRIES);
        const [keys, values] = await Promise.all([
          requestResult(store.getAllKeys(boxRange(name))),
          requestResult(store.getAll(boxRange(name))),
        ]);
        const entries = new Map<string, unknown>();
        keys.forEach((key, index) => entries.set((key as EntryKey)[1], deepFreeze(values[index])));
        const box = new IndexedDbBox(name, entries, (boxName, changes) => this.write(boxName, changes));
        this.boxes.set(name, box);
        return box;
      });
      this.opening.set(name, pending);
      // A failed open may be tried again.
      pending.then(
        () => this.opening.delete(name),
        () => this.opening.delete(name),
      );
    }
    return pending;
  }

  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`The box "${name}" is not open`);
    return box;
  }

  /** Waits for every write asked for so far and closes the database connection. */
  async close(): Promise<void> {
    await this.tail;
    if (this.database) (await this.database).close();
    this.database = null;
  }

  private write(box: string, changes: Change[]): Promise<void> {
    const written = this.enqueue(async (db) => {
      const transaction = db.transaction(ENTRIES, "readwrite");
      const store = transaction.objectStore(ENTRIES);
      for (const change of changes) {
        if (change.kind === "put") store.put(change.value, [box, change.key] satisfies EntryKey);
        else if (change.kind === "delete") store.delete([box, change.key] satisfies EntryKey);
        else store.delete(boxRange(box));
      }
      await transactionDone(transaction);
    });
    written.catch((error: unknown) => devLog("Store", `write to ${box} failed: ${String(error)}`));
    return written;
  }

  private enqueue<T>(job: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => job(await this.connect()));
    // One failed job must not stop the ones after it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private connect(): Promise<IDBDatabase> {
    if (!this.database) {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(ENTRIES)) request.result.createObjectStore(ENTRIES);
      };
      this.database = requestResult(request).then((db) => {
        // Let a later version of the app upgrade the database instead of being blocked by this tab.
        db.onversionchange = () => db.close();
        return db;
      });
      this.database.catch(() => {
        this.database = null;
      });
    }
    return this.database;
  }
}

let current: KeyValueStore | null = null;

/** The app's store, created on first use. */
export function getKeyValueStore(): KeyValueStore {
  current ??= new IndexedDbKeyValueStore();
  return current;
}

/** Swaps the store (tests hand in one over a fresh database). */
export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
