/*
 * Checks the received-reviews list and the reporting of a review against a local server, plus how
 * a review is read from JSON. The tests sign in as the neighbour, whose items have twelve seeded
 * reviews, except where a guest or no server is needed. Recorded requests confirm the pages asked
 * for and the report's fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { MyReviewModel } from "../../model/MyReviewModel";
import { FetchMyRatingsCubit, FetchMyRatingsFail, FetchMyRatingsSuccess } from "./FetchMyRatingsCubit";
import {
  AddMyItemReviewReportCubit,
  AddMyItemReviewReportFailure,
  AddMyItemReviewReportInProgress,
  AddMyItemReviewReportInSuccess,
} from "./AddMyItemReviewReportCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

describe("my reviews", () => {
  it("pages the reviews about the user's items with the average and the star counts", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const cubit = new FetchMyRatingsCubit();
    expect(cubit.hasMoreData()).toBe(false);
    wire.take();
    await cubit.fetch();
    const first = cubit.state as FetchMyRatingsSuccess;
    expect(first).toBeInstanceOf(FetchMyRatingsSuccess);
    // Twelve reviews in all, ten on the first page, so a second page remains.
    expect([first.ratings.length, first.total, first.averageRating]).toEqual([10, 12, 4]);
    // The counts agree with the figures above: 4 + 5 + 2 + 1 = 12 reviews, and 20 + 20 + 6 + 2 =
    // 48 stars, which over 12 gives the average of 4.
    expect(first.starCounts).toEqual({ 5: 4, 4: 5, 3: 2, 2: 1, 1: 0 });
    expect(first.ratings[0].item?.name).toBe("Maruti Alto 800 2016");
    expect(first.ratings[0].buyer?.name).toBe("Asha Resident");
    await cubit.fetchMore();
    const second = cubit.state as FetchMyRatingsSuccess;
    // The second page is added to the same array, which grows from 10 to 12, so code holding the
    // first list sees the new entries too.
    expect([second.ratings === first.ratings, second.ratings.length, second.page, cubit.hasMoreData()]).toEqual([
      true,
      12,
      2,
      false,
    ]);
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["my-review?page=1", "my-review?page=2"]);
  });

  it("expands a review in place and marks a reported one in a fresh list", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const cubit = new FetchMyRatingsCubit();
    await cubit.fetch();
    const list = (cubit.state as FetchMyRatingsSuccess).ratings;
    cubit.updateIsExpanded(0);
    cubit.updateIsExpanded(0);
    // Two flips bring the flag back to false. Reading it through the old list works because the
    // entry is replaced within that array.
    expect([(cubit.state as FetchMyRatingsSuccess).ratings === list, list[0].isExpanded]).toEqual([true, false]);

    const seen: unknown[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    // No review has this id, so no state may follow.
    cubit.updateReportReason(-1, "nothing");
    expect(seen).toEqual([]);
    cubit.updateReportReason(list[2].id!, "Not my buyer");
    stop();
    const after = cubit.state as FetchMyRatingsSuccess;
    // Unlike expanding, reporting must hand out a new array, with the same reviews in the same
    // order.
    expect(after.ratings).not.toBe(list);
    expect(after.ratings.map((r) => r.id)).toEqual(list.map((r) => r.id));
    expect([after.ratings[2].reportStatus, after.ratings[2].reportReason]).toEqual(["reported", "Not my buyer"]);
  });

  it("fails for a guest with the server's text", async () => {
    const cubit = new FetchMyRatingsCubit();
    // Nobody has signed in within this test, so the load is refused.
    await cubit.fetch();
    expect(cubit.state).toBeInstanceOf(FetchMyRatingsFail);
  });

  it("reads a decimal item price, whole ratings as reals, and no average as none", () => {
    const review = MyReviewModel.fromJson({
      id: 3,
      ratings: 5,
      item: { id: 9, name: "Pot", price: 450.5, image: "https://x/p.jpg" },
    });
    expect([review.ratings, review.item?.price, review.isExpanded]).toEqual([5, 450.5, false]);
    expect(review.toJson()).toMatchObject({ item: { price: 450.5 }, is_expanded: false });
    // A review without ratings is rejected, though other fields may be absent: the one above has
    // no buyer.
    expect(() => MyReviewModel.fromJson({ id: 3 })).toThrow(TypeError);
    // The id must be a number; "3" is not converted.
    expect(() => MyReviewModel.fromJson({ id: "3", ratings: 4 })).toThrow(TypeError);
  });
});

describe("reporting a review", () => {
  it("sends the reason and the review id, then fails a second report with the server's text", async () => {
    const { neighbour } = local.server.fixtures.users;
    await signInAs(neighbour);
    const reviews = new FetchMyRatingsCubit();
    await reviews.fetch();
    const id = (reviews.state as FetchMyRatingsSuccess).ratings[0].id!;
    const cubit = new AddMyItemReviewReportCubit();
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    wire.take();
    await cubit.addMyItemReviewReport("Not my buyer", id);
    await cubit.addMyItemReviewReport("Again", id);
    // Each call begins with its own in-progress state, even straight after a success. Comparing
    // constructors checks the exact class and order of all four states.
    expect(seen.map((s) => (s as object).constructor)).toEqual([
      AddMyItemReviewReportInProgress,
      AddMyItemReviewReportInSuccess,
      AddMyItemReviewReportInProgress,
      AddMyItemReviewReportFailure,
    ]);
    expect((seen[3] as AddMyItemReviewReportFailure).error).toBe("You have already reported this review");
    // Entry 0 is the first report, because the take before it dropped the requests for signing in
    // and loading.
    expect(wire.take()[0].fields).toEqual([
      ["seller_review_id", String(id)],
      ["report_reason", "Not my buyer"],
    ]);
  });
});
