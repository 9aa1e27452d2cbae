/*
 * Drives the paged list holder through a small subclass of plain numbers whose server replies are
 * held back until a test settles them. A test starts a load, picks the parked request by its place
 * in the sending order, answers or fails it, and then reads the state or the list. Loads are
 * mostly started without awaiting, because their promise cannot finish before the test replies.
 * Settling requests in another order than they were sent is how the overlap cases arise. The
 * groups cover paging, late replies, local changes, reloads behind the list and the shared stream
 * of item changes.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../utils/ApiException";
import { DataOutput } from "../model/DataOutput";
import { PageOutput } from "../repositories/readPage";
import { ItemChanges } from "../repositories/itemChanges";
import { PagedListCubit, type PageList } from "./PagedListCubit";

// A list of numbered entries over a controllable server: each request waits until the test answers it.
class Loading {}
class Failed {
  constructor(readonly text: string) {}
}
/**
 * Carries the query next to the list, so a test can tell which of two overlapping calls produced
 * what is shown.
 */
class Loaded {
  constructor(
    readonly list: PageList<number>,
    readonly query: string,
  ) {}
}
type State = Loading | Failed | Loaded | "initial";

/**
 * A request the holder has sent and still waits on. Both ways of settling it resolve one timer
 * turn later, so a test that awaits them can check the state straight away.
 */
interface Pending {
  page: number;
  query: string;
  answer(output: DataOutput<number>): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * A zero timer fires after the promise callbacks already queued, so the load waiting on a reply
 * has run on and emitted its state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class NumberList extends PagedListCubit<State, number, string> {
  /**
   * In sending order and never shortened: settled requests keep their index, so `requests[1]`
   * stays the second one sent.
   */
  readonly requests: Pending[] = [];

  constructor() {
    super("initial");
  }

  first(query = "q") {
    return this.loadFirstPage(query);
  }

  more(query = "q") {
    return this.loadNextPage(query);
  }

  /**
   * `delta` has to match the difference in length between `items` and the present list, since the
   * holder moves its total and server position by it without counting.
   */
  change(items: number[], delta: number) {
    this.replaceItems(items, delta, "q");
  }

  /** Entries equal to a deleted item's id leave the list. */
  followDeletions() {
    // Handing back the same number marks the entry as untouched. When no entry matches, the holder
    // sees no change and emits nothing; a null drops the entry and lowers the total by one.
    this.followItemChanges((n, change) => (change.kind === "deleted" && change.itemId === n ? null : n));
  }

  /**
   * `invalidate` only makes replies under way stale and leaves the state alone, so the loading
   * state has to be emitted here.
   */
  reset() {
    this.invalidate();
    this.emit(new Loading());
  }

  /**
   * Throws outside a success state, so a test that ended in loading or failure stops here rather
   * than comparing against a missing list.
   */
  get list(): PageList<number> {
    if (!(this.state instanceof Loaded)) throw new Error(`not loaded: ${String(this.state)}`);
    return this.state.list;
  }

  /**
   * The promise body runs at once, and a load reaches this call before its first await. The entry
   * is therefore in `requests` as soon as the unawaited call returns.
   */
  protected requestPage(page: number, query: string): Promise<DataOutput<number>> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        page,
        query,
        answer: async (output) => {
          resolve(output);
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
  protected successState(list: PageList<number>, query: string): State {
    return new Loaded(list, query);
  }
  /**
   * Null for "initial", loading and failure is what turns further pages and local changes into
   * no-ops in those states.
   */
  protected listOf(state: State): PageList<number> | null {
    return state instanceof Loaded ? state.list : null;
  }
  /**
   * The spread copies the fields but keeps the same `items` array, which lets further pages grow
   * one list in place.
   */
  protected loadingCopy(state: State): State {
    return state instanceof Loaded ? new Loaded({ ...state.list, isLoadingMore: true }, state.query) : state;
  }
  protected override isEmptyResult(error: unknown): boolean {
    return String(error) === "No Data Found";
  }
  /**
   * The number is its own identity. With the inherited undefined, an entry that comes round on a
   * later page would be appended a second time.
   */
  protected override keyOf(item: number): unknown {
    return item;
  }
}

/** Entries `from`..`to` of a server list of `total`. */
const page = (from: number, to: number, total: number) =>
  new DataOutput(total, Array.from({ length: to - from + 1 }, (_, i) => from + i));

function last<T>(list: T[]): T {
  return list[list.length - 1];
}

describe("PagedListCubit paging", () => {
  // The first page sets a page size of 20. Page 2 covers positions up to 20 + 20 = 40, below 45;
  // page 3 covers 40 + 5 = 45, so nothing more is left.
  it("loads 20 of 45, then 20 and 5 more, growing one list in place and ending on page 3", async () => {
    const cubit = new NumberList();
    void cubit.first();
    expect(cubit.state).toBeInstanceOf(Loading);
    await cubit.requests[0].answer(page(1, 20, 45));
    const items = cubit.list.items;
    expect(cubit.hasMoreData()).toBe(true);
    expect(cubit.list.hasMore).toBe(true);

    void cubit.more();
    expect(cubit.list.isLoadingMore).toBe(true);
    void cubit.more(); // ignored while the page is on its way
    expect(cubit.requests.map((r) => r.page)).toEqual([1, 2]);
    await last(cubit.requests).answer(page(21, 40, 45));
    expect(cubit.list).toMatchObject({ page: 2, hasMore: true });
    void cubit.more();
    await last(cubit.requests).answer(page(41, 45, 45));

    expect(cubit.list).toMatchObject({ page: 3, total: 45, isLoadingMore: false, loadingMoreError: false, hasMore: false });
    // Compares the array itself, not its contents: both further pages were pushed into the array
    // the first page brought.
    expect(cubit.list.items).toBe(items);
    expect(items).toHaveLength(45);
    expect(cubit.hasMoreData()).toBe(false);
  });

  it("sends nothing for a further page before a list is loaded or after the first page failed", async () => {
    const cubit = new NumberList();
    await cubit.more();
    void cubit.first();
    void cubit.more();
    await cubit.requests[0].fail(new ApiException("boom"));
    await cubit.more();
    expect(cubit.requests).toHaveLength(1);
    expect(cubit.state).toEqual(new Failed("boom"));
    expect(cubit.hasMoreData()).toBe(false);
  });

  // A failed page leaves `page` at 1 and sets only the error flag, so the next call works out 1 +
  // 1 = 2 again.
  it("keeps the list and page when a further page fails, and asks the same page again", async () => {
    const cubit = new NumberList();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 25));
    void cubit.more();
    await last(cubit.requests).fail(new ApiException("no-internet"));
    expect(cubit.list).toMatchObject({ page: 1, total: 25, isLoadingMore: false, loadingMoreError: true });
    expect(cubit.list.items).toHaveLength(10);

    void cubit.more();
    expect(last(cubit.requests).page).toBe(2);
    await last(cubit.requests).answer(page(11, 20, 25));
    expect(cubit.list).toMatchObject({ page: 2, loadingMoreError: false });
  });

  it("takes an empty result as an empty list, and a further page's empty result as no error", async () => {
    const cubit = new NumberList();
    void cubit.first();
    await cubit.requests[0].fail(new ApiException("No Data Found"));
    expect(cubit.list).toMatchObject({ items: [], page: 1, total: 0, hasMore: false });

    void cubit.first();
    await last(cubit.requests).answer(page(1, 10, 12));
    void cubit.more();
    await last(cubit.requests).fail(new ApiException("No Data Found"));
    // The empty reply leaves page, total and has-more as they were: 10 of 12 are covered, so more
    // is still reported.
    expect(cubit.list).toMatchObject({ page: 1, loadingMoreError: false, hasMore: true });
  });

  // With 5 of 5 received the page size stays unknown, so the next page is simply the current one
  // plus one. The addition moves position and total to 6; the reply's two entries then bring the
  // position to 6 + 2 = 8, the new total.
  it("knows no page size from a first page that is the whole list, and still pages on after a local change", async () => {
    const cubit = new NumberList();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 5, 5));
    expect(cubit.list.hasMore).toBe(false);
    expect(cubit.hasMoreData()).toBe(false);
    // Two entries were added elsewhere and one here: the server now holds more than this list.
    cubit.change([0, ...cubit.list.items], 1);
    expect(cubit.hasMoreData()).toBe(false);
    // The holder does not check has-more before it sends; holding back at the end of the list is
    // left to the caller.
    void cubit.more();
    expect(last(cubit.requests).page).toBe(2);
    await last(cubit.requests).answer(new DataOutput(8, [6, 7]));
    expect(cubit.list.items).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(cubit.list).toMatchObject({ page: 2, total: 8, hasMore: false });
    expect(cubit.hasMoreData()).toBe(false);
  });

  // Position and total move together. From 10 of 10 a removal gives 9 of 9 and an addition 11 of
  // 11, both complete; from 10 of 25 a removal gives 9 of 24, with entries left to load.
  it.each<[string, number, number, boolean]>([
    ["a removal from the whole list leaves nothing more", 10, -1, false],
    ["an addition to the whole list leaves nothing more", 10, 1, false],
    ["a removal from part of the list leaves the rest to load", 25, -1, true],
  ])("works out has-more after a local change: %s", async (_name, total, delta, more) => {
    const cubit = new NumberList();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, total));
    cubit.change(delta < 0 ? cubit.list.items.slice(1) : [0, ...cubit.list.items], delta);
    expect(cubit.list.hasMore).toBe(more);
    expect(cubit.hasMoreData()).toBe(more);
    expect(cubit.list.total).toBe(total + delta);
  });

  // Ten positions count although nine entries are kept, so page 2 ends at 10 + 2 = 12, the total.
  // Counting the nine would end at 9 + 2 = 11 and report more for ever.
  it("counts entries that did not read as server positions", async () => {
    const cubit = new NumberList();
    void cubit.first();
    // The server sent 10 entries; one did not read.
    await cubit.requests[0].answer(new PageOutput(12, [1, 2, 3, 4, 5, 6, 7, 8, 9], 10));
    void cubit.more();
    expect(last(cubit.requests).page).toBe(2);
    expect(cubit.list.hasMore).toBe(true);
    await last(cubit.requests).answer(page(11, 12, 12));
    expect(cubit.list.items).toHaveLength(11);
    expect(cubit.hasMoreData()).toBe(false);
    expect(cubit.list.hasMore).toBe(false);
  });
});

describe("PagedListCubit late replies", () => {
  it("drops a further page that answers after a new first page", async () => {
    const cubit = new NumberList();
    void cubit.first("old");
    await cubit.requests[0].answer(page(1, 10, 30));
    const oldItems = cubit.list.items;
    void cubit.more("old");
    void cubit.first("new");
    // Index 2 is the new first page and index 1 the old further page, so the newer request is
    // answered first.
    await cubit.requests[2].answer(new DataOutput(2, [100, 101]));
    await cubit.requests[1].answer(page(11, 20, 30));

    expect(cubit.list.items).toEqual([100, 101]);
    expect(cubit.list).toMatchObject({ total: 2, page: 1 });
    expect((cubit.state as Loaded).query).toBe("new");
    // The late page must not grow the replaced array either, as an earlier state may still refer
    // to it.
    expect(oldItems).toHaveLength(10);
  });

  it("drops a failure of a further page that answers after a new first page", async () => {
    const cubit = new NumberList();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 30));
    void cubit.more();
    void cubit.first();
    await cubit.requests[2].answer(page(1, 10, 30));
    const fresh = cubit.state;
    await cubit.requests[1].fail(new ApiException("boom"));
    // Identity shows that nothing was emitted at all; an equal but newly built state would fail
    // here.
    expect(cubit.state).toBe(fresh);
  });

  // Success and failure leave the load by different branches, each with its own check that the
  // reply is still current, so both are tried.
  it.each<[string, (superseded: Pending) => Promise<void>]>([
    ["answers late", (superseded) => superseded.answer(new DataOutput(1, [1]))],
    ["fails late", (superseded) => superseded.fail(new ApiException("late"))],
  ])("keeps the newer of two overlapping first pages when the older one %s", async (_name, late) => {
    const cubit = new NumberList();
    void cubit.first("a");
    void cubit.first("b");
    await cubit.requests[1].answer(new DataOutput(1, [2]));
    const shown = cubit.state;
    await late(cubit.requests[0]);
    expect(cubit.state).toBe(shown);
    expect(cubit.list.items).toEqual([2]);
    expect((cubit.state as Loaded).query).toBe("b");
  });

  it.each<[string, boolean, (p: Pending) => Promise<void>]>([
    ["a first page still loading answers", false, (p) => p.answer(page(1, 10, 30))],
    ["a first page still loading fails", false, (p) => p.fail(new ApiException("boom"))],
    ["a further page answers", true, (p) => p.answer(page(11, 20, 30))],
  ])("drops what comes after a reset: %s", async (_name, loadedFirst, late) => {
    const cubit = new NumberList();
    void cubit.first();
    // A further page is only sent from a loaded list, so that case answers page 1 first. `last`
    // then picks the further page, and in the other cases the first page itself.
    if (loadedFirst) {
      await cubit.requests[0].answer(page(1, 10, 30));
      void cubit.more();
    }
    cubit.reset();
    await late(last(cubit.requests));
    expect(cubit.state).toBeInstanceOf(Loading);
  });
});

describe("PagedListCubit local changes", () => {
  // A server list of 25 in pages of 10, first page loaded.
  async function loaded() {
    const cubit = new NumberList();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 25));
    return cubit;
  }

  // The shift of +1 gives floor((10 + 1) / 10) + 1 = page 2. Entry 10 is already known and
  // skipped, so nine of the ten entries received are appended.
  it("after an entry is added in front, asks the next page and skips the entry that moved into it", async () => {
    const cubit = await loaded();
    cubit.change([0, ...cubit.list.items], 1);
    expect(cubit.list).toMatchObject({ total: 26 });
    void cubit.more();
    expect(last(cubit.requests).page).toBe(2);
    // The server list is now 0, 1..25: its page 2 starts with 10 again.
    await last(cubit.requests).answer(new DataOutput(26, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]));
    expect(cubit.list.items).toEqual([0, ...Array.from({ length: 19 }, (_, i) => i + 1)]);
    expect(cubit.hasMoreData()).toBe(true);
  });

  // The shift of -1 gives floor((10 - 1) / 10) + 1 = page 1. Entry 11 has moved up into that page
  // and is the only one appended; going straight to page 2 would start at 12 and lose it.
  it("after an entry is removed, asks its page again so the entry that moved up is not skipped", async () => {
    const cubit = await loaded();
    cubit.change(
      cubit.list.items.filter((n) => n !== 4),
      -1,
    );
    expect(cubit.list).toMatchObject({ total: 24 });
    void cubit.more();
    expect(last(cubit.requests).page).toBe(1);
    await last(cubit.requests).answer(new DataOutput(24, [1, 2, 3, 5, 6, 7, 8, 9, 10, 11]));
    void cubit.more();
    expect(last(cubit.requests).page).toBe(2);
    await last(cubit.requests).answer(new DataOutput(24, [12, 13, 14, 15, 16, 17, 18, 19, 20, 21]));
    void cubit.more();
    await last(cubit.requests).answer(new DataOutput(24, [22, 23, 24, 25]));
    expect(cubit.list.items).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((n) => n !== 4));
    expect(cubit.hasMoreData()).toBe(false);
  });

  // The local change puts a new array in the state while page 2 is under way. The reply is
  // appended to the list as it stands on arrival, so the added 0 survives and the repeated 10 is
  // skipped.
  it("keeps a further page in flight when the list changes meanwhile", async () => {
    const cubit = await loaded();
    void cubit.more();
    cubit.change([0, ...cubit.list.items], 1);
    expect(cubit.list.isLoadingMore).toBe(true);
    void cubit.more();
    expect(cubit.requests).toHaveLength(2);
    await last(cubit.requests).answer(new DataOutput(26, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]));
    expect(cubit.list.items.slice(0, 2)).toEqual([0, 1]);
    expect(new Set(cubit.list.items).size).toBe(cubit.list.items.length);
  });
});

describe("PagedListCubit reload behind the list", () => {
  class Reloading extends NumberList {
    reload(query = "q") {
      return this.reloadFirstPage(query);
    }
  }

  it("keeps the list on screen while the reload runs and when it fails, and replaces it when it comes", async () => {
    const cubit = new Reloading();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 30));
    const shown = cubit.state;

    const failed = cubit.reload();
    // The same state object is still there, so no loading state was emitted between.
    expect(cubit.state).toBe(shown);
    await last(cubit.requests).fail(new ApiException("no-internet"));
    await expect(failed).resolves.toBe(false);
    expect(cubit.state).toBe(shown);

    const done = cubit.reload("new");
    await last(cubit.requests).answer(new DataOutput(2, [100, 101]));
    await expect(done).resolves.toBe(true);
    expect(cubit.list.items).toEqual([100, 101]);
    expect((cubit.state as Loaded).query).toBe("new");
  });

  // A reload makes older replies stale when its own page arrives, not when it is sent. The outcome
  // therefore depends on which reply comes first, and both orders are played through.
  it("lets a further page in flight land on the old list, and drops it once the reload has come", async () => {
    const cubit = new Reloading();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 30));
    void cubit.more();
    const reload = cubit.reload();
    const [further, again] = cubit.requests.slice(1);
    await further.answer(page(11, 20, 30));
    expect(cubit.list.items).toHaveLength(20);
    await again.answer(page(1, 10, 30));
    await expect(reload).resolves.toBe(true);
    expect(cubit.list).toMatchObject({ page: 1, isLoadingMore: false });
    expect(cubit.list.items).toHaveLength(10);

    void cubit.more();
    const reload2 = cubit.reload();
    // Request 3 is the further page and request 4 the reload; answering the reload first makes the
    // further page stale.
    await cubit.requests[4].answer(page(1, 10, 30));
    await reload2;
    await cubit.requests[3].answer(page(11, 20, 30));
    expect(cubit.list.items).toHaveLength(10);
  });

  // An empty result would normally clear the list and resolve true, so the check for a newer first
  // page has to come before it is acted on.
  it.each<[string, (p: Pending) => Promise<void>]>([
    ["its page", (p) => p.answer(page(1, 10, 30))],
    ["its empty result", (p) => p.fail(new ApiException("No Data Found"))],
  ])("drops a reload overtaken by a newer first page when %s comes", async (_name, late) => {
    const cubit = new Reloading();
    void cubit.first("old");
    await cubit.requests[0].answer(page(1, 10, 30));
    const reload = cubit.reload("old");
    void cubit.first("new");
    await cubit.requests[2].answer(new DataOutput(2, [100, 101]));
    const shown = cubit.state;
    await late(cubit.requests[1]);
    await expect(reload).resolves.toBe(false);
    expect(cubit.state).toBe(shown);
    expect((cubit.state as Loaded).query).toBe("new");
  });

  it("clears the old entries when the reload finds the list empty", async () => {
    const cubit = new Reloading();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 30));
    const reload = cubit.reload();
    await last(cubit.requests).fail(new ApiException("No Data Found"));
    await expect(reload).resolves.toBe(true);
    expect(cubit.list).toMatchObject({ items: [], total: 0, hasMore: false });
    expect(cubit.hasMoreData()).toBe(false);
  });

  // Without a list to keep, the reload shows loading and failure like any first load, and resolves
  // false because no list came of it.
  it("loads a first page as usual when nothing is shown yet", async () => {
    const cubit = new Reloading();
    const reload = cubit.reload();
    expect(cubit.state).toBeInstanceOf(Loading);
    await cubit.requests[0].fail(new ApiException("no-internet"));
    await expect(reload).resolves.toBe(false);
    expect(cubit.state).toBeInstanceOf(Failed);
  });
});

describe("PagedListCubit and the item changes", () => {
  it("applies a deletion while open and stops listening once closed", async () => {
    const listen = ItemChanges.listen.bind(ItemChanges);
    const stopped = vi.fn();
    const spy = vi.spyOn(ItemChanges, "listen").mockImplementation((listener) => {
      const stop = listen(listener);
      return () => {
        stopped();
        stop();
      };
    });
    const cubit = new NumberList();
    cubit.followDeletions();
    // The holder already keeps the wrapped stop function from its registration, so the real method
    // can come back here and `stopped` still records the close.
    spy.mockRestore();
    void cubit.first();
    await cubit.requests[0].answer(page(1, 10, 30));
    ItemChanges.announce({ kind: "deleted", itemId: 3 });
    expect(cubit.list.items).not.toContain(3);
    expect(cubit.list.total).toBe(29);
    const shown = cubit.state;
    expect(stopped).not.toHaveBeenCalled();
    await cubit.close();
    expect(stopped).toHaveBeenCalledTimes(1);
    // Entry 4 is in the list, so a listener still registered would have removed it and emitted a
    // new state.
    ItemChanges.announce({ kind: "deleted", itemId: 4 });
    expect(cubit.state).toBe(shown);
    expect(cubit.list.items).toContain(4);
  });
});
