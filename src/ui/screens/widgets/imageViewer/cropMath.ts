import type { Area } from "react-easy-crop";
import type { Size } from "./panZoom";

/** The box a picture of `size` needs once turned by `rotation` degrees. */
export function rotatedSize(size: Size, rotation: number): Size {
  const radians = (rotation * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  // Rounded so that quarter turns give whole pixels despite floating-point sines.
  return {
    width: Math.round(size.width * cos + size.height * sin),
    height: Math.round(size.width * sin + size.height * cos),
  };
}

export interface CropPlan {
  /** The canvas the turned picture is drawn on, centred. */
  turned: Size;
  /** The part of that canvas kept: whole pixels, inside it, at least one pixel. */
  area: Area;
}

/** The cropper reports its area in pixels of the turned picture; this fits it to whole pixels. */
export function cropPlan(picture: Size, area: Area, rotation: number): CropPlan {
  const turned = rotatedSize(picture, rotation);
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, turned.width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, turned.height - 1));
  const width = Math.max(1, Math.min(Math.round(area.width), turned.width - x));
  const height = Math.max(1, Math.min(Math.round(area.height), turned.height - y));
  return { turned, area: { x, y, width, height } };
}
