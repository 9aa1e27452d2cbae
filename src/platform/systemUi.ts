/**
 * System bars and orientation. In the Android shell the web view already draws edge to edge with
 * transparent bars (set in the native project); in a browser there are no system bars to style.
 */
export const SystemUi = {
  async setEdgeToEdge(): Promise<void> {
    document.documentElement.style.setProperty("--tv-status-bar", "transparent");
  },

  /** Asks for portrait; browsers refuse outside full screen, which is fine for a phone-sized window. */
  async lockPortrait(): Promise<void> {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
      .orientation;
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Not allowed here; the layout is portrait anyway.
    }
  },
};
