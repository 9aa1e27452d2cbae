/*
 * Shows a copy of a tapped picture that grows from its place on the page to a square in the
 * middle. The first render puts the copy at the measured source frame; a short timer then flips
 * one flag, which switches to the end frame and turns on the CSS transition that does the moving.
 * A tap pops the route.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useBuildContext } from "../../../../toolkit";
import type { CImageType } from "./CImageType";
import { PanZoom } from "./PanZoom";
import type { Size } from "./panZoom";
import "./imageViewer.css";

/** "x", "y", "width", "height", "offX", "offY" of the picture tapped, from the start edge. */
export type HeroSourceInfo = Record<string, number>;

export interface HeroFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const HERO_SIZE = 200;
/**
 * Gives the browser time to paint the start frame, since a transition needs an earlier style to
 * run from.
 */
const HERO_DELAY_MS = 50;
const HERO_RUN_MS = 400;

/** Where the copy starts (over the tapped picture) and ends (a 200 square in the middle). */
export function heroFrames(sourceInfo: HeroSourceInfo, screen: Size): { from: HeroFrame; to: HeroFrame } {
  // Missing source values count as 0. On a 400 x 800 screen the end is x = 200 - 100 = 100 and y =
  // 400 - 100 = 300.
  return {
    from: {
      x: sourceInfo["x"] ?? 0,
      y: sourceInfo["y"] ?? 0,
      width: sourceInfo["width"] ?? 0,
      height: sourceInfo["height"] ?? 0,
    },
    to: {
      x: screen.width / 2 - HERO_SIZE / 2,
      y: screen.height / 2 - HERO_SIZE / 2,
      width: HERO_SIZE,
      height: HERO_SIZE,
    },
  };
}

export interface CustomHeroDestinationScreenProps {
  sourceInfo: HeroSourceInfo;
  imageType: CImageType;
  image: string;
}

/** The enlarged round copy of a profile picture; any tap closes it at once. */
export function CustomHeroDestinationScreen({ sourceInfo, image }: CustomHeroDestinationScreenProps) {
  const context = useBuildContext();
  const pageRef = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<Size>({ width: window.innerWidth, height: window.innerHeight });
  const [running, setRunning] = useState(false);

  // Replaces the window size with the page's own before the first paint, as the page may be
  // smaller than the window. A width of 0 means there is no layout, so the window size is kept.
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (page && page.clientWidth > 0) setScreen({ width: page.clientWidth, height: page.clientHeight });
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => setRunning(true), HERO_DELAY_MS);
    // Stops the timer when the page closes before the delay is over.
    return () => clearTimeout(timer);
  }, []);

  const { from, to } = heroFrames(sourceInfo, screen);
  const frame = running ? to : from;
  const style: CSSProperties = {
    insetInlineStart: frame.x,
    top: frame.y,
    width: frame.width,
    height: frame.height,
    transitionDuration: running ? `${HERO_RUN_MS}ms` : "0ms",
  };

  return (
    <div
      ref={pageRef}
      className="tv-hero-destination"
      onClick={() => {
        // A second tap while this page is already leaving must not pop the one beneath. Only an
        // explicit false blocks the pop; a missing route does not.
        if (context.route?.isCurrent !== false) context.navigator?.pop();
      }}
    >
      <PanZoom minScale={0.8} maxScale={2.5} className="tv-hero-destination__zoom">
        <img
          className="tv-hero-destination__picture"
          data-testid="hero-copy"
          src={image}
          alt=""
          style={style}
        />
      </PanZoom>
    </div>
  );
}
