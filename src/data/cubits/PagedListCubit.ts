import { Cubit } from "../../toolkit";
import { errorText } from "../helper/errorText";
import type { DataOutput } from "../model/DataOutput";
import { receivedCount } from "../repositories/readPage";
import { ItemChanges, type ItemChange } from "../repositories/itemChanges";

/** "No Data Found" is how the server says that a search or the favourites are empty. */
export function isNoDataFound(error: unknown): boolean {
  return errorText(error) === "No Data Found";
}

/** What every paged success state holds, under whatever names its holder gives the fields. */
export interface PageList<T> {
  /** Owned by the holder and shared by the success states of one load; further pages grow it in place. */
  readonly items: T[];
  /** The last page loaded, from 1. */
  readonly page: number;
  /** The server's count over all pages, as the last reply (or a local change) put it. */
  readonly total: number;
  readonly isLoadingMore: boolean;
  /** The last further page failed; the next call asks for the same page again. */
  readonly loadingMoreError: boolean;
  /** Worked out when a page arrives: the server holds entries this list has not seen yet. */
  readonly hasMore: boolean;
}

/** How a list view reads one state of a paged holder. */
export type ListPhase<T> =
  | { readonly kind: "idle" }
  | { readonly kind: "loading" }
  /** `error` is what ended the first page (the exception itself where this holder saw it). */
  | { readonly kind: "failure"; readonly error: unknown }
  | { readonly kind: "list"; readonly list: PageList<T> };

/**
 * The paged list pattern shared by the app's list holders: a first page, further pages appended to
 * the same list, has-more and an error flag for a failed further page.
 *
 * Replies that come back after their list was replaced (a new first page, a reset) are dropped: every
 * first page starts a new generation, and a reply only lands while its generation is current.
 *
 * Paging follows server positions, not list length: an entry left out because it did not read still
 * took a position, and an item added or removed locally (favourites) shifts the positions behind it,
 * so the next request goes to the page where the list really continues, and items that come round a
 * second time are not appended twice.
 */
export abstract class PagedListCubit<S, T, Q = void> extends Cubit<S> {
  private generation = 0;
  /** Server positions this list has covered, including entries that did not read. */
  private seen = 0;
  /** Learned from a first page that was not the whole list. */
  private pageSize: number | undefined;
  /** Net local additions (+) and removals (-) since the last page arrived. */
  private shift = 0;
  /** The failure state this holder emitted last, with the exception behind it. */
  private lastFailure: { state: S; error: unknown } | undefined;
  /** The query of the list on screen, for states built outside a load (local changes). */
  private listQuery: Q | undefined;
  private readonly stopListening: Array<() => void> = [];

  protected abstract requestPage(page: number, query: Q): Promise<DataOutput<T>>;
  protected abstract inProgressState(): S;
  protected abstract failureState(error: unknown): S;
  /**
   * A new success state; `query` is the one of the call that built it, `loaded` the page that just
   * arrived (undefined for a local change or a failed further page, which keep what came with the list).
   */
  protected abstract successState(list: PageList<T>, query: Q, loaded?: DataOutput<T>): S;
  /** The list of a success state; null for any other state. */
  protected abstract listOf(state: S): PageList<T> | null;
  /** The state's own copy with `isLoadingMore` true (same list, page and total). */
  protected abstract loadingCopy(state: S): S;

  /** A failure that means "nothing here" (some lists get "No Data Found" for an empty result). */
  protected isEmptyResult(_error: unknown): boolean {
    return false;
  }

  /** Identity of an entry, so one that comes round again is not appended twice; undefined: never merged. */
  protected keyOf(_item: T): unknown {
    return undefined;
  }

  /** True in a success state while the server holds entries beyond this list. */
  hasMoreData(): boolean {
    const list = this.listOf(this.state);
    return list !== null && this.seen < list.total;
  }

  /** The state read as loading, failure, list or nothing yet, whichever class names the subclass gives. */
  phaseOf(state: S): ListPhase<T> {
    const list = this.listOf(state);
    if (list) return { kind: "list", list };
    if (sameClass(state, this.inProgressState())) return { kind: "loading" };
    const failure = this.lastFailure;
    if (failure && failure.state === state) return { kind: "failure", error: failure.error };
    if (sameClass(state, this.failureState(undefined))) return { kind: "failure", error: undefined };
    return { kind: "idle" };
  }

  protected async loadFirstPage(query: Q): Promise<void> {
    const generation = ++this.generation;
    this.listQuery = query;
    this.emit(this.inProgressState());
    let output: DataOutput<T>;
    try {
      output = await this.requestPage(1, query);
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.isEmptyResult(error)) {
        this.startList(0, 0);
        this.emit(this.successState(emptyList(), query));
      } else {
        const failed = this.failureState(error);
        this.lastFailure = { state: failed, error };
        this.emit(failed);
      }
      return;
    }
    if (generation !== this.generation) return;
    this.landFirstPage(output, query);
  }

  /**
   * Loads page 1 again behind the list on screen (pull to refresh): the list stays while the page is
   * on its way, and stays as it was when the page fails. Resolves true once the new page is shown,
   * false when the reload failed or was overtaken. Without a loaded list it is a plain first page.
   */
  protected async reloadFirstPage(query: Q): Promise<boolean> {
    if (!this.listOf(this.state)) {
      await this.loadFirstPage(query);
      return this.listOf(this.state) !== null;
    }
    // Nothing is dropped until the new page is here: a further page may still land on the old list.
    const generation = this.generation;
    let output: DataOutput<T>;
    try {
      output = await this.requestPage(1, query);
    } catch (error) {
      if (generation !== this.generation || !this.isEmptyResult(error)) return false;
      this.generation += 1;
      this.startList(0, 0);
      this.emit(this.successState(emptyList(), query));
      return true;
    }
    if (generation !== this.generation) return false;
    this.generation += 1;
    this.landFirstPage(output, query);
    return true;
  }

  protected async loadNextPage(query: Q): Promise<void> {
    const current = this.listOf(this.state);
    if (!current || current.isLoadingMore) return;
    const generation = this.generation;
    const page = this.nextPage(current);
    this.emit(this.loadingCopy(this.state));
    let output: DataOutput<T>;
    try {
      output = await this.requestPage(page, query);
    } catch (error) {
      const now = generation === this.generation ? this.listOf(this.state) : null;
      if (!now) return;
      this.emit(
        this.successState({ ...now, isLoadingMore: false, loadingMoreError: !this.isEmptyResult(error) }, query),
      );
      return;
    }
    const now = generation === this.generation ? this.listOf(this.state) : null;
    if (!now) return;
    this.appendNew(now.items, output.data);
    const received = receivedCount(output);
    this.seen = this.pageSize ? (page - 1) * this.pageSize + received : this.seen + received;
    this.shift = 0;
    this.emit(
      this.successState(
        {
          items: now.items,
          page,
          total: output.total,
          isLoadingMore: false,
          loadingMoreError: false,
          hasMore: this.seen < output.total,
        },
        query,
        output,
      ),
    );
  }

  /**
   * Emits the loaded list with `items` in place of its entries after a local change of `delta`
   * entries (+1 added, -1 removed); the total moves with it so paging neither skips nor repeats.
   * A further page in flight stays in flight.
   */
  protected replaceItems(items: T[], delta: number, query: Q): void {
    const current = this.listOf(this.state);
    if (!current) return;
    this.seen += delta;
    this.shift += delta;
    const total = Math.max(0, current.total + delta);
    this.emit(this.successState({ ...current, items, total, hasMore: this.seen < total }, query));
  }

  /**
   * Keeps the loaded entries in step with the stream of item changes: `apply` gives an entry as a
   * change leaves it (the same entry, a changed one, or null when it is gone). A removed entry
   * shifts paging as a local removal does. Stops when the holder closes.
   */
  protected followItemChanges(apply: (item: T, change: ItemChange) => T | null): void {
    this.stopListening.push(
      ItemChanges.listen((change) => {
        const current = this.listOf(this.state);
        if (!current) return;
        let changed = false;
        let removed = 0;
        const items: T[] = [];
        for (const item of current.items) {
          const after = apply(item, change);
          if (after !== item) changed = true;
          if (after === null) removed++;
          else items.push(after);
        }
        if (changed) this.replaceItems(items, -removed, this.listQuery as Q);
      }),
    );
  }

  protected override async onClose(): Promise<void> {
    for (const stop of this.stopListening.splice(0)) stop();
    await super.onClose();
  }

  /** Drops whatever reply is still on its way: the list it belonged to is gone. */
  protected invalidate(): void {
    this.generation += 1;
  }

  private landFirstPage(output: DataOutput<T>, query: Q): void {
    const received = receivedCount(output);
    this.startList(received, received < output.total ? received : 0);
    this.emit(
      this.successState(
        {
          items: output.data,
          page: 1,
          total: output.total,
          isLoadingMore: false,
          loadingMoreError: false,
          hasMore: this.seen < output.total,
        },
        query,
        output,
      ),
    );
  }

  private startList(seen: number, pageSize: number): void {
    this.seen = seen;
    this.pageSize = pageSize > 0 ? pageSize : undefined;
    this.shift = 0;
  }

  private nextPage(current: PageList<T>): number {
    if (!this.pageSize || this.shift === 0) return current.page + 1;
    return Math.max(1, Math.floor((current.page * this.pageSize + this.shift) / this.pageSize) + 1);
  }

  private appendNew(list: T[], incoming: readonly T[]): void {
    const known = new Set<unknown>();
    for (const item of list) {
      const key = this.keyOf(item);
      if (key !== undefined) known.add(key);
    }
    for (const item of incoming) {
      const key = this.keyOf(item);
      if (key !== undefined && known.has(key)) continue;
      if (key !== undefined) known.add(key);
      list.push(item);
    }
  }
}

function sameClass(a: unknown, b: unknown): boolean {
  return typeof a === "object" && a !== null && typeof b === "object" && b !== null
    ? Object.getPrototypeOf(a) === Object.getPrototypeOf(b)
    : false;
}

function emptyList<T>(): PageList<T> {
  return { items: [], page: 1, total: 0, isLoadingMore: false, loadingMoreError: false, hasMore: false };
}
