/*
 * Checks how a Cubit delivers states: only later ones, none equal to the current one, none after
 * close, and in order even when a listener emits, unsubscribes or throws during a delivery. Small
 * subclasses count closings and hold states with value equality, and the tests compare what
 * listeners heard with what was emitted.
 */
import { Cubit } from "./Cubit";

class Counter extends Cubit<number> {
  /**
   * Counts runs of onClose, so a second close that repeated the cleanup would show up as 2.
   */
  closes = 0;
  constructor(initial = 0) {
    super(initial);
  }
  set(value: number): void {
    this.emit(value);
  }
  protected override async onClose(): Promise<void> {
    this.closes++;
  }
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

/**
 * The string in the union lets a test go from a state with equals to one without it.
 */
class PointCubit extends Cubit<Point | string> {
  constructor() {
    super(new Point(1, 2));
  }
  set(value: Point | string): void {
    this.emit(value);
  }
}

describe("Cubit", () => {
  it("tells subscribers about later states only, until they unsubscribe", () => {
    const cubit = new Counter(5);
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s));
    expect(seen).toEqual([]);
    cubit.set(6);
    cubit.set(7);
    expect(cubit.state).toBe(7);
    unsubscribe();
    cubit.set(8);
    expect(seen).toEqual([6, 7]);
    expect(cubit.state).toBe(8);
  });

  it("offers the same through stream.listen / cancel", () => {
    const cubit = new Counter();
    const seen: number[] = [];
    const subscription = cubit.stream.listen((s) => seen.push(s));
    cubit.set(1);
    subscription.cancel();
    cubit.set(2);
    expect(seen).toEqual([1]);
  });

  it.each([
    ["the very same object", () => "keep" as const, false],
    ["an equal state (equals)", () => new Point(1, 2), false],
    ["a different state", () => new Point(1, 3), true],
    ["a state of another kind", () => "text", true],
  ])("emitting %s notifies: %s", (_label, next, notifies) => {
    const cubit = new PointCubit();
    const initial = cubit.state;
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    const value = next();
    // The initial object exists only once the cubit is built, so the table can't hold it and uses
    // "keep" in its place.
    cubit.set(value === "keep" ? initial : value);
    expect(seen).toHaveLength(notifies ? 1 : 0);
    // Compares identity: after an equal Point is dropped, the cubit must still hold its first
    // object, not the new one.
    expect(cubit.state === initial).toBe(!notifies);
  });

  it("emits nothing after close, and closes once", async () => {
    const cubit = new Counter(1);
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.close();
    await cubit.close();
    cubit.set(2);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.closes).toBe(1);
  });

  it("lets a listener unsubscribe itself or another during an emit", () => {
    const cubit = new Counter();
    const calls: string[] = [];
    // Needs a value up front because the first listener refers to it before the second one has
    // subscribed.
    let offB: () => void = () => {};
    const offA = cubit.subscribe((s) => {
      calls.push(`a${s}`);
      offA();
      offB();
    });
    offB = cubit.subscribe((s) => calls.push(`b${s}`));
    cubit.subscribe((s) => calls.push(`c${s}`));
    cubit.set(1);
    cubit.set(2);
    // b was cancelled by a before its turn, so it must not hear 1 either.
    expect(calls).toEqual(["a1", "c1", "c2"]);
  });

  it("delivers an emit made inside a listener after the current one, so every listener ends on the latest state", () => {
    const cubit = new Counter();
    const a: number[] = [];
    const b: number[] = [];
    cubit.subscribe((s) => {
      a.push(s);
      // The nested emit is queued: a hears 1, then b hears 1, then both hear 2. Delivered on the
      // spot, b would hear 2 before 1.
      if (s === 1) cubit.set(2);
    });
    cubit.subscribe((s) => b.push(s));
    cubit.set(1);
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
  });

  it("keeps delivering to the others when one listener throws, then rethrows to the emitter", () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe(() => {
      throw new Error("listener broke");
    });
    cubit.subscribe((s) => seen.push(s));
    expect(() => cubit.set(1)).toThrow("listener broke");
    // A second emit shows that the throw did not leave the cubit marked as delivering; if it had,
    // 2 would be queued and nobody would hear it.
    expect(() => cubit.set(2)).toThrow("listener broke");
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
  });
});
