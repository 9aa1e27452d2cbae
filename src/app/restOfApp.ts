import { preloadable } from "../toolkit";
import { loadTemplate } from "./localization/AppLocalization";

/**
 * What the app needs beyond its first view: the rest of the registry of app-wide holders, the
 * wiring of its parts and the translation template. It is fetched right after the first view (no
 * screen but the splash, which waits two seconds, is shown before it), so the first load stays
 * small; every screen past the splash waits for it. The list of files the holders and the wiring
 * come in grows with the app, so it sits in a small file of its own, fetched first.
 */
export const restOfApp = preloadable(() =>
  Promise.all([import("./restOfAppParts").then((parts) => parts.loadParts()), loadTemplate()]).then(
    ([[registry, wiring]]) => ({
      laterProviders: registry.RegisterCubits.laterProviders,
      wireApp: wiring.wireApp,
    }),
  ),
);
