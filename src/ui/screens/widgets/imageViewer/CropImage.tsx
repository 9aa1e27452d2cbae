/*
 * Lets the user choose a square part of a picture and turns it into a new JPEG file. `crop` pushes
 * the cropper page on the stored navigator, and its promise settles with whatever that page pops:
 * a file after a successful drawing, nothing on cancel. The page gathers position, zoom, turn and
 * pixel area from react-easy-crop, then hands the address, area and turn to the module's current
 * rasterizer. A context has to be stored before `crop` is called, or no page opens.
 */
import { useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import { pageRoute, useBuildContext, type BuildContext } from "../../../../toolkit";
import { devLog } from "../../../../utils/log";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { cropPlan } from "./cropMath";
import { CheckIcon, CloseIcon, RotateIcon } from "./icons";
import { useImageUrl, type ImageSource } from "./ViewerImage";
import "./imageViewer.css";

/** Draws the kept part of a picture into a new file. */
export type CropRasterizer = (url: string, area: Area, rotation: number) => Promise<File>;

/**
 * Wraps the load events in a promise. The handlers are attached before `src` is set, so they are
 * in place before loading starts.
 */
function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("The picture could not be read"));
    picture.src = url;
  });
}

/** The canvas way: turn the picture on a canvas as large as it needs, then copy out the area. */
const canvasCropRasterizer: CropRasterizer = async (url, area, rotation) => {
  const picture = await loadPicture(url);
  // Uses the natural size, since the area is given in the picture's own pixels and not in those of
  // the displayed copy.
  const plan = cropPlan({ width: picture.naturalWidth, height: picture.naturalHeight }, area, rotation);
  const turned = document.createElement("canvas");
  turned.width = plan.turned.width;
  turned.height = plan.turned.height;
  const turning = turned.getContext("2d");
  if (!turning) throw new Error("No canvas to crop on");
  // A canvas turns about its origin, so the origin first moves to the middle and the picture is
  // then drawn from minus half its size. For 400 x 300 at 90 degrees the canvas is 300 x 400, the
  // origin (150, 200) and the drawing starts at (-200, -150), which puts the picture's top left
  // corner at the canvas's top right. Changing the order of these calls would shift the picture
  // off the canvas.
  turning.translate(plan.turned.width / 2, plan.turned.height / 2);
  turning.rotate((rotation * Math.PI) / 180);
  turning.drawImage(picture, -picture.naturalWidth / 2, -picture.naturalHeight / 2);

  const out = document.createElement("canvas");
  out.width = plan.area.width;
  out.height = plan.area.height;
  const cutting = out.getContext("2d");
  if (!cutting) throw new Error("No canvas to crop on");
  const { x, y, width, height } = plan.area;
  // The area is measured in the turned picture, so it is copied from that canvas and not from the
  // loaded image. Source and target sizes are equal, so nothing is scaled.
  cutting.drawImage(turned, x, y, width, height, 0, 0, width, height);
  // `toBlob` reports through a callback and passes null when it cannot make the file, hence the
  // promise and the check after it. JPEG has no alpha channel, so transparent parts do not stay
  // transparent.
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, "image/jpeg", 0.9));
  if (!blob) throw new Error("The cropped picture could not be written");
  return new File([blob], `cropped_${Date.now()}.jpg`, { type: "image/jpeg" });
};

/**
 * Shared by all cropper pages and read when the user presses done, so a swap also affects a page
 * already open.
 */
let rasterizer: CropRasterizer = canvasCropRasterizer;

/** Hands a picked picture to the cropper: square only, the frame locked to it. */
export class CropImage {
  /** Stored by the screen that picks the picture, before it calls `crop`. */
  static context: BuildContext | null = null;

  /** Swaps the drawing step, for places without a canvas. */
  static setRasterizer(next: CropRasterizer | null): void {
    // Null brings the canvas way back.
    rasterizer = next ?? canvasCropRasterizer;
  }

  /** The cropped file once the user is done; nothing when cancelled or when no context is stored. */
  static async crop(path: ImageSource): Promise<File | undefined> {
    const navigator = CropImage.context?.navigator;
    if (!navigator) return undefined;
    // `File` is the type of the popped value; a pop without a value resolves to undefined.
    return navigator.push<File>(pageRoute(() => <CropperPage source={path} />, { kind: "slide" }));
  }
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;

/**
 * Collects the user's choices and closes itself through the navigator; the value it pops becomes
 * the result of `crop`.
 */
function CropperPage({ source }: { source: ImageSource }) {
  const context = useBuildContext();
  const url = useImageUrl(source);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In degrees. The button adds 90 and wraps at 360, so 270 goes back to 0, while the cropper's
  // own rotation changes are stored as they come.
  const [rotation, setRotation] = useState(0);
  // Null until the cropper first reports an area, which keeps the done button disabled until there
  // is something to cut.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const t = getTranslatedLabel;

  const done = async () => {
    // Repeats the button's disabled condition, so a call without an area or during a running
    // drawing does nothing.
    if (!area || busy) return;
    setBusy(true);
    try {
      const file = await rasterizer(url, area, rotation);
      // `busy` stays set on success, because the page is leaving and a further press must not draw
      // and pop again.
      context.navigator?.pop(file);
    } catch (error) {
      devLog("CropImage", error);
      // The page stays open after a failure, and clearing this lets the user try again with the
      // same choices.
      setBusy(false);
    }
  };

  return (
    <div className="tv-cropper">
      <header className="tv-cropper__toolbar">
        <button
          type="button"
          className="tv-viewer-icon-button"
          aria-label={t("cancelLbl")}
          onClick={() => context.navigator?.pop()}
        >
          <CloseIcon />
        </button>
        <h1 className="tv-cropper__title">{t("Cropper")}</h1>
        <button
          type="button"
          className="tv-viewer-icon-button"
          aria-label={t("cropperDone")}
          disabled={!area || busy}
          onClick={() => void done()}
        >
          <CheckIcon />
        </button>
      </header>
      <div className="tv-cropper__stage">
        {url !== "" && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={1}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropComplete={(_percent, pixels) => setArea(pixels)}
          />
        )}
      </div>
      <div className="tv-cropper__controls">
        <input
          className="tv-cropper__zoom"
          type="range"
          min={MIN_ZOOM}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          aria-label={t("cropperZoom")}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <button
          type="button"
          className="tv-viewer-icon-button tv-cropper__rotate"
          aria-label={t("cropperRotate")}
          onClick={() => setRotation((r) => (r + 90) % 360)}
        >
          <RotateIcon />
        </button>
      </div>
    </div>
  );
}
