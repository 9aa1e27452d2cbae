import { act, fireEvent, render, screen } from "@testing-library/react";
import { http, HttpResponse, passthrough } from "msw";
import { setupServer } from "msw/node";
import { setSetting } from "../../../../server/app";
import { EntryPoint } from "../../../app/EntryPoint";
import { FakeConnectivity, setConnectivity } from "../../../platform/connectivity";
import { getKeyValueStore } from "../../../platform/store";
import { recordWire } from "../../../data/repositories/wireRecorder";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { Constant } from "../../../utils/Constant";
import { BoxNames, HiveUtils } from "../../../utils/HiveUtils";
import type { Route } from "../../../toolkit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";

const local = withLocalServer();
const wire = recordWire(local);

// Only for replies the local server never sends on purpose.
let settingsUnavailable = false;
const stub = setupServer(
  http.get(/\/api\/get-system-settings/, () =>
    settingsUnavailable ? new HttpResponse("Service Unavailable", { status: 503 }) : passthrough(),
  ),
);
//beforeAll(() => stub.listen({ onUnhandledRequest: "bypass" }));
afterAll(() => stub.close());

let connectivity: FakeConnectivity;

beforeEach(async () => {
  await freshStore();
  connectivity = new FakeConnectivity(["wifi"]);
  setConnectivity(connectivity);
  Constant.maintenanceMode = "0";
  settingsUnavailable = false;
  wire.take();
});

afterEach(() => {
  vi.useRealTimers();
  setSetting(local.server.db, "maintenance_mode", "0");
  setSetting(local.server.db, "default_language", "en");
  setSetting(local.server.db, "banner_ad_status", "0");
});

function top(): Route | undefined {
  return Constant.navigatorKey.currentState?.currentRoute;
}

/** Lets real time pass (server replies, store writes) while the splash's own timers stand still. */
async function until(condition: () => boolean, label: string, ms = 5000): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > ms) {
      const ctx = Constant.navigatorKey.currentContext;
      console.log("DEBUG", performance.now() - start, ctx ? settingsCubit().state instanceof FetchSystemSettingsSuccess : null, ctx ? JSON.stringify(settingsCubit().state).slice(0,30) : "no ctx", JSON.stringify(HiveUtils.getLanguage())?.slice(0, 80), document.body.innerHTML.slice(0, 300));
      throw new Error(`timed out waiting for ${label}`);
    }
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const settingsRequests = () => wire.take().filter((r) => r.path === "get-system-settings").length;

/** Starts the app with the splash's timers held, and waits until the server has answered both steps. */
async function startApp(): Promise<void> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  render(<EntryPoint />);
  await until(() => top()?.settings.name === "splash", "the splash");
}

function settingsCubit(): FetchSystemSettingsCubit {
  return Constant.navigatorKey.currentContext!.read(FetchSystemSettingsCubit);
}

/** Waits for the splash to have what it needs: the settings loaded and a language stored. */
async function untilReady(): Promise<void> {
  await until(
    () => settingsCubit().state instanceof FetchSystemSettingsSuccess && HiveUtils.getLanguage() !== undefined,
    "settings and a stored language",
  );
}

describe("the decision", () => {
  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      "maintenance, even for a signed-in user",
      async () => {
        setSetting(local.server.db, "maintenance_mode", "1");
        await HiveUtils.setUserIsNotNew();
        HiveUtils.setUserIsAuthenticated(true);
      },
      "/maintenanceMode",
      undefined,
    ],
    ["first run", async () => {}, "onboarding", undefined],
    [
      "signed in",
      async () => {
        await HiveUtils.setUserIsNotNew();
        HiveUtils.setUserIsAuthenticated(true);
      },
      "main",
      { from: "main" },
    ],
    [
      "a guest who skipped sign-in",
      async () => {
        await HiveUtils.setUserIsNotNew();
        await HiveUtils.setUserSkip();
      },
      "main",
      { from: "main" },
    ],
    ["neither signed in nor skipped", () => HiveUtils.setUserIsNotNew(), "login", undefined],
  ])("%s opens %s, two seconds after coming online", async (_case, arrange, name, args) => {
    await arrange();
    await startApp();
    await untilReady();
    // The first second is the timer's; the move is scheduled then, for one second later.
    await advance(1000);
    await advance(999);
    expect(top()?.settings.name).toBe("splash");
    await advance(1);
    await until(() => top()?.settings.name !== "splash", "the move");
    expect(top()?.settings.name).toBe(name);
    expect(top()?.settings.arguments).toEqual(args);
    // The splash is replaced, not kept below.
    expect(Constant.navigatorKey.currentState?.routes).toHaveLength(1);
  });
});
