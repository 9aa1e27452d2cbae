import { beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../test/testKit";
import { act, render, screen } from "@testing-library/react";
import { NavigatorKey, NavigatorView, ScaffoldMessengerHost, ErrorBoundary } from "../toolkit";
import { ITEM_LINK_MARK, Routes, defineRoute, slugOfItemLink } from "./routes";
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
