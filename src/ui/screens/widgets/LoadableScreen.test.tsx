import { act, fireEvent, screen } from "@testing-library/react";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { setConnectivity } from "../../../platform/connectivity";
import { FakeConnectivity } from "../../../test/fakeConnectivity";
import type { ReactNode } from "react";
import { pageRoute, type NavigatorState } from "../../../toolkit";
import { mountApp } from "./dialogs/mountTestKit";
import { LoadableScreen } from "./LoadableScreen";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A screen's code that fails while `offline` is set, as a chunk fetch does. */
function screenCode() {
  const state = { offline: true, calls: 0 };
  const load = () => {
    state.calls++;
    return state.offline
      ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
      : Promise.resolve((name: string) => <p>{`screen for ${name}`}</p>);
  };
  return { state, load };
}

// What the browser says about the connection; a failed fetch counts as offline only while this is set.
let offlineNow = true;
let connectivity: FakeConnectivity;
beforeAll(async () => {
  await HiveUtils.init();
});
beforeEach(() => {
  connectivity = new FakeConnectivity(["none"]);
  setConnectivity(connectivity);
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => !offlineNow);
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Load = () => Promise<(name: string) => ReactNode>;

function push(nav: NavigatorState, load: Load) {
  act(() => {
    void nav.push(pageRoute(() => <LoadableScreen load={load} render={(build) => build("cars")} />));
  });
}

async function open(load: Load) {
  const app = mountApp();
  push(app.nav, load);
  await flush();
  return app;
}

describe("LoadableScreen", () => {
  it("says why a screen could not load, offers back, and loads on retry once online", async () => {
    offlineNow = true;
    const code = screenCode();
    await open(code.load);
    expect(screen.getByRole("heading", { name: t("pageLoadFailed") })).toBeInTheDocument();
    expect(screen.getByText(t("pageLoadFailedOffline"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    await flush();
    expect(code.state.calls).toBe(2);
    expect(screen.getByRole("heading", { name: t("pageLoadFailed") })).toBeInTheDocument();

    code.state.offline = false;
    offlineNow = false;
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    await flush();
    expect(screen.getByText("screen for cars")).toBeInTheDocument();
  });

  it("goes back from a screen that could not load", async () => {
    offlineNow = true;
    const { nav } = await open(screenCode().load);
    expect(nav.routes).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: t("back") })));
    await flush();
    expect(nav.routes).toHaveLength(1);
  });

  it("loads by itself when the connection returns", async () => {
    offlineNow = true;
    const code = screenCode();
    await open(code.load);
    expect(screen.getByText(t("pageLoadFailedOffline"))).toBeInTheDocument();
    code.state.offline = false;
    offlineNow = false;
    act(() => connectivity.set(["wifi"]));
    await flush();
    expect(screen.getByText("screen for cars")).toBeInTheDocument();
  });

  it("does not remember a failed load: the next opening of the screen loads it", async () => {
    offlineNow = true;
    const code = screenCode();
    const { nav } = await open(code.load);
    act(() => void nav.pop());
    await flush();
    code.state.offline = false;
    offlineNow = false;
    push(nav, code.load);
    await flush();
    expect(screen.getByText("screen for cars")).toBeInTheDocument();
    expect(code.state.calls).toBe(2);
  });

  it("online, asks twice more before it names the failure as something that went wrong", async () => {
    offlineNow = false;
    vi.useFakeTimers();
    let calls = 0;
    const app = mountApp();
    push(app.nav, () => {
      calls++;
      return Promise.reject(new Error("the chunk is broken"));
    });
    await act(() => vi.advanceTimersByTimeAsync(1299));
    expect(calls).toBe(2);
    expect(screen.queryByRole("heading", { name: t("pageLoadFailed") })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toBe(3);
    vi.useRealTimers();
    expect(screen.getByRole("heading", { name: t("pageLoadFailed") })).toBeInTheDocument();
    expect(screen.getByText(t("somethingWentWrong"))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: t("retry") })).toBeInTheDocument();
  });

  it("online, a load that fails once shows the screen after its second try, never the failure", async () => {
    offlineNow = false;
    vi.useFakeTimers();
    let calls = 0;
    const app = mountApp();
    push(app.nav, () =>
      ++calls === 1
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : Promise.resolve((name: string) => <p>{`screen for ${name}`}</p>),
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    expect(screen.getByText("screen for cars")).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
