import type { ReactNode } from "react";

/** The frame's four tabs, in bar order. */
export const MAIN_TABS = ["home", "details", "portal", "profile"] as const;
type MainTab = (typeof MAIN_TABS)[number];

/** Builds one tab's page; called once, on the frame's first build, and the page is kept. */
export type MainTabPage = () => ReactNode;

/** A tab whose screen is not part of the app yet has no page and shows nothing. */
export type MainTabPages = Readonly<Record<MainTab, MainTabPage | null>>;

/** Bounce-out easing over t in [0, 1]. */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** A handle on one scrolling list, so code outside the list's view can move it. */
class ScrollController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  /** The list's element attaches itself (ref callback); null detaches it. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to the offset over `durationMs` with the given easing; settles when done. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = bounceOut): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    const from = element.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = null;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }
}

/** Shared with the profile screen, which attaches its list; a re-tap of the Profile tab scrolls it up. */
export const profileScreenController = new ScrollController();
