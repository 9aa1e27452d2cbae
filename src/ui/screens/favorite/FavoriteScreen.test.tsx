/*
 * Checks the favourites screen against a local server, once for a user with one favourite and once
 * for a user with none. The first test also reads the recorded requests, to show that removing a
 * heart updates the list without loading it again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { mountRoute } from "../itemsList/listsTestKit";
import { UiUtils } from "../../../utils/UiUtils";

// Replies from the local server can take a while when the whole suite runs at once.

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("FavoriteScreen", () => {
  it("shows the user's favourites, and a heart taken off removes the card without a refetch", async () => {
    const m = marketFixture(local.server.fixtures);
    const resident = local.server.fixtures.users.resident;
    const now = new Date().toISOString();
    // Written straight to the database before the screen is mounted, so its first fetch already
    // finds the favourite.
    local.server.db
      .prepare("INSERT INTO favourites (user_id, item_id, created_at) VALUES (?, ?, ?)")
      .run(resident.id, m.items.alto.id, now);
    await signInAs(resident);
    mountRoute("/favoritescreen", undefined);
    const card = await screen.findByRole("link", { name: m.items.alto.name });
    // Drops the requests made while opening, so the last check sees just what the heart sends.
    wire.take();
    // The card's name is its link; the heart sits beside it on the card.
    fireEvent.click(card.closest(".tv-item-tap, .tv-item-card")!.querySelector(".tv-fav-button")!);
    // The card was the sole favourite, so its removal shows as the empty view.
    expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
    // The match is exact: a reload of the list would add a second path and fail.
    expect(wire.take().map((r) => r.path)).toEqual(["manage-favourite"]);
  });

  it("shows the empty view for a user with no favourites", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    mountRoute("/favoritescreen", undefined);
    expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
  });
});
