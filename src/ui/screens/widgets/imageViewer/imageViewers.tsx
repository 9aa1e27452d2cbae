import { lazy } from "react";
import { Navigator, pageRoute, type BuildContext } from "../../../../toolkit";
import { BlurredRouter } from "../BlurredRouter";
import type { ImageSource } from "./ViewerImage";

// Loaded on first use, so the viewers stay out of the first screen's scripts.
const FullScreenImageView = lazy(() =>
  import("./FullScreenImageView").then((m) => ({ default: m.FullScreenImageView })),
);
const GalleryViewWidget = lazy(() =>
  import("./GalleryViewWidget").then((m) => ({ default: m.GalleryViewWidget })),
);

/** Opens the picture over the blurred page; does not wait for it to close. */
export function showFullScreenImage(context: BuildContext, image: ImageSource): void {
  void Navigator.of(context).push(
    BlurredRouter(() => <FullScreenImageView image={image} />, {
      sigmaX: 10,
      sigmaY: 10,
      barrierDismiss: true,
      opaque: false,
    }),
  );
}

export function imageGallaryView(context: BuildContext, images: string[], initialIndex: number): void {
  void Navigator.of(context).push(
    pageRoute(() => <GalleryViewWidget images={images} initialIndex={initialIndex} />, {
      kind: "material",
    }),
  );
}
