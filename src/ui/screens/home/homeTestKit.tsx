// Test-only: the app's frame around a view of the home tab, with the app-wide holders.
import type { ReactNode } from "react";
import { vi } from "vitest";
import { pageRoute, type ProviderSpec, type Route, type RouteSettings } from "../../../toolkit";
import { Routes } from "../../../app/routes";
import { renderAppFrame } from "../frameTestKit";

export interface Push {
  name: string;
  args: unknown;
}

/** Carousels watch their size, visibility and media queries; jsdom has none of these. */
export function stubCarouselObservers(): void {
  class Sizes {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  // Everything counts as on screen at once, so parts built near the screen are built.
  class Visibility {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      const entry = {
        target,
        isIntersecting: true,
        intersectionRatio: 1,
      } as unknown as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", Visibility);
  vi.stubGlobal("ResizeObserver", Sizes);
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/**
 * Mounts `view` as the first page. Pushes of other names are recorded and open a page that shows the
 * name; names in `realRoutes` open the app's own page for them.
 */
export function mountHome(
  view: ReactNode,
  options: { theme?: "light" | "dark"; providers?: ProviderSpec[]; realRoutes?: string[] } = {},
) {
  const pushes: Push[] = [];
  const onGenerateRoute = (settings: RouteSettings): Route => {
    const name = settings.name ?? "";
    if (name === "home") return pageRoute(() => <>{view}</>);
    if (options.realRoutes?.includes(name)) return Routes.onGenerateRouted(settings);
    pushes.push({ name, args: settings.arguments });
    return pageRoute(() => <p>{`page ${name}`}</p>, { kind: "slide" });
  };
  const { key, ...utils } = renderAppFrame({
    initialRoute: "home",
    onGenerateRoute,
    theme: options.theme,
    providers: options.providers,
  });
  return { ...utils, key, pushes, nav: key.currentState!, context: () => key.currentContext! };
}
