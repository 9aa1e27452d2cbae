import type { Database } from "better-sqlite3";
import type { StoredFile } from "../lib/multipart";
import type { PostedFields } from "../lib/forms";
import { idList, isStorableAmount, MAX_AMOUNT } from "../lib/numbers";
import { getSetting } from "../lib/settings";
import { activeCategory, type CustomFieldRow } from "./categories";
import type { ItemRow } from "./items";
import { periodEnd, packageById, useOnePurchase, type PackageRow, type PurchaseRow } from "./packages";
import type { UserRow } from "./users";

// Posting and editing an item: what a form must hold, and how it becomes rows.

export const MAX_GALLERY_IMAGES = 5;

const PICTURE_ENDINGS = new Set(["jpg", "jpeg", "png", "webp", "gif", "heic"]);
const FIELD_FILE_ENDINGS = new Set(["png", "jpg", "jpeg", "svg", "pdf"]);
const PHONE = /^[0-9]{6,10}$/;
const SLUG = /^[\p{L}0-9-]+$/u;
const PRICE = /^\d+(\.\d+)?$/;
const FIELD_FILE = /^custom_field_files\[(\d+)\]$/;

/** A form the handler refuses, with the message the app shows (in a 200 reply unless a status is given). */
export class PostingError extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

function ending(filename: string): string {
  const dot = filename.lastIndexOf(".");
  return dot < 0 ? "" : filename.slice(dot + 1).toLowerCase();
}

export function isPicture(file: StoredFile): boolean {
  return PICTURE_ENDINGS.has(ending(file.filename));
}

/** The category path from the top down to the category, comma-joined, as the server knows it. */
export function categoryPath(db: Database, categoryId: number): string {
  const path: number[] = [];
  let current: number | null = categoryId;
  while (current !== null && path.length < 20) {
    path.unshift(current);
    current = (
      db.prepare("SELECT parent_category_id FROM categories WHERE id = ?").get(current) as
        | { parent_category_id: number | null }
        | undefined
    )?.parent_category_id ?? null;
  }
  return path.join(",");
}

/** The active extra fields of the categories of a path, by id. */
function fieldsOfPath(db: Database, path: string): Map<number, CustomFieldRow> {
  const rows = db
    .prepare(
      `SELECT DISTINCT f.* FROM custom_fields f JOIN custom_field_categories c ON c.custom_field_id = f.id
       WHERE f.status = 1 AND c.category_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(idList(path))) as CustomFieldRow[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The slug as asked for, or made from the name; a taken one gets "-2", "-3", ... */
function uniqueSlug(db: Database, wanted: string, name: string, itemId: number | null): string {
  const base =
    wanted !== ""
      ? wanted
      : name
          .toLowerCase()
          .replace(/\s+/g, "-")
          .replace(/[^a-z0-9-]/g, "") || "item";
  const taken = (slug: string) =>
    db.prepare("SELECT 1 FROM items WHERE slug = ? AND id IS NOT ?").get(slug, itemId) !== undefined;
  let slug = base;
  for (let n = 2; taken(slug); n++) slug = `${base}-${n}`;
  return slug;
}

export interface ItemTexts {
  name: string;
  slug: string;
  description: string;
  price: number;
  contact: string;
  video_link: string;
}

/** The item's own texts, checked as the app's form checks them; the server is the last word. */
export function readItemTexts(db: Database, fields: PostedFields, itemId: number | null): ItemTexts {
  const name = fields.text("name")?.trim() ?? "";
  if (name === "") throw new PostingError("The name field is required.");
  const description = fields.text("description")?.trim() ?? "";
  if (description === "") throw new PostingError("The description field is required.");
  const slugText = fields.text("slug")?.trim().toLowerCase() ?? "";
  if (slugText !== "" && !SLUG.test(slugText))
    throw new PostingError("The slug may hold only letters, digits and hyphens.");
  const priceText = fields.text("price")?.trim() ?? "";
  if (priceText !== "" && !PRICE.test(priceText)) throw new PostingError("The price must be a number.");
  const price = priceText === "" ? 0 : Number(priceText);
  if (!isStorableAmount(price)) throw new PostingError(`The price may be at most ${MAX_AMOUNT}.`, 400);
  const contact = fields.text("contact")?.trim() ?? "";
  if (!PHONE.test(contact)) throw new PostingError("The contact number must have 6 to 10 digits.");
  const videoLink = fields.text("video_link")?.trim() ?? "";
  if (videoLink !== "") {
    let ok: boolean;
    try {
      const url = new URL(videoLink);
      ok = (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
    } catch {
      ok = false;
    }
    if (!ok) throw new PostingError("The video link must be a web address.");
  }
  return {
    name,
    slug: uniqueSlug(db, slugText, name, itemId),
    description,
    price,
    contact,
    video_link: videoLink,
  };
}

export interface Place {
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  country: string | null;
  state: string | null;
  city: string | null;
  area_id: number | null;
}

/**
 * The place fields; each is optional, but what is sent must be a real place. A sent address is a
 * whole new place: a point or an area it comes without is cleared, never kept from the old place.
 */
export function readPlace(db: Database, fields: PostedFields): Partial<Place> {
  const place: Partial<Place> = {};
  for (const key of ["address", "country", "state", "city"] as const) {
    const value = fields.text(key);
    if (value !== null) place[key] = value.trim() === "" ? null : value.trim();
  }
  const coordinate = (key: "latitude" | "longitude", limit: number) => {
    const text = fields.text(key);
    if (text === null || text.trim() === "") return;
    const n = Number(text);
    if (!Number.isFinite(n) || Math.abs(n) > limit)
      throw new PostingError(`The ${key} is not a coordinate.`, 400);
    place[key] = n;
  };
  coordinate("latitude", 90);
  coordinate("longitude", 180);
  const areaText = fields.text("area_id");
  if (areaText !== null && areaText.trim() !== "") {
    const areaId = fields.int("area_id");
    if (areaId === null || !db.prepare("SELECT 1 FROM areas WHERE id = ?").get(areaId))
      throw new PostingError("The area was not found.");
    place.area_id = areaId;
  }
  if (place.address !== undefined) {
    place.latitude ??= null;
    place.longitude ??= null;
    place.area_id ??= null;
  }
  return place;
}

function answerTexts(value: unknown, field: CustomFieldRow): string[] {
  if (!Array.isArray(value)) throw new PostingError(`The answer to "${field.name}" must be a list.`);
  // A cleared single choice comes as a list holding nothing.
  return value.filter((v) => v !== null && v !== "").map((v) => String(v));
}

/** Checks one answer against its field; gives the answers to store. */
function checkAnswer(field: CustomFieldRow, answers: string[]): string[] {
  const choices = JSON.parse(field.values) as unknown[];
  const allowed = new Set(choices.map((c) => String(c)));
  switch (field.type) {
    case "dropdown":
    case "radio":
      if (answers.length > 1) throw new PostingError(`"${field.name}" takes one choice.`);
      if (answers.some((a) => !allowed.has(a))) throw new PostingError(`"${field.name}" has no such choice.`);
      return answers;
    case "checkbox":
      if (answers.some((a) => !allowed.has(a))) throw new PostingError(`"${field.name}" has no such choice.`);
      return [...new Set(answers)];
    case "number":
    case "textbox": {
      if (answers.length > 1) throw new PostingError(`"${field.name}" takes one answer.`);
      const text = answers[0] ?? "";
      if (field.type === "number" && text !== "" && !/^\d+$/.test(text))
        throw new PostingError(`"${field.name}" must be a number.`);
      if (field.max_length !== null && text.length > field.max_length)
        throw new PostingError(`"${field.name}" is longer than ${field.max_length} characters.`);
      if (field.required === 1 && field.min_length !== null && text.length < field.min_length)
        throw new PostingError(`"${field.name}" needs at least ${field.min_length} characters.`);
      return text === "" ? [] : [text];
    }
    default:
      // A file field's answer is its file, never a text.
      throw new PostingError(`"${field.name}" takes a file.`);
  }
}

export interface Answers {
  /** Field id to the answers to store; an empty list removes the answer. */
  values: Map<number, string[]>;
  /** Field id to its new file. */
  files: Map<number, StoredFile>;
}

/**
 * The extra-field answers of a form: "custom_fields" (JSON: field id to its answers) and a file part
 * "custom_field_files[<id>]" per file field; every field must belong to the item's categories.
 */
export function readAnswers(
  db: Database,
  fields: PostedFields,
  files: readonly StoredFile[],
  path: string,
): Answers & { defined: Map<number, CustomFieldRow> } {
  const defined = fieldsOfPath(db, path);
  const values = new Map<number, string[]>();
  const text = fields.text("custom_fields");
  if (text !== null && text.trim() !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PostingError("The custom fields could not be read.");
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
      throw new PostingError("The custom fields could not be read.");
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      const field = /^\d+$/.test(key) ? defined.get(Number(key)) : undefined;
      if (!field) throw new PostingError(`The custom field ${key} is not a field of this category.`);
      values.set(field.id, checkAnswer(field, answerTexts(value, field)));
    }
  }
  const fieldFiles = new Map<number, StoredFile>();
  for (const file of files) {
    const match = FIELD_FILE.exec(file.field);
    if (!match) continue;
    const field = defined.get(Number(match[1]));
    if (!field || field.type !== "fileinput")
      throw new PostingError(`The custom field ${match[1]} does not take a file.`);
    if (!FIELD_FILE_ENDINGS.has(ending(file.filename)))
      throw new PostingError(`"${field.name}" takes a PNG, JPG, SVG or PDF file.`);
    fieldFiles.set(field.id, file);
  }
  return { values, files: fieldFiles, defined };
}

/** Every required field must have an answer once the form's answers are applied to the stored ones. */
export function checkRequired(
  defined: Map<number, CustomFieldRow>,
  answers: Answers,
  stored: Map<number, string[]>,
): void {
  for (const field of defined.values()) {
    if (field.required !== 1) continue;
    const given = answers.files.has(field.id) ? ["file"] : (answers.values.get(field.id) ?? stored.get(field.id) ?? []);
    if (given.length === 0) throw new PostingError(`"${field.name}" is required.`);
  }
}

export function storedAnswers(db: Database, itemId: number): Map<number, string[]> {
  const rows = db
    .prepare("SELECT custom_field_id, value FROM item_custom_field_values WHERE item_id = ?")
    .all(itemId) as { custom_field_id: number; value: string }[];
  return new Map(rows.map((r) => [r.custom_field_id, JSON.parse(r.value) as string[]]));
}

/** Writes the answers: a given list replaces the stored one (an empty one removes it), a file its stored file. */
function writeAnswers(db: Database, itemId: number, answers: Answers): void {
  const put = db.prepare(
    `INSERT INTO item_custom_field_values (item_id, custom_field_id, value) VALUES (?, ?, ?)
     ON CONFLICT(item_id, custom_field_id) DO UPDATE SET value = excluded.value`,
  );
  const drop = db.prepare("DELETE FROM item_custom_field_values WHERE item_id = ? AND custom_field_id = ?");
  for (const [fieldId, list] of answers.values) {
    if (list.length === 0) drop.run(itemId, fieldId);
    else put.run(itemId, fieldId, JSON.stringify(list));
  }
  // A file answer is stored as the file's path under the uploads; it is read out as its address.
  for (const [fieldId, file] of answers.files) put.run(itemId, fieldId, JSON.stringify([file.storedPath]));
}

/**
 * Whether a new or edited item goes on sale at once: the council's switch for everyone (the demo turns
 * it on), or the user's own trusted flag. Otherwise it waits in review.
 */
function approvesAtOnce(db: Database, user: UserRow): boolean {
  const setting = getSetting(db, "auto_approve_item");
  return setting === "1" || setting === 1 || setting === true || user.auto_approve_item === 1;
}

export interface NewItem {
  user: UserRow;
  categoryId: number;
  texts: ItemTexts;
  place: Partial<Place>;
  image: StoredFile;
  gallery: StoredFile[];
  answers: Answers;
  purchase: PurchaseRow;
}

export function insertItem(db: Database, item: NewItem, now: Date): number {
  const iso = now.toISOString();
  const approved = approvesAtOnce(db, item.user);
  const pkg = packageById(db, item.purchase.package_id) as PackageRow;
  return db.transaction(() => {
    useOnePurchase(db, item.purchase, now);
    const id = Number(
      db
        .prepare(
          `INSERT INTO items (user_id, category_id, all_category_ids, name, slug, description, price, image, contact,
             video_link, address, latitude, longitude, country, state, city, area_id, status, show_only_to_premium,
             expiry_date, created_at, updated_at)
           VALUES (@user_id, @category_id, @all_category_ids, @name, @slug, @description, @price, @image, @contact,
             @video_link, @address, @latitude, @longitude, @country, @state, @city, @area_id, @status, 1,
             @expiry_date, @now, @now)`,
        )
        .run({
          user_id: item.user.id,
          category_id: item.categoryId,
          all_category_ids: categoryPath(db, item.categoryId),
          ...item.texts,
          image: item.image.storedPath,
          address: null,
          latitude: null,
          longitude: null,
          country: null,
          state: null,
          city: null,
          area_id: null,
          ...item.place,
          status: approved ? "approved" : "review",
          // A listing runs for its package's period.
          expiry_date: periodEnd(pkg, now),
          now: iso,
        }).lastInsertRowid,
    );
    addGallery(db, id, item.gallery, iso);
    writeAnswers(db, id, item.answers);
    return id;
  })();
}

function addGallery(db: Database, itemId: number, files: readonly StoredFile[], iso: string): void {
  const insert = db.prepare("INSERT INTO item_images (item_id, image, created_at, updated_at) VALUES (?, ?, ?, ?)");
  for (const file of files) insert.run(itemId, file.storedPath, iso, iso);
}

export interface ItemEdit {
  row: ItemRow;
  user: UserRow;
  texts: ItemTexts;
  place: Partial<Place>;
  image: StoredFile | undefined;
  gallery: StoredFile[];
  deletedImageIds: number[];
  answers: Answers;
}

export function galleryCount(db: Database, itemId: number): number {
  return db.prepare("SELECT COUNT(*) FROM item_images WHERE item_id = ?").pluck().get(itemId) as number;
}

/** The ids among `ids` that are pictures of this item. */
export function ownGalleryIds(db: Database, itemId: number, ids: readonly number[]): number[] {
  return db
    .prepare("SELECT id FROM item_images WHERE item_id = ? AND id IN (SELECT value FROM json_each(?))")
    .pluck()
    .all(itemId, JSON.stringify(ids)) as number[];
}

export function updateItemFully(db: Database, edit: ItemEdit, now: Date): void {
  const iso = now.toISOString();
  // An edited item is looked at again, unless it would go on sale at once anyway; a withdrawn or sold
  // one keeps its status.
  const live = edit.row.status === "approved" || edit.row.status === "active";
  const reviewAgain = edit.row.status === "rejected" || live;
  const status = reviewAgain ? (approvesAtOnce(db, edit.user) ? "approved" : "review") : edit.row.status;
  db.transaction(() => {
    const sets = {
      ...edit.texts,
      ...edit.place,
      status,
      rejected_reason: reviewAgain ? null : edit.row.rejected_reason,
      ...(edit.image ? { image: edit.image.storedPath } : {}),
    };
    const keys = Object.keys(sets);
    db.prepare(`UPDATE items SET ${keys.map((k) => `${k} = @${k}`).join(", ")}, updated_at = @now WHERE id = @id`).run({
      ...sets,
      now: iso,
      id: edit.row.id,
    });
    if (edit.deletedImageIds.length > 0) {
      db.prepare("DELETE FROM item_images WHERE item_id = ? AND id IN (SELECT value FROM json_each(?))").run(
        edit.row.id,
        JSON.stringify(edit.deletedImageIds),
      );
    }
    addGallery(db, edit.row.id, edit.gallery, iso);
    writeAnswers(db, edit.row.id, edit.answers);
  })();
}

export function activeCategoryOrFail(db: Database, id: number | null) {
  const category = activeCategory(db, id);
  if (!category) throw new PostingError("The category was not found.");
  return category;
}
