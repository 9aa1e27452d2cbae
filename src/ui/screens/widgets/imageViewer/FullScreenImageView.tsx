import { useState, type MouseEvent } from "react";
import { useBuildContext } from "../../../../toolkit";
import { UiUtils } from "../../../../utils/UiUtils";
import { PanZoom } from "./PanZoom";
import { ViewerImage, ViewerProgress, type ImageSource } from "./ViewerImage";
import { BackArrow, PlaceholderGlyph } from "./icons";
import "./imageViewer.css";

export interface FullScreenImageViewProps {
  /** An address, or a picked file. */
  image: ImageSource;
}

const keepTap = (event: MouseEvent) => event.stopPropagation();

/** One picture over the page it was opened from; a tap beside the picture closes it. */
export function FullScreenImageView({ image }: FullScreenImageViewProps) {
  const context = useBuildContext();
  const [failed, setFailed] = useState(false);
  const close = () => context.navigator?.pop();

  return (
    <div className="tv-fullscreen-image" onClick={close}>
      <header className="tv-fullscreen-image__bar">
        <button
          type="button"
          className="tv-viewer-icon-button tv-fullscreen-image__back"
          aria-label={UiUtils.getTranslatedLabel("imageViewerBack")}
          onClick={close}
        >
          <BackArrow />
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
              <PlaceholderGlyph size={48} />
            </div>
          ) : (
            <div className="tv-fullscreen-image__square" onClick={keepTap}>
              <ViewerImage
                source={image}
                fit="contain"
                progress={<ViewerProgress size={50} />}
                onFailed={() => setFailed(true)}
              />
            </div>
          )}
        </div>
      </PanZoom>
    </div>
  );
}
