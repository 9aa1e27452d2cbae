import { getKeyValueStore, type Box } from "../../../platform/store";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { BoxNames } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";

/** The recent searches: the last items opened from search results, oldest first. */
const HISTORY_LIMIT = 5;

function historyBox(): Box {
  return getKeyValueStore().box(BoxNames.history);
}

/** Each entry decoded, in the order it was added; an entry that no longer reads is skipped. */
export function historyEntries(): Array<Record<string, unknown>> {
  const box = historyBox();
  const entries: Array<Record<string, unknown>> = [];
  for (const key of box.keys()) {
    const raw = box.get(key);
    if (typeof raw !== "string") continue;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
        entries.push(parsed as Record<string, unknown>);
    } catch {
      devLog("searchHistory", `Skipped an unreadable history entry under ${key}`);
    }
  }
  return entries;
}

/** The store's text form of an item, without the owner's token. */
function entryText(item: ItemModel): string {
  const json = item.toJson();
  const user = json.user;
  if (user && typeof user === "object" && !Array.isArray(user)) {
    const copy = { ...(user as Record<string, unknown>) };
    delete copy.api_token;
    json.user = copy;
  }
  return JSON.stringify(json);
}

/**
 * Adds the item at the end unless its id is already there; at the limit the oldest goes first.
 * Returns whether anything changed. The writes are not awaited: the item page opens at once.
 */
export function insertNewItem(item: ItemModel): boolean {
  const box = historyBox();
  const keys = box.keys();
  for (const key of keys) {
    const raw = box.get(key);
    if (typeof raw !== "string") continue;
    try {
      if ((JSON.parse(raw) as { id?: unknown }).id === item.id) return false;
    } catch {
      // An unreadable entry matches nothing.
    }
  }
  if (keys.length >= HISTORY_LIMIT) void box.delete(keys[0]).catch(() => undefined);
  // The box has no "add": the next key is one above the highest numeric key in use.
  const next = keys.reduce((max, key) => (/^\d+$/.test(key) ? Math.max(max, Number(key)) : max), -1) + 1;
  void box.put(String(next), entryText(item)).catch(() => undefined);
  return true;
}

export function clearBoxData(): Promise<void> {
  return historyBox().clear();
}
