/*
 * Exercises the shared view builders, the image viewer openers, the demo place and the month
 * format by rendering them and checking the resulting DOM, routes or stored values. Builders that
 * need no navigation get an empty context, while page tests mount a real navigator and reach it
 * through its key. Picture tests fire load and error events by hand, since the loading state
 * decides whether the placeholder shows. Stored settings are shared by the whole run, so they are
 * reset once at the start and again before each location test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import {
  NavigatorKey,
  NavigatorView,
  makeBuildContext,
  type BuildContext,
  pageRoute,
  useBuildContext,
  type RouteFactory,
} from "../toolkit";
import { freshStore } from "../test/testKit";
import { AppIcons, assetUrl } from "../ui/theme/AppIcons";
import { HiveUtils } from "./HiveUtils";
import { Constant } from "./Constant";
import { designs } from "./designs";
import { UiUtils } from "./UiUtils";
import { UiViewHelpers, mimeTypeOf } from "./uiHelpers";
import { FetchHomeScreenCubit } from "../data/cubits/home/FetchHomeScreenCubit";
import { FetchHomeAllItemsCubit } from "../data/cubits/home/FetchHomeAllItemsCubit";

/**
 * Enough for builders that touch the context late or not at all: buildButton ignores it, and
 * buildAppBar looks up the navigator only when back is pressed without an onBackPress.
 */
const bareContext = makeBuildContext({ scope: null, navigator: null, route: null, messenger: null });
const PLACEHOLDER = assetUrl(AppIcons.placeHolder);
/**
 * Buttons are found by their translated label, so the tests do not hard-code the wording.
 */
const t = (key: string) => UiUtils.getTranslatedLabel(key);

beforeAll(() => freshStore());

describe("buildButton", () => {
  it("takes the keyboard away before it runs the callback", () => {
    let focusedDuringPress: Element | null = null;
    // Focus is recorded inside the callback, because looking after the click could not tell
    // whether it was removed before or after the callback ran.
    const onPressed = vi.fn(() => (focusedDuringPress = document.activeElement));
    render(
      <>
        <input aria-label="name" />
        {UiViewHelpers.buildButton(bareContext, "Save", onPressed)}
      </>,
    );
    // fireEvent.click sends only the click event and moves no focus itself, so finding the body
    // focused proves that the button's own handler did it.
    screen.getByLabelText("name").focus();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(focusedDuringPress).toBe(document.body);
  });

  it("ignores presses while disabled and shows the disabled colour", () => {
    const onPressed = vi.fn();
    render(
      UiViewHelpers.buildButton(bareContext, "Save", onPressed, {
        disabled: true,
        buttonColor: 0xff00b2ca,
        disabledColor: 0xff7f7f7f,
      }),
    );
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    // The disabled colour wins over buttonColor: 0xff7f7f7f has 7f, or 127, in each of its three
    // colour channels.
    expect(button.style.background).toBe("rgb(127, 127, 127)");
  });
});

describe("buildAppBar", () => {
  // Opens a details page on top of home, so that the default back action has a page to return to.
  // It hands back the navigator key and the promise that settles when the details page closes.
  function withBar(onBackPress?: () => void) {
    function Details() {
      const context = useBuildContext();
      return UiViewHelpers.buildAppBar(context, { showBackButton: true, title: "Details", onBackPress });
    }
    // Any name other than "home" builds the details page.
    const routes: RouteFactory = (settings) =>
      settings.name === "home"
        ? pageRoute(() => <p>home page</p>, { settings })
        : pageRoute(() => <Details />, { settings });
    const key = new NavigatorKey();
    render(<NavigatorView initialRoute="home" onGenerateRoute={routes} navigatorKey={key} />);
    let popped: Promise<unknown> = Promise.resolve();
    // act lets React finish the page change before the test looks for the back button. The promise
    // is kept rather than awaited, because it settles only once the page is closed.
    act(() => {
      popped = key.currentState!.pushNamed("details");
    });
    return { key, popped };
  }

  it("closes the current page when no onBackPress is given", async () => {
    const { key, popped } = withBar();
    fireEvent.click(screen.getByRole("button", { name: t("back") }));
    // Back pops without a result, so the pushed page's promise resolves to undefined.
    await expect(popped).resolves.toBeUndefined();
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(["home"]);
  });

  it("runs onBackPress instead of closing the page", () => {
    const onBackPress = vi.fn();
    const { key } = withBar(onBackPress);
    fireEvent.click(screen.getByRole("button", { name: t("back") }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // Home and details are both still there: a given onBackPress replaces the pop, so closing the
    // page is left to the callback.
    expect(key.currentState!.routes).toHaveLength(2);
  });

  it("turns the arrow round in right-to-left layouts, also after a live language switch", () => {
    // Only the dir attribute differs between renders, so rerender keeps the same button mounted.
    // The arrow turns only because its layout effect has no dependency list and reads the
    // direction after each render.
    const bar = (dir: string) => (
      <div dir={dir}>{UiViewHelpers.buildAppBar(bareContext, { showBackButton: true, title: "Title" })}</div>
    );
    const { rerender } = render(bar("ltr"));
    const icon = () => screen.getByRole("button", { name: t("back") }).firstElementChild as HTMLElement;
    expect(icon().style.transform).toBe("");
    rerender(bar("rtl"));
    expect(icon().style.transform).toBe("rotate(180deg)");
    rerender(bar("ltr"));
    // Going back to left-to-right must clear the earlier rotation, not merely skip setting one.
    expect(icon().style.transform).toBe("");
  });

  it("shows the title and the actions, with no back button unless asked", () => {
    render(UiViewHelpers.buildAppBar(bareContext, { title: "Languages", actions: <button>edit</button> }));
    expect(screen.getByRole("heading", { name: "Languages" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "edit" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: t("back") })).toBeNull();
  });
});

describe("network pictures", () => {
  // The rows cover the parsing steps. "FLAG.SVG?v=3#top" is cut at the first "?" and its ending
  // lower-cased; in "svg/photo.png" only the part after the last slash counts; a name without a
  // dot gives undefined.
  it.each([
    ["https://cdn.example/flag.svg", "image/svg+xml"],
    ["https://cdn.example/FLAG.SVG?v=3#top", "image/svg+xml"],
    ["https://cdn.example/photo.jpg", "image/jpeg"],
    ["https://cdn.example/svg/photo.png", "image/png"],
    ["https://cdn.example/no-ending", undefined],
  ])("mimeTypeOf(%s) = %s", (address, mime) => {
    expect(mimeTypeOf(address)).toBe(mime);
  });

  it("routes an SVG address through the tinted SVG view and a JPEG through the plain one", () => {
    const svg = render(UiViewHelpers.imageType("https://cdn.example/flag.svg", "cover", { color: "red" }));
    const tint = svg.container.querySelector<HTMLElement>(".tv-svg-tint");
    expect(tint?.style.backgroundColor).toBe("red");
    expect(tint?.style.maskImage).toBe('url("https://cdn.example/flag.svg")');
    svg.unmount();

    // The colour is passed here too, but imageType drops it for anything that is not an SVG, so no
    // tint box appears.
    const jpg = render(UiViewHelpers.imageType("https://cdn.example/photo.jpg", "cover", { color: "red" }));
    expect(jpg.container.querySelector(".tv-svg-tint")).toBeNull();
    const img = jpg.container.querySelector("img.tv-net-picture__img");
    expect(img).toHaveAttribute("src", "https://cdn.example/photo.jpg");
    expect(img).toHaveAttribute("loading", "lazy");
    expect(img).toHaveAttribute("decoding", "async");
  });

  // The two rows take the two branches of NetworkPicture: a plain image without a tint, and the
  // mask box with its hidden image copy when there is one.
  it.each([undefined, "var(--territoryColor)"])(
    "never puts a network SVG into the page as markup (tint %s)",
    (color) => {
      // The spy only watches. A call to fetch would mean that the SVG's text was being read
      // instead of an image element loading it.
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      // The double quote would end a CSS url("...") string early if written raw; cssUrl writes it
      // as a hex escape, \22 and a space.
      const address = 'https://cdn.example/x.svg?")onerror=alert(1)';
      const { container } = render(UiViewHelpers.getSvgImage(address, color, "contain", 40, 40));
      expect(container.querySelector("svg, script, foreignObject")).toBeNull();
      // The selector quotes the address with single quotes because the address itself holds a
      // double one. In the tinted case this finds the hidden copy inside the mask box.
      expect(container.querySelector(`img[src='${address}']`)).not.toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
    },
  );

  // Compares the attribute as written, because the src property would give a resolved absolute
  // address that need not equal the asset path.
  const withSrc = (root: ParentNode, src: string) =>
    [...root.querySelectorAll("img")].filter((img) => img.getAttribute("src") === src);
  // Finds the picture itself and not the placeholder, and gives null once a failure has removed
  // the element.
  const networkImg = (root: ParentNode) =>
    root.querySelector<HTMLImageElement>("img[src^='https://cdn.example/']");

  // Each row carries the placeholder it expects, as setNetworkImg is checked against a different
  // asset path from the other two.
  it.each([
    [
      "getImage",
      () => UiViewHelpers.getImage("https://cdn.example/a.jpg", "cover", { width: 80, height: 60 }),
      PLACEHOLDER,
    ],
    [
      "getSvgImage",
      () => UiViewHelpers.getSvgImage("https://cdn.example/a.svg", "red", "contain"),
      PLACEHOLDER,
    ],
    [
      "setNetworkImg",
      () => designs.setNetworkImg("https://cdn.example/a.jpg", 120),
      assetUrl("assets/svg/placeholder.svg"),
    ],
  ])(
    "%s shows the placeholder while loading and after a failure, and hides it once loaded",
    (_name, view, placeholder) => {
      const loads = render(view());
      expect(withSrc(loads.container, placeholder)).toHaveLength(1);
      // For the tinted SVG this event lands on the hidden copy: a mask reports no load of its own,
      // so that image drives the loading state.
      fireEvent.load(networkImg(loads.container)!);
      expect(withSrc(loads.container, placeholder)).toHaveLength(0);
      loads.unmount();

      // A second mount starts again in the loading state, so the failure is not tested on a
      // picture that has already loaded.
      const fails = render(view());
      fireEvent.error(networkImg(fails.container)!);
      expect(networkImg(fails.container)).toBeNull();
      expect(withSrc(fails.container, placeholder)).toHaveLength(1);
    },
  );

  it("shows a picture the browser already holds at once, and loads the one a page opens on without waiting", () => {
    // Both getters are replaced before rendering, because NetworkPicture reads them once, in its
    // mount effect. It counts a picture as held only when complete is true and naturalWidth is
    // above 0; 120 meets that.
    const complete = vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    const natural = vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(120);
    try {
      const held = render(UiViewHelpers.getImage("https://cdn.example/a.jpg", "cover", { eager: true }));
      expect(withSrc(held.container, PLACEHOLDER)).toHaveLength(0);
      expect(held.container.querySelector(".tv-net-picture--pending")).toBeNull();
      expect(networkImg(held.container)).toHaveAttribute("loading", "eager");
    } finally {
      // Restored even when an expectation fails, otherwise pictures in later tests would also
      // count as loaded on mount.
      complete.mockRestore();
      natural.mockRestore();
    }
    // With the real getters back, the same builder shows the placeholder again, and without
    // `eager` it asks for lazy loading.
    const waiting = render(UiViewHelpers.getImage("https://cdn.example/b.jpg", "cover"));
    expect(withSrc(waiting.container, PLACEHOLDER)).toHaveLength(1);
    expect(networkImg(waiting.container)).toHaveAttribute("loading", "lazy");
  });

  it("sizes the placeholder picture as asked, 70 by 70 otherwise", () => {
    const sized = render(
      UiViewHelpers.getImage("https://cdn.example/a.jpg", "cover", { width: 80, height: 60 }),
    );
    const [inner] = withSrc(sized.container, PLACEHOLDER);
    expect([inner.style.width, inner.style.height]).toEqual(["80px", "60px"]);
    sized.unmount();
    // With no size given, the box around the placeholder fills its parent at 100%, while the
    // picture inside it falls back to 70 pixels.
    const free = render(UiViewHelpers.getImage("https://cdn.example/a.jpg", "cover"));
    const [fallback] = withSrc(free.container, PLACEHOLDER);
    expect([fallback.style.width, fallback.style.height]).toEqual(["70px", "70px"]);
  });
});

describe("asset pictures", () => {
  it("draws an asset SVG as an image, or inline in the colour when tinted", () => {
    const plain = render(UiViewHelpers.getSvg(AppIcons.search, { width: 24 }));
    expect(plain.container.querySelector("img")).toHaveAttribute("src", assetUrl(AppIcons.search));
    plain.unmount();
    // The same asset is drawn twice on one page, which is where ids shared between copies would
    // clash.
    const tinted = render(
      <>
        {UiViewHelpers.getSvg(AppIcons.verifiedIcon, { color: 0xff00b2ca, width: 12, height: 12 })}
        {UiViewHelpers.getSvg(AppIcons.verifiedIcon, { color: "var(--territoryColor)", width: 20 })}
      </>,
    );
    const [first, second] = tinted.container.querySelectorAll<HTMLElement>(".tv-svg-inline");
    // 0xff00b2ca splits into 00, b2 and ca, which are 0, 178 and 202.
    expect(first.style.color).toBe("rgb(0, 178, 202)");
    expect([first.style.width, first.style.height]).toEqual(["12px", "12px"]);
    expect(first).toHaveClass("tv-svg-inline--w", "tv-svg-inline--h");
    // The second icon was given only a width. The size classes follow the sizes asked for, so the
    // height class must be absent.
    expect(second).not.toHaveClass("tv-svg-inline--h");
    expect(tinted.container.querySelector("img")).toBeNull();
    // Each copy masks with its own mask, so the two never share an id.
    const masks = [first, second].map((box) => box.querySelector("mask")!.id);
    expect(new Set(masks).size).toBe(2);
    // The id and the reference to it must get the same suffix; if only the id changed, the group
    // would point at a mask that does not exist.
    expect(first.querySelector("g[mask]")!.getAttribute("mask")).toBe(`url(#${masks[0]})`);
  });

  it("tints an SVG whose text is not at hand through a mask", () => {
    // For this path oneColourAsset returns no markup, so getSvg falls back from inline drawing to
    // the mask box.
    const { container } = render(UiViewHelpers.getSvg("assets/svg/not_built_in.svg", { color: 0xff00b2ca }));
    const box = container.querySelector<HTMLElement>(".tv-svg-tint")!;
    expect(box.style.backgroundColor).toBe("rgb(0, 178, 202)");
    expect(box.style.maskImage).toContain("assets/svg/not_built_in.svg");
  });
});

describe("progress", () => {
  // jsdom has no canvas, so the animation engine cannot start here: the still dots stand in,
  // as they do on a phone that cannot fetch the engine.
  it.each([
    [{}, "loading_success.json", "70px", false],
    [{ showWhite: true, width: 50, height: 50 }, "loading_white.json", "50px", true],
  ])("shows the animation for %o, or still dots when it cannot play", async (options, file, size, white) => {
    const { container } = render(UiViewHelpers.progress(options));
    // The progress box is rendered at once, before any animation data arrives, so its role, file
    // name and size can be checked without waiting.
    const box = screen.getByRole("progressbar");
    expect(box).toHaveAttribute("data-animation", file);
    expect(box.style.width).toBe(size);
    // The dots take two asynchronous steps: the animation file loads first, and only then is the
    // lazy component rendered and resolved.
    const dots = await waitFor(() => {
      const found = container.querySelector(".tv-progress__dots");
      expect(found).not.toBeNull();
      return found!;
    });
    expect(dots.classList.contains("tv-progress__dots--white")).toBe(white);
  });
});

describe("image viewer openers", () => {
  // Any route name builds the same item page; the tests only need a mounted navigator whose
  // context can open something on top.
  function openNavigator() {
    const key = new NavigatorKey();
    const routes: RouteFactory = (settings) => pageRoute(() => <p>item page</p>, { settings });
    render(<NavigatorView initialRoute="item" onGenerateRoute={routes} navigatorKey={key} />);
    return key;
  }

  it("opens the full-screen picture over the page, which stays visible behind it", async () => {
    const key = openNavigator();
    act(() => UiUtils.showFullScreenImage(key.currentContext!, "https://cdn.example/big.jpg"));
    const route = key.currentState!.currentRoute!;
    // A route that is not opaque is what leaves the item page visible behind the picture.
    expect([route.kind, route.opaque, route.barrierDismissible]).toEqual(["blurred", false, true]);
    await waitFor(() =>
      expect(document.querySelector("img[src='https://cdn.example/big.jpg']")).not.toBeNull(),
    );
  });

  it("opens the gallery at the given picture in a standard page route", async () => {
    const key = openNavigator();
    const images = ["https://cdn.example/1.jpg", "https://cdn.example/2.jpg", "https://cdn.example/3.jpg"];
    // The start index counts from zero, so 2 opens the third picture, 3.jpg.
    act(() => UiUtils.imageGallaryView(key.currentContext!, images, 2));
    expect(key.currentState!.currentRoute!.kind).toBe("material");
    await waitFor(() =>
      expect(document.querySelector("img[src='https://cdn.example/3.jpg']")).not.toBeNull(),
    );
  });
});

describe("setDefaultLocationValue", () => {
  // The home holders' loads, as the demo place asks for them.
  const calls: unknown[] = [];
  // Keyed by the cubit classes themselves, since the code under test asks its context for a holder
  // by class. Each fetch records its name and arguments in `calls`, so order and values can be
  // compared together.
  const homeHolders = new Map<unknown, unknown>([
    [FetchHomeScreenCubit, { fetch: (place: unknown) => void calls.push(["sections", place]) }],
    [
      FetchHomeAllItemsCubit,
      { fetch: (radius: unknown, place: unknown) => void calls.push(["items", radius, place]) },
    ],
  ]);
  // Only `read` is provided, because setDefaultLocationValue uses nothing else of the context; the
  // cast covers the rest.
  const homeContext = { read: (type: unknown) => homeHolders.get(type) } as unknown as BuildContext;

  beforeEach(async () => {
    await freshStore();
    // Emptied in place, because the fetch functions above hold on to this very array.
    calls.length = 0;
  });
  afterEach(() => {
    Constant.isDemoModeOn = false;
  });

  it("stores the demo place and refreshes the home data on the next turn", async () => {
    await HiveUtils.setNearbyRadius(25);
    // An area is stored first so that the test can show the demo place replacing the whole
    // location, not merging into it.
    await HiveUtils.setLocation("Elsewhere", "Somewhere", { city: "Other", area: "Old area", areaId: 7 });
    // Not awaited yet, so the next check sees the state right after the call, when the refresh is
    // only scheduled.
    const stored = UiViewHelpers.setDefaultLocationValue(homeContext, true);
    expect(calls).toEqual([]);
    await stored;
    expect([HiveUtils.getCountryName(), HiveUtils.getStateName(), HiveUtils.getCityName()]).toEqual([
      "India",
      "Gujarat",
      "Bhuj",
    ]);
    // The demo place is stored without an area, so the old area and its id 7 must both be gone.
    expect([HiveUtils.getAreaName(), HiveUtils.getAreaId()]).toEqual([undefined, undefined]);
    expect([HiveUtils.getLatitude(), HiveUtils.getLongitude()]).toEqual([23.2533, 69.6693]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both loads start in one timer callback, sections first. The 25 is the radius stored at the
    // top of the test, read when the timer fires.
    expect(calls).toEqual([
      ["sections", { city: "Bhuj" }],
      ["items", 25, { city: "Bhuj" }],
    ]);
  });

  it("only stores the place when no refresh is asked", async () => {
    await UiViewHelpers.setDefaultLocationValue(homeContext, false);
    // A refresh would be set for the next turn; a timer set now runs after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(HiveUtils.getCityName()).toBe("Bhuj");
    expect(calls).toEqual([]);
  });
});

it("monthYearDate writes the month in full", () => {
  expect(UiViewHelpers.monthYearDate("2024-03-05")).toBe("March 2024");
  // The last second of the year is the telling case: a time zone shift forward while parsing would
  // turn it into January 2024.
  expect(UiViewHelpers.monthYearDate("2023-12-31 23:59:59")).toBe("December 2023");
});
