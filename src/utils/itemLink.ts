import { AppSettings } from "../settings";

/** What a link's path holds when it opens an item: ".../product-details/<slug>". */
export const ITEM_LINK_MARK = "/product-details/";

/** The link without its query and fragment. */
function pathOf(link: string): string {
  return link.split(/[?#]/, 1)[0];
}

/** True when the link's path (not its query or fragment) holds the item-link mark. */
export function isItemLink(link: string): boolean {
  return pathOf(link).includes(ITEM_LINK_MARK);
}

/**
 * The slug of an item link: the last segment of its path, decoded. A segment that is not valid
 * percent-encoding is taken as it stands, so an outside link can never make this throw.
 */
export function slugOfItemLink(link: string): string {
  const segments = pathOf(link)
    .split("/")
    .filter((s) => s.length > 0);
  const last = segments[segments.length - 1] ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The shared web link of an item. */
export function itemShareLink(slug: string): string {
  return `https://${AppSettings.shareNavigationWebUrl}${ITEM_LINK_MARK}${encodeURIComponent(slug)}?share=true`;
}
