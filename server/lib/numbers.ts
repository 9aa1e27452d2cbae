// Readers of the texts a request carries: each gives null for anything that is not what it reads.

export function positiveInt(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  // The app writes whole numbers plainly, but a real with ".0" names the same number.
  if (!/^\d+(\.0+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function finiteNumber(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * The largest amount of money the server stores (a price, an offer): ten thousand crore, far above any
 * item's, and small enough that every amount up to it keeps its paise exactly.
 */
export const MAX_AMOUNT = 100_000_000_000;

/** Whether an amount is one the server stores: a finite number from 0 to `MAX_AMOUNT`. */
export function isStorableAmount(n: number): boolean {
  return Number.isFinite(n) && n >= 0 && n <= MAX_AMOUNT;
}

export function nonEmpty(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** Positive whole numbers from a comma-joined list ("3,7"), skipping anything else. */
export function idList(text: string | null): number[] {
  return (text ?? "")
    .split(",")
    .map((part) => positiveInt(part))
    .filter((id): id is number => id !== null);
}

/**
 * A lookup that knows only its own keys: "__proto__", "constructor" or "toString" are not keys of it,
 * so no request text can pick an inherited member (or reach an SQL string through one).
 */
export function lookup<V>(entries: Record<string, V>): (key: string) => V | undefined {
  const map = new Map(Object.entries(entries));
  return (key) => map.get(key);
}
