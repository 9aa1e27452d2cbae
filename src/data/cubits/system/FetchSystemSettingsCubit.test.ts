/*
 * Checks how the system settings are loaded, repeated and copied into the app-wide switches, using
 * a local server whose settings the tests change. A forced load goes to the server at once; an
 * unforced one on a loaded cubit waits a second first, which the tests step through with fake
 * timers. Settings changed in the server's database are put back at the end of a test, because the
 * tests share that server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { setSetting } from "../../../../server/app";
import { setConnectivity } from "../../../platform/connectivity";
import { FakeConnectivity } from "../../../test/fakeConnectivity";
import { Constant, SystemSetting } from "../../../utils/Constant";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsFailure,
  FetchSystemSettingsInProgress,
  FetchSystemSettingsSuccess,
  readSwitches,
  type FetchSystemSettingsState,
} from "./FetchSystemSettingsCubit";

const local = withLocalServer();

/**
 * Gathers what is emitted after this call, so it is placed after the loads a test does not want to
 * see.
 */
function record(cubit: FetchSystemSettingsCubit): FetchSystemSettingsState[] {
  const seen: FetchSystemSettingsState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

describe("FetchSystemSettingsCubit", () => {
  let connectivity: FakeConnectivity;
  beforeEach(async () => {
    await freshStore();
    connectivity = new FakeConnectivity(["wifi"]);
    setConnectivity(connectivity);
    // The switches are static and outlive a cubit, so the one the tests compare is set back each
    // time.
    Constant.currencySymbol = "₹";
  });
  afterEach(() => vi.useRealTimers());

  it("a forced load emits progress then the server's settings and copies the switches", async () => {
    setSetting(local.server.db, "currency_symbol", "€");
    setSetting(local.server.db, "app_store_link", "https://apps.example/app/id123");
    const cubit = new FetchSystemSettingsCubit();
    const seen = record(cubit);
    await cubit.fetchSettings({ forceRefresh: true });
    expect(seen.map((s) => s.constructor)).toEqual([FetchSystemSettingsInProgress, FetchSystemSettingsSuccess]);
    expect(Constant.currencySymbol).toBe("€");
    // The id is the last part of the store link.
    expect(Constant.appStoreId).toBe("id123");
    // Settings keep the type they have in the reply: a text "0", a real false and an empty list.
    // Comparing them all alike with "0" would go wrong.
    expect(cubit.getSetting(SystemSetting.maintenanceMode)).toBe("0");
    expect(cubit.getSetting(SystemSetting.demoMode)).toBe(false);
    expect(cubit.getSetting(SystemSetting.subscription)).toEqual([]);
    setSetting(local.server.db, "currency_symbol", "₹");
  });

  it("an unforced call while loaded and offline re-emits the same reply after a second", async () => {
    const cubit = new FetchSystemSettingsCubit();
    await cubit.fetchSettings({ forceRefresh: true });
    const loaded = cubit.state as FetchSystemSettingsSuccess;
    connectivity.set(["none"]);
    // Faked only now, because the load above needs the real clock for its request.
    vi.useFakeTimers();
    const seen = record(cubit);
    const call = cubit.fetchSettings();
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await call;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(FetchSystemSettingsSuccess);
    // A new state object around the very same settings: listeners are told again although no data
    // was fetched.
    expect(seen[0]).not.toBe(loaded);
    expect((seen[0] as FetchSystemSettingsSuccess).settings).toBe(loaded.settings);
  });

  it("an unforced refresh online that fails keeps the earlier settings", async () => {
    const cubit = new FetchSystemSettingsCubit();
    await cubit.fetchSettings({ forceRefresh: true });
    const loaded = cubit.state;
    const port = local.server.port;
    // Point the app at a port nobody listens on, so the background load fails.
    const { AppSettings } = await import("../../../settings");
    // The host is changed after the first load, so the cubit already has settings to lose.
    AppSettings.configure({ hostUrl: "http://127.0.0.1:9/" });
    try {
      // The spy only watches and the real load still runs. The cast is there to reach a method
      // that the class's public type doesn't offer.
      const background = vi.spyOn(cubit as unknown as { load(): Promise<unknown> }, "load");
      // Just the two timeout functions are faked; the other clock functions stay real.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const call = cubit.fetchSettings();
      await vi.advanceTimersByTimeAsync(1000);
      // The one-second wait is over, and the background request and waitFor need real time again.
      vi.useRealTimers();
      await call;
      await vi.waitFor(() => expect(background).toHaveBeenCalledTimes(1));
      // The page keeps what it had once the background load has failed.
      await expect(background.mock.results[0].value).rejects.toThrow();
      // The same object as before, so the failed refresh emitted neither progress nor a failure
      // that stayed.
      expect(cubit.state).toBe(loaded);
    } finally {
      AppSettings.configure({ hostUrl: `http://127.0.0.1:${port}/` });
    }
  });

  it("a failed forced load emits the failure", async () => {
    // A number where a text belongs makes the whole load fail, although the request itself
    // succeeds.
    setSetting(local.server.db, "banner_ad_status", 1);
    try {
      const cubit = new FetchSystemSettingsCubit();
      await cubit.fetchSettings({ forceRefresh: true });
      expect(cubit.state).toBeInstanceOf(FetchSystemSettingsFailure);
      expect(cubit.getSetting(SystemSetting.currencySymbol)).toBeUndefined();
    } finally {
      setSetting(local.server.db, "banner_ad_status", "0");
    }
  });
});

describe("readSwitches", () => {
  // The two members that must be there; each row below removes one of them or adds a malformed
  // one.
  const good = { currency_symbol: "$", maintenance_mode: "0" };

  it.each([
    ["a missing currency symbol", { maintenance_mode: "0" }],
    ["a missing maintenance switch", { currency_symbol: "$" }],
    ["a number where a text belongs", { ...good, banner_ad_status: 1 }],
    ["a truth value in an iOS id that is read and not kept", { ...good, banner_ad_id_ios: true }],
  ])("rejects %s", (_name, data) => {
    expect(() => readSwitches(data)).toThrow();
  });

  it("gives the defaults for absent optional switches", () => {
    const switches = readSwitches(good);
    // The defaults differ: an absent status or store id reads as empty text, but mobile
    // authentication as "0".
    expect(switches).toMatchObject({ currencySymbol: "$", bannerAdStatus: "", mobileAuthentication: "0", appStoreId: "" });
  });

  it("leaves every switch as it was when one value is malformed", async () => {
    Constant.currencySymbol = "₹";
    // The bad value comes after the currency symbol in copy order, so a half copy would show.
    setSetting(local.server.db, "currency_symbol", "$");
    setSetting(local.server.db, "native_ad_status", 5);
    try {
      const cubit = new FetchSystemSettingsCubit();
      await cubit.fetchSettings({ forceRefresh: true });
      expect(cubit.state).toBeInstanceOf(FetchSystemSettingsFailure);
      // The server did send "$", yet the old symbol stands. The values must all be checked before
      // the first one is copied.
      expect(Constant.currencySymbol).toBe("₹");
    } finally {
      setSetting(local.server.db, "currency_symbol", "₹");
      setSetting(local.server.db, "native_ad_status", "0");
    }
  });
});
