import { DataOutput, type ExtraData } from "../model/DataOutput";
import { asJsonMap, optInt, readEntries, type JsonMap } from "../model/item/jsonFields";

/**
 * One page as read: `data` holds the entries that read, `received` counts every entry the server
 * sent, so paging stays on the server's positions even when a broken entry was left out.
 */
export class PageOutput<T, E = unknown> extends DataOutput<T, E> {
  constructor(
    total: number,
    data: T[],
    readonly received: number,
    extraData?: ExtraData<E>,
  ) {
    super(total, data, extraData);
  }
}

/** How many server positions a page took up. */
export function receivedCount(output: DataOutput<unknown>): number {
  return output instanceof PageOutput ? output.received : output.data.length;
}

/** A list reply: `list` read entry by entry; the total (absent: 0) must be an integer when present. */
export function readList<T>(list: unknown, total: number | undefined, read: (entry: unknown) => T, what: string): PageOutput<T> {
  const data = readEntries(list, read, what);
  return new PageOutput(total ?? 0, data, (list as unknown[]).length);
}

/** The usual paged reply: {"data": {"data": [...], "<totalKey>": n}}. */
export function readPagedReply<T>(
  reply: JsonMap,
  read: (entry: unknown) => T,
  what: string,
  totalKey = "total",
): PageOutput<T> {
  const page = asJsonMap(reply.data, `${what}: "data"`);
  return readList(page.data, optInt(page, totalKey, what), read, `${what} "data"."data"`);
}
