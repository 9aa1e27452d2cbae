import { registerPlugin } from "@capacitor/core";
import type { SimRegion } from "./simRegion";

/** The app's own plugin (android/…/SimRegionPlugin.java): the SIM's country, upper-cased. */
interface SimRegionPlugin {
  region(): Promise<{ region?: string | null }>;
}

const plugin = registerPlugin<SimRegionPlugin>("SimRegion");

/** The SIM card's region, read from the telephony service; null without a SIM or a readable one. */
export const nativeSimRegion: SimRegion = {
  region: async () => {
    const { region } = await plugin.region();
    return typeof region === "string" && /^[A-Z]{2}$/.test(region) ? region : null;
  },
};
