import { Suspense, lazy, useEffect, useState, type CSSProperties, type ComponentType } from "react";
import { UiUtils } from "../../../utils/UiUtils";
import { devLog } from "../../../utils/log";
import "./MaintenanceMode.css";

const ANIMATION_SIZE: CSSProperties = { width: 220, height: 220 };

// The engine needs a 2D canvas the moment it loads; without one the page shows its text alone.
function canDrawAnimation(): boolean {
  try {
    return document.createElement("canvas").getContext("2d") !== null;
  } catch {
    return false;
  }
}

const Nothing: ComponentType = () => null;

const Animation = lazy(async (): Promise<{ default: ComponentType }> => {
  if (!canDrawAnimation()) return { default: Nothing };
  try {
    const [{ LottieLight }, data] = await Promise.all([
      import("lottie-react"),
      import("../../../assets/lottie/maintenancemode.json").then((m) => m.default as object),
    ]);
    return { default: () => <LottieLight src={data} loop autoplay style={ANIMATION_SIZE} /> };
  } catch (error) {
    devLog("MaintenanceMode", error);
    return { default: Nothing };
  }
});

/** Covers the app while the server is being serviced; it offers no way out. */
export function MaintenanceMode() {
  // Mounted first, so the text paints before the animation engine has loaded.
  const [showAnimation, setShowAnimation] = useState(false);
  useEffect(() => setShowAnimation(true), []);
  return (
    <div className="tv-maintenance" data-animation="assets/lottie/maintenancemode.json">
      <div className="tv-maintenance__animation" style={ANIMATION_SIZE} aria-hidden="true">
        {showAnimation && (
          <Suspense fallback={null}>
            <Animation />
          </Suspense>
        )}
      </div>
      <p className="tv-maintenance__message">{UiUtils.getTranslatedLabel("maintenanceModeMessage")}</p>
    </div>
  );
}
