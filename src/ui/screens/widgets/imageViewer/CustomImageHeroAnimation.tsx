import { useRef, type KeyboardEvent, type ReactNode } from "react";
import { useBuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { BlurredRouter } from "../BlurredRouter";
import type { CImageType } from "./CImageType";
import { CustomHeroDestinationScreen, type HeroSourceInfo } from "./CustomHeroDestinationScreen";

export interface CustomImageHeroAnimationProps {
  child: ReactNode;
  imageType: CImageType;
  image: string;
}

/**
 * Where the tapped picture sits within the app's frame, measured from the start edge so the
 * copy, placed from the start edge too, lands on it in either text direction.
 */
export function measureSource(element: HTMLElement): HeroSourceInfo {
  const rect = element.getBoundingClientRect();
  const frame = (element.closest(".tv-app") ?? document.documentElement).getBoundingClientRect();
  const rtl = element.closest("[dir]")?.getAttribute("dir") === "rtl";
  const x = rtl ? frame.right - rect.right : rect.left - frame.left;
  const y = rect.top - frame.top;
  return { x, y, width: rect.width, height: rect.height, offX: x, offY: y };
}

/** A round profile picture in its place on the page; a tap lifts an enlarged copy to the middle. */
export function CustomImageHeroAnimation({ child, imageType, image }: CustomImageHeroAnimationProps) {
  const context = useBuildContext();
  const ref = useRef<HTMLDivElement>(null);

  const open = () => {
    if (!ref.current || !context.navigator) return;
    const sourceInfo = measureSource(ref.current);
    void context.navigator.push(
      BlurredRouter(
        () => <CustomHeroDestinationScreen sourceInfo={sourceInfo} imageType={imageType} image={image} />,
        {
          barrierDismiss: true,
          opaque: false,
        },
      ),
    );
  };
  const key = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    open();
  };

  return (
    <div
      ref={ref}
      className="tv-hero-source"
      role="button"
      tabIndex={0}
      aria-label={getTranslatedLabel("imageViewerOpen")}
      onClick={open}
      onKeyDown={key}
    >
      {child}
    </div>
  );
}
