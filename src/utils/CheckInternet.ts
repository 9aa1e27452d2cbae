import { getConnectivity } from "../platform/connectivity";

export class CheckInternet {
  /** The connectivity service, looked up on first use. */
  static get connectivity(): ReturnType<typeof getConnectivity> {
    return getConnectivity();
  }

  /** Asks once for the current connection and runs `onOnline` or `onOffline`; settles after it ran. */
  static async check(
    onOnline: () => void | Promise<void>,
    onOffline: () => void | Promise<void>,
  ): Promise<void> {
    const kinds = await CheckInternet.connectivity.checkConnectivity();
    await (kinds.includes("none") ? onOffline() : onOnline());
  }
}
