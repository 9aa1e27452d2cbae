/*
 * Checks the FAQ cubit, its model and its screen against a local server, taking the expected texts
 * from the server's seeded fixture. The cubit tests watch the emitted states and the recorded
 * requests; the screen tests mount the route and read roles and ARIA attributes, as a screen
 * reader would. The store is made fresh before each test. The host setting and the FAQ rows are
 * shared, so whatever changes them puts them back in a finally block.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { civicContentFixture } from "../../../../server/db/seed/civicContent";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { FaqsModel } from "../../../data/model/FaqsModel";
import {
  FetchFaqsCubit,
  FetchFaqsFailure,
  FetchFaqsInProgress,
  FetchFaqsSuccess,
  type FetchFaqsState,
} from "../../../data/cubits/faqs/FetchFaqsCubit";
import { ApiException } from "../../../utils/ApiException";
import { AppSettings } from "../../../settings";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/** Runs `work` with the app pointed at a port where nothing listens, as when the phone is offline. */
async function offline<T>(work: () => Promise<T>): Promise<T> {
  AppSettings.configure({ hostUrl: "http://127.0.0.1:9/" });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // restore the host while the work was still going on.
    return await work();
  } finally {
    // Runs also when the work throws, so a failed expectation does not leave later tests offline.
    AppSettings.configure({ hostUrl: local.server.url });
  }
}

describe("FetchFaqsCubit", () => {
  it("fetches every question with page 1, and keeps the failure itself", async () => {
    const { faqs } = civicContentFixture(local.server.fixtures);
    const cubit = new FetchFaqsCubit();
    const states: FetchFaqsState[] = [];
    // Listening starts before the fetch, so the in-progress state is caught as well as the final
    // one.
    cubit.stream.listen((s) => states.push(s));
    // Empties the recording, so the next take holds just what the fetch sends.
    wire.take();
    await cubit.fetchFaqs();
    expect(wire.take().map((r) => [r.path, r.query])).toEqual([["faq", "page=1"]]);
    expect(states.map((s) => s.constructor)).toEqual([FetchFaqsInProgress, FetchFaqsSuccess]);
    expect(
      (cubit.state as FetchFaqsSuccess).faqs.map((f) => ({ question: f.question, answer: f.answer })),
    ).toEqual(faqs);

    // The same cubit has just succeeded; the failure replaces that success as its state.
    await offline(() => cubit.fetchFaqs());
    const failure = cubit.state as FetchFaqsFailure;
    expect(failure).toBeInstanceOf(FetchFaqsFailure);
    expect(failure.error).toBeInstanceOf(ApiException);
    expect((failure.error as ApiException).errorMessage).toBe("no-internet");
  });

  it("reads every member of a question, refuses one of another kind and starts none expanded by default", () => {
    const json = { id: 1, question: "Q", answer: "A", created_at: "c", updated_at: "u", is_expanded: true };
    // A full round trip: the snake_case keys come back under the same names with the same values.
    expect(FaqsModel.fromJson(json).toJson()).toEqual(json);
    // A null flag reads as false, and the members left out here raise no error.
    expect(FaqsModel.fromJson({ is_expanded: null }).isExpanded).toBe(false);
    // Each pair becomes an object with one key, such as { id: "1" }, so the error can come from
    // that member alone. A numeric text is refused, not converted.
    for (const [key, value] of [
      ["id", "1"],
      ["question", 3],
      ["is_expanded", "yes"],
    ] as const) {
      expect(() => FaqsModel.fromJson({ [key]: value })).toThrow(TypeError);
    }
  });
});

describe("FaqsScreen", () => {
  it("opens and closes each answer on its own, so several can be open at once", async () => {
    const { faqs } = civicContentFixture(local.server.fixtures);
    mountRoute("/faqsScreen", undefined);
    expect(await screen.findByRole("heading", { name: t("faqsLbl"), level: 1 })).toBeInTheDocument();
    // Needs at least three seeded questions with distinct texts, since findByRole fails when a
    // name matches twice.
    const [first, second, third] = await Promise.all(
      faqs.map((f) => screen.findByRole("button", { name: f.question })),
    );
    for (const button of [first, second, third]) expect(button).toHaveAttribute("aria-expanded", "false");

    // With two clicks the expected states are true, true, false; an accordion that allows one open
    // answer would give false, true, false.
    fireEvent.click(first);
    fireEvent.click(second);
    expect([first, second, third].map((b) => b.getAttribute("aria-expanded"))).toEqual([
      "true",
      "true",
      "false",
    ]);
    // Role queries skip what is aria-hidden, so finding the region at all already shows that the
    // panel is open.
    expect(screen.getByRole("region", { name: faqs[0].question })).toHaveTextContent(faqs[0].answer);
    expect(screen.getByRole("region", { name: faqs[1].question })).toHaveAttribute("aria-hidden", "false");

    fireEvent.click(first);
    expect(first).toHaveAttribute("aria-expanded", "false");
    expect(second).toHaveAttribute("aria-expanded", "true");
  });

  it("shows every answer closed again after a new fetch", async () => {
    const { faqs } = civicContentFixture(local.server.fixtures);
    const { context } = mountRoute("/faqsScreen", undefined);
    fireEvent.click(await screen.findByRole("button", { name: faqs[0].question }));
    // Fetches through the cubit the screen reads; act lets the resulting renders finish before the
    // button is looked up again.
    await act(() => context().read(FetchFaqsCubit).fetchFaqs());
    expect(await screen.findByRole("button", { name: faqs[0].question })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
  });

  it("shows the empty view when the council has no questions", async () => {
    // The rows are switched off, not deleted, so the finally block can bring them back with a
    // second update.
    local.server.db.prepare("UPDATE faqs SET status = 0").run();
    try {
      mountRoute("/faqsScreen", undefined);
      expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
    } finally {
      local.server.db.prepare("UPDATE faqs SET status = 1").run();
    }
  });

  it("shows the no-connection page offline, and its retry loads the questions", async () => {
    const { faqs } = civicContentFixture(local.server.fixtures);
    await offline(async () => {
      mountRoute("/faqsScreen", undefined);
      // Waiting for the retry button inside the callback keeps the host switched until the request
      // has failed.
      await screen.findByRole("button", { name: t("retry") });
    });
    expect(document.querySelector(".tv-no-internet")).not.toBeNull();
    // The host is restored by now, so this second fetch reaches the server.
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    expect(await screen.findByRole("button", { name: faqs[2].question })).toBeInTheDocument();
  });
});
