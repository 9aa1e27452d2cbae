/*
 * Checks the timing of the page shown after an item is saved, for a new item and for an edit. The
 * new-item tests fake the clock and step it with `advance`, using the delays the screen itself
 * exports, so they follow a change of those values. `open` mounts the route and waits until the
 * first state is drawn. The number of routes on the navigator tells whether the user is still on
 * the page (2) or back at the start (1).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { freshStore } from "../../../../../test/testKit";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { cloudState } from "../../../../../utils/CloudState";
import { UiUtils } from "../../../../../utils/UiUtils";
import { mountRoute } from "../../../itemsList/listsTestKit";
import { BACK_HOME_DELAY_MS, SLIDE_DELAY_MS, SLIDE_MS, SUCCESS_WAIT_MS } from "./SuccessItemScreen";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const model = ItemModel.fromJson({ id: 9, name: "Brass Lamp" });

beforeEach(async () => {
  await freshStore();
});

afterEach(() => vi.useRealTimers());

/**
 * Captured while the module loads, before a test installs fake timers. `open` needs it because a
 * wait on the faked `setTimeout` would not end until someone advanced the clock.
 */
const realSetTimeout = globalThis.setTimeout;

/** Opens the page; with the clock faked, waits in real time for its code to load. */
async function open(isEdit: boolean) {
  const mounted = mountRoute("/successItemScreen", { model, isEdit });
  const role = isEdit ? "status" : "progressbar";
  // Polls at most 250 times with 20 ms between, about 5 s in all, and stops as soon as the role
  // appears. The fake clock stands still meanwhile, so loading time does not eat into the screen's
  // own delays.
  for (let i = 0; i < 250 && !screen.queryByRole(role); i++) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
  expect(screen.getByRole(role)).toBeInTheDocument();
  return mounted;
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the resulting
 * React updates before the next assertion.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("SuccessItemScreen", () => {
  it("a new item: waits 3 s, then greets; back is ignored while the texts slide in, then leads home", async () => {
    vi.useFakeTimers();
    const { nav } = await open(false);
    // Planted so that the last assertion proves the way home removes it.
    cloudState.addCloudData("edit_from", "approved");
    expect(screen.queryByText(t("congratulations"))).toBeNull();
    // Stops 10 ms short of the limit, then steps 20 ms to land 10 ms past it, which pins the
    // change to the limit itself.
    await advance(SUCCESS_WAIT_MS - 10);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await advance(20);
    expect(screen.getByText(t("congratulations"))).toBeInTheDocument();
    expect(screen.getByText(t("submittedSuccess"))).toBeInTheDocument();
    await advance(SLIDE_DELAY_MS + 10);
    await act(async () => void (await nav.maybePop()));
    await advance(BACK_HOME_DELAY_MS + 10);
    // The press came 10 ms into the slide. The full back delay has since passed and the page is
    // still there, so the press was dropped, not postponed.
    expect(nav.routes).toHaveLength(2);
    await advance(SLIDE_MS);
    await act(async () => void (await nav.maybePop()));
    // This press is accepted, yet the page stays until the back delay has run out.
    expect(nav.routes).toHaveLength(2);
    await advance(BACK_HOME_DELAY_MS + 10);
    expect(nav.routes).toHaveLength(1);
    // The flow is over: nothing of it is handed to the next one.
    expect(cloudState.getCloudData("edit_from")).toBeUndefined();
  });

  it("a back press during the wait leads home after half a second", async () => {
    vi.useFakeTimers();
    const { nav } = await open(false);
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(2);
    await advance(BACK_HOME_DELAY_MS + 10);
    expect(nav.routes).toHaveLength(1);
  });

  it("an edit: the update text at once, no greeting; the preview closes the flow and opens the saved ad", async () => {
    const { nav, pushes } = await open(true);
    expect(screen.getByText(t("updatedSuccess"))).toBeInTheDocument();
    expect(screen.queryByText(t("congratulations"))).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: t("previewAd") }));
    expect(pushes.map((p) => [p.name, p.args])).toEqual([["/adDetailsScreen", { model }]]);
    // Only the start page remains under the details page, so going back from the ad cannot return
    // to the finished flow.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["start", "/adDetailsScreen"]);
  });
});
