import { createElement, type ReactNode } from "react";
import { Navigator, pageRoute, type BuildContext } from "../toolkit";
import { AppSettings, checkHost } from "../settings";
import { getUrlLauncher } from "../platform/urlLauncher";
import { ShareItemSheet } from "../ui/screens/widgets/ShareItemSheet";
import { UiDialogs } from "../ui/screens/widgets/dialogs/uiDialogs";
import { Constant } from "./Constant";
import { itemShareLink } from "./itemLink";
import type { RouteArgumentMap, RouteName } from "../navigation/routeNames";
import { svgCache } from "./svgCache";
import { assetUrl } from "../ui/theme/AppIcons";
import { textOf } from "./textForm";

const COMPRESS_ABOVE_BYTES = 3072;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const IMAGE_ENDING = /\.(png|jpe?g)$/i;
const SIZE_UNITS = ["b", "kb", "mb", "gb", "tb"] as const;
const VIDEO_HOSTS: ReadonlySet<string> = new Set(["youtu.be", "youtube.com"]);

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

/** Writes a picture as a JPEG; the canvas one below in the app, a stand-in where no canvas exists. */
export type JpegEncoder = (picture: Blob, options: JpegOptions) => Promise<Blob>;

/**
 * The size a picture is drawn at: scaled down, keeping its aspect ratio, by the smaller of its
 * ratios to the bounds, so it still covers 1920 wide or 1080 high; smaller pictures keep their size.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth = MIN_WIDTH,
  minHeight = MIN_HEIGHT,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** Draws the picture on a canvas (upright as its metadata says) and writes it as a JPEG without metadata. */
export const canvasJpegEncoder: JpegEncoder = async (picture, options) => {
  const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
  try {
    const size = compressedSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw the picture on");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be written"))),
        "image/jpeg",
        options.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
};

let jpegEncoder: JpegEncoder = canvasJpegEncoder;

/** Swaps the JPEG writer (tests run where there is no canvas). */
export function setJpegEncoder(encoder: JpegEncoder): void {
  jpegEncoder = encoder;
}

/** Only digits and a leading "+" go into a tel: or sms: link. */
function dialable(number: string): string {
  const trimmed = number.trim();
  return (trimmed.startsWith("+") ? "+" : "") + trimmed.replace(/\D/g, "");
}

export class HelperUtils {
  /** The server address with a "/" at its end. */
  static checkHost(): string {
    return checkHost(AppSettings.hostUrl);
  }

  /** Shows the message in the snack-bar host above the context for 3 s; settles when it has gone. */
  static showSnackBarMessage = UiDialogs.showSnackBarMessage;

  static goToNextPage<N extends RouteName>(
    routeName: N,
    context: BuildContext,
    options: { args?: RouteArgumentMap[N] } = {},
  ): Promise<unknown> {
    return Navigator.of(context).pushNamed(routeName, options.args);
  }

  /** Opens the route and removes every page below it. */
  static killPreviousPages<N extends RouteName>(
    context: BuildContext,
    routeName: N,
    args: RouteArgumentMap[N],
  ): Promise<unknown> {
    return Navigator.of(context).pushNamedAndRemoveUntil(routeName, () => false, args);
  }

  /** Takes the keyboard away from the focused field, if any. */
  static unfocus(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }

  /** Calls the number (`isCall`) or opens a text message to it. */
  static async launchPathURL(isCall: boolean, number: string): Promise<void> {
    const digits = dialable(number);
    const link = `${isCall ? "tel" : "sms"}:${digits}`;
    if (digits.replace("+", "") === "" || !(await getUrlLauncher().launch(link))) {
      throw new Error(`Could not launch ${link}`);
    }
  }

  /** The item's share sheet: copy its link, or share it through the device. */
  static share(context: BuildContext, slug: string): Promise<unknown> {
    return Navigator.of(context).push(
      pageRoute(() => createElement(ShareItemSheet, { slug }), { kind: "sheet" }),
    );
  }

  static nativeDeepLinkUrlOfItem(slug: string): string {
    return itemShareLink(slug);
  }

  /**
   * The picture to upload: small files as they are, others written again as a JPEG at the
   * upload quality, named like the original with "_out" before its ending (photo.jpg =>
   * photo_out.jpg). Only .png, .jpg and .jpeg files are taken.
   */
  static async compressImageFile(file: File): Promise<File> {
    if (file.size <= COMPRESS_ABOVE_BYTES) return file;
    try {
      const ending = IMAGE_ENDING.exec(file.name);
      if (!ending) throw new Error(`${file.name} is not a PNG or JPEG picture`);
      const name = `${file.name.slice(0, ending.index)}_out${ending[0]}`;
      const jpeg = await jpegEncoder(file, {
        quality: Constant.uploadImageQuality,
        minWidth: MIN_WIDTH,
        minHeight: MIN_HEIGHT,
      });
      if (jpeg.size === 0) throw new Error("The compressor wrote nothing");
      return new File([jpeg], name, { type: "image/jpeg", lastModified: Date.now() });
    } catch (error) {
      throw new Error(`Error compressing image: ${textOf(error)}`, { cause: error });
    }
  }

  /** 1536 => "2kb"; sizes of 1024 tb and more stay in tb. */
  static getFileSizeString(bytes: number): string {
    if (bytes <= 0) return "0b";
    let unit = 0;
    while (unit < SIZE_UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit++;
    return `${Math.round(bytes / 1024 ** unit)}${SIZE_UNITS[unit]}`;
  }

  /** True for links on youtu.be and youtube.com (with or without "www."); the mobile host is not one. */
  static isYoutubeVideo(url: string): boolean {
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      return false;
    }
    return VIDEO_HOSTS.has(host.replaceAll("www.", ""));
  }

  static checkVideoType(url: string, otherVideo: () => ReactNode, youtubeVideo: () => ReactNode): ReactNode {
    return HelperUtils.isYoutubeVideo(url) ? youtubeVideo() : otherVideo();
  }

  /** Loads the SVG assets into the cache, one after the other; the first that fails fails the call. */
  static async precacheSVG(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      if (svgCache.has(path)) continue;
      // Bundled assets are hashed or inlined, so resolve the path to its built address first.
      const response = await fetch(new URL(assetUrl(path), document.baseURI));
      if (!response.ok) throw new Error(`Could not load ${path}: ${response.status}`);
      svgCache.set(path, await response.text());
    }
  }
}
