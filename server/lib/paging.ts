import { ok } from "./envelope";
import { positiveInt } from "./numbers";
import { queryText } from "./query";

/** A page of a list in the shape the app reads. */
export function pageJson<T>(items: T[], total: number, page: number, perPage: number) {
  return {
    current_page: page,
    data: items,
    per_page: perPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    total,
  };
}

export function pagedReply<T>(message: string, items: T[], total: number, page: number, perPage: number) {
  return ok(message, pageJson(items, total, page, perPage));
}

/** The page a request asks for; 1 when it names none or something that is no page. */
export function requestedPage(query: unknown): number {
  return Math.min(positiveInt(queryText(query, "page")) ?? 1, 1_000_000);
}

export function offsetOf(page: number, perPage: number): number {
  return (page - 1) * perPage;
}
