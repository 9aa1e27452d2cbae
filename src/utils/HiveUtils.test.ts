/*
 * Runs HiveUtils against a real IndexedDbKeyValueStore on an in-memory IndexedDB. A test can read
 * state twice: at once, and again after freshRun has reopened the same database, which separates
 * what is merely held in memory from what was stored. signedInUser fills the boxes, and the two
 * expect helpers state what signing out must remove and what it must leave. The store is a
 * module-wide setting, so the one found at the start is put back at the end.
 */
import { IDBFactory } from "fake-indexeddb";
import {
  IndexedDbKeyValueStore,
  getKeyValueStore,
  setKeyValueStore,
  type KeyValueStore,
} from "../platform/store";
import { AppTheme } from "./AppTheme";
import { Constant } from "./Constant";
import { HiveUtils } from "./HiveUtils";

/**
 * Stored and read back as a whole record, so the tests compare it with toEqual.
 */
const language = {
  code: "en",
  name: "English",
  name_in_english: "English",
  image: "",
  rtl: false,
  data: { hi: "Hi" },
};

/**
 * Plays the part of the disk: stores built on the same factory see the same data, and a new
 * factory is an empty device.
 */
let factory: IDBFactory;
let store: IndexedDbKeyValueStore;
let original: KeyValueStore;

/**
 * Simulates a restart of the app. The factory is kept and only the store is replaced, so whatever
 * the new store returns was read from the database. The variable store is reassigned too; a box
 * fetched before this call belongs to the closed store and must be fetched again.
 */
async function freshRun(): Promise<void> {
  await store.close();
  store = new IndexedDbKeyValueStore(factory);
  setKeyValueStore(store);
  await HiveUtils.init();
}

beforeAll(() => {
  // Taken before the first beforeEach replaces the store, since afterwards it could no longer be
  // reached.
  original = getKeyValueStore();
});

beforeEach(async () => {
  // A new factory for each test, so no test sees what another one stored.
  factory = new IDBFactory();
  store = new IndexedDbKeyValueStore(factory);
  setKeyValueStore(store);
  // The store must be set first, because init works on the store that is current when it runs.
  await HiveUtils.init();
});

afterEach(async () => {
  // A static switch that would outlive its test and make later ones store the demo place.
  Constant.isDemoModeOn = false;
  await store.close();
});

afterAll(() => setKeyValueStore(original));

/** A signed-in user with a place, a radius, a history, a language and a theme. */
async function signedInUser(): Promise<void> {
  // city_id is given as text on purpose; a later test expects the user model to turn "12" into the
  // number 12.
  await HiveUtils.setUserData({ id: 42, name: "Asha", country_code: "91", city_id: "12" });
  await HiveUtils.setJWT("jwt-1");
  await HiveUtils.setProfileNotCompleted();
  await HiveUtils.setLocation("India", "Kerala", {
    city: "Kochi",
    area: "Fort",
    areaId: 3,
    latitude: 9.9,
    longitude: 76.2,
  });
  // The argument order differs from setLocation: area and city come before country and state here.
  await HiveUtils.setCurrentLocation("Fort", "Kochi", "India", "Kerala", 9.96, 76.24);
  await HiveUtils.setNearbyRadius(25);
  HiveUtils.setUserIsAuthenticated(true);
  await HiveUtils.setUserIsNotNew();
  await HiveUtils.setUserSkip();
  await HiveUtils.storeLanguage(language);
  HiveUtils.setCurrentTheme(AppTheme.dark);
  // History and unsent messages are written straight into their boxes, since only their removal or
  // survival matters here.
  await store.box("historyBox").put("0", '{"id":1}');
  await store.box("unsentMessagesBox").put("2026-12-27 10:00:00.000", { message: "Still there?" });
}

/**
 * Covers what clear and logoutUser have in common. The history is left out because clear empties
 * it and logoutUser keeps it, so each test checks that itself.
 */
function expectUserGone(): void {
  expect(HiveUtils.isUserAuthenticated()).toBe(false);
  // Without a stored id the user id is the text "null", not null or undefined, so a truthiness
  // test would take it for a real id.
  expect(HiveUtils.getUserId()).toBe("null");
  expect(() => HiveUtils.getJWT()).toThrow();
  expect(HiveUtils.getCityName()).toBeUndefined();
  expect(HiveUtils.getCurrentCityName()).toBeUndefined();
  expect(HiveUtils.getNearbyRadius()).toBeUndefined();
  // Comparing the whole box also catches keys that have no getter above, such as the profile flag.
  expect(store.box("userDetailsBox").toMap()).toEqual({});
  // What the user typed and could not send is theirs alone.
  expect(store.box("unsentMessagesBox").keys()).toEqual([]);
}

/**
 * The first-run and skip flags share authBox with the signed-in flag, so signing out must not
 * simply empty that box.
 */
function expectDeviceSettingsKept(): void {
  expect(HiveUtils.isUserFirstTime()).toBe(false);
  expect(HiveUtils.isUserSkip()).toBe(true);
  expect(HiveUtils.getLanguage()).toEqual(language);
  expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
}

describe("HiveUtils", () => {
  it("opens every box at start-up", () => {
    for (const name of [
      "userDetailsBox",
      "authBox",
      "language",
      "themeBox",
      "svgBox",
      "token",
      "historyBox",
      "unsentMessagesBox",
    ]) {
      // box() is used here without awaiting anything, so init has to have the boxes ready
      // beforehand.
      expect(store.box(name).name).toBe(name);
    }
  });

  it("reads a fresh install as signed out, first time, not skipped, light, with no language, place or radius", () => {
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
    // The one flag that defaults to true: a missing value means the app has not been used yet.
    expect(HiveUtils.isUserFirstTime()).toBe(true);
    expect(HiveUtils.isUserSkip()).toBe(false);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.light);
    expect(HiveUtils.getLanguage()).toBeUndefined();
    expect(HiveUtils.getCityName()).toBeUndefined();
    expect(HiveUtils.getLatitude()).toBeUndefined();
    expect(HiveUtils.getCurrentLatitude()).toBeUndefined();
    expect(HiveUtils.getNearbyRadius()).toBeUndefined();
    expect(HiveUtils.getUserId()).toBe("null");
    expect(HiveUtils.getCountryCode()).toBeUndefined();
    expect(HiveUtils.getUserDetails().id).toBeUndefined();
    // The token getter throws when there is none, unlike the other getters, which return undefined
    // or a default.
    expect(() => HiveUtils.getJWT()).toThrow();
  });

  // A null is a stored value, not a missing key, so a default applied only to missing keys would
  // let it through. Running the same checks after freshRun covers nulls that come back from the
  // database as well.
  it("reads a stored null as absent, before and after a restart", async () => {
    await store.box("userDetailsBox").putAll({
      token: null,
      country_code: null,
      cityKey: null,
      latitudeKey: null,
      nearbyRadiusKey: null,
    });
    await store.box("authBox").putAll({ isAuthenticated: null, isUserFirstTime: null, isUserSkip: null });
    await store.box("language").put("currentLanguage", null);
    const readsAsAbsent = () => {
      expect(() => HiveUtils.getJWT()).toThrow("No bearer token is stored");
      expect(HiveUtils.getCountryCode()).toBeUndefined();
      expect(HiveUtils.getCityName()).toBeUndefined();
      expect(HiveUtils.getLatitude()).toBeUndefined();
      expect(HiveUtils.getNearbyRadius()).toBeUndefined();
      expect([HiveUtils.isUserAuthenticated(), HiveUtils.isUserFirstTime(), HiveUtils.isUserSkip()]).toEqual([
        false,
        true,
        false,
      ]);
      expect(HiveUtils.getLanguage()).toBeUndefined();
    };
    readsAsAbsent();
    await freshRun();
    readsAsAbsent();
  });

  // No await stands between the writes and the reads, so the value must be readable before the
  // database has finished. The promise of storeLanguage is awaited last, and it resolves to true.
  it("serves not-awaited writes to the next read at once", async () => {
    HiveUtils.setUserIsAuthenticated(true);
    HiveUtils.setCurrentTheme(AppTheme.dark);
    const stored = HiveUtils.storeLanguage(language);
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(HiveUtils.getCurrentTheme()).toBe(AppTheme.dark);
    expect(HiveUtils.getLanguage()).toEqual(language);
    await expect(stored).resolves.toBe(true);
  });

  it("keeps everything across a new run of the app", async () => {
    await signedInUser();
    await freshRun();
    expect(HiveUtils.isUserAuthenticated()).toBe(true);
    expect(HiveUtils.getJWT()).toBe("jwt-1");
    // The id was stored as the number 42 and comes back as text, while the area id below stays a
    // number.
    expect(HiveUtils.getUserId()).toBe("42");
    expect(HiveUtils.getCountryCode()).toBe("91");
    expect(HiveUtils.getAreaId()).toBe(3);
    expect(HiveUtils.getCurrentLongitude()).toBe(76.24);
    expect(HiveUtils.getNearbyRadius()).toBe(25);
    expectDeviceSettingsKept();
  });

  // The user's fields, the token and the place share userDetailsBox, so the model is built from a
  // map that holds foreign keys as well and has to pass over them.
  it("builds the user from the whole box, ignoring the token and place", async () => {
    await signedInUser();
    const user = HiveUtils.getUserDetails();
    expect(user.id).toBe(42);
    expect(user.cityId).toBe(12);
    expect(user.name).toBe("Asha");
  });

  // The new record has no country_code, and the old "91" stays: fields are written over the stored
  // ones and the box is not replaced. Replacing it would also lose the token, which lives in the
  // same box.
  it("merges a user record over the stored one", async () => {
    await signedInUser();
    await HiveUtils.setUserData({ id: 42, name: "Asha K" });
    expect(HiveUtils.getCountryCode()).toBe("91");
    expect(HiveUtils.getUserDetails().name).toBe("Asha K");
    expect(HiveUtils.getJWT()).toBe("jwt-1");
  });

  // The second call gives only country and state. Had the five other keys been left alone, Gujarat
  // would be stored with the city and coordinates of Kochi.
  it("writes the whole chosen place at once, clearing what is not given", async () => {
    await HiveUtils.setLocation("India", "Kerala", {
      city: "Kochi",
      area: "Fort",
      areaId: 3,
      latitude: 9.9,
      longitude: 76.2,
    });
    expect([HiveUtils.getCityName(), HiveUtils.getAreaName(), HiveUtils.getAreaId()]).toEqual([
      "Kochi",
      "Fort",
      3,
    ]);
    await HiveUtils.setLocation("India", "Gujarat");
    expect(HiveUtils.getCountryName()).toBe("India");
    expect(HiveUtils.getStateName()).toBe("Gujarat");
    const box = store.box("userDetailsBox");
    for (const key of ["cityKey", "areaKey", "areaIdKey", "latitudeKey", "longitudeKey"]) {
      // Stricter than calling the getters, which also return undefined for a stored null: the key
      // itself has to be gone.
      expect(box.containsKey(key)).toBe(false);
    }
    await freshRun();
    expect(store.box("userDetailsBox").toMap()).toEqual({ countryKey: "India", stateKey: "Gujarat" });
  });

  it("stores the demo place whatever it is given while demo mode is on", async () => {
    Constant.isDemoModeOn = true;
    await HiveUtils.setLocation("France", "Normandie", {
      city: "Caen",
      area: "Centre",
      areaId: 9,
      latitude: 1,
      longitude: 2,
    });
    await HiveUtils.setCurrentLocation("Centre", "Caen", "France", "Normandie", 1, 2);
    // In the order country, state, city, area, area id, latitude, longitude. Area and area id are
    // undefined because the demo place has neither, and the given "Centre" and 9 must not show
    // through.
    const demo = ["India", "Gujarat", "Bhuj", undefined, undefined, 23.2533, 69.6693];
    expect([
      HiveUtils.getCountryName(),
      HiveUtils.getStateName(),
      HiveUtils.getCityName(),
      HiveUtils.getAreaName(),
      HiveUtils.getAreaId(),
      HiveUtils.getLatitude(),
      HiveUtils.getLongitude(),
    ]).toEqual(demo);
    // The device place has no area id, so a literal undefined fills that slot and the same
    // expected list serves both places.
    expect([
      HiveUtils.getCurrentCountryName(),
      HiveUtils.getCurrentStateName(),
      HiveUtils.getCurrentCityName(),
      HiveUtils.getCurrentAreaName(),
      undefined,
      HiveUtils.getCurrentLatitude(),
      HiveUtils.getCurrentLongitude(),
    ]).toEqual(demo);
  });

  it("writes the device place to its own keys", async () => {
    await HiveUtils.setCurrentLocation("Fort", "Kochi", "India", "Kerala", 9.96, 76.24);
    expect(store.box("userDetailsBox").toMap()).toEqual({
      currentLocationAreaKey: "Fort",
      currentLocationCityKey: "Kochi",
      currentLocationCountryKey: "India",
      currentLocationStateKey: "Kerala",
      currentLocationLatitudeKey: 9.96,
      currentLocationLongitudeKey: 76.24,
    });
    // The chosen place stays empty: finding out where the device is must not select that place for
    // the user.
    expect(HiveUtils.getCityName()).toBeUndefined();
  });

  // Only the exact text "dark" gives the dark theme; another letter case or an empty text falls
  // back to light.
  it.each([
    ["dark", AppTheme.dark],
    ["light", AppTheme.light],
    ["Dark", AppTheme.light],
    ["", AppTheme.light],
  ])("reads the theme %o as %s", async (stored, theme) => {
    await store.box("themeBox").put("currentTheme", stored);
    expect(HiveUtils.getCurrentTheme()).toBe(theme);
  });

  it("stores the theme as its name", async () => {
    HiveUtils.setCurrentTheme(AppTheme.dark);
    expect(store.box("themeBox").get("currentTheme")).toBe("dark");
    HiveUtils.setCurrentTheme(AppTheme.light);
    expect(store.box("themeBox").get("currentTheme")).toBe("light");
  });

  it("clear() forgets the user and the history and keeps the device's settings, also on disk", async () => {
    await signedInUser();
    await HiveUtils.clear();
    expectUserGone();
    expect(store.box("historyBox").keys()).toEqual([]);
    expectDeviceSettingsKept();
    // The same checks run again on a reopened database, so a removal that only reached memory
    // would fail here.
    await freshRun();
    expectUserGone();
    expect(store.box("historyBox").keys()).toEqual([]);
    expectDeviceSettingsKept();
  });

  it("logoutUser forgets the user and then calls back", async () => {
    await signedInUser();
    const seenByCallback: unknown[] = [];

    // The callback records what it sees while it runs, which proves the order: the user is already
    // gone by the time it is called.
    await HiveUtils.logoutUser(() =>
      seenByCallback.push(HiveUtils.isUserAuthenticated(), HiveUtils.getUserId()),
    );

    expect(seenByCallback).toEqual([false, "null"]);

    expectUserGone();
    expectDeviceSettingsKept();
    // The difference from clear(): logging out keeps the search history, here and after the
    // restart below.
    expect(store.box("historyBox").toMap()).toEqual({ "0": '{"id":1}' });
    await freshRun();
    expectUserGone();
    expect(store.box("historyBox").keys()).toEqual(["0"]);
  });
});

describe("HiveUtils flags and checks", () => {
  afterEach(() => {
    // The hook is a static field, so a handler left in place would be called by later tests.
    HiveUtils.onUnreadableUser = null;
    vi.useRealTimers();
  });

  it("keeps the complete-your-profile flag across a restart, and forgets it with the user", async () => {
    await HiveUtils.setProfileNotCompleted();
    // Read from the box itself. After clear the value is undefined rather than true, so an absent
    // flag and a finished profile are not the same thing.
    expect(store.box("userDetailsBox").get("isProfileCompleted")).toBe(false);
    await freshRun();
    expect(store.box("userDetailsBox").get("isProfileCompleted")).toBe(false);
    await HiveUtils.clear();
    expect(store.box("userDetailsBox").get("isProfileCompleted")).toBeUndefined();
  });

  // Storing a language does not count as a choice, and neither does the text "true" under the
  // flag's key. Only setLanguageChosenByUser makes the answer true, and it lasts across a restart.
  it("says a language was chosen only once the user chose one", async () => {
    await HiveUtils.storeLanguage(language);
    expect(HiveUtils.isLanguageChosenByUser()).toBe(false);
    await store.box("language").put("languageChosen", "true");
    expect(HiveUtils.isLanguageChosenByUser()).toBe(false);
    await HiveUtils.setLanguageChosenByUser();
    await freshRun();
    expect(HiveUtils.isLanguageChosenByUser()).toBe(true);
  });

  // A stored value of the wrong shape throws, while a missing or null one reads as undefined, so
  // callers of getLanguage face two different outcomes.
  it.each([
    ["a text", "en"],
    ["a list", [language]],
    ["a number", 1],
  ])("refuses a stored language that is %s", async (_kind, stored) => {
    await store.box("language").put("currentLanguage", stored);
    expect(() => HiveUtils.getLanguage()).toThrow(TypeError);
  });

  // The last column is the number of sign-outs expected per frame. "42" as text still yields an
  // id, and a wrong name leaves the id readable, so neither signs the user out; "abc" does, but
  // only while signed in.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ["an id that is no number, signed in", { id: "abc", name: "Asha" }, true, 1],
    ["an id that is no number, signed out", { id: "abc", name: "Asha" }, false, 0],
    ["an id kept as its text, signed in", { id: "42", name: "Asha" }, true, 0],
    ["a name of the wrong kind, signed in", { id: 42, name: 7 }, true, 0],
  ])(
    "with a stored user of %s, signs out only where it gives no id while signed in",
    async (_case, user, signedIn, outs) => {
      await HiveUtils.setUserData(user);
      HiveUtils.setUserIsAuthenticated(signedIn);
      const signOut = vi.fn();
      HiveUtils.onUnreadableUser = signOut;
      // Faked only after the awaited write, and only setTimeout, so other timers keep running for
      // real.
      vi.useFakeTimers({ toFake: ["setTimeout"] });
      // Every view of one frame reads the user: one sign-out for them all, another in a later frame.
      HiveUtils.getUserDetails();
      HiveUtils.getUserDetails();
      expect(signOut).toHaveBeenCalledTimes(outs);
      // Advancing by 0 fires the zero-delay timers, which ends the frame. The next read may then
      // sign out again, so the total is 2 for the first row and stays 0 for the others.
      vi.advanceTimersByTime(0);
      HiveUtils.getUserDetails();
      expect(signOut).toHaveBeenCalledTimes(outs * 2);
    },
  );

  // The third column names the box method that the write goes through: putAll for the user and the
  // place, which consist of several keys, and put for single values. It must follow the code in
  // HiveUtils, or the spy would sit on a method that is not called.
  it.each<[string, string, "put" | "putAll", () => Promise<unknown>]>([
    ["the token", "userDetailsBox", "put", () => HiveUtils.setJWT("jwt-2")],
    ["the user", "userDetailsBox", "putAll", () => HiveUtils.setUserData({ id: 1 })],
    [
      "the place",
      "userDetailsBox",
      "putAll",
      () => HiveUtils.setLocation("India", "Kerala", { city: "Kochi" }),
    ],
    ["the radius", "userDetailsBox", "put", () => HiveUtils.setNearbyRadius(5)],
    ["the profile flag", "userDetailsBox", "put", () => HiveUtils.setProfileNotCompleted()],
    ["the first-run flag", "authBox", "put", () => HiveUtils.setUserIsNotNew()],
    ["the language choice", "language", "put", () => HiveUtils.setLanguageChosenByUser()],
  ])("hands a failed write of %s to the caller", async (_what, boxName, method, write) => {
    // The setter has to return or await the box's promise. If it dropped it, write() would resolve
    // and the caller would take the value for stored.
    const failing = vi.spyOn(store.box(boxName), method).mockRejectedValue(new Error("disk full"));
    try {
      await expect(write()).rejects.toThrow("disk full");
    } finally {
      // In a finally block, so the box works again even when the expectation fails.
      failing.mockRestore();
    }
  });
});
