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
