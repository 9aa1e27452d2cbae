import { AppSettings } from "../settings";
import {
  Suspense,
  lazy,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { Navigator, type BuildContext } from "../toolkit";
import { RoundedBorderOnSomeSidesWidget } from "../ui/screens/widgets/RoundedBorderOnSomeSidesWidget";
import { AppIcons, assetUrl } from "../ui/theme/AppIcons";
import { brandColor, css, withOpacity, type Argb } from "../ui/theme/ColorPrefs";
import { FetchHomeAllItemsCubit } from "../data/cubits/home/FetchHomeAllItemsCubit";
import { FetchHomeScreenCubit } from "../data/cubits/home/FetchHomeScreenCubit";
import { HelperUtils } from "./HelperUtils";
import { HiveUtils } from "./HiveUtils";
import { rh } from "./Sizing";
import { getTranslatedLabel } from "../app/localization/AppLocalization";
import { dateLocale } from "./dateForms";
import { formatDate } from "./extensions";
import { devLog } from "./log";
import { oneColourAsset, prepareAssets, svgCopy } from "./inlineSvg";
import "./uiHelpers.css";

/** A colour as 0xAARRGGBB or as CSS text (a role such as "var(--textColorDark)"). */
export type ColorLike = Argb | string;
export type BoxFit = "contain" | "cover" | "fill" | "none" | "scale-down";
type Length = number | string;

const cssColor = (color: ColorLike): string => (typeof color === "number" ? css(color) : color);

const MASK_SIZE: Record<BoxFit, string> = {
  contain: "contain",
  cover: "cover",
  fill: "100% 100%",
  none: "auto",
  "scale-down": "contain",
};

/** A CSS url() whose address cannot end the string early. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * An SVG drawn in one colour: the picture's shape masks a box filled with the colour (what a
 * source-in blend does), so the picture's own markup is never read or changed. The hidden copy of
 * the picture gives the box the picture's size when none is asked for.
 */
function TintedSvg({
  src,
  color,
  fit,
  width,
  height,
  onLoad,
  onError,
}: {
  src: string;
  color: ColorLike;
  fit: BoxFit;
  width?: Length;
  height?: Length;
  onLoad?: () => void;
  onError?: () => void;
}) {
  const mask = cssUrl(src);
  const size = MASK_SIZE[fit];
  return (
    <span
      className="tv-svg-tint"
      style={{
        width,
        height,
        backgroundColor: cssColor(color),
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: size,
        WebkitMaskSize: size,
      }}
    >
      <img src={src} alt="" aria-hidden="true" style={{ width, height }} onLoad={onLoad} onError={onError} />
    </span>
  );
}

// How the picture sits in its box, as the box fits of an image would place it.
const ASPECT: Partial<Record<BoxFit, string>> = { cover: "xMidYMid slice", fill: "none" };

/**
 * One of our own SVG assets drawn in one colour as inline markup. Unlike a mask it needs no picture
 * of its own to load, decode and composite, so a page full of icons paints at once.
 */
function InlineTintedSvg({
  markup,
  color,
  fit,
  width,
  height,
}: {
  markup: string;
  color: ColorLike;
  fit: BoxFit;
  width?: Length;
  height?: Length;
}) {
  // Each copy's ids are its own, so one copy going away never takes another's mask with it.
  const suffix = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const box = useRef<HTMLSpanElement>(null);
  // Cloned in before the paint: a clone of the prepared drawing is far cheaper than parsing markup.
  useLayoutEffect(() => {
    const copy = svgCopy(markup, suffix);
    const aspect = ASPECT[fit];
    if (aspect !== undefined) copy.firstElementChild?.setAttribute("preserveAspectRatio", aspect);
    box.current?.replaceChildren(copy);
  }, [markup, suffix, fit]);
  const sized = `${width !== undefined ? " tv-svg-inline--w" : ""}${height !== undefined ? " tv-svg-inline--h" : ""}`;
  return (
    <span ref={box} className={`tv-svg-inline${sized}`} style={{ width, height, color: cssColor(color) }} />
  );
}

/** The shared placeholder of network pictures: a light brand box with the placeholder picture in the middle. */
function ImagePlaceholder({ width, height }: { width?: Length; height?: Length }) {
  return (
    <span
      className="tv-image-placeholder"
      style={{
        width: width ?? "100%",
        height: height ?? "100%",
        background: css(withOpacity(brandColor, 0.1)),
      }}
    >
      <img src={assetUrl(AppIcons.placeHolder)} alt="" style={{ width: width ?? 70, height: height ?? 70 }} />
    </span>
  );
}

type LoadState = "loading" | "loaded" | "failed";

export interface NetworkPictureProps {
  src: string;
  fit: BoxFit;
  width?: Length;
  height?: Length;
  /** Tints the picture (SVGs only); absent keeps its colours. */
  tint?: ColorLike;
  /** Shown while the picture loads and when it fails; the shared placeholder by default. */
  placeholder?: ReactNode;
  /** Loads at once rather than once laid out near the screen: for the picture a page opens on. */
  eager?: boolean;
}

/**
 * A picture from the network, always as an image element: an SVG from the server is never put
 * into the page as markup, so nothing in it can run or reach the page.
 */
export function NetworkPicture({ src, fit, width, height, tint, placeholder, eager }: NetworkPictureProps) {
  const [state, setState] = useState<LoadState>(src ? "loading" : "failed");
  const onLoad = () => setState("loaded");
  const onError = () => setState("failed");
  const shown = state === "loaded";
  // A picture the browser already holds shows in the very frame that mounts it, not a frame later.
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = image.current;
    if (img && img.complete && img.naturalWidth > 0) setState("loaded");
  }, []);
  return (
    <span
      className={`tv-net-picture${shown ? "" : " tv-net-picture--pending"}`}
      style={{ width: width ?? "100%", height: height ?? "100%" }}
    >
      {state !== "failed" &&
        (tint === undefined ? (
          <img
            ref={image}
            className="tv-net-picture__img"
            src={src}
            alt=""
            loading={eager ? "eager" : "lazy"}
            decoding="async"
            style={{ objectFit: fit }}
            onLoad={onLoad}
            onError={onError}
          />
        ) : (
          <TintedSvg
            src={src}
            color={tint}
            fit={fit}
            width="100%"
            height="100%"
            onLoad={onLoad}
            onError={onError}
          />
        ))}
      {!shown && (
        <span className="tv-net-picture__placeholder">
          {placeholder ?? <ImagePlaceholder width={width} height={height} />}
        </span>
      )}
    </span>
  );
}

// MIME types of the picture endings the server sends.
const MIME_TYPES: Record<string, string> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  bmp: "image/bmp",
  ico: "image/x-icon",
  heic: "image/heic",
};

/** The MIME type of an address's file ending (query and fragment aside), or undefined when unknown. */
export function mimeTypeOf(address: string): string | undefined {
  const path = address.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? undefined : MIME_TYPES[name.slice(dot + 1).toLowerCase()];
}

// Loaded on first use, so the animation engine stays out of the first screen's scripts.
const lottieFiles = import.meta.glob<object>("../assets/lottie/*.json", { import: "default" });
interface AnimationProps {
  data: object;
  style: CSSProperties;
  white: boolean;
}

/** Still dots where the engine cannot load (a lost connection, or no canvas to draw on). */
function StillDots({ style, white }: AnimationProps) {
  return (
    <span className={`tv-progress__dots${white ? " tv-progress__dots--white" : ""}`} style={style}>
      <i />
      <i />
      <i />
    </span>
  );
}

// The engine draws on a 2D canvas as soon as it loads; without one it cannot start at all.
let canvasReady: boolean | undefined;
function canDrawAnimation(): boolean {
  if (canvasReady === undefined) {
    try {
      canvasReady = document.createElement("canvas").getContext("2d") !== null;
    } catch {
      canvasReady = false;
    }
  }
  return canvasReady;
}

const LottieAnimation = lazy(async () => {
  if (!canDrawAnimation()) return { default: StillDots };
  try {
    const { LottieLight } = await import("lottie-react");
    function Animation({ data, style }: AnimationProps) {
      return <LottieLight src={data} loop autoplay style={style} />;
    }
    return { default: Animation };
  } catch (error) {
    devLog("progress", error);
    return { default: StillDots };
  }
});

function Progress({
  file,
  width,
  height,
  white,
}: {
  file: string;
  width: number;
  height: number;
  white: boolean;
}) {
  const [data, setData] = useState<object | null>(null);
  useEffect(() => {
    let live = true;
    const load = lottieFiles[`../assets/lottie/${file}`];
    // An animation whose file cannot load leaves the bare progress bar, which still says "loading".
    load?.().then(
      (animation) => {
        if (live) setData(animation);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [file]);
  const style = { width, height };
  return (
    <span
      className="tv-progress"
      role="progressbar"
      aria-label={getTranslatedLabel("loading")}
      data-animation={file}
      style={style}
    >
      {data && (
        <Suspense fallback={null}>
          <LottieAnimation data={data} style={style} white={white} />
        </Suspense>
      )}
    </span>
  );
}

/**
 * The back arrow points back in either reading direction: turned round under a right-to-left root.
 * A language switch re-renders pages without remounting them, so the direction is read after every render.
 */
function AppBarBackButton({ onPress }: { onPress: () => void }) {
  const icon = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = icon.current;
    if (!element) return;
    element.style.transform = element.closest("[dir]")?.getAttribute("dir") === "rtl" ? "rotate(180deg)" : "";
  });
  return (
    <button
      type="button"
      className="tv-appbar__back"
      aria-label={getTranslatedLabel("back")}
      onClick={onPress}
    >
      <span ref={icon} className="tv-appbar__back-icon">
        {UiViewHelpers.getSvg(AppIcons.arrowLeft, { color: "var(--textColorDark)" })}
      </span>
    </button>
  );
}

export interface ButtonOptions {
  autoWidth?: boolean;
  /** A CSS border line, none when absent. */
  border?: string;
  buttonColor?: ColorLike;
  disabled?: boolean;
  disabledColor?: ColorLike;
  fontSize?: number;
  height?: Length;
  outerPadding?: Length;
  radius?: number;
  showElevation?: boolean;
  textColor?: ColorLike;
  width?: Length;
}

export interface AppBarOptions {
  actions?: ReactNode;
  backgroundColor?: ColorLike;
  bottom?: ReactNode;
  bottomHeight?: number;
  onBackPress?: () => void;
  showBackButton?: boolean;
  title?: string;
}

export interface SvgOptions {
  color?: ColorLike;
  fit?: BoxFit;
  width?: Length;
  height?: Length;
}

export const UiViewHelpers = {
  /** The app button: removes keyboard focus, then runs `onPressed`; a disabled one does not react. */
  buildButton(
    _context: BuildContext,
    label: ReactNode,
    onPressed: () => void,
    options: ButtonOptions = {},
  ): ReactElement {
    const {
      autoWidth = false,
      border,
      buttonColor = "var(--buttonColor)",
      disabled = false,
      disabledColor = "var(--buttonColor)",
      fontSize = 18,
      height = rh(56),
      outerPadding,
      radius = 16,
      showElevation = true,
      textColor = 0xffffffff,
      width,
    } = options;
    return (
      <div className="tv-button-tap" style={{ padding: outerPadding }}>
        <button
          type="button"
          className={`tv-button${autoWidth ? " tv-button--auto" : ""}${showElevation ? " tv-button--raised" : ""}`}
          disabled={disabled}
          onClick={() => {
            HelperUtils.unfocus();
            onPressed();
          }}
          style={{
            height,
            minWidth: autoWidth ? undefined : (width ?? "100%"),
            background: cssColor(disabled ? disabledColor : buttonColor),
            border: border ?? "none",
            borderRadius: radius,
            color: cssColor(textColor),
            fontSize,
          }}
        >
          <span className="tv-button__label">{label}</span>
        </button>
      </div>
    );
  },

  /** The app bar: 55 high plus `bottomHeight`; its back button closes the current page unless `onBackPress` is given. */
  buildAppBar(context: BuildContext, options: AppBarOptions = {}): ReactElement {
    const {
      actions,
      backgroundColor = "var(--secondaryColor)",
      bottom,
      bottomHeight = 0,
      onBackPress,
      showBackButton = false,
      title = "",
    } = options;
    const back = () => (onBackPress ? onBackPress() : Navigator.of(context).pop());
    return (
      <header className="tv-appbar" style={{ minHeight: 55 + bottomHeight }}>
        <RoundedBorderOnSomeSidesWidget
          className="tv-appbar__frame"
          backgroundColor={cssColor(backgroundColor)}
          borderColor="var(--borderColor)"
          borderRadius={0}
          borderWidth={1.5}
          bottomLeft
          bottomRight
        >
          <div className={`tv-appbar__row${showBackButton ? "" : " tv-appbar__row--padded"}`}>
            {showBackButton && <AppBarBackButton onPress={back} />}
            {/* A bar without a title holds no heading, so no empty heading is announced. */}
            {title === "" ? (
              <div className="tv-appbar__title" />
            ) : (
              <h1 className="tv-appbar__title" dir="auto">
                {title}
              </h1>
            )}
            {actions !== undefined && <div className="tv-appbar__actions">{actions}</div>}
          </div>
        </RoundedBorderOnSomeSidesWidget>
        {bottom !== undefined && <div style={{ height: bottomHeight }}>{bottom}</div>}
      </header>
    );
  },

  /** One of our SVG assets, in its own colours or tinted with `color`. */
  getSvg(path: string, options: SvgOptions = {}): ReactElement {
    const { color, fit = "contain", width, height } = options;
    const src = assetUrl(path);
    if (color !== undefined) {
      const markup = oneColourAsset(path, src);
      if (markup !== undefined)
        return <InlineTintedSvg markup={markup} color={color} fit={fit} width={width} height={height} />;
      return <TintedSvg src={src} color={color} fit={fit} width={width} height={height} />;
    }
    return <img className="tv-svg" src={src} alt="" style={{ width, height, objectFit: fit }} />;
  },

  /** Prepares icons that a screen draws in colour, so its first frame does not prepare them. */
  prepareSvgs(paths: readonly string[]): void {
    prepareAssets(paths.map((path) => ({ path, url: assetUrl(path) })));
  },

  getPng(path: string, options: { fit?: BoxFit; width?: Length; height?: Length } = {}): ReactElement {
    const { fit = "contain", width, height } = options;
    return <img className="tv-png" src={assetUrl(path)} alt="" style={{ width, height, objectFit: fit }} />;
  },

  /** A picture from the network, with the placeholder while it loads and when it fails. */
  getImage(
    address: string,
    fit: BoxFit,
    options: { width?: Length; height?: Length; eager?: boolean } = {},
  ): ReactElement {
    return (
      <NetworkPicture
        key={address}
        src={address}
        fit={fit}
        width={options.width}
        height={options.height}
        eager={options.eager}
      />
    );
  },

  /** An SVG from the network, shown as an image (tinted through a mask when `color` is given). */
  getSvgImage(
    address: string,
    color: ColorLike | undefined,
    fit: BoxFit,
    width?: Length,
    height?: Length,
  ): ReactElement {
    return (
      <NetworkPicture key={address} src={address} fit={fit} width={width} height={height} tint={color} />
    );
  },

  /** `getSvgImage` for an address ending in an SVG type, `getImage` (which takes no colour) otherwise. */
  imageType(address: string, fit: BoxFit, options: SvgOptions = {}): ReactElement {
    if (mimeTypeOf(address) === "image/svg+xml") {
      return UiViewHelpers.getSvgImage(address, options.color, fit, options.width, options.height);
    }
    return UiViewHelpers.getImage(address, fit, { width: options.width, height: options.height });
  },

  progress(options: { height?: number; showWhite?: boolean; width?: number } = {}): ReactElement {
    const { height = 70, showWhite = false, width = 70 } = options;
    const file = showWhite ? "loading_white.json" : "loading_success.json";
    return <Progress file={file} width={width} height={height} white={showWhite} />;
  },

  /**
   * Stores the demo place (demo mode keeps every resident there) and, when asked, reloads the home
   * data for it on the next turn, after the picker that called this has closed.
   */
  setDefaultLocationValue(context: BuildContext, refresh: boolean): Promise<void> {
    const demo = AppSettings.places.demoPlace;
    const stored = HiveUtils.setLocation(demo.country, demo.state, {
      city: demo.city,
      latitude: demo.latitude,
      longitude: demo.longitude,
    });
    if (refresh) {
      setTimeout(() => {
        void context.read(FetchHomeScreenCubit).fetch({ city: demo.city });
        void context.read(FetchHomeAllItemsCubit).fetch(HiveUtils.getNearbyRadius(), { city: demo.city });
      }, 0);
    }
    return stored;
  },

  monthYearDate(date: string): string {
    return formatDate(date, "MMMM yyyy", dateLocale());
  },
};
