import { preloadable } from "../toolkit";

/**
 * What the app needs beyond its first view: the rest of the registry of app-wide holders and the
 * wiring of its parts. It is fetched right after the first view (no screen but the splash, which
 * waits two seconds, is shown before it), so the first load stays small; every screen past the
 * splash waits for it.
 */
export const restOfApp = preloadable(() =>
  Promise.all([import("./RegisterCubits"), import("./wiring")]).then(([registry, wiring]) => ({
    laterProviders: registry.RegisterCubits.laterProviders,
    wireApp: wiring.wireApp,
  })),
);
