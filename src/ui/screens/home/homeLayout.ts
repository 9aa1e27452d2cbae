import type { ItemModel } from "../../../data/model/item/ItemModel";
import { linkScheme } from "../../../platform/urlLauncher";

export type SectionRow = { kind: "section"; index: number } | { kind: "banner" };

/** The featured sections with a banner carousel after every four of them. */
export function sectionRows(count: number): SectionRow[] {
  const rows: SectionRow[] = [];
  const total = count + Math.floor(count / 4);
  for (let i = 0; i < total; i++) {
    rows.push((i + 1) % 5 === 0 ? { kind: "banner" } : { kind: "section", index: i - Math.floor(i / 5) });
  }
  return rows;
}

export type ProductRow = { kind: "cards"; first: number; second?: number } | { kind: "banner" };

/** Products two to a row, with a banner carousel after every two rows. */
export function productRows(count: number): ProductRow[] {
  const rows: ProductRow[] = [];
  const total = Math.ceil(count / 2) + Math.floor(count / 4);
  for (let i = 0; i < total; i++) {
    if ((i + 1) % 3 === 0) {
      rows.push({ kind: "banner" });
      continue;
    }
    const first = 2 * (i - Math.floor(i / 3));
    rows.push(first + 1 < count ? { kind: "cards", first, second: first + 1 } : { kind: "cards", first });
  }
  return rows;
}

/** The two categories with tiles of their own on the home tab. */
export const SPECIAL_CATEGORIES = ["zovezevazadu", "handcrafts"] as const;

function isSpecialCategoryName(name: string | undefined): boolean {
  return name !== undefined && (SPECIAL_CATEGORIES as readonly string[]).includes(name.toLowerCase());
}

/** Items of the special categories are left out of the horizontal sections; items without one stay. */
export function isLeftOut(item: ItemModel): boolean {
  return isSpecialCategoryName(item.category?.name);
}

/** A category picture is an icon when its address ends in png or svg, a photo otherwise. */
export function isIconPicture(address: string): boolean {
  const ending = address.slice(address.lastIndexOf(".") + 1).toLowerCase();
  return ending === "png" || ending === "svg";
}

/** Slider links open outside the app only when they are web addresses. */
export function isWebLink(link: string): boolean {
  const scheme = linkScheme(link);
  return scheme === "http:" || scheme === "https:";
}
