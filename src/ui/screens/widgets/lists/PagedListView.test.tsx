/*
 * Drives the paged list view through its states with a holder whose requests stay open until the
 * test answers or fails them. That lets each test stop in the middle of a load and look at the
 * placeholder, footer, empty or failure view. The usual path is to mount, ask for the first page,
 * settle the request by its index and then read the screen. Connectivity is faked as well, since
 * the failure view reacts to the connection coming back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ApiException } from "../../../../utils/ApiException";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { DataOutput } from "../../../../data/model/DataOutput";
import { PagedListCubit, type PageList } from "../../../../data/cubits/PagedListCubit";
import { setConnectivity } from "../../../../platform/connectivity";
import { FakeConnectivity } from "../../../../test/fakeConnectivity";
import { mountApp } from "../dialogs/mountTestKit";
import { PagedListView } from "./PagedListView";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
/**
 * A zero timeout fires after the promise callbacks already queued, so state changes that follow an
 * answer have run by then. Wrapping it in `act` also applies the React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Names over a server whose every request waits until the test answers it.
class Loading {}
class Failed {
  constructor(readonly text: string) {}
}
class Loaded {
  constructor(readonly list: PageList<string>) {}
}
/**
 * Null is the state before anything was asked for.
 */
type State = Loading | Failed | Loaded | null;

/**
 * One request held open: the page it asked for and the two ways to finish it.
 */
interface Pending {
  page: number;
  answer(output: DataOutput<string>): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * The smallest working paged holder. It opens up the protected load calls and maps each stage of a
 * load to one of the state classes above.
 */
class Names extends PagedListCubit<State, string> {
  /**
   * In the order they were asked, so `requests[0]` is the first load and the last entry is the
   * newest.
   */
  readonly requests: Pending[] = [];
  constructor() {
    super(null);
  }
  first() {
    return this.loadFirstPage();
  }
  more() {
    return this.loadNextPage();
  }
  /**
   * Valid only while the state is `Loaded`, as the cast does not check it. It removes every entry
   * and passes minus their number, -2 for two names.
   */
  emptyWhileMore() {
    const list = (this.state as Loaded).list;
    this.replaceItems([], -list.items.length);
  }
  /**
   * Nothing settles this promise by itself; its resolve and reject are handed to the test through
   * `requests`.
   */
  protected requestPage(page: number): Promise<DataOutput<string>> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        page,
        answer: async (output) => {
          resolve(output);
          // Awaiting `answer` therefore returns only after the view has rendered the result.
          await settle();
        },
        fail: async (error) => {
          reject(error);
          await settle();
        },
      });
    });
  }
  protected inProgressState(): State {
    return new Loading();
  }
  protected failureState(error: unknown): State {
    return new Failed(String(error));
  }
  protected successState(list: PageList<string>): State {
    return new Loaded(list);
  }
  /**
   * Loading, failed and initial states have no list, hence null.
   */
  protected listOf(state: State): PageList<string> | null {
    return state instanceof Loaded ? state.list : null;
  }
  /**
   * Builds a new state rather than changing the old one, and keeps the entries so they stay on
   * screen during the load. States without a list pass through as they are.
   */
  protected loadingCopy(state: State): State {
    return state instanceof Loaded ? new Loaded({ ...state.list, isLoadingMore: true }) : state;
  }
}

/**
 * Both ends are included: `names(3, 4, 4)` holds "name 3" and "name 4" with a total of 4. A total
 * above the last number means more pages are to come.
 */
const names = (from: number, to: number, total: number) =>
  new DataOutput(
    total,
    Array.from({ length: to - from + 1 }, (_, i) => `name ${from + i}`),
  );

const last = <T,>(list: T[]) => list[list.length - 1];

/**
 * With `retry` false the view gets no `onRetry` at all, which is different from a handler that
 * does nothing.
 */
function mount(cubit = new Names(), { retry = true } = {}) {
  mountApp(
    <PagedListView
      bloc={cubit}
      onRetry={retry ? () => void cubit.first() : undefined}
      onLoadMore={() => void cubit.more()}
    >
      {(items) => (
        <ul aria-label="names">
          {items.map((name) => (
            <li key={name}>{name}</li>
          ))}
        </ul>
      )}
    </PagedListView>,
  );
  return cubit;
}

/**
 * Limited to the footer because the first page's placeholder is a progressbar too.
 */
const footerProgress = () => document.querySelector(".tv-list-footer [role=progressbar]");
/**
 * The list's parent is the scroller, since the view renders its children directly inside it. No
 * sizes are set, and without layout the scroll counts as having reached the end.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByRole("list", { name: "names" }).parentElement!);

let connectivity: FakeConnectivity;
beforeAll(async () => {
  await HiveUtils.init();
});
// A new fake that starts online for each test, put in place before anything mounts.
beforeEach(() => {
  connectivity = new FakeConnectivity(["wifi"]);
  setConnectivity(connectivity);
});

describe("PagedListView", () => {
  it("shows placeholder rows while the first page loads, then the entries", async () => {
    const cubit = mount();
    // The inner `void` makes the callback return nothing, so `act` does not wait for the load.
    // Waiting would never finish, because the request is answered only further down.
    void act(() => void cubit.first());
    // Named as what it stands for: a name on a plain box is one no reader announces.
    expect(screen.getByRole("progressbar", { name: UiUtils.getTranslatedLabel("loading") })).toHaveAttribute(
      "aria-busy",
      "true",
    );
    await cubit.requests[0].answer(names(1, 3, 3));
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "name 1",
      "name 2",
      "name 3",
    ]);
    expect(document.querySelector("[aria-busy=true]")).not.toBeInTheDocument();
  });

  it.each([
    [
      "an empty first page",
      async (cubit: Names) => void (await cubit.requests[0].answer(new DataOutput(0, []))),
    ],
    [
      "a list emptied while its next page loads",
      async (cubit: Names) => {
        // Two names out of 9 leave more to load, so the next call really opens a second request.
        await cubit.requests[0].answer(names(1, 2, 9));
        void act(() => void cubit.more());
        expect(footerProgress()).toBeInTheDocument();
        // The entries vanish while page 2 is still open, the one case where a list is both empty
        // and loading more.
        act(() => cubit.emptyWhileMore());
      },
    ],
  ])("shows the no-data view and no loading footer for %s", async (_name, empty) => {
    const cubit = mount();
    void act(() => void cubit.first());
    await empty(cubit);
    expect(screen.getByText(t("nodatafound"))).toBeInTheDocument();
    // The view shows the empty state without its footer, so no progress remains although a request
    // is still pending.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.queryByText(t("loadMoreFailed"))).not.toBeInTheDocument();
  });

  it("asks for the next page at the end only while there is more, with a footer while it loads", async () => {
    const cubit = mount();
    void act(() => void cubit.first());
    // Two of three names are loaded, so the holder still has more.
    await cubit.requests[0].answer(names(1, 2, 3));
    expect(footerProgress()).not.toBeInTheDocument();
    scrollToEnd();
    expect(cubit.requests.map((r) => r.page)).toEqual([1, 2]);
    expect(footerProgress()).toBeInTheDocument();
    await last(cubit.requests).answer(names(3, 3, 3));
    expect(footerProgress()).not.toBeInTheDocument();
    // All three names are in now, so a further scroll must not add a third request.
    scrollToEnd();
    expect(cubit.requests).toHaveLength(2);
  });

  it("keeps the entries when a further page fails, says so, and retries that page from the footer", async () => {
    const cubit = mount();
    void act(() => void cubit.first());
    await cubit.requests[0].answer(names(1, 2, 4));
    scrollToEnd();
    // A failed further page leaves the list loaded and is reported in the footer, not by the
    // failure view.
    await last(cubit.requests).fail(new ApiException("no-internet"));
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    expect(screen.getByText(t("loadMoreFailed"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    // The retry asks for page 2 again, not 3: a failed page does not move the count forward.
    expect(last(cubit.requests).page).toBe(2);
    await last(cubit.requests).answer(names(3, 4, 4));
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
    expect(screen.queryByText(t("loadMoreFailed"))).not.toBeInTheDocument();
  });

  // The errors differ in type as well as text: the middle one is a bare string, the others are
  // exceptions. Only "no-internet" leads to the connection view.
  it.each([
    ["no connection", new ApiException("no-internet"), "noInternet"],
    ["a server that is down", "server-not-available", "somethingWentWrong"],
    ["any other failure", new ApiException("Something went wrong with error 500"), "somethingWentWrong"],
  ])("shows the failure view for %s, whose retry loads the first page again", async (_name, error, view) => {
    const cubit = mount();
    void act(() => void cubit.first());
    await cubit.requests[0].fail(error);
    if (view === "noInternet") {
      expect(screen.getByRole("heading", { name: t("noInternet") })).toBeInTheDocument();
    } else {
      expect(screen.getByRole("img", { name: t("somethingWentWrong") })).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: t("noInternet") })).not.toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole("button", { name: t("retry") }));
    // The click opens the second request at once, so no wait is needed before counting.
    expect(cubit.requests).toHaveLength(2);
    await last(cubit.requests).answer(names(1, 1, 1));
    expect(screen.getByText("name 1")).toBeInTheDocument();
  });

  it("loads again by itself when the connection comes back, and only then", async () => {
    const cubit = mount();
    void act(() => void cubit.first());
    // The connection goes before the request fails, so the failure view appears while offline and
    // can notice the later change.
    connectivity.set(["none"]);
    await cubit.requests[0].fail(new ApiException("no-internet"));
    await settle();
    // Being offline must not set off a load by itself; the count moves only once wifi is back.
    expect(cubit.requests).toHaveLength(1);
    act(() => connectivity.set(["wifi"]));
    expect(cubit.requests).toHaveLength(2);
    await last(cubit.requests).answer(names(1, 1, 1));
    expect(screen.getByText("name 1")).toBeInTheDocument();
  });

  // The two failures differ in what is left of the button: the connection view keeps it but
  // disabled, the general one leaves it out.
  it.each([
    ["no connection", new ApiException("no-internet")],
    ["any other failure", new ApiException("Something went wrong with error 500")],
  ])(
    "a list given no retry offers none after %s, nor loads again when the connection comes back",
    async (name, error) => {
      const cubit = mount(new Names(), { retry: false });
      void act(() => void cubit.first());
      connectivity.set(["none"]);
      await cubit.requests[0].fail(error);
      const retry = screen.queryByRole("button", { name: t("retry") });
      if (name === "no connection") {
        expect(screen.getByRole("heading", { name: t("noInternet") })).toBeInTheDocument();
        expect(retry).toBeDisabled();
      } else {
        expect(screen.getByRole("img", { name: t("somethingWentWrong") })).toBeInTheDocument();
        expect(retry).toBeNull();
      }
      act(() => connectivity.set(["wifi"]));
      // Gives an unwanted reload time to happen before the requests are counted.
      await settle();
      expect(cubit.requests).toHaveLength(1);
    },
  );
});
