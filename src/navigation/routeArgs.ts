/**
 * The argument rules of named routes. A builder either needs the map (a push without one fails),
 * needs a key of a kind (else the page shows the error view), or takes a key as optional.
 */
export type ArgMap = Record<string, unknown>;

/** Thrown while building a page whose required argument is missing or of another kind. */
class RouteArgumentError extends Error {
  constructor(key: string, kind: string) {
    super(`The route argument "${key}" must be ${kind}`);
  }
}

export function isArgMap(value: unknown): value is ArgMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** For builders that need the map itself: a push without it fails before any page opens. */
export function requireMap(args: unknown): ArgMap {
  if (!isArgMap(args)) throw new TypeError("This route needs a map of arguments");
  return args;
}

export const kinds = {
  text: (v: unknown): v is string => typeof v === "string",
  bool: (v: unknown): v is boolean => typeof v === "boolean",
  int: (v: unknown): v is number => typeof v === "number" && Number.isInteger(v),
  list: (v: unknown): v is unknown[] => Array.isArray(v),
  textList: (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === "string"),
  func: (v: unknown): v is (...a: never[]) => unknown => typeof v === "function",
  instanceOf:
    <T>(cls: abstract new (...a: never[]) => T) =>
    (v: unknown): v is T =>
      v instanceof cls,
  listOf:
    <T>(cls: abstract new (...a: never[]) => T) =>
    (v: unknown): v is T[] =>
      Array.isArray(v) && v.every((e) => e instanceof cls),
};

/** A key that must hold a value of the kind; read while the page builds, so a miss shows the error view. */
export function required<T>(args: unknown, key: string, kind: (v: unknown) => v is T, kindName = "given"): T {
  const value = isArgMap(args) ? args[key] : undefined;
  if (!kind(value)) throw new RouteArgumentError(key, kindName);
  return value;
}

export function optional<T>(args: unknown, key: string, kind: (v: unknown) => v is T): T | undefined;
export function optional<T>(args: unknown, key: string, kind: (v: unknown) => v is T, fallback: T): T;
export function optional<T>(
  args: unknown,
  key: string,
  kind: (v: unknown) => v is T,
  fallback?: T,
): T | undefined {
  const value = isArgMap(args) ? args[key] : undefined;
  return kind(value) ? value : fallback;
}
