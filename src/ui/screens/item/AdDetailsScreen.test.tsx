import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture, type FixtureItemKey } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire, type WireRequest } from "../../../test/wireRecorder";
import { ItemRepository } from "../../../data/repositories/ItemRepository";
import { GalleryImages, type ItemModel } from "../../../data/model/item/ItemModel";
import { Routes } from "../../../app/routes";
import { FavoriteCubit } from "../../../data/cubits/favorite/FavoriteCubit";
import {
  MakeAnOfferItemCubit,
  MakeAnOfferItemInitial,
  MakeAnOfferItemSuccess,
} from "../../../data/cubits/chat/chatListCubits";
import { FetchAdsListingSubscriptionPackagesCubit } from "../../../data/cubits/packages/packageCubits";
import { UiUtils } from "../../../utils/UiUtils";
import { Navigator } from "../../../toolkit";
import { mountHome, stubCarouselObservers } from "../home/homeTestKit";

const L = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  stubCarouselObservers();
});
afterEach(() => vi.unstubAllGlobals());

const calls = (requests: WireRequest[], path: string) => requests.filter((r) => r.path === path);

async function itemOf(key: FixtureItemKey): Promise<ItemModel> {
  const m = marketFixture(local.server.fixtures);
  const out = await new ItemRepository().fetchItemFromItemId(m.items[key].id);
  return out.data[0];
}

/** Opens the item's page through the app's own route, over a plain first page. */
async function openItem(model: ItemModel) {
  const mounted = mountHome(<p>first page</p>, { realRoutes: ["/adDetailsScreen"] });
  let result!: Promise<unknown>;
  act(() => {
    result = mounted.nav.pushNamed("/adDetailsScreen", { model });
  });
  // The first page of a file loads its modules, the map among them: allow for a busy machine.
  expect(await screen.findByRole("heading", { name: model.name }, { timeout: 5000 })).toBeInTheDocument();
  // The page's lower part and its bottom bar follow the frame that first shows it.
  await waitFor(() => {
    expect(document.querySelector(".tv-ad-details__description")).not.toBeNull();
    expect(document.querySelector(".tv-ad-details__bottom:not(:empty)")).not.toBeNull();
  });
  return { ...mounted, result };
}

function bottomBar(): HTMLElement {
  const bars = document.querySelectorAll<HTMLElement>(".tv-ad-details__bottom");
  return bars[bars.length - 1];
}

describe("AdDetailsScreen, a visitor's view", () => {
  it("paints the page's frame with the tap, and the card's item in the frame after", async () => {
    const alto = await itemOf("alto");
    const { nav } = await openItem(alto);
    act(() => {
      void nav.pushNamed("/adDetailsScreen", { model: alto });
    });
    const pages = document.querySelectorAll<HTMLElement>(".tv-ad-details");
    expect(pages).toHaveLength(2);
    const top = within(pages[1]);
    expect(top.getByRole("button", { name: L("share") })).toBeInTheDocument();
    expect(top.queryByRole("heading")).toBeNull();
    expect(await top.findByRole("heading", { name: alto.name })).toBeInTheDocument();
  });

  it("shows the item, counts one view and offers an offer and a chat", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const alto = await itemOf("alto");
    wire.take();
    await openItem(alto);

    expect(screen.getByText("₹210000.0")).toBeInTheDocument();
    expect(document.querySelector(".tv-ad-details__status")).toBeNull();
    expect(screen.getByRole("button", { name: /^Biju Neighbour/ })).toBeInTheDocument();
    expect(screen.getByText(L("reportThisAd"))).toBeInTheDocument();
    const bar = within(bottomBar());
    expect(bar.getAllByRole("button").map((b) => b.textContent)).toEqual([L("makeAnOffer"), L("chat")]);
    expect(screen.queryByLabelText(L("views"))).toBeNull();

    // Related cars, without the item itself.
    expect(await screen.findByRole("link", { name: "Hyundai i20 Diesel 2019" })).toBeInTheDocument();
    expect(screen.queryByRole("link", { name: alto.name })).toBeNull();
    await waitFor(() =>
      expect(calls(wire.take(), "set-item-total-click").map((r) => r.fields)).toEqual([
        [["item_id", String(alto.id)]],
      ]),
    );
  });

  it("sends a guest's chat, offer and report taps to the sign-in sheet and nothing to the server", async () => {
    const alto = await itemOf("alto");
    const { context } = await openItem(alto);
    wire.take();
    wire.started();
    for (const tap of [
      () => fireEvent.click(within(bottomBar()).getByRole("button", { name: L("chat") })),
      () => fireEvent.click(within(bottomBar()).getByRole("button", { name: L("makeAnOffer") })),
      () => fireEvent.click(screen.getByRole("button", { name: L("reportThisAd") })),
      () =>
        fireEvent.click(
          within(document.querySelector<HTMLElement>(".tv-ad-details__viewer")!).getByRole("button", {
            name: UiUtils.getTranslatedLabel("favourite"),
          }),
        ),
    ]) {
      tap();
      expect(
        await screen.findByText(UiUtils.getTranslatedLabel("loginIsRequiredForAccessingThisFeatures")),
      ).toBeInTheDocument();
      act(() => void Navigator.of(context()).pop());
      await waitFor(() =>
        expect(
          screen.queryByText(UiUtils.getTranslatedLabel("loginIsRequiredForAccessingThisFeatures")),
        ).toBeNull(),
      );
    }
    const asked = ["item-offer", "add-reports", "manage-favourite"];
    expect(wire.started().filter((p) => asked.includes(p))).toEqual([]);
    expect(
      wire
        .take()
        .map((r) => r.path)
        .filter((p) => asked.includes(p)),
    ).toEqual([]);
  });
});

describe("AdDetailsScreen, an item opened by its link", () => {
  it.each([
    // status, featured label, bottom bar (translation keys, then the raw status)
    ["approved", true, ["makeAnOffer", "chat"]],
    ["sold out", false, ["thisItemIs sold out"]],
    ["inactive", false, ["thisItemIs inactive"]],
  ])("a featured %s item", async (status, label, bar) => {
    await signInAs(local.server.fixtures.users.resident);
    const { id } = marketFixture(local.server.fixtures).items.alto;
    local.server.db.prepare("UPDATE items SET status = ? WHERE id = ?").run(status, id);
    local.server.db.prepare("INSERT INTO featured_items (item_id) VALUES (?)").run(id);
    try {
      const slug = (await itemOf("alto")).slug!;
      const item = (await new ItemRepository().fetchItemFromItemSlug(slug)).data[0];
      expect(item.isFeature).toBe(true);
      await openItem(item);
      expect(document.querySelector(".tv-ad-details__featured") !== null).toBe(label);
      const shown = within(bottomBar());
      expect([...bottomBar().querySelectorAll("button, [role=status]")].map((e) => e.textContent)).toEqual(
        bar.map((text) => text.replace(/^\w+/, (key) => L(key))),
      );
      if (!label) expect(shown.queryByRole("button", { name: L("chat") })).toBeNull();
    } finally {
      local.server.db.prepare("DELETE FROM featured_items WHERE item_id = ?").run(id);
      local.server.db.prepare("UPDATE items SET status = 'approved' WHERE id = ?").run(id);
    }
  });
});

describe("AdDetailsScreen, the owner's view", () => {
  it("shows views, likes and the status, counts no view and offers the owner's buttons", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const sprint = await itemOf("sprint");
    wire.take();
    wire.started();
    const packages = vi.spyOn(FetchAdsListingSubscriptionPackagesCubit.prototype, "fetchPackages");
    await openItem(sprint);

    expect(within(screen.getByLabelText(L("views"))).getByText(String(sprint.views))).toBeInTheDocument();
    expect(document.querySelector(".tv-ad-details__status")).not.toBeNull();
    expect(screen.queryByText(L("reportThisAd"))).toBeNull();
    expect(screen.queryByRole("button", { name: L("makeAnOffer") })).toBeNull();
    expect(
      within(bottomBar())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([L("editBtnLbl"), L("soldOut")]);
    expect(screen.getByText(L("createFeaturedAd"))).toBeInTheDocument();
    // The page's own requests go out together, the owner's packages among them: a view would count there.
    await waitFor(() => expect(packages).toHaveBeenCalled());
    packages.mockRestore();
    expect(wire.started()).not.toContain("set-item-total-click");
    expect(calls(wire.take(), "set-item-total-click")).toEqual([]);
  });
});

describe("AdDetailsScreen pages", () => {
  it("keeps each stacked page's own related items", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const alto = await itemOf("alto");
    const { nav } = await openItem(alto);
    fireEvent.click(await screen.findByRole("link", { name: "Hyundai i20 Diesel 2019" }));
    expect(await screen.findByRole("heading", { name: "Hyundai i20 Diesel 2019" })).toBeInTheDocument();
    // The page on top lists the first item among its related ones.
    await waitFor(() =>
      expect(
        within(document.querySelector<HTMLElement>(".tv-page:last-child")!).queryByRole("link", {
          name: alto.name,
        }),
      ).not.toBeNull(),
    );
    act(() => void nav.pop());
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Hyundai i20 Diesel 2019" })).toBeNull(),
    );
    const first = screen.getByRole("heading", { name: alto.name }).closest<HTMLElement>(".tv-page")!;
    expect(within(first).getByRole("link", { name: "Hyundai i20 Diesel 2019" })).toBeInTheDocument();
    expect(within(first).queryByRole("link", { name: alto.name })).toBeNull();
  });
});

describe("AdDetailsScreen's place", () => {
  it("shows a map that opens the item's map view", async () => {
    const { nav } = await openItem(await itemOf("alto"));
    fireEvent.click(await screen.findByRole("button", { name: L("locationLbl") }));
    await waitFor(() => expect(nav.routes.at(-1)?.settings.name).toBe("itemMap"));
  });

  it("shows only the address for an item without coordinates", async () => {
    const nowhere = await itemOf("alto");
    nowhere.latitude = undefined;
    nowhere.longitude = undefined;
    await openItem(nowhere);
    expect(screen.queryByTestId("item-map")).toBeNull();
    expect(screen.getAllByText(nowhere.address ?? "").length).toBeGreaterThan(0);
  });
});

describe("AdDetailsScreen pictures, video and links", () => {
  it("pages the main picture, the gallery and a video-site link, whose page opens the embedded player", async () => {
    const alto = await itemOf("alto");
    alto.galleryImages = [
      GalleryImages.fromJson({ image: "b.jpg" }),
      GalleryImages.fromJson({ image: "c.jpg" }),
    ];
    alto.videoLink = "https://www.youtube.com/watch?v=dQw4w9WgXcQ";
    const { nav } = await openItem(alto);
    expect(screen.getAllByTestId("picture-dot")).toHaveLength(4);
    const video = screen.getByTestId("video-page");
    expect(video.querySelector("img")?.getAttribute("src")).toBe(
      "https://img.youtube.com/vi/dQw4w9WgXcQ/0.jpg",
    );
    fireEvent.click(within(video).getByRole("button"));
    const player = await screen.findByTitle("YouTube");
    expect(player.getAttribute("src")).toContain("/embed/dQw4w9WgXcQ");
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTitle("YouTube")).toBeNull());

    // A picture opens the gallery viewer over the pictures alone.
    fireEvent.click(screen.getByRole("button", { name: `${L("picture")} 2` }));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
  });

  it("plays a direct video address in a video element", async () => {
    const alto = await itemOf("alto");
    alto.videoLink = "https://cdn.example/clip.mp4";
    await openItem(alto);
    expect(screen.getAllByTestId("picture-dot")).toHaveLength(2 + (alto.galleryImages?.length ?? 0));
    fireEvent.click(within(screen.getByTestId("video-page")).getByRole("button"));
    expect((await screen.findByTestId("network-video")).getAttribute("src")).toBe(
      "https://cdn.example/clip.mp4",
    );
  });

  it("favourites the item for a signed-in visitor", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const alto = await itemOf("alto");
    const { context } = await openItem(alto);
    // The home tab loads a signed-in user's favourites; the heart follows them.
    await act(() => context().read(FavoriteCubit).getFavorite());
    wire.take();
    const heart = within(document.querySelector<HTMLElement>(".tv-ad-details__viewer")!).getByRole("button", {
      name: UiUtils.getTranslatedLabel("favourite"),
    });
    expect(heart.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute("aria-pressed")).toBe("true"));
    expect(calls(wire.take(), "manage-favourite").map((r) => r.fields)).toEqual([
      [["item_id", String(alto.id)]],
    ]);
  });

  it("opens an item link's item, and the error view for an unknown slug", async () => {
    const m = marketFixture(local.server.fixtures);
    const mounted = mountHome(<p>first page</p>, { realRoutes: [] });
    act(
      () =>
        void mounted.nav.push(
          Routes.onGenerateRouted({ name: `/product-details/${m.items.alto.slug}?share=true` }),
        ),
    );
    expect(await screen.findByRole("heading", { name: m.items.alto.name })).toBeInTheDocument();
    act(() => void mounted.nav.push(Routes.onGenerateRouted({ name: "/product-details/no-such-item" })));
    await waitFor(() => expect(document.querySelector(".tv-something-went-wrong")).not.toBeNull());
  });

  it("gives the named page its own offer holder, while an item link uses the app-wide one", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const m = marketFixture(local.server.fixtures);
    const named = await openItem(await itemOf("plasticChairs"));
    const appWide = named.context().read(MakeAnOfferItemCubit);
    fireEvent.click(within(bottomBar()).getByRole("button", { name: L("chat") }));
    await waitFor(() =>
      expect(named.nav.routes[named.nav.routes.length - 1].settings.name).toBe("chatScreen"),
    );
    expect(appWide.state).toBeInstanceOf(MakeAnOfferItemInitial);
    cleanup();

    const linked = mountHome(<p>first page</p>, { realRoutes: [] });
    act(
      () =>
        void linked.nav.push(Routes.onGenerateRouted({ name: `/product-details/${m.items.kidsCycle.slug}` })),
    );
    expect(
      await screen.findByRole("heading", { name: m.items.kidsCycle.name }, { timeout: 5000 }),
    ).toBeInTheDocument();
    fireEvent.click(await within(bottomBar()).findByRole("button", { name: L("chat") }));
    const shared = linked.context().read(MakeAnOfferItemCubit);
    await waitFor(() => expect(shared.state).toBeInstanceOf(MakeAnOfferItemSuccess));
  });

  it("opens the seller's profile with the seller's review count and average", async () => {
    const ratings = local.server.fixtures.selling!.neighbourRatings;
    const alto = await itemOf("alto");
    const { pushes } = await openItem(alto);
    const line = await screen.findByTestId("seller-rating");
    expect(line).toHaveTextContent(ratings.average.toFixed(2));
    // All twelve reviews, not the ten of the first page.
    expect(line).toHaveTextContent(`${ratings.total}`);
    fireEvent.click(screen.getByRole("button", { name: /^Biju Neighbour/ }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/sellerProfileScreen"]));
    const args = pushes[0].args as { model: unknown; total: number; rating: number };
    expect(args.model).toBe(alto.user);
    expect(args.rating).toBe(ratings.average);
    expect(args.total).toBe(ratings.total);
  });

  it("shows the error view for a push without an item", async () => {
    const mounted = mountHome(<p>first page</p>, { realRoutes: ["/adDetailsScreen"] });
    act(() => void mounted.nav.pushNamed("/adDetailsScreen", { model: "alto" }));
    await waitFor(() => expect(document.querySelector(".tv-ad-details")).toBeNull());
    await waitFor(() => expect(mounted.nav.routes).toHaveLength(2));
  });
});
