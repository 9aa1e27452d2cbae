import type { ItemModel } from "../../../../../data/model/item/ItemModel";

/** The slug form of a text: lower case, each blank a "-", and only a-z, 0-9 and "-" kept. */
export function generateSlug(text: string): string {
  return text
    .toLowerCase()
    .replaceAll(" ", "-")
    .replace(/[^a-z0-9-]/g, "");
}

/** Typed text cut to its leading number: digits, then at most one point and digits. */
export function leadingNumber(text: string): string {
  return /^\d+\.?\d*/.exec(text)?.[0] ?? "";
}

/** A price as the edit form shows it: decimal text (a whole price keeps ".0"), "0" for none. */
export function priceText(price: number | undefined): string {
  if (price === undefined || price === null) return "0";
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

export interface ItemTexts {
  name: string;
  slug: string;
  description: string;
  price: string;
  contact: string;
  videoLink: string;
}

/** The details step's part of the item field map, in the order the server expects its keys. */
export function itemFieldMap(
  texts: ItemTexts,
  mode:
    | { kind: "add"; categoryIds: readonly number[] }
    | { kind: "edit"; item: ItemModel; deletedImageIds: readonly number[] },
): Record<string, unknown> {
  const map: Record<string, unknown> = {
    name: texts.name,
    slug: texts.slug,
    description: texts.description,
  };
  if (mode.kind === "add") map.category_id = mode.categoryIds[mode.categoryIds.length - 1];
  else map.id = mode.item.id;
  map.price = texts.price;
  map.contact = texts.contact;
  map.video_link = texts.videoLink;
  if (mode.kind === "edit") map.delete_item_image_id = mode.deletedImageIds.join(",");
  map.all_category_ids = mode.kind === "add" ? mode.categoryIds.join(",") : (mode.item.allCategoryIds ?? "");
  return map;
}

/**
 * The answers of an edited item, keyed by field id, for every field it answered: an untouched answer
 * is sent as it stands, so the server (which replaces the answers it is sent) keeps it. File answers
 * stay out: a stored file is kept unless a new file is sent.
 */
export function storedAnswers(item: ItemModel | undefined): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const field of item?.customFields ?? []) {
    if (field.type === "fileinput" || !Array.isArray(field.value)) continue;
    out[String(field.id)] = [...field.value];
  }
  return out;
}
