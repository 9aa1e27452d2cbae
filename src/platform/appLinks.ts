import { Capacitor } from "@capacitor/core";
import { App as CapacitorApp, type URLOpenListenerEvent } from "@capacitor/app";
import { devLog } from "../utils/log";
import { isItemLink } from "../utils/itemLink";

export type AppLinkListener = (link: string) => void;

export interface AppLinks {
  /** Reports each link that opens the app; returns the unsubscribe. */
  onAppLink(listener: AppLinkListener): () => void;
}

/** Only the tab's first listener gets the address it was opened at, so a later frame does not reopen it. */
let addressDelivered = false;

/**
 * Capacitor's App plugin on a device. In a browser an address is the link: a tab opened at
 * ".../product-details/<slug>" reports that address once.
 */
export class CapacitorAppLinks implements AppLinks {
  onAppLink(listener: AppLinkListener): () => void {
    let active = true;
    const handle = CapacitorApp.addListener("appUrlOpen", (event: URLOpenListenerEvent) => {
      if (active) listener(event.url);
    });
    handle.catch((error: unknown) => devLog("AppLinks", `no link listener: ${String(error)}`));
    if (!Capacitor.isNativePlatform() && !addressDelivered && typeof window !== "undefined") {
      const address = window.location.href;
      if (isItemLink(address)) {
        addressDelivered = true;
        queueMicrotask(() => {
          if (active) listener(address);
        });
      }
    }
    return () => {
      if (!active) return;
      active = false;
      void handle.then(
        (h) => h.remove(),
        () => undefined,
      );
    };
  }
}

let current: AppLinks | null = null;

export function getAppLinks(): AppLinks {
  current ??= new CapacitorAppLinks();
  return current;
}

/** Swaps the service (tests hand in a fake). */
export function setAppLinks(links: AppLinks): void {
  current = links;
}
