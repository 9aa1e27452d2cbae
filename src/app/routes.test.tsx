/*
 * Covers how a pushed name becomes a page: item links are recognised first, then exact names from
 * the table, and an unknown name ends in an error or the empty page depending on the build. Some
 * tests use the app's real `Routes`, others build a small table with `routesOf` to isolate one
 * rule. Pages are checked by rendering what a route's builder returns, or through a real navigator
 * where a push matters. The last group follows a screen whose code is fetched before it is pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore } from "../test/testKit";
import { act, render, screen } from "@testing-library/react";
import { NavigatorKey, NavigatorView, ScaffoldMessengerHost, ErrorBoundary } from "../toolkit";
import { Routes, routesOf } from "./routes";
import { ITEM_LINK_MARK, isItemLink, slugOfItemLink } from "../utils/itemLink";
import { UiUtils } from "../utils/UiUtils";
import { kinds, optional, required } from "../navigation/routeArgs";
import { buildErrorView } from "../ui/screens/widgets/errors/errorView";

describe("item links", () => {
  // The slug is the path part after the mark, without query, fragment or trailing slash, and
  // percent-decoded: "main/product-details/tea%20set?x=1#top" gives "tea set". What stands before
  // the mark does not matter.
  it.each([
    ["https://tavolin.example/product-details/old-bike?share=true", "old-bike"],
    ["/product-details/old-bike", "old-bike"],
    ["/product-details/old-bike/", "old-bike"],
    ["main/product-details/tea%20set?x=1#top", "tea set"],
    // Not valid percent-encoding: taken as it stands, never a failure.
    ["https://tavolin.example/product-details/%E0%A4%A", "%E0%A4%A"],
  ])("%s has the slug %s", (link, slug) => {
    expect(isItemLink(link)).toBe(true);
    expect(slugOfItemLink(link)).toBe(slug);
  });

  // The first two carry the mark only in the query or the fragment; the last one lacks the final
  // "s" of "product-details".
  it.each([
    "https://tavolin.example/search?next=/product-details/old-bike",
    "https://tavolin.example/about-us#/product-details/old-bike",
    "/product-detail",
  ])("%s is no item link: the mark is not in its path", (link) => {
    expect(isItemLink(link)).toBe(false);
  });

  it("opens the item-link page for any item link, a malformed one included", () => {
    for (const link of ["/product-details/old-bike", "https://x.example/product-details/%E0%A4%A"]) {
      const route = Routes.onGenerateRouted({ name: link });
      expect(route.kind).toBe("material");
      // The route does not keep the link as it was pushed: its name is rebuilt from the mark and
      // the slug, so host, query and fragment are gone from it.
      expect(route.settings.name).toBe(`${ITEM_LINK_MARK}${slugOfItemLink(link)}`);
    }
  });
});

describe("route table", () => {
  beforeEach(freshStore);

  // Without this, a PROD stubbed to true would carry over to the next row, whose first push is
  // expected to throw.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // "Splash" differs from a real name only in case, and "constructor" is a property every plain
  // object inherits, so a careless look-up in an object would find something under it.
  it.each(["Splash", "constructor", "subscriptionPackageListRouteX", ""])(
    "matches names exactly: %j fails the push outside production and opens the empty page in production",
    (name) => {
      expect(() => Routes.onGenerateRouted({ name })).toThrow(/is not a route of the app/);
      // The same `Routes` object now gives another result, so the build mode has to be read at
      // each push and not once when the table is built.
      vi.stubEnv("PROD", true);
      const route = Routes.onGenerateRouted({ name });
      expect(route.kind).toBe("slide");
      render(<>{route.builder()}</>);
      expect(document.querySelector(".tv-empty-page")).not.toBeNull();
    },
  );

  // A null entry is a known name without a screen. Unlike an unknown name, it opens the empty page
  // outside production too, and the push does not throw.
  it("opens the empty page for a screen that is not part of the app yet", () => {
    const routes = routesOf({ "/sellerVerificationComplteScreen": null });
    const route = routes.onGenerateRouted({ name: "/sellerVerificationComplteScreen" });
    render(<>{route.builder()}</>);
    expect(document.querySelector(".tv-empty-page")).not.toBeNull();
  });

  // The link check comes before the look-up by name, so the leading "splash" has no effect and the
  // slug is "x".
  it("a name that holds the item-link mark is an item link, even if it starts like another route", () => {
    const route = Routes.onGenerateRouted({ name: "splash/product-details/x" });
    expect(route.settings.name).toBe(`${ITEM_LINK_MARK}x`);
    expect(route.kind).toBe("material");
  });

  // The check happens at the push, before any page is built. An empty map is enough; which keys it
  // must hold is left to the page.
  it("a route that needs a map of arguments fails the push without one", () => {
    const routes = routesOf({ main: { needsMap: true, page: () => <p>main</p> } });
    expect(() => routes.onGenerateRouted({ name: "main" })).toThrow();
    expect(() => routes.onGenerateRouted({ name: "main", arguments: {} })).not.toThrow();
  });

  // Arguments are read while the page renders, so a wrong one surfaces there and not at the push:
  // 7 is not text, `required` throws, and the boundary around that page shows the error view. The
  // navigator itself keeps working, which the second push with "Books" proves.
  it("a missing or mistyped required argument shows the error view inside the page", async () => {
    const routes = routesOf({
      itemsList: { page: (args) => <p>list of {required(args, "catName", kinds.text)}</p> },
    });
    const key = new NavigatorKey();
    render(
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute="itemsList"
          initialArguments={{ catName: 7 }}
          onGenerateRoute={routes.onGenerateRouted}
          navigatorKey={key}
          wrapPage={(page) => <ErrorBoundary fallback={buildErrorView}>{page}</ErrorBoundary>}
        />
      </ScaffoldMessengerHost>,
    );
    expect(screen.getByRole("alert")).toBeInTheDocument();
    await act(async () => {
      void key.currentState!.pushNamed("itemsList", { catName: "Books" });
    });
    expect(await screen.findByText("list of Books")).toBeInTheDocument();
  });

  // The three cases are a missing key with a default, a present value that wins over the default,
  // and no argument map at all, which gives undefined when no default is passed.
  it("optional arguments fall back to their default", () => {
    expect(optional({}, "categoryIds", kinds.textList, [])).toEqual([]);
    expect(optional({ categoryIds: ["1"] }, "categoryIds", kinds.textList, [])).toEqual(["1"]);
    expect(optional(undefined, "from", kinds.text)).toBeUndefined();
  });

  // Uses a real screen of the app. The placeholder is seen only if nothing earlier in this file
  // has fetched that screen's module, so a test that prefetches it must not run before this one.
  it("loads a screen's module on demand: the page shows its placeholder, then the screen", async () => {
    const route = Routes.onGenerateRouted({ name: "/maintenanceMode" });
    expect(route.kind).toBe("blurred");
    render(<>{route.builder()}</>);
    expect(document.querySelector(".tv-page-loading")).not.toBeNull();
    expect(await screen.findByText(UiUtils.getTranslatedLabel("maintenanceModeMessage"))).toBeInTheDocument();
    expect(document.querySelector(".tv-page-loading")).toBeNull();
  });
});

describe("screens fetched ahead", () => {
  beforeEach(freshStore);

  it("a screen fetched ahead builds in the push's own render, and its code is fetched once", async () => {
    let loads = 0;
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the load can start.
    // Until the test calls it, the screen's code stays on its way.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const routes = routesOf({
      blogsScreenRoute: {
        load: async () => {
          // Counted before the wait, so a second fetch would show up even while the first is still
          // pending.
          loads += 1;
          await arrived;
          return () => <p>blogs</p>;
        },
      },
      ContactUs: { page: () => <p>contact</p> },
    });
    const key = new NavigatorKey();
    render(
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute="ContactUs"
          onGenerateRoute={routes.onGenerateRouted}
          navigatorKey={key}
        />
      </ScaffoldMessengerHost>,
    );
    routes.prefetchRoute("blogsScreenRoute");
    // Asks again while the first fetch is still waiting; both must share one load.
    routes.prefetchRoute("blogsScreenRoute");
    // The async `act` lets the promises behind the load settle before the push.
    await act(async () => release());
    // A synchronous `act` on purpose: nothing is awaited between the push and the checks, so the
    // screen has to be there in the push's own render, with no placeholder in between.
    act(() => {
      void key.currentState!.pushNamed("blogsScreenRoute");
    });
    expect(screen.getByText("blogs")).toBeInTheDocument();
    expect(document.querySelector(".tv-page-loading")).toBeNull();
    // Also covers the push, which must use the code already fetched and not load it again.
    expect(loads).toBe(1);
  });

  // A null entry has nothing to load, so the call must return quietly where a caller prefetches by
  // name without knowing whether the screen exists.
  it("fetching ahead a screen that is not part of the app yet does nothing", () => {
    expect(() => routesOf({ login: null }).prefetchRoute("login")).not.toThrow();
  });
});
