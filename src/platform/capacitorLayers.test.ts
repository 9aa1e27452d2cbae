/*
 * Runs the platform layers as if on a device, with Capacitor's core, App and Share modules
 * replaced by mocks. The App mock records listeners by event name in a shared map; the tests take
 * a handler from it and call it with an event, as the native side would. Unsubscribing removes the
 * entry again through the returned handle.
 */
import { describe, expect, it, vi } from "vitest";
import { App as CapacitorApp } from "@capacitor/app";
import { Share } from "@capacitor/share";
import { CapacitorAppLinks } from "./appLinks";
import { getAppLifecycle } from "./appResume";
import { deviceShare } from "./share";

// Inside the native shell: the layers that pick their Capacitor plugin themselves.
vi.mock(import("@capacitor/core"), async (original) => {
  const core = await original();
  // The real module stays, with this one answer changed. getAppLifecycle and onAppLink both ask it
  // to choose between device and browser.
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

type Listener = (event: never) => void;
/**
 * Vitest hoists vi.mock above this line; the factory may still name the map because addListener
 * touches it only when called, after the module has loaded.
 */
const appListeners = new Map<string, Listener>();
vi.mock(import("@capacitor/app"), async (original) => ({
  ...(await original()),
  App: {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      appListeners.set(event, listener);
      return { remove: async () => void appListeners.delete(event) };
    }),
  } as unknown as typeof CapacitorApp,
}));
vi.mock(import("@capacitor/share"), async (original) => ({
  ...(await original()),
  Share: {
    canShare: vi.fn(async () => ({ value: true })),
    share: vi.fn(async () => ({})),
  } as unknown as typeof Share,
}));

describe("the layers that use their Capacitor plugin directly, inside the native shell", () => {
  it("an app link comes from the App plugin, and the page's own address is no link there", async () => {
    // An item's address, which a browser tab would report; the single entry expected in links
    // shows that the device branch skips it.
    window.history.replaceState(null, "", "/product-details/old-bike");
    const links: string[] = [];
    const stop = new CapacitorAppLinks().onAppLink((link) => links.push(link));
    await vi.waitFor(() => expect(appListeners.has("appUrlOpen")).toBe(true));
    (appListeners.get("appUrlOpen") as (event: unknown) => void)({
      url: "https://tavolin.example/product-details/red-cycle",
    });
    expect(links).toEqual(["https://tavolin.example/product-details/red-cycle"]);
    stop();
    window.history.replaceState(null, "", "/");
  });

  it("a return to the foreground is the App plugin's active state", async () => {
    const resumed = vi.fn();
    const stop = getAppLifecycle().onResumed(resumed);
    await vi.waitFor(() => expect(appListeners.has("appStateChange")).toBe(true));
    const change = appListeners.get("appStateChange") as (state: unknown) => void;
    change({ isActive: false });
    change({ isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
  });

  it("sharing opens the system's share sheet with the text", async () => {
    expect(await deviceShare.shareText("Tavolin\nhttps://play.example")).toBe("shared");
    expect(Share.share).toHaveBeenCalledWith({ text: "Tavolin\nhttps://play.example" });
  });
});
