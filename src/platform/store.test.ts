/*
 * Runs the IndexedDB key-value store against an in-memory database and checks two views of it:
 * what a box answers at once from memory, and what a second store reads back from disk. Each test
 * gets a new factory, so no entries carry over from the test before. Stores made by newStore
 * within one test share that factory, which is how a later store sees what an earlier one
 * committed.
 */
import { IDBFactory } from "fake-indexeddb";
import { IndexedDbKeyValueStore, getKeyValueStore, setKeyValueStore, type KeyValueStore } from "./store";

let factory: IDBFactory;
let store: IndexedDbKeyValueStore;
const opened: IndexedDbKeyValueStore[] = [];

function newStore(): IndexedDbKeyValueStore {
  const next = new IndexedDbKeyValueStore(factory);
  opened.push(next);
  return next;
}

/** What a fresh run of the app would read from disk, after everything written so far has landed. */
async function reloaded(name: string): Promise<Record<string, unknown>> {
  // Closing waits for the write queue to drain, so even puts the test never awaited are committed
  // before the new store reads.
  await store.close();
  return (await newStore().openBox(name)).toMap();
}

beforeEach(() => {
  factory = new IDBFactory();
  store = newStore();
});

afterEach(async () => {
  // Taking the stores out with splice leaves the list empty for the next test. Closing a store a
  // second time is harmless: its connection is already null, so there is nothing left to close.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

describe("IndexedDbKeyValueStore", () => {
  it("serves a read right after a write, before the write reaches the disk", async () => {
    const box = await store.openBox("authBox");
    const written = box.put("isAuthenticated", true);
    expect(box.get("isAuthenticated")).toBe(true);
    expect(box.containsKey("isAuthenticated")).toBe(true);
    await written;
    // The first store is still connected here. Both ask for the same database version, so the
    // second connection needs no upgrade and does not wait for the first to close.
    expect((await newStore().openBox("authBox")).get("isAuthenticated")).toBe(true);
  });

  it("keeps every kind of value across a reload", async () => {
    const box = await store.openBox("mixed");
    // Covers nesting as well as flat values: an object inside an object, and a list holding a
    // null.
    const language = { code: "en", rtl: false, data: { hello: "Hello" }, list: [1, 2.5, null, "x"] };
    await box.putAll({ text: "a", integer: 7, real: 23.2533, flag: false, none: null, language });
    expect(await reloaded("mixed")).toEqual({
      text: "a",
      integer: 7,
      real: 23.2533,
      flag: false,
      none: null,
      language,
    });
  });

  it("stores a copy: the caller's later changes reach neither memory nor disk, and a read cannot change it", async () => {
    const box = await store.openBox("language");
    const language = { code: "en", data: { hello: "Hello" } };
    const written = box.put("currentLanguage", language);
    // put cloned the object before it returned, so this change comes too late for memory and for
    // the disk write still waiting in the queue.
    language.data.hello = "changed";
    expect(box.get("currentLanguage")).toEqual({ code: "en", data: { hello: "Hello" } });

    const read = box.get("currentLanguage") as { data: Record<string, string> };
    // The nested object is frozen too, not just the outer one. Module code runs in strict mode,
    // where assigning to a frozen property throws instead of being ignored.
    expect(() => {
      read.data.hello = "changed";
    }).toThrow(TypeError);
    const copy = box.toMap();
    // toMap builds a new plain object on each call, so the outer map accepts new keys without
    // touching the box.
    copy.extra = 1;
    expect(box.containsKey("extra")).toBe(false);

    await written;
    expect(await reloaded("language")).toEqual({ currentLanguage: { code: "en", data: { hello: "Hello" } } });
  });

  it("persists writes in the order they were made", async () => {
    const box = await store.openBox("userDetailsBox");
    // None awaited: each one lands after the one before it.
    void box.put("a", 1);
    void box.put("a", 2);
    void box.clear();
    void box.put("b", 1);
    void box.putAll({ b: 2, c: 3 });
    void box.delete("c");
    void box.put("a", 3);
    void box.put("a", undefined);
    void box.put("d", { n: 1 });
    const last = box.put("d", { n: 2 });
    // Traced: a becomes 1, then 2, and clear drops it; b goes from 1 to 2 while c arrives and is
    // deleted; a returns as 3 and undefined removes it; d ends at n 2. That leaves b and d.
    expect(box.toMap()).toEqual({ b: 2, d: { n: 2 } });
    // Jobs run one after another on a single chain, so once the last write settles the earlier
    // ones have settled too.
    await last;
    expect(await reloaded("userDetailsBox")).toEqual({ b: 2, d: { n: 2 } });
  });

  it("keeps boxes apart, also when one name starts with another", async () => {
    const user = await store.openBox("user");
    const userDetails = await store.openBox("userDetailsBox");
    await user.putAll({ id: 1, name: "a" });
    await userDetails.putAll({ id: 2, token: "t" });
    // On disk, clear deletes the key range from ["user"] to ["user", []]. Array keys compare by
    // their first element first, so every key under "userDetailsBox" lies above that range.
    await user.clear();
    expect(userDetails.toMap()).toEqual({ id: 2, token: "t" });
    await store.close();
    const next = newStore();
    expect((await next.openBox("user")).toMap()).toEqual({});
    expect((await next.openBox("userDetailsBox")).toMap()).toEqual({ id: 2, token: "t" });
  });

  it("putAll with an undefined value removes that key in the same write", async () => {
    const box = await store.openBox("place");
    await box.putAll({ cityKey: "Bhuj", areaKey: "Centre", stateKey: "Gujarat" });
    // The two deletes and the put share one transaction, so a reload cannot find the new state
    // beside the old city.
    await box.putAll({ cityKey: undefined, areaKey: undefined, stateKey: "Kerala" });
    expect(box.keys()).toEqual(["stateKey"]);
    expect(box.get("cityKey")).toBeUndefined();
    expect(await reloaded("place")).toEqual({ stateKey: "Kerala" });
  });

  it("lists integer keys in numeric order before text keys, the same after a reload", async () => {
    const box = await store.openBox("historyBox");
    for (const key of ["b", "10", "2", "a", "0", "01"]) await box.put(key, key);
    // "2" comes before "10" because integer keys compare by length first. "01" has a leading zero,
    // so it counts as text and sorts with the letters.
    const expected = ["0", "2", "10", "01", "a", "b"];
    expect(box.keys()).toEqual(expected);
    await store.close();
    // The database returns these keys in text order, with "10" before "2"; keys() sorts again on
    // each call, which is what makes both lists equal.
    expect((await newStore().openBox("historyBox")).keys()).toEqual(expected);
  });

  it("rejects a value it cannot store and leaves the box as it was", async () => {
    const box = await store.openBox("b");
    await box.put("kept", 1);
    // A function cannot be cloned. The copying fails before any entry is applied, so the valid
    // kept: 2 in the same call is dropped as well, and the error arrives as a rejection rather
    // than a throw.
    await expect(box.putAll({ kept: 2, broken: () => 1 })).rejects.toThrow();
    expect(box.toMap()).toEqual({ kept: 1 });
    expect(await reloaded("b")).toEqual({ kept: 1 });
  });

  it("tells its listeners of every change, with the new value already readable, until they stop", async () => {
    const box = await store.openBox("userDetailsBox");
    const other = await store.openBox("authBox");
    const seen: unknown[] = [];
    const stop = box.listen(() => seen.push(box.get("cityKey") ?? "none"));
    const alsoStop = box.listen(() => seen.push("second"));
    await box.put("cityKey", "Puzhakkara");
    await other.put("cityKey", "elsewhere");
    await box.putAll({ cityKey: "Kaithakkal", areaKey: "Pallippuram" });
    await expect(box.putAll({ cityKey: () => 1 })).rejects.toThrow();
    alsoStop();
    await box.delete("cityKey");
    stop();
    await box.clear();
    // Listeners run in the order they were added, once per call: the putAll with two keys adds one
    // pair. The other box's put and the rejected putAll add nothing, and the delete reaches only
    // the first listener, which reads undefined and records "none".
    expect(seen).toEqual(["Puzhakkara", "second", "Kaithakkal", "second", "none"]);
  });

  it("gives the same box to every opener and refuses a box that was never opened", async () => {
    // The second call finds the first one's pending open and gets the same promise, so the box is
    // read from disk once.
    const [first, second] = await Promise.all([store.openBox("themeBox"), store.openBox("themeBox")]);
    expect(first).toBe(second);
    expect(store.box("themeBox")).toBe(first);
    expect(() => store.box("svgBox")).toThrow(/svgBox/);
  });
});

describe("the current store", () => {
  it("is the one last set", () => {
    // Creating the default store touches no database, since a connection is made only when the
    // first job runs.
    const original = getKeyValueStore();
    const other: KeyValueStore = newStore();
    try {
      setKeyValueStore(other);
      expect(getKeyValueStore()).toBe(other);
    } finally {
      // The current store is module state, so it is put back even when the expectation fails.
      setKeyValueStore(original);
    }
  });
});
