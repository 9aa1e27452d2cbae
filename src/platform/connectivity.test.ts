/*
 * Drives NetworkConnectivity over three sources: a scripted network, the Capacitor plugin and the
 * browser's window events; FakeConnectivity is then held to the same reporting rules. Each test
 * collects the reports in an array, so their order and number are checked as well as their
 * content. The rule behind most cases is that a listener first hears the current state, unless a
 * change reaches it sooner. The window and the current service are shared by the tests, so
 * listeners and swaps are undone in finally blocks.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import {
  NetworkConnectivity,
  browserNetwork,
  getConnectivity,
  setConnectivity,
  type ConnectivityResult,
  type NetworkSource,
} from "./connectivity";
import { FakeConnectivity } from "../test/fakeConnectivity";

/** A network plugin whose status and change events the test controls. */
class ScriptedNetwork implements NetworkSource {
  status: ConnectionStatus = { connected: true, connectionType: "wifi" };
  readonly listeners = new Set<ConnectionStatusChangeListener>();
  private releaseStatus: (() => void) | null = null;
  holdStatus = false;

  getStatus(): Promise<ConnectionStatus> {
    // The status is taken at the call, not at the release: a held answer still says wifi after
    // change() has moved on to none.
    const answer = { ...this.status };
    if (!this.holdStatus) return Promise.resolve(answer);
    return new Promise((resolve) => {
      this.releaseStatus = () => resolve(answer);
    });
  }

  release(): void {
    this.releaseStatus?.();
  }

  async addListener(_event: "networkStatusChange", listener: ConnectionStatusChangeListener) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  change(status: ConnectionStatus): void {
    this.status = status;
    for (const listener of this.listeners) listener(status);
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, so status answers and
 * listener removals are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("NetworkConnectivity", () => {
  // `connected` is looked at before the type, so a disconnected wifi reads as none. A type without
  // a case of its own, such as unknown, becomes other.
  it.each<[ConnectionStatus, ConnectivityResult[]]>([
    [{ connected: true, connectionType: "wifi" }, ["wifi"]],
    [{ connected: true, connectionType: "cellular" }, ["mobile"]],
    [{ connected: true, connectionType: "unknown" }, ["other"]],
    [{ connected: true, connectionType: "none" }, ["none"]],
    [{ connected: false, connectionType: "wifi" }, ["none"]],
    [{ connected: false, connectionType: "none" }, ["none"]],
  ])("reads %o as %o", async (status, expected) => {
    const network = new ScriptedNetwork();
    network.status = status;
    expect(await new NetworkConnectivity(network).checkConnectivity()).toEqual(expected);
  });

  it("reports the current state to a new listener, then every change, until it unsubscribes", async () => {
    const network = new ScriptedNetwork();
    const reports: ConnectivityResult[][] = [];
    const unsubscribe = new NetworkConnectivity(network).onConnectivityChanged((r) => reports.push(r));
    await settle();
    expect(reports).toEqual([["wifi"]]);

    network.change({ connected: false, connectionType: "none" });
    network.change({ connected: true, connectionType: "cellular" });
    // No settle is needed here, since change() calls the listeners synchronously.
    expect(reports).toEqual([["wifi"], ["none"], ["mobile"]]);

    unsubscribe();
    // The unsubscribe silences the listener at once, but removes it from the source only when the
    // promise of its handle resolves; without this wait the set would still hold it.
    await settle();
    expect(network.listeners.size).toBe(0);
    network.change({ connected: true, connectionType: "wifi" });
    expect(reports).toHaveLength(3);
  });

  it("does not let a late answer about the start overwrite a change that came first", async () => {
    const network = new ScriptedNetwork();
    network.holdStatus = true;
    const reports: ConnectivityResult[][] = [];
    new NetworkConnectivity(network).onConnectivityChanged((r) => reports.push(r));
    await settle();
    // The held answer still says wifi. Were it not dropped after this change, the reports would
    // end as none, wifi, and the app would think itself online.
    network.change({ connected: false, connectionType: "none" });
    network.release();
    await settle();
    expect(reports).toEqual([["none"]]);
  });

  it("follows the browser's online and offline events through the Capacitor plugin", async () => {
    const connectivity = new NetworkConnectivity();
    const reports: ConnectivityResult[][] = [];
    const unsubscribe = connectivity.onConnectivityChanged((r) => reports.push(r));
    try {
      // jsdom is online and has no Network Information API, so the kind is unknown.
      await vi.waitFor(() => expect(reports).toEqual([["other"]]));
      window.dispatchEvent(new Event("offline"));
      window.dispatchEvent(new Event("online"));
      expect(reports).toEqual([["other"], ["none"], ["other"]]);
      expect(await connectivity.checkConnectivity()).toEqual(["other"]);
    } finally {
      unsubscribe();
    }
  });
});

describe("the browser's own signal", () => {
  it("hears a change made right after subscribing, before any status answer", async () => {
    const connectivity = new NetworkConnectivity(browserNetwork);
    const reports: ConnectivityResult[][] = [];
    const unsubscribe = connectivity.onConnectivityChanged((r) => reports.push(r));
    try {
      // Sent with no await after subscribing: this source adds its window listeners within the
      // call itself, so the event is heard.
      window.dispatchEvent(new Event("offline"));
      expect(reports).toEqual([["none"]]);
      window.dispatchEvent(new Event("online"));
      // Lets the status answer arrive. It is dropped because a change came first, which leaves two
      // reports and not three.
      await Promise.resolve();
      expect(reports).toEqual([["none"], ["other"]]);
    } finally {
      unsubscribe();
    }
    await Promise.resolve();
    window.dispatchEvent(new Event("offline"));
    expect(reports).toHaveLength(2);
  });
});

describe("FakeConnectivity", () => {
  it("reports its state to a new listener, and each set to every listener and to later checks", async () => {
    const fake = new FakeConnectivity(["none"]);
    const first: ConnectivityResult[][] = [];
    const second: ConnectivityResult[][] = [];
    fake.onConnectivityChanged((r) => first.push(r));
    const stop = fake.onConnectivityChanged((r) => second.push(r));
    await settle();
    expect(first).toEqual([["none"]]);

    fake.set(["wifi", "mobile"]);
    expect(await fake.checkConnectivity()).toEqual(["wifi", "mobile"]);
    stop();
    fake.set(["none"]);
    expect(first).toEqual([["none"], ["wifi", "mobile"], ["none"]]);
    expect(second).toEqual([["none"], ["wifi", "mobile"]]);
    // Only the first listener is left; the stopped one also missed the last set.
    expect(fake.listenerCount).toBe(1);
  });

  it("skips the first report when a set came before it", async () => {
    const fake = new FakeConnectivity(["wifi"]);
    const reports: ConnectivityResult[][] = [];
    fake.onConnectivityChanged((r) => reports.push(r));
    fake.set(["none"]);
    // Gives a first report time to turn up; without the wait a late wifi would go unnoticed.
    await settle();
    expect(reports).toEqual([["none"]]);
  });

  it("can stand in for the app's service", () => {
    // Never null, as the service is created on first use, so it can be handed back in the finally
    // block.
    const original = getConnectivity();
    const fake = new FakeConnectivity();
    try {
      setConnectivity(fake);
      expect(getConnectivity()).toBe(fake);
    } finally {
      setConnectivity(original);
    }
  });
});
