/** How the system bars look over a screen: the status bar's colour (ARGB) and icon brightness. */
export interface SystemUiOverlayStyle {
  statusBarColor: number;
  /** "light" icons sit on a dark bar. */
  statusBarIconBrightness: "light" | "dark";
  /** The bar's own brightness, the opposite of its icons'. */
  statusBarBrightness: "light" | "dark";
  systemNavigationBarIconBrightness: "light" | "dark";
  systemNavigationBarDividerColor: number;
}

export interface SystemUiPlatform {
  setEdgeToEdge(): Promise<void>;
  lockPortrait(): Promise<void>;
  setOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
}

/** A browser: there are no system bars to style, and only full screen may lock the orientation. */
export const browserSystemUi: SystemUiPlatform = {
  async setEdgeToEdge() {
    document.documentElement.style.setProperty("--tv-status-bar", "transparent");
  },

  /** Asks for portrait; browsers refuse outside full screen, which is fine for a phone-sized window. */
  async lockPortrait() {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
      .orientation;
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Not allowed here; the layout is portrait anyway.
    }
  },

  async setOverlayStyle() {},
};

/** System bars and orientation, whichever platform runs the app. */
export let SystemUi: SystemUiPlatform = browserSystemUi;

/** The native shell or a test puts its own here. */
export function setSystemUiPlatform(platform: SystemUiPlatform): void {
  SystemUi = platform;
}
