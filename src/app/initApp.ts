import { createRoot } from "react-dom/client";
import { createElement } from "react";
import { CloudPlatform } from "../platform/cloud";
import { MobileAds } from "../platform/ads";
import { SystemUi } from "../platform/systemUi";
import { HiveUtils } from "../utils/HiveUtils";
import { RootBoundary } from "../ui/screens/widgets/errors/RootErrorPage";
import { EntryPoint } from "./EntryPoint";
import { installPlatformServices } from "./platformServices";

/** Start-up, in order; the root view shows only once the store's boxes are open. */
export async function initApp(container: HTMLElement): Promise<void> {
  await installPlatformServices();
  // A cold start has no initialised app yet and takes the platform's default configuration.
  if (CloudPlatform.apps.length > 0) await CloudPlatform.initializeApp(CloudPlatform.builtInOptions());
  else await CloudPlatform.initializeApp();
  void MobileAds.initialize();
  await HiveUtils.init();
  void SystemUi.setEdgeToEdge();
  void SystemUi.lockPortrait().then(() => {
    // A failure of the root view itself still leaves a readable page, not a blank one.
    createRoot(container).render(createElement(RootBoundary, null, createElement(EntryPoint)));
  });
}
