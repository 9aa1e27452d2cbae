/*
 * Drives the section list through its route against a local server and judges it by the get-item
 * requests it sends and the links it draws. The store is renewed before each test, and wire.take()
 * hands over the requests recorded since the previous take, so a take placed before an action
 * limits the next check to what that action sent. The tests cover the place sent with a reload,
 * the retry after a failed first load, and a failed pull to refresh.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire, whileUnreachable, type WireRequest } from "../../../test/wireRecorder";
import { HiveUtils } from "../../../utils/HiveUtils";
import { mountRoute, queryMap } from "../itemsList/listsTestKit";
import { UiUtils } from "../../../utils/UiUtils";
import { setConnectivity } from "../../../platform/connectivity";
import { FakeConnectivity } from "../../../test/fakeConnectivity";

// Replies from the local server can take a while when the whole suite runs at once.

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/**
 * Other endpoints are dropped, so the exact comparisons below count list loads and nothing else.
 */
const itemQueries = (requests: WireRequest[]) =>
  requests.filter((r) => r.path === "get-item").map((r) => queryMap(r.query));

describe("SectionItemsScreen", () => {
  it("lists a section with the place stored at each request, and reloads after an item page said so", async () => {
    const m = marketFixture(local.server.fixtures);
    wire.take();
    const { nav, pushes } = mountRoute("/sectionWiseItemsScreen", {
      title: "Most viewed",
      sectionId: m.sectionId,
    });
    expect(await screen.findByRole("heading", { name: "Most viewed" })).toBeInTheDocument();
    fireEvent.click(await screen.findByRole("link", { name: m.items.nexon.name }));
    // The comparison is exact: with no place stored yet, the query must leave out city, country
    // and the rest instead of sending empty values.
    expect(itemQueries(wire.take())).toEqual([{ page: "1", featured_section_id: String(m.sectionId) }]);
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/adDetailsScreen"]));

    // The place changes while the list is still mounted under the item page, so the reload passes
    // only if the query is built anew at request time.
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara" });
    act(() => void nav.pop("refresh"));
    // Each attempt drains the log, so the reload has to be matched by the attempt that takes it.
    await waitFor(() =>
      expect(itemQueries(wire.take())).toEqual([
        expect.objectContaining({
          featured_section_id: String(m.sectionId),
          city: "Puzhakkara",
          country: "India",
        }),
      ]),
    );
  });

  it("offers a retry without a connection, which loads the first page again", async () => {
    const m = marketFixture(local.server.fixtures);
    await whileUnreachable(local, async () => {
      mountRoute("/sectionWiseItemsScreen", { title: "Most viewed", sectionId: m.sectionId });
      // Testing Library waits one second by default; the failed load may need longer before the
      // button appears.
      expect(await screen.findByRole("button", { name: t("retry") }, { timeout: 4000 })).toBeInTheDocument();
    });
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    expect(await screen.findByRole("link", { name: m.items.nexon.name })).toBeInTheDocument();
  });

  it("keeps the list when a pull to refresh fails, says so, and refreshes once the connection is back", async () => {
    const m = marketFixture(local.server.fixtures);
    const connectivity = new FakeConnectivity(["wifi"]);
    setConnectivity(connectivity);
    mountRoute("/sectionWiseItemsScreen", { title: "Most viewed", sectionId: m.sectionId });
    const card = await screen.findByRole("link", { name: m.items.nexon.name });
    const scroller = card.closest(".tv-refresh__scroller")!;
    await whileUnreachable(local, async () => {
      act(() => connectivity.set(["none"]));
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
      // A downward drag from y 100 to y 300 makes the pull of 200 pixels.
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
      expect(await screen.findByText(t("couldNotRefresh"))).toBeInTheDocument();
    });
    // The failure is reported beside the rows: they stay, and the full "noInternet" page must not
    // replace them.
    expect(screen.getByRole("link", { name: m.items.nexon.name })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: t("noInternet") })).not.toBeInTheDocument();

    wire.take();
    // No gesture follows; the connectivity change alone has to send the request for page 1.
    act(() => connectivity.set(["wifi"]));
    await waitFor(() => expect(itemQueries(wire.take())).toEqual([expect.objectContaining({ page: "1" })]));
    expect(screen.getByRole("link", { name: m.items.nexon.name })).toBeInTheDocument();
  });
});
