/*
 * Reads, searches and changes marketplace items through the shared Api helper. The list methods
 * build a query and pass the reply to a common page reader, while the changes are posted as form
 * fields. Create and edit load their pictures into memory first and then return the item found in
 * the reply. The class keeps no state, so the methods can be called in any order. ItemApi holds
 * the keys that other repositories use as well.
 */
import { Api, real, type JsonMap, type QueryValue } from "../../utils/Api";
import { textOf } from "../../utils/textForm";
import { DataOutput } from "../model/DataOutput";
import { ItemFilterModel } from "../model/ItemFilterModel";
import { asJsonMap } from "../model/item/jsonFields";
import { ItemModel } from "../model/item/ItemModel";
import { readList, readPagedReply } from "./readPage";

/** Paths and keys that every repository dealing with items shares. */
export const ItemApi = {
  getItem: "get-item",
  id: "id",
  itemId: "item_id",
  categoryId: "category_id",
  page: "page",
  sortBy: "sort_by",
  status: "status",
  soldTo: "sold_to",
} as const;

type Query = Record<string, QueryValue>;

/** The filter's request keys; coordinates travel as reals ("10.0"), like every real on the wire. */
function filterQuery(filter: ItemFilterModel): Query {
  const query: Query = {};
  // Keys without a value are kept on purpose and go out as bare names, such as "min_price". A
  // caller that wants a key gone has to delete it.
  for (const [key, value] of Object.entries(filter.toMap())) {
    // Only numbers are wrapped, so a missing coordinate passes through unchanged.
    query[key] = (key === "latitude" || key === "longitude") && typeof value === "number" ? real(value) : value;
  }
  return query;
}

/** Files are read before the request starts, so an unreadable picture fails without sending anything. */
async function prepared(file: Blob): Promise<File> {
  // A plain Blob has no name of its own, so it is sent as "blob".
  const name = file instanceof File ? file.name : "blob";
  return new File([await file.arrayBuffer()], name);
}

/**
 * Gives the item that a create or edit reply carries as the first entry of its list. An empty list
 * is an error here, because the caller is promised an item.
 */
function firstItem(reply: JsonMap, what: string): ItemModel {
  const list = reply.data;
  if (!Array.isArray(list) || list.length === 0) {
    throw new TypeError(`${what}: "data" must be a list holding the item, got ${textOf(list)}`);
  }
  return ItemModel.fromJson(list[0]);
}

export class ItemRepository {
  async fetchItemFromItemSlug(slug: string): Promise<DataOutput<ItemModel>> {
    const reply = await Api.get(ItemApi.getItem, { queryParameters: { slug } });
    // For a slug the reply's "data" is a page object with the list one level deeper; for an id,
    // "data" is the list itself.
    const page = asJsonMap(reply.data, `${ItemApi.getItem}: "data"`);
    // The 0 is a placeholder total; it is dropped, and the number of items read becomes the total.
    const items = readList(page.data, 0, ItemModel.fromJson, "get-item by slug").data;
    return new DataOutput(items.length, items);
  }

  async fetchItemFromItemId(id: number): Promise<DataOutput<ItemModel>> {
    const reply = await Api.get(ItemApi.getItem, { queryParameters: { [ItemApi.id]: id } });
    const items = readList(reply.data, 0, ItemModel.fromJson, "get-item by id").data;
    return new DataOutput(items.length, items);
  }

  async fetchItemFromCatId(
    categoryId: number,
    page: number,
    options: { filter?: ItemFilterModel; search?: string; sortBy?: string } = {},
  ): Promise<DataOutput<ItemModel>> {
    const query: Query = { [ItemApi.categoryId]: categoryId, [ItemApi.page]: page };
    const { filter, search, sortBy } = options;
    if (filter) {
      // This may overwrite the category set above: category 7 with a filter for "12" asks for 12.
      Object.assign(query, filterQuery(filter));
      // A search by distance leaves out the named place. The keys have to be deleted because the
      // filter has just added them.
      if (filter.radius !== undefined) {
        for (const key of ["city", "area", "area_id", "country", "state"]) delete query[key];
      }
      // Unlike the other empty keys, area_id is removed altogether when unset, and the area's name
      // is not sent at all.
      if (filter.areaId === undefined) delete query.area_id;
      delete query.area;
      for (const [key, value] of Object.entries(filter.customFields ?? {})) {
        // Several choices become one value: ["Air conditioning", "Music system"] is sent as "Air
        // conditioning,Music system".
        query[key] = Array.isArray(value) ? value.join(",") : textOf(value);
      }
    }
    // An empty search text is still sent as "search="; only undefined leaves the key out.
    if (search !== undefined) query.search = search;
    if (sortBy !== undefined) query[ItemApi.sortBy] = sortBy;
    return this.fetchPage(query, "get-item by category");
  }

  async searchItem(search: string, filter: ItemFilterModel | undefined, page: number): Promise<DataOutput<ItemModel>> {
    const query: Query = { search, [ItemApi.page]: page };
    if (filter) {
      Object.assign(query, filterQuery(filter));
      if (filter.areaId === undefined) delete query.area_id;
      delete query.area;
      // Arrays stay arrays here and go out as repeated keys, not joined as in the category list.
      // The place names also stay when a radius is set.
      Object.assign(query, filter.customFields ?? {});
    }
    return this.fetchPage(query, "get-item search");
  }

  async fetchPopularItems(page: number): Promise<DataOutput<ItemModel>> {
    return this.fetchPage({ [ItemApi.sortBy]: "popular_items", [ItemApi.page]: page }, "get-item popular");
  }

  /** Counts one view of the item. */
  async itemTotalClick(itemId: number): Promise<void> {
    await Api.post({ [ItemApi.itemId]: itemId }, "set-item-total-click");
  }

  async fetchMyItems(status: string | undefined, page: number): Promise<DataOutput<ItemModel>> {
    const query: Query = {};
    // Undefined and an empty string both mean items of every status, so no status key is sent.
    if (status !== undefined && status !== "") query[ItemApi.status] = status;
    query[ItemApi.page] = page;
    const reply = await Api.get("my-items", { queryParameters: query });
    return readPagedReply(reply, ItemModel.fromJson, "my-items");
  }

  async fetchMyFeaturedItems(page: number): Promise<DataOutput<ItemModel>> {
    const reply = await Api.get("my-items", {
      queryParameters: { [ItemApi.status]: "featured", [ItemApi.page]: page },
    });
    return readPagedReply(reply, ItemModel.fromJson, "my-items featured");
  }

  async createItem(fields: Readonly<Record<string, unknown>>, mainImage: Blob, otherImages: readonly Blob[]): Promise<ItemModel> {
    // Promise.all keeps the pictures in the given order and rejects if one cannot be read, before
    // the post is reached.
    const gallery = await Promise.all(otherImages.map(prepared));
    const image = await prepared(mainImage);
    // A copy, so the caller's fields stay untouched. The order in which keys are added is the
    // order the form is sent in.
    const form: Record<string, unknown> = { ...fields };
    if (gallery.length > 0) form.gallery_images = gallery;
    form.image = image;
    form.show_only_to_premium = 1;
    return firstItem(await Api.post(form, "add-item"), "add-item");
  }

  async editItem(
    fields: Readonly<Record<string, unknown>>,
    mainImage: Blob | undefined,
    otherImages: readonly Blob[],
  ): Promise<ItemModel> {
    const image = mainImage ? await prepared(mainImage) : undefined;
    // An edit may bring a new main picture, new gallery pictures, both or neither. Whichever is
    // missing adds no key to the form.
    const gallery = await Promise.all(otherImages.map(prepared));
    const form: Record<string, unknown> = { ...fields };
    if (image) form.image = image;
    if (gallery.length > 0) form.gallery_images = gallery;
    return firstItem(await Api.post(form, "update-item"), "update-item");
  }

  async deleteItem(id: number): Promise<void> {
    await Api.post({ [ItemApi.id]: id }, "delete-item");
  }

  /** Without a buyer "sold_to" still goes, as an empty field. */
  async changeMyItemStatus(itemId: number, status: string, userId?: number): Promise<JsonMap> {
    return Api.post(
      { [ItemApi.status]: status, [ItemApi.itemId]: itemId, [ItemApi.soldTo]: userId ?? null },
      "update-item-status",
    );
  }

  async createFeaturedAds(itemId: number): Promise<JsonMap> {
    return Api.post({ [ItemApi.itemId]: itemId }, "make-item-featured");
  }

  /** An offer carries its amount; a plain chat request sends the item alone. */
  async makeAnOfferItem(itemId: number, amount?: number): Promise<JsonMap> {
    const form: Record<string, unknown> = { [ItemApi.itemId]: itemId };
    // Tested against undefined, so an amount of 0 still counts as an offer. 450 is sent as
    // "450.0".
    if (amount !== undefined) form.amount = real(amount);
    return Api.post(form, "item-offer");
  }

  private async fetchPage(query: Query, what: string): Promise<DataOutput<ItemModel>> {
    const reply = await Api.get(ItemApi.getItem, { queryParameters: query });
    return readPagedReply(reply, ItemModel.fromJson, what);
  }
}
