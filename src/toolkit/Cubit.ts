export type StateListener<S> = (state: S) => void;

/** A state that knows when another state means the same thing, so it is not re-emitted. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Equatable).equals === "function";
}

export interface StateStream<S> {
  listen(listener: StateListener<S>): { cancel(): void };
}

/**
 * Holds one state and tells its listeners about every new one.
 * An emit of the very same state (or one that `equals` it) is dropped, and nothing is emitted after close.
 */
export abstract class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;
  private delivering = false;
  private readonly pending: S[] = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get stream(): StateStream<S> {
    return {
      listen: (listener) => {
        const unsubscribe = this.subscribe(listener);
        return { cancel: unsubscribe };
      },
    };
  }

  /** Calls the listener with every state emitted from now on; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: S): void {
    if (this.closed) return;
    if (Object.is(state, this.current)) return;
    if (isEquatable(state) && state.equals(this.current)) return;
    this.current = state;
    this.onChange(state);
    this.pending.push(state);
    // An emit from inside a listener waits for the current round, so every listener sees the states in
    // order and ends on the latest one.
    if (this.delivering) return;
    this.delivering = true;
    let failure: { error: unknown } | null = null;
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as S;
        for (const listener of [...this.listeners]) {
          // Skip a listener cancelled earlier in this round.
          if (!this.listeners.has(listener)) continue;
          try {
            listener(next);
          } catch (error) {
            failure ??= { error };
          }
        }
      }
    } finally {
      this.delivering = false;
      this.pending.length = 0;
    }
    // One broken listener must not starve the others; its error still reaches whoever emitted.
    if (failure) throw failure.error;
  }

  /** Hook for subclasses that want to see every change. */
  protected onChange(_state: S): void {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  /** Hook for subclasses that own timers or subscriptions. */
  protected async onClose(): Promise<void> {}
}

/** Any holder, whatever its state type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCubit = Cubit<any>;

/** The class of a cubit, used as the key of providers and look-ups. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CubitType<T extends AnyCubit = AnyCubit> = abstract new (...args: any[]) => T;
