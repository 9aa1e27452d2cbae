/*
 * Shows a single picture, zoomable up to four times, on a page that closes when tapped outside it.
 * Clicks bubble up to the page's close handler unless the picture or its placeholder stops them on
 * the way. When the picture reports a failure, a flag swaps it for the placeholder, which keeps
 * the same tap rule.
 */
import { useState, type MouseEvent } from "react";
import { useBuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { UiViewHelpers } from "../../../../utils/uiHelpers";
import { AppIcons } from "../../../theme/AppIcons";
import { PanZoom } from "./PanZoom";
import { ViewerImage, type ImageSource } from "./ViewerImage";
import "./imageViewer.css";

export interface FullScreenImageViewProps {
  /** An address, or a picked file. */
  image: ImageSource;
}

/**
 * Ends the click at the picture or placeholder, before it can bubble to the page and close it.
 * Only the click is stopped; pointer events still reach the zoom layer around it.
 */
const keepTap = (event: MouseEvent) => event.stopPropagation();

/** One picture over the page it was opened from; a tap beside the picture closes it. */
export function FullScreenImageView({ image }: FullScreenImageViewProps) {
  const context = useBuildContext();
  // Set by the picture's failure callback; from then on the placeholder is rendered instead of the
  // picture.
  const [failed, setFailed] = useState(false);
  const close = (event: MouseEvent) => {
    // The back arrow sits on the page too: one tap must close this page only, once.
    event.stopPropagation();
    // While the page is already leaving, another tap would pop the page beneath it. Only an
    // explicit false blocks this, so a missing route still lets the tap close.
    if (context.route?.isCurrent === false) return;
    context.navigator?.pop();
  };

  // The whole page is the closing area, and content opts out through `keepTap`. Anything added
  // here that should survive a tap needs the same handler.
  return (
    <div className="tv-fullscreen-image" onClick={close}>
      <header className="tv-fullscreen-image__bar">
        <button
          type="button"
          className="tv-viewer-icon-button tv-fullscreen-image__back"
          aria-label={getTranslatedLabel("imageViewerBack")}
          onClick={close}
        >
          <span className="tv-viewer-icon--flip-rtl">
            {UiViewHelpers.getSvg(AppIcons.arrowLeft, {
              color: "var(--territoryColor)",
              width: 24,
              height: 24,
            })}
          </span>
        </button>
      </header>
      <PanZoom maxScale={4} className="tv-fullscreen-image__zoom">
        <div className="tv-fullscreen-image__center">
          {failed ? (
            <div
              className="tv-image-failed tv-image-failed--full"
              data-testid="image-failed"
              onClick={keepTap}
            >
              {UiViewHelpers.getSvg(AppIcons.placeHolder, {
                color: "var(--territoryColor)",
                width: 50,
                height: 50,
              })}
            </div>
          ) : (
            <div className="tv-fullscreen-image__square" onClick={keepTap}>
              <ViewerImage
                source={image}
                fit="contain"
                progress={
                  <span className="tv-viewer-progress">
                    {UiViewHelpers.progress({ width: 50, height: 50 })}
                  </span>
                }
                onFailed={() => setFailed(true)}
              />
            </div>
          )}
        </div>
      </PanZoom>
    </div>
  );
}
