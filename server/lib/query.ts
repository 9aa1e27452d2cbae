// The app sends a key without a value as the bare key (no "="), and a list as the key repeated once per
// element, so the parser must keep both apart from the usual "last one wins" reading.
type QueryValue = string | null;
export type ParsedQuery = Record<string, QueryValue | QueryValue[]>;

function decode(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than failing the whole request.
    return spaced;
  }
}

export function parseQuery(raw: string): ParsedQuery {
  // No prototype: a key such as "__proto__" must stay an ordinary key.
  const result = Object.create(null) as ParsedQuery;
  for (const segment of raw.split("&")) {
    if (segment === "") continue;
    const eq = segment.indexOf("=");
    const key = decode(eq === -1 ? segment : segment.slice(0, eq));
    const value: QueryValue = eq === -1 ? null : decode(segment.slice(eq + 1));
    const existing = result[key];
    if (existing === undefined) result[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else result[key] = [existing, value];
  }
  return result;
}

/** The single text of a query key: the last of repeated values, null for a bare or absent key. */
export function queryText(query: unknown, key: string): string | null {
  if (query === null || typeof query !== "object") return null;
  const value = (query as ParsedQuery)[key];
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.length > 0 ? (value[value.length - 1] ?? null) : null;
  return value;
}

/** Every text given for a key (repeated keys), without bare occurrences. */
export function queryList(query: unknown, key: string): string[] {
  if (query === null || typeof query !== "object") return [];
  const value = (query as ParsedQuery)[key];
  if (value === undefined || value === null) return [];
  const values = Array.isArray(value) ? value : [value];
  return values.filter((v): v is string => v !== null);
}
