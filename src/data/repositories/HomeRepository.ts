/*
 * Fetches what the home screen shows: featured sections, the newest items, the items of one
 * section, and the product directory with its details. Each method builds a query, sends one GET
 * and hands the reply to a shared reader or a model's fromJson. Place values pass through one
 * helper, so empty names are dropped in the same way wherever they are used. Nothing is kept
 * between calls.
 */
import { Api, real, type QueryValue } from "../../utils/Api";
import { devLog } from "../../utils/log";
import type { DataOutput } from "../model/DataOutput";
import { HomeScreenSection } from "../model/home/HomeScreenSection";
import { ProductDetailsModel, ProductModel } from "../model/home/ProductModel";
import { ItemModel } from "../model/item/ItemModel";
import { readEntries } from "../model/item/jsonFields";
import { ItemApi } from "./ItemRepository";
import { readPagedReply } from "./readPage";
import type { HomePlace } from "../model/home/HomePlace";

type Query = Record<string, QueryValue>;

/**
 * An empty string counts as not given, just like undefined. The type predicate lets the caller use
 * the value as a string afterwards.
 */
function given(text: string | undefined): text is string {
  return text !== undefined && text !== "";
}

/** Place keys in the server's order; names only when not empty. */
function placeQuery(place: HomePlace): Query {
  // Keys are added in the order they should appear on the wire. The area id is compared with
  // undefined only, so 0 would still be sent.
  const query: Query = {};
  if (given(place.city)) query.city = place.city;
  if (place.areaId !== undefined) query.area_id = place.areaId;
  if (given(place.country)) query.country = place.country;
  if (given(place.state)) query.state = place.state;
  return query;
}

export class HomeRepository {
  async fetchHome(place: HomePlace = {}): Promise<HomeScreenSection[]> {
    const reply = await Api.get("get-featured-section", { queryParameters: placeQuery(place) });
    return readEntries(reply.data, HomeScreenSection.fromJson, "get-featured-section \"data\"");
  }

  /** The newest items; with a radius the search is by distance and place names are left out. */
  async fetchHomeAllItems(
    options: HomePlace & { page: number; radius?: number; latitude?: number; longitude?: number },
  ): Promise<DataOutput<ItemModel>> {
    const query: Query = { [ItemApi.page]: options.page };
    // Radius 5 with city "Puzhakkara" and area 1 sends the radius without city or area_id. Without
    // a radius the place goes out, and coordinates may accompany it.
    if (options.radius === undefined) Object.assign(query, placeQuery(options));
    if (options.radius !== undefined) query.radius = options.radius;
    // Wrapped so that a whole number keeps its decimal: 10 is sent as "10.0".
    if (options.latitude !== undefined) query.latitude = real(options.latitude);
    if (options.longitude !== undefined) query.longitude = real(options.longitude);
    query[ItemApi.sortBy] = "new-to-old";
    const reply = await Api.get(ItemApi.getItem, { queryParameters: query });
    const output = readPagedReply(reply, ItemModel.fromJson, "get-item newest");
    devLog("Home items", output.data.map((item) => ({ id: item.id, name: item.name })));
    return output;
  }

  async fetchSectionItems(options: HomePlace & { page: number; sectionId: number }): Promise<DataOutput<ItemModel>> {
    // The same path as the newest items; the section id is what narrows the list, and no sort
    // order is sent.
    const query: Query = { [ItemApi.page]: options.page, featured_section_id: options.sectionId };
    Object.assign(query, placeQuery(options));
    const reply = await Api.get(ItemApi.getItem, { queryParameters: query });
    return readPagedReply(reply, ItemModel.fromJson, "get-item section");
  }

  /** The directory's first page; the server names its total "total_count". */
  async getProductList(): Promise<DataOutput<ProductModel>> {
    const reply = await Api.get("product-list");
    devLog("Products", `📦 Product API Response: ${JSON.stringify(reply)}`);
    return readPagedReply(reply, ProductModel.fromJson, "product-list", "total_count");
  }

  async fetchProductDetail(id: number): Promise<ProductDetailsModel> {
    // The id is written straight into the path, which needs no escaping because it is a number.
    const reply = await Api.get(`product-detail?id=${id}`);
    devLog("Products", `🔵 Raw API Response: ${JSON.stringify(reply)}`);
    const product = ProductDetailsModel.fromJson(reply.data);
    devLog("Products", `✅ Parsed Product: ${JSON.stringify(product.toJson())}`);
    return product;
  }
}
