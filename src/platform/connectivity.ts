import type { PluginListenerHandle } from "@capacitor/core";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import { devLog } from "../utils/log";
import { isNativeShell } from "./nativeShell";

export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "other" | "none";

export type ConnectivityListener = (results: ConnectivityResult[]) => void;

export interface Connectivity {
  /** The connection kinds right now; ["none"] when there is no connection. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Reports the current kinds soon after the call, then again on every change; returns the unsubscribe. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

/** The plugin calls we use, so tests can drive the service without a device. */
export type NetworkSource = Pick<NetworkPlugin, "getStatus" | "addListener">;

function connectivityOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

/** Capacitor's Network plugin: the device's connection in the app, navigator.onLine in a browser. */
export class NetworkConnectivity implements Connectivity {
  constructor(private readonly network: NetworkSource = deviceNetwork) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return connectivityOf(await this.network.getStatus());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    let active = true;
    let changed = false;
    const handle = this.network.addListener("networkStatusChange", (status) => {
      changed = true;
      if (active) listener(connectivityOf(status));
    });
    // The plugin only reports changes; a listener also needs to know where things stand now.
    this.network.getStatus().then(
      (status) => {
        if (active && !changed) listener(connectivityOf(status));
      },
      (error: unknown) => devLog("Connectivity", `status unknown: ${String(error)}`),
    );
    return () => {
      if (!active) return;
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}

let current: Connectivity | null = null;

/** The app's connectivity service, created on first use. */
export function getConnectivity(): Connectivity {
  current ??= new NetworkConnectivity(isNativeShell() ? deviceNetwork : browserNetwork);
  return current;
}

/** The device's own connection, through Capacitor's Network plugin, fetched with its first call. */
const deviceNetwork: NetworkSource = {
  getStatus: () => import("@capacitor/network").then(({ Network }) => Network.getStatus()),
  addListener: (event, listener) =>
    import("@capacitor/network").then(({ Network }) => Network.addListener(event, listener)),
};

/**
 * The browser's own online/offline signal. The Capacitor plugin's web half is a separate chunk
 * fetched on first use, and that fetch fails when the device is already offline, so in a browser we
 * listen to the window directly: the listener is in place the moment the splash asks.
 */
export const browserNetwork: NetworkSource = {
  async getStatus() {
    // A check still on its way when the page is torn down finds no navigator; it reads as online.
    const connected = typeof navigator === "undefined" || navigator.onLine;
    return { connected, connectionType: connected ? "unknown" : "none" };
  },
  addListener(_event, listener) {
    const online = () => listener({ connected: true, connectionType: "unknown" });
    const offline = () => listener({ connected: false, connectionType: "none" });
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    const handle: PluginListenerHandle = {
      remove: async () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      },
    };
    return Promise.resolve(handle);
  },
};

/** Swaps the service (tests hand in a fake). */
export function setConnectivity(connectivity: Connectivity): void {
  current = connectivity;
}
