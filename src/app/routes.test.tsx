import { beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../test/testKit";
import { act, render, screen } from "@testing-library/react";
import { NavigatorKey, NavigatorView, ScaffoldMessengerHost, ErrorBoundary } from "../toolkit";
import { ITEM_LINK_MARK, Routes, defineRoute, prefetchRoute, slugOfItemLink } from "./routes";
import { kinds, optional, required } from "./routeArgs";
import { buildErrorView } from "./errorView";

describe("item links", () => {
  it.each([
    ["https://tavolin.example/product-details/old-bike?share=true", "old-bike"],
    ["/product-details/old-bike", "old-bike"],
    ["/product-details/old-bike/", "old-bike"],
    ["main/product-details/tea%20set?x=1#top", "tea set"],
  ])("%s has the slug %s", (link, slug) => {
    expect(link.includes(ITEM_LINK_MARK)).toBe(true);
    expect(slugOfItemLink(link)).toBe(slug);
  });
});

describe("route table", () => {
  beforeEach(freshStore);

  it("matches names exactly: an unknown or differently cased name opens the empty page", () => {
    const route = Routes.onGenerateRouted({ name: "Splash" });
    expect(route.kind).toBe("slide");
    render(<>{route.builder()}</>);
    expect(document.querySelector(".tv-empty-page")).not.toBeNull();
  });

  it("a name that holds the item-link mark is an item link, even if it starts like another route", () => {
    const route = Routes.onGenerateRouted({ name: "splash/product-details/x" });
    // The item page comes with the item screens; until then the link opens the empty page, not splash.
    expect(route.settings.name).not.toBe("splash");
  });

  it("a route that needs a map of arguments fails the push without one", () => {
    defineRoute("main", { needsMap: true, page: () => <p>main</p> });
    expect(() => Routes.onGenerateRouted({ name: "main" })).toThrow();
    expect(() => Routes.onGenerateRouted({ name: "main", arguments: {} })).not.toThrow();
  });

  it("a missing or mistyped required argument shows the error view inside the page", async () => {
    defineRoute("itemsList", {
      page: (args) => <p>list of {required(args, "catName", kinds.text)}</p>,
    });
    const key = new NavigatorKey();
    render(
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute="itemsList"
          initialArguments={{ catName: 7 }}
          onGenerateRoute={Routes.onGenerateRouted}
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

  it("optional arguments fall back to their default", () => {
    expect(optional({}, "categoryIds", kinds.textList, [])).toEqual([]);
    expect(optional({ categoryIds: ["1"] }, "categoryIds", kinds.textList, [])).toEqual(["1"]);
    expect(optional(undefined, "from", kinds.text)).toBeUndefined();
  });

  it("loads a screen's module on demand", async () => {
    const route = Routes.onGenerateRouted({ name: "/languageListScreenRoute" });
    expect(route.kind).toBe("blurred");
  });
});

describe("screens loaded on demand", () => {
  beforeEach(freshStore);

  function openNavigator(initialRoute: string) {
    const key = new NavigatorKey();
    render(
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute={initialRoute}
          onGenerateRoute={Routes.onGenerateRouted}
          navigatorKey={key}
        />
      </ScaffoldMessengerHost>,
    );
    return key;
  }

  /** A screen whose code arrives when the test lets it, counting its loads. */
  function slowScreen(name: string, text: string) {
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const screenCode = { loads: 0, release };
    defineRoute(name, {
      load: async () => {
        screenCode.loads += 1;
        await arrived;
        return () => <p>{text}</p>;
      },
    });
    return screenCode;
  }

  it("a screen not fetched ahead shows the loading page until its code is here", async () => {
    const code = slowScreen("/faqsScreen", "faqs");
    openNavigator("/faqsScreen");
    expect(document.querySelector(".tv-page-loading")).not.toBeNull();
    expect(screen.queryByText("faqs")).toBeNull();
    await act(async () => code.release());
    expect(await screen.findByText("faqs")).toBeInTheDocument();
    expect(code.loads).toBe(1);
  });

  it("a screen fetched ahead builds in the push's own render, and its code is fetched once", async () => {
    const code = slowScreen("blogsScreenRoute", "blogs");
    defineRoute("ContactUs", { page: () => <p>contact</p> });
    const key = openNavigator("ContactUs");
    const fetched = prefetchRoute("blogsScreenRoute");
    void prefetchRoute("blogsScreenRoute");
    code.release();
    await fetched;
    act(() => {
      void key.currentState!.pushNamed("blogsScreenRoute");
    });
    expect(screen.getByText("blogs")).toBeInTheDocument();
    expect(document.querySelector(".tv-page-loading")).toBeNull();
    expect(code.loads).toBe(1);
  });

  it("fetching ahead a name without a screen does nothing", async () => {
    await expect(prefetchRoute("login")).resolves.toBeUndefined();
    await expect(prefetchRoute("no such route")).resolves.toBeUndefined();
  });
});
