import { StatusBar, Style } from "@capacitor/status-bar";
import { devLog } from "../utils/log";
import type { SystemUiOverlayStyle, SystemUiPlatform } from "./systemUi";

/** "#RRGGBBAA" of an ARGB colour, as the status bar plugin takes it. */
function hexOf(argb: number): string {
  const hex = (n: number) => (n & 0xff).toString(16).padStart(2, "0");
  return `#${hex(argb >>> 16)}${hex(argb >>> 8)}${hex(argb)}${hex(argb >>> 24)}`;
}

/**
 * Android's status bar, through Capacitor's plugin: the page draws under it, and each screen gives
 * the bar its colour and icon brightness. The orientation is fixed to portrait in the manifest.
 */
export const nativeSystemUi: SystemUiPlatform = {
  async setEdgeToEdge() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  },
  async lockPortrait() {},
  async setOverlayStyle(style: SystemUiOverlayStyle) {
    try {
      // The plugin's "Dark" style is the one with light icons, for a dark bar.
      await StatusBar.setStyle({
        style: style.statusBarIconBrightness === "light" ? Style.Dark : Style.Light,
      });
      await StatusBar.setBackgroundColor({ color: hexOf(style.statusBarColor) });
    } catch (error) {
      devLog("SystemUi", String(error));
    }
  },
};
