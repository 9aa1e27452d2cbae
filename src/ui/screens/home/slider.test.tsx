import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { whileUnreachable } from "../../../test/wireRecorder";
import { SliderCubit, SliderFetchSuccess } from "../../../data/cubits/home/SliderCubit";
import { HomeSlider } from "../../../data/model/home/HomeSlider";
import { ItemModel } from "../../../data/model/item/ItemModel";
import { browserUrlLauncher, setUrlLauncher, type UrlLauncher } from "../../../platform/urlLauncher";
import { Widgets } from "../widgets/dialogs/Widgets";
import { SLIDER_TURN_MS, SliderWidget } from "./SliderWidget";
import { onSlideTap } from "./sliderTap";
import { mountHome, stubCarouselObservers } from "./homeTestKit";

const local = withLocalServer();
const realLauncher = browserUrlLauncher;
let launched: string[];

/** Visibility observers that report on screen at once and then whatever a test says. */
class ReportingObserver {
  target: Element | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.push(this);
  }
  observe(target: Element) {
    this.target = target;
    this.report(true);
  }
  report(isIntersecting: boolean) {
    const entry = { target: this.target, isIntersecting, intersectionRatio: isIntersecting ? 1 : 0 };
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
let observers: ReportingObserver[] = [];

beforeEach(async () => {
  await freshStore();
  stubCarouselObservers();
  observers = [];
  vi.stubGlobal("IntersectionObserver", ReportingObserver);
  launched = [];
  const fake: UrlLauncher = { launch: async (url) => (launched.push(url), true) };
  setUrlLauncher(fake);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setUrlLauncher(realLauncher);
});

function slides(count: number): HomeSlider[] {
  return Array.from({ length: count }, (_, i) =>
    HomeSlider.fromJson({
      id: i + 1,
      image: `https://x.test/s${i}.jpg`,
      third_party_link: "",
      model_type: "Item",
      model_id: 1,
    }),
  );
}

const slide = (json: Record<string, unknown>) => HomeSlider.fromJson({ id: 1, image: "", ...json });

describe("the auto-turn", () => {
  it.each([
    [3, [1, 2, 0, 1]],
    [1, [0, 0, 0]],
  ])("with %i slides the pages go %j at 5 s intervals", (count, pages) => {
    vi.useFakeTimers();
    const { context } = mountHome(<SliderWidget />);
    act(() =>
      context()
        .read(SliderCubit)
        .emit(new SliderFetchSuccess(slides(count))),
    );
    const slider = () => document.querySelector(".tv-slider")!;
    expect(slider()).toHaveAttribute("data-page", "0");
    let previous = "0";
    for (const page of pages) {
      act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS - 1));
      expect(slider()).toHaveAttribute("data-page", previous);
      act(() => void vi.advanceTimersByTime(1));
      expect(slider()).toHaveAttribute("data-page", String(page));
      previous = String(page);
    }
  });

  it("skips its turns while another page covers the tab or the slider is out of sight", () => {
    vi.useFakeTimers();
    const { context, nav } = mountHome(<SliderWidget />);
    act(() =>
      context()
        .read(SliderCubit)
        .emit(new SliderFetchSuccess(slides(3))),
    );
    const page = () => document.querySelector(".tv-slider")!.getAttribute("data-page");
    act(() => void nav.pushNamed("/searchScreenRoute", { autoFocus: false }));
    act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS * 2));
    expect(page()).toBe("0");
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS));
    expect(page()).toBe("1");

    // Scrolled away: the observer says the slider is no longer on screen.
    const observed = observers.find((o) => o.target?.classList.contains("tv-slider"));
    act(() => observed!.report(false));
    act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS * 2));
    expect(page()).toBe("1");
    act(() => observed!.report(true));
    act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS));
    expect(page()).toBe("2");
  });

  it("waits a whole turn again after a touch anywhere, so no turn starts under a finger", () => {
    vi.useFakeTimers();
    const { context } = mountHome(<SliderWidget />);
    act(() =>
      context()
        .read(SliderCubit)
        .emit(new SliderFetchSuccess(slides(3))),
    );
    const page = () => document.querySelector(".tv-slider")!.getAttribute("data-page");
    act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS - 1000));
    fireEvent.pointerDown(document.body);
    act(() => void vi.advanceTimersByTime(SLIDER_TURN_MS - 1));
    expect(page()).toBe("0");
    act(() => void vi.advanceTimersByTime(1));
    expect(page()).toBe("1");
  });

  it("keeps the room of the slides while they load and takes none when there are none", () => {
    const { context } = mountHome(<SliderWidget />);
    expect(document.querySelector(".tv-slider--pending")).not.toBeNull();
    act(() => context().read(SliderCubit).emit(new SliderFetchSuccess([])));
    expect(document.querySelector(".tv-slider")).toBeNull();
  });
});

describe("a tap on a slide", () => {
  it.each([
    ["https://panchayat.example/notice", ["https://panchayat.example/notice"]],
    ["javascript:alert(document.cookie)", []],
    ["intent://pay#Intent;end", []],
  ])("with the link %s opens %j outside and nothing inside", async (link, opened) => {
    const { context, pushes } = mountHome(<p>home</p>);
    await onSlideTap(context(), slide({ third_party_link: link, model_type: "Category", model_id: 3 }));
    expect(launched).toEqual(opened);
    expect(pushes).toEqual([]);
  });

  it("on an item slide opens that item, behind the loader", async () => {
    const m = marketFixture(local.server.fixtures);
    const { context, pushes } = mountHome(<p>home</p>);
    const tap = onSlideTap(
      context(),
      slide({ third_party_link: "", model_type: "Item", model_id: m.items.nexon.id }),
    );
    expect(Widgets.isLoaderShowing).toBe(true);
    await act(() => tap);
    expect(Widgets.isLoaderShowing).toBe(false);
    expect(pushes).toHaveLength(1);
    expect(pushes[0].name).toBe("/adDetailsScreen");
    const model = (pushes[0].args as { model: ItemModel }).model;
    expect(model).toBeInstanceOf(ItemModel);
    expect(model.id).toBe(m.items.nexon.id);
  });

  it("on an item slide whose item is gone opens nothing; a failed request says why", async () => {
    const { context, pushes } = mountHome(<p>home</p>);
    await act(() =>
      onSlideTap(context(), slide({ third_party_link: "", model_type: "Item", model_id: 987654 })),
    );
    expect(Widgets.isLoaderShowing).toBe(false);
    expect(pushes).toEqual([]);

    await whileUnreachable(local, () =>
      act(() => onSlideTap(context(), slide({ third_party_link: "", model_type: "Item", model_id: 5 }))),
    );
    expect(Widgets.isLoaderShowing).toBe(false);
    expect(await screen.findByText("Please check internet connection")).toBeInTheDocument();
    expect(pushes).toEqual([]);
  });

  it.each([
    [0, 30, { name: "itemsList", args: { catID: "31", catName: "Cars", categoryIds: ["31"] } }],
    [
      3,
      30,
      {
        name: "/subCategoryScreen",
        args: { categoryList: [], catName: "Cars", catId: 31, categoryIds: ["30", "31"] },
      },
    ],
    // A category at the top passes no parent id, not the text "undefined".
    [
      3,
      null,
      {
        name: "/subCategoryScreen",
        args: { categoryList: [], catName: "Cars", catId: 31, categoryIds: ["31"] },
      },
    ],
  ])("on a category slide with %i sub-categories and parent %j opens %j", async (count, parent, push) => {
    const { context, pushes } = mountHome(<p>home</p>);
    const category = slide({
      third_party_link: "",
      model_type: "App\\Models\\Category",
      model_id: 31,
      model: { id: 31, translated_name: "Cars", subcategories_count: count, parent_category_id: parent },
    });
    await onSlideTap(context(), category);
    expect(pushes).toEqual([push]);
  });

  it("is one tap target on the slider", async () => {
    const { context } = mountHome(<SliderWidget />);
    act(() =>
      context()
        .read(SliderCubit)
        .emit(
          new SliderFetchSuccess([slide({ third_party_link: "https://a.example/", model_type: "Item" })]),
        ),
    );
    fireEvent.click(screen.getByRole("button"));
    await waitFor(() => expect(launched).toEqual(["https://a.example/"]));
  });
});
