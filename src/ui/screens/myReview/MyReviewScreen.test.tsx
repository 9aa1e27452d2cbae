/*
 * Drives the user's review list through its route against a local server and checks both the DOM
 * and the requests sent. Before each test the store is reset and the fixture user `neighbour` is
 * signed in, so the lists start from the server's seeded reviews. `wire.take()` hands out the
 * requests recorded so far and empties the log: a call before an action clears it, and a call
 * after the action reads what it caused. The tests go from loading and paging to a successful
 * report, then to drafts that outlive a closed dialog.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  await signInAs(local.server.fixtures.users.neighbour);
});

/**
 * Queries the page again on each call, so a card or dialog redrawn after a state change is not
 * mistaken for its older element.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(".tv-review-card")];
const dialog = () => screen.getByRole("dialog", { name: t("reportReview") });
const submitButton = () => within(dialog()).getByRole("button", { name: t("submitBtnLbl") });

/**
 * The dialog appears some time after the click, so this waits for it and returns its textarea,
 * ready for typing.
 */
async function openReport(card: HTMLElement) {
  fireEvent.click(within(card).getByRole("button", { name: t("reportReview") }));
  return (await screen.findByRole("dialog", { name: t("reportReview") })).querySelector("textarea")!;
}

describe("MyReviewScreen", () => {
  it("shows the summary and the reviews about the user's items, paging at the end of the list", async () => {
    mountRoute("/myReviewsScreenRoute", undefined);
    expect(await screen.findByRole("heading", { name: t("myReview") })).toBeInTheDocument();
    const summary = await screen.findByRole("region", { name: t("ratings") });
    expect(within(summary).getByText("4.00")).toBeInTheDocument();
    expect(summary.querySelector(".tv-rating-summary__count")).toHaveTextContent(`12 ${t("ratings")}`);
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(within(cards()[0]).getByText("Maruti Alto 800 2016")).toBeInTheDocument();
    expect(within(cards()[0]).getByRole("heading", { name: "Asha Resident" })).toBeInTheDocument();
    // Drops the requests of the first load, so the check below sees the scroll's request alone.
    wire.take();
    act(() => void fireEvent.scroll(document.querySelector(".tv-list-page__scroll")!));
    // The first page gave 10 of the 12 reviews; the scroll must bring the other 2 with a single
    // request for page 2.
    await waitFor(() => expect(cards()).toHaveLength(12));
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["my-review?page=2"]);
  });

  it("reports a review with the trimmed reason; the card then shows it and offers no report", async () => {
    mountRoute("/myReviewsScreenRoute", undefined);
    await waitFor(() => expect(cards()).toHaveLength(10));
    const field = await openReport(cards()[1]);
    // Blanks alone trim to an empty reason, which must keep the submit button disabled.
    fireEvent.change(field, { target: { value: "   " } });
    expect(submitButton()).toBeDisabled();
    fireEvent.change(field, { target: { value: "  Not my buyer  " } });
    expect(submitButton()).toBeEnabled();
    wire.take();
    fireEvent.click(submitButton());
    expect(await screen.findByText("Review reported successfully")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(wire.take().find((r) => r.path === "add-review-report")?.fields).toContainEqual([
      "report_reason",
      "Not my buyer",
    ]);
    // Looked up again because the list has been redrawn. The first card below must keep its
    // button: a report changes its own review and no other.
    const card = cards()[1];
    expect(card).toHaveTextContent(`${t("reportReason")}: Not my buyer`);
    expect(within(card).queryByRole("button", { name: t("reportReview") })).toBeNull();
    expect(within(cards()[0]).getByRole("button", { name: t("reportReview") })).toBeInTheDocument();
  });

  it("keeps each review's typed reason to its own dialog, also after a failed report", async () => {
    mountRoute("/myReviewsScreenRoute", undefined);
    await waitFor(() => expect(cards()).toHaveLength(10));
    let field = await openReport(cards()[2]);
    fireEvent.change(field, { target: { value: "for the third" } });
    // A click on the scrim closes the dialog but keeps the draft, unlike the cancel button used
    // further down.
    fireEvent.click(document.querySelector(".tv-blurred-dialog__scrim")!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    field = await openReport(cards()[3]);
    expect(field).toHaveValue("");
    fireEvent.click(within(dialog()).getByRole("button", { name: t("cancelBtnLbl") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The review goes away on the server meanwhile: the report fails and the text stays for it.
    field = await openReport(cards()[2]);
    expect(field).toHaveValue("for the third");
    // The ordering mirrors the list on screen, newest first with the id breaking ties, so `OFFSET
    // 2` picks the review shown as `cards()[2]`.
    const reviewId = Number(
      local.server.db
        .prepare(
          "SELECT id FROM seller_ratings WHERE seller_id = ? ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 2",
        )
        .pluck()
        .get(local.server.fixtures.users.neighbour.id),
    );
    local.server.db.prepare("DELETE FROM seller_ratings WHERE id = ?").run(reviewId);
    fireEvent.click(submitButton());
    expect(await screen.findByText("Review not found")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The list is not fetched again after the failure, so the deleted review still has its card,
    // its report button and its draft.
    expect(within(cards()[2]).getByRole("button", { name: t("reportReview") })).toBeInTheDocument();
    expect(await openReport(cards()[2])).toHaveValue("for the third");
  });
});
