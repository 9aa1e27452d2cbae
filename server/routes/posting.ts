/*
 * Takes the posted form of an item, as a new listing or as the owner's edit, and answers with the
 * stored item. Both routes read the texts, place, pictures and extra answers through the data
 * layer, which reports bad input by throwing `PostingError`; the catch turns that into a failure
 * reply. Uploads are kept and rows written only after every check has passed, so a new check
 * belongs before `keepUploads`. Adding also needs a usable listing package, while editing needs
 * ownership and uses no package.
 */
import type { FastifyInstance } from "fastify";
import { serializeItems } from "../data/itemJson";
import { itemById, itemsWhere, Clause } from "../data/items";
import { usablePurchase } from "../data/packages";
import {
  activeCategoryOrFail,
  categoryPath,
  checkRequired,
  galleryCount,
  insertItem,
  isPicture,
  MAX_GALLERY_IMAGES,
  ownGalleryIds,
  PostingError,
  readAnswers,
  readItemTexts,
  readPlace,
  storedAnswers,
  updateItemFully,
} from "../data/posting";
import { me, signedIn } from "../lib/auth";
import { fail, ok, sendFail } from "../lib/envelope";
import { postedForm } from "../lib/forms";
import { keepUploads, type StoredFile } from "../lib/multipart";
import { form, query } from "../lib/schemas";
import { idList } from "../lib/numbers";
import { jsonContext } from "../lib/storage";

// Texts of an item form may be long (a description, the extra-field answers as JSON).
// A file answer keeps the name the resident gave it; pictures get the server's names.
const POSTING_FORM = {
  folder: "items",
  files: "any" as const,
  fieldBytes: 64 * 1024,
  keepNames: /^custom_field_files\[\d+\]$/,
};

// The text fields of an item; its extra-field answers come as JSON in "custom_fields", their files by name.
const ITEM_FIELDS = [
  "name",
  "description",
  "slug",
  "price",
  "contact",
  "video_link",
  "address",
  "country",
  "state",
  "city",
  "latitude",
  "longitude",
  "area_id",
  "custom_fields",
];
const ADD_ITEM = {
  onRequest: signedIn,
  config: { form: POSTING_FORM },
  schema: { querystring: query(), body: form("category_id", ...ITEM_FIELDS) },
};
const UPDATE_ITEM = {
  onRequest: signedIn,
  config: { form: POSTING_FORM },
  schema: { querystring: query(), body: form("id", "delete_item_image_id", ...ITEM_FIELDS) },
};

/**
 * The field name is accepted with and without brackets, and the pictures keep the order in which
 * they were posted.
 */
function gallery(files: readonly StoredFile[]): StoredFile[] {
  return files.filter((f) => f.field === "gallery_images[]" || f.field === "gallery_images");
}

function checkPictures(pictures: readonly StoredFile[]): void {
  if (pictures.some((f) => !isPicture(f)))
    throw new PostingError("Pictures must be JPG, PNG, WEBP, GIF or HEIC files.");
}

export default async function postingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // Reads the item again by id, so the reply shows what was stored, including values the server
  // set, such as the slug. It is serialized for the signed-in user.
  const itemReply = (req: Parameters<typeof jsonContext>[0], id: number, message: string) => {
    const rows = itemsWhere(db, new Clause().add("i.id = ?", id));
    return ok(message, serializeItems(db, jsonContext(req), rows, me(req)));
  };

  // The owner comes from the token; a new item waits in review unless the council approves at once.
  app.post("/add-item", ADD_ITEM, async (req, reply) => {
    const user = me(req);
    const posted = postedForm(req);
    try {
      const category = activeCategoryOrFail(db, posted.int("category_id"));
      // The null says that no item exists yet; an update passes its row id here.
      const texts = readItemTexts(db, posted, null);
      const place = readPlace(db, posted);
      const image = posted.files.find((f) => f.field === "image");
      if (!image) throw new PostingError("The main picture is required.");
      const pictures = gallery(posted.files);
      checkPictures([image, ...pictures]);
      if (pictures.length > MAX_GALLERY_IMAGES)
        throw new PostingError(`An item has at most ${MAX_GALLERY_IMAGES} other pictures.`);
      const path = categoryPath(db, category.id);
      const answers = readAnswers(db, posted, posted.files, path);
      // The empty map means there are no stored answers to fall back on, so each required field
      // must be answered in this form.
      checkRequired(answers.defined, answers, new Map());
      const now = new Date();
      // Nothing is awaited from this lookup to `insertItem`, so no other request in this process
      // can take the same last listing in between. An `await` added here would open that gap.
      const purchase = usablePurchase(db, user.id, "item_listing", now);
      if (!purchase) return fail("No Active Package found");
      keepUploads(req, [image, ...pictures, ...answers.files.values()]);
      const id = insertItem(
        db,
        { user, categoryId: category.id, texts, place, image, gallery: pictures, answers, purchase },
        now,
      );
      return itemReply(req, id, "Item added successfully");
    } catch (error) {
      // Only errors meant for the user become a reply, each with its own status. Anything else is
      // thrown on as a server error.
      if (error instanceof PostingError) return sendFail(reply, error.message, error.status);
      throw error;
    }
  });

  // Only the owner edits; the category stays. Answers sent replace the stored ones of those fields.
  app.post("/update-item", UPDATE_ITEM, async (req, reply) => {
    const user = me(req);
    const posted = postedForm(req);
    const id = posted.int("id");
    if (id === null) return fail("The id field is required.");
    const row = itemById(db, id);
    if (!row) return fail("Item not found");
    // Ownership is settled before the form's contents are looked at, so another user learns
    // nothing about which fields would be wrong.
    if (row.user_id !== user.id) return sendFail(reply, "Only the owner may change this item", 403);
    try {
      const texts = readItemTexts(db, posted, row.id);
      const place = readPlace(db, posted);
      const image = posted.files.find((f) => f.field === "image");
      const pictures = gallery(posted.files);
      // An edit may leave out the main picture, so it is checked only when sent.
      checkPictures(image ? [image, ...pictures] : pictures);
      const deleteText = posted.text("delete_item_image_id") ?? "";
      const asked = idList(deleteText);
      const deletedImageIds = ownGalleryIds(db, row.id, asked);
      // One foreign id refuses the whole edit: with two ids asked and one found on this item, 1
      // differs from 2 and nothing is removed.
      if (deletedImageIds.length !== asked.length)
        throw new PostingError("A picture to remove is not one of this item's.");
      // Counts the gallery as it will be after the edit. With a limit of 5 and 5 stored, removing
      // 2 and adding 2 gives 5 and passes; adding 3 gives 6 and fails.
      if (galleryCount(db, row.id) - deletedImageIds.length + pictures.length > MAX_GALLERY_IMAGES)
        throw new PostingError(`An item has at most ${MAX_GALLERY_IMAGES} other pictures.`);
      // Uses the path stored with the item, and works it out only if that is empty. A posted
      // category is never read.
      const path = row.all_category_ids || categoryPath(db, row.category_id);
      const answers = readAnswers(db, posted, posted.files, path);
      // A required field left out of the form passes if the item already has an answer for it.
      checkRequired(answers.defined, answers, storedAnswers(db, row.id));
      keepUploads(req, [image, ...pictures, ...answers.files.values()]);
      updateItemFully(
        db,
        { row, user, texts, place, image, gallery: pictures, deletedImageIds, answers },
        new Date(),
      );
      return itemReply(req, row.id, "Item updated successfully");
    } catch (error) {
      if (error instanceof PostingError) return sendFail(reply, error.message, error.status);
      throw error;
    }
  });
}
