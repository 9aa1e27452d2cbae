/*
 * Drives the whole app from its entry point to test how long the splash stays, where it goes next
 * and what it fetches on the way. Two clocks run side by side: setTimeout and Date are faked and
 * move only when a test advances them, while server replies and store writes take real time. Tests
 * therefore wait for replies first, then step the fake clock to the exact millisecond.
 * Connectivity is a fake that a test can switch, and the wire recorder counts requests to the
 * local server.
 */
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { setSetting } from "../../../../server/app";
import { EntryPoint } from "../../../app/EntryPoint";
import { setConnectivity } from "../../../platform/connectivity";
import { FakeConnectivity } from "../../../test/fakeConnectivity";
import { recordWire } from "../../../test/wireRecorder";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsSuccess,
} from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { AppSettings } from "../../../settings";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import type { Route } from "../../../toolkit";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { navigatorKey } from "../../../navigation/navigatorKey";

const local = withLocalServer();
const wire = recordWire(local);

let connectivity: FakeConnectivity;

// The store, the connectivity and the maintenance constant outlive a test, so each test starts
// from a fresh store, wifi and "0"; the take at the end drops requests left over from before.
beforeEach(async () => {
  await freshStore();
  connectivity = new FakeConnectivity(["wifi"]);
  setConnectivity(connectivity);
  Constant.maintenanceMode = "0";
  wire.take();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back the server settings that tests here change, also after a failed test, as the
  // database is shared by the whole file.
  setSetting(local.server.db, "maintenance_mode", "0");
  setSetting(local.server.db, "default_language", "en");
  setSetting(local.server.db, "banner_ad_status", "0");
});

function top(): Route | undefined {
  return navigatorKey.currentState?.currentRoute;
}

const onSplash = () => top()?.settings.name === "splash";

/** Lets real time pass (server replies, store writes) while the splash's own timers stand still. */
async function until(condition: () => boolean, label: string, ms = 5000): Promise<void> {
  // performance.now is not among the faked functions, so this limit is measured in real time even
  // while Date stands still.
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > ms) throw new Error(`timed out waiting for ${label}`);
    await act(async () => {
      // setImmediate stays real as well; each turn gives the event loop a chance to handle
      // sockets, and act applies the state changes that follow.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** Real time for replies in flight to land. */
async function settle(ms = 40): Promise<void> {
  const start = performance.now();
  await until(() => performance.now() - start >= ms, "time to pass", ms + 1000);
}

async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, so work that one timer
  // starts through a promise can go on to schedule the next.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Taking empties the recorder for all paths, so a second call counts only what came since the
 * first.
 */
function requestsTo(path: string): number {
  return wire.take().filter((r) => r.path === path).length;
}

/** Starts the app with the splash's timers held; real time still runs for the server. */
async function startApp(): Promise<void> {
  // Faked before rendering so that the splash's first timer is already on the held clock. Only
  // these three are replaced; faking setImmediate too would leave the waits above hanging.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  render(<EntryPoint />);
  await until(onSplash, "the splash");
}

function settingsCubit(): FetchSystemSettingsCubit {
  return navigatorKey.currentContext!.read(FetchSystemSettingsCubit);
}

/** The settings have loaded and a language is stored: the last replies the splash waits for. */
async function untilReady(): Promise<void> {
  await until(
    () =>
      settingsCubit().state instanceof FetchSystemSettingsSuccess && HiveUtils.getLanguage() !== undefined,
    "settings and a stored language",
  );
}

/** Moves the clock on in small steps, letting replies land between them, until the splash has gone. */
async function runUntilMoved(limitMs = 8000): Promise<number> {
  // Counts fake time only. Each round first gives replies 20 ms of real time, then moves the clock
  // by 250 ms, so the result is a multiple of 250 and the default limit allows 32 rounds.
  let elapsed = 0;
  while (onSplash()) {
    if (elapsed >= limitMs) throw new Error("the splash never moved on");
    await settle(20);
    await advance(250);
    elapsed += 250;
  }
  return elapsed;
}

const logo = () => document.querySelector(".tv-splash");
const noInternet = () => document.querySelector(".tv-no-internet");
const failureView = () => document.querySelector(".tv-splash-failure");

describe("the decision", () => {
  it.each<{ case: string; arrange: () => Promise<void>; name: string; args?: unknown }>([
    {
      case: "maintenance, even for a signed-in user",
      // Signed in and past onboarding, this user would otherwise go to "main", so the case shows
      // that maintenance is decided first.
      arrange: async () => {
        setSetting(local.server.db, "maintenance_mode", "1");
        await HiveUtils.setUserIsNotNew();
        await signInAs(local.server.fixtures.users.resident);
      },
      name: "/maintenanceMode",
    },
    { case: "first run", arrange: async () => {}, name: "onboarding" },
    {
      case: "signed in",
      arrange: async () => {
        await HiveUtils.setUserIsNotNew();
        await signInAs(local.server.fixtures.users.resident);
      },
      name: "main",
      args: { from: "main" },
    },
    {
      case: "a guest who skipped sign-in",
      arrange: async () => {
        await HiveUtils.setUserIsNotNew();
        await HiveUtils.setUserSkip();
      },
      name: "main",
      args: { from: "main" },
    },
    { case: "neither signed in nor skipped", arrange: () => HiveUtils.setUserIsNotNew(), name: "login" },
  ])("$case: opens $name two seconds after coming online", async ({ arrange, name, args }) => {
    await arrange();
    await startApp();
    await untilReady();
    // The first second is the timer's; the move is scheduled then, for one second later.
    await advance(1000);
    await advance(999);
    expect(onSplash()).toBe(true);
    await advance(1);
    expect(top()?.settings.name).toBe(name);
    expect(top()?.settings.arguments).toEqual(args);
    // Replaced, not kept below.
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
  });
});

describe("the default language", () => {
  const ml = {
    code: "ml",
    name: "മലയാളം",
    name_in_english: "Malayalam",
    image: "",
    rtl: false,
    data: { skip: "ഒഴിവാക്കുക" },
  };
  const en = { ...ml, code: "en", name: "English", name_in_english: "English", data: { skip: "Skip" } };

  it.each<{
    case: string;
    stored?: Record<string, unknown>;
    firstRun: boolean;
    chosen?: boolean;
    downloads: number;
    code: string;
  }>([
    { case: "nothing stored on a first run", firstRun: true, downloads: 1, code: "en" },
    { case: "another language on a first run", stored: ml, firstRun: true, downloads: 1, code: "en" },
    { case: "the server's default on a first run", stored: en, firstRun: true, downloads: 0, code: "en" },
    {
      case: "a language the user chose before finishing onboarding",
      stored: ml,
      firstRun: true,
      chosen: true,
      downloads: 0,
      code: "ml",
    },
    { case: "another language after the first run", stored: ml, firstRun: false, downloads: 0, code: "ml" },
    {
      case: "a stored language without its table",
      stored: { code: "ml" },
      firstRun: false,
      downloads: 1,
      code: "en",
    },
  ])("$case: $downloads download(s), then $code", async ({ stored, firstRun, chosen, downloads, code }) => {
    // The store is prepared before the app starts, because the splash decides from it whether to
    // download. Without the chosen-by-user mark, a first run replaces ml with the default en; with
    // the mark, or after the first run, ml stays.
    if (stored) await HiveUtils.storeLanguage(stored);
    if (chosen) await HiveUtils.setLanguageChosenByUser();
    if (!firstRun) await HiveUtils.setUserIsNotNew();
    await startApp();
    const waited = await runUntilMoved();
    // Even with no download the splash holds for its two timers of one second each, here at least
    // eight rounds of 250 ms.
    expect(waited).toBeGreaterThanOrEqual(2000);
    expect(requestsTo("get-languages")).toBe(downloads);
    const language = HiveUtils.getLanguage()!;
    expect(language["code"]).toBe(code);
    // What the store keeps has the table under "data", never "file_name".
    expect(language).toHaveProperty("data");
    expect(language).not.toHaveProperty("file_name");
    if (downloads > 0) expect(document.querySelector(".tv-app")?.getAttribute("lang")).toBe(code);
  });
});

describe("the connection", () => {
  it("offline at start shows the no-connection page and fetches nothing until the device comes online", async () => {
    connectivity.set(["none"]);
    await startApp();
    await until(() => noInternet() !== null, "the no-connection page");
    await settle();
    // Far beyond the usual two seconds, so a timer wrongly started while offline would have moved
    // the splash by now.
    await advance(5000);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(noInternet()).not.toBeNull();
    expect(requestsTo("get-system-settings")).toBe(0);
    expect(onSplash()).toBe(true);

    act(() => connectivity.set(["wifi"]));
    expect(logo()).not.toBeNull();
    await untilReady();
    // The holder's request and the default-language check's own one.
    expect(requestsTo("get-system-settings")).toBe(2);
    // Settings, language and the timer all began when the device came online, not at start.
    await advance(1000);
    await advance(999);
    expect(onSplash()).toBe(true);
    await advance(1);
    expect(top()?.settings.name).toBe("onboarding");
  });

  it("a switch of networks sends the settings request again and starts another timer, and still moves once", async () => {
    await startApp();
    await untilReady();
    // Counting also clears the recorder, so the two requests expected after the switch are new
    // ones and not these.
    expect(requestsTo("get-system-settings")).toBe(2);
    const navigator = navigatorKey.currentState!;
    const replace = vi.spyOn(navigator, "pushReplacementNamed");
    // The switch comes halfway through the first timer's second, so that two timers overlap and a
    // double move would show in the spy.
    await advance(500);
    act(() => connectivity.set(["mobile"]));
    await settle(100);
    expect(requestsTo("get-system-settings")).toBe(2);
    await runUntilMoved();
    await settle();
    await advance(3000);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith("onboarding", undefined);
    expect(top()?.settings.name).toBe("onboarding");
  });

  it("going offline once everything has arrived does not hold the move back, nor repeat it", async () => {
    await startApp();
    await untilReady();
    const replace = vi.spyOn(navigatorKey.currentState!, "pushReplacementNamed");
    // After this second the move is already scheduled; going offline now and online again at 1500
    // ms must leave it due at 2000 ms.
    await advance(1000);
    act(() => connectivity.set(["none"]));
    expect(noInternet()).not.toBeNull();
    await advance(500);
    act(() => connectivity.set(["wifi"]));
    await advance(500);
    expect(top()?.settings.name).toBe("onboarding");
    await settle();
    await advance(3000);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

describe("a server that fails while the device is online", () => {
  // Stands in front of the local server to give the one reply it never sends on purpose.
  let proxy: Server;
  let unavailable = false;
  beforeAll(async () => {
    const upstream = new URL(local.server.url);
    proxy = createServer((req, res) => {
      // Only the settings request gets the 503, and it never reaches the local server or its
      // recorder; other requests are passed on.
      if (unavailable && req.method === "GET" && req.url?.startsWith("/api/get-system-settings")) {
        // The allow-origin header lets a cross-origin caller read the status, instead of seeing a
        // plain network error.
        res.writeHead(503, { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain" });
        res.end("Service Unavailable");
        return;
      }
      const forward = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      req.pipe(forward);
    });
    // Port 0 lets the system pick a free port, which the 503 case reads back from the proxy's
    // address.
    await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => proxy.close(resolve));
  });
  afterEach(() => {
    unavailable = false;
    // The 503 case points the app at the proxy, so the host goes back to the local server for the
    // tests that follow.
    AppSettings.configure({ hostUrl: local.server.url });
  });

  it.each<{ case: string; breakIt: () => void; fix: () => void }>([
    {
      case: "settings the app cannot read",
      // A number where the app expects text makes the whole settings reply unreadable.
      breakIt: () => setSetting(local.server.db, "banner_ad_status", 1),
      fix: () => setSetting(local.server.db, "banner_ad_status", "0"),
    },
    {
      case: "a default language it cannot give",
      breakIt: () => setSetting(local.server.db, "default_language", "xx"),
      fix: () => setSetting(local.server.db, "default_language", "en"),
    },
    {
      case: "503 for the settings",
      breakIt: () => {
        unavailable = true;
        AppSettings.configure({ hostUrl: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/` });
      },
      fix: () => {
        unavailable = false;
      },
    },
  ])("$case: something-went-wrong with a retry that starts over", async ({ breakIt, fix }) => {
    breakIt();
    await startApp();
    await until(() => failureView() !== null, "the failure view");
    expect(screen.getByRole("alert")).toBeInTheDocument();
    // Sixteen rounds of 250 ms are expected to end in the "never moved on" error, which is
    // swallowed; the next line checks that the splash is still there.
    await runUntilMoved(4000).catch(() => undefined);
    expect(onSplash()).toBe(true);
    expect(failureView()).not.toBeNull();

    // The cause is removed and the recorder emptied before the click, so the retry meets a working
    // server and its two requests are counted alone.
    fix();
    wire.take();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(logo()).not.toBeNull();
    await untilReady();
    expect(requestsTo("get-system-settings")).toBe(2);
    // Still a full second between having everything and moving on.
    await advance(999);
    expect(onSplash()).toBe(true);
    await advance(1);
    expect(top()?.settings.name).toBe("onboarding");
  });
});
