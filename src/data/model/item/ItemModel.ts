/*
 * Turns the server's item object, with its embedded owner, offers and pictures, into typed
 * instances and back. ItemModel.fromJson checks the outer object, reads simple members with the
 * strict readers and passes nested ones to their own classes; a TypeError thrown anywhere below
 * leaves through it, so there is no half-read item. Coordinates and offer amounts are the lenient
 * exceptions. toJson walks the same tree and writes snake_case keys, and toString is built on its
 * result.
 */
import { CategoryModel } from "../CategoryModel";
import { CustomFieldModel } from "./CustomFieldModel";
import {
  asJsonMap,
  lenientReal,
  optBool,
  optInt,
  optList,
  optReal,
  optText,
  type JsonMap,
} from "./jsonFields";
import { UserRatings } from "./UserRatings";

/** The item's owner as the server embeds it; no credential of the owner is kept. */
export class User {
  id?: number;
  name?: string;
  mobile?: string;
  email?: string;
  type?: string;
  profile?: string;
  firebaseId?: string;
  status?: number;
  /**
   * Kept exactly as sent, with no check of its kind, so callers must test it before use.
   */
  address?: unknown;
  createdAt?: string;
  updatedAt?: string;
  /** 1 when the owner lets visitors call and message. */
  showPersonalDetails?: number;
  isVerified?: number;
  /** The calling code of the owner's number, when the server has it. */
  countryCode?: string;

  /**
   * Copies the listed keys and nothing else, so a member such as api_token is dropped here. A new
   * field has to be added both here and in toJson, or it is lost on a round trip.
   */
  static fromJson(input: unknown): User {
    const json = asJsonMap(input, "User");
    const user = new User();
    user.id = optInt(json, "id", "User");
    user.name = optText(json, "name", "User");
    user.mobile = optText(json, "mobile", "User");
    user.email = optText(json, "email", "User");
    user.type = optText(json, "type", "User");
    user.profile = optText(json, "profile", "User");
    user.firebaseId = optText(json, "firebase_id", "User");
    user.status = optInt(json, "status", "User");
    user.address = json.address;
    user.createdAt = optText(json, "created_at", "User");
    user.updatedAt = optText(json, "updated_at", "User");
    user.isVerified = optInt(json, "is_verified", "User");
    user.showPersonalDetails = optInt(json, "show_personal_details", "User");
    user.countryCode = optText(json, "country_code", "User");
    return user;
  }

  /**
   * Absent fields are written as null, which the readers take as absent again, so a round trip
   * changes nothing.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      type: this.type ?? null,
      profile: this.profile ?? null,
      firebase_id: this.firebaseId ?? null,
      status: this.status ?? null,
      address: this.address ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      is_verified: this.isVerified ?? null,
      show_personal_details: this.showPersonalDetails ?? null,
      country_code: this.countryCode ?? null,
    };
  }
}

/** One offer made on the item. */
export class ItemOffers {
  id?: number;
  sellerId?: number;
  buyerId?: number;
  createdAt?: string;
  updatedAt?: string;
  amount?: number;

  static fromJson(input: unknown): ItemOffers {
    const json = asJsonMap(input, "ItemOffers");
    const offer = new ItemOffers();
    offer.id = optInt(json, "id", "ItemOffers");
    offer.buyerId = optInt(json, "buyer_id", "ItemOffers");
    offer.sellerId = optInt(json, "seller_id", "ItemOffers");
    offer.createdAt = optText(json, "created_at", "ItemOffers");
    offer.updatedAt = optText(json, "updated_at", "ItemOffers");
    // The one lenient member of an offer: 450 is kept, while "500" gives undefined instead of
    // failing the offer and with it the whole item.
    offer.amount = lenientReal(json.amount);
    return offer;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      buyer_id: this.buyerId ?? null,
      seller_id: this.sellerId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      amount: this.amount ?? null,
    };
  }
}

/** One extra picture of the item. */
export class GalleryImages {
  id?: number;
  image?: string;
  createdAt?: string;
  updatedAt?: string;
  itemId?: number;

  /**
   * Strict throughout: a picture with a text id throws, and since optList does not catch, the item
   * that holds it fails too.
   */
  static fromJson(input: unknown): GalleryImages {
    const json = asJsonMap(input, "GalleryImages");
    const picture = new GalleryImages();
    picture.id = optInt(json, "id", "GalleryImages");
    picture.image = optText(json, "image", "GalleryImages");
    picture.createdAt = optText(json, "created_at", "GalleryImages");
    picture.updatedAt = optText(json, "updated_at", "GalleryImages");
    picture.itemId = optInt(json, "item_id", "GalleryImages");
    return picture;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      item_id: this.itemId ?? null,
    };
  }
}

const OWNER = "ItemModel";

/** One marketplace item (an ad) as the server sends it. */
export class ItemModel {
  id?: number;
  name?: string;
  slug?: string;
  description?: string;
  price?: number;
  image?: string;
  /**
   * Any kind of value is kept and written back unchanged.
   */
  watermarkImage?: unknown;
  /**
   * Stored behind the accessors below, so that each assignment is filtered and these hold a finite
   * number or undefined.
   */
  private lat?: number;
  private lng?: number;
  address?: string;
  contact?: string;
  /** The one field other code changes after reading: favourites raise and lower it. */
  totalLikes?: number;
  /**
   * Called "clicks" in the server's object, both when read and when written.
   */
  views?: number;
  type?: string;
  status?: string;
  /**
   * An item made with new and not read from the server counts as active as well.
   */
  active = true;
  videoLink?: string;
  user?: User;
  galleryImages?: GalleryImages[];
  itemOffers?: ItemOffers[];
  category?: CategoryModel;
  customFields?: CustomFieldModel[];
  isLiked?: boolean;
  isFeature?: boolean;
  createdAt?: string;
  itemType?: string;
  userId?: number;
  categoryId?: number;
  isAlreadyOffered?: boolean;
  isAlreadyReported?: boolean;
  allCategoryIds?: string;
  rejectedReason?: string;
  /**
   * This and area are the flattened id and name of the server's one nested area object.
   */
  areaId?: number;
  area?: string;
  city?: string;
  state?: string;
  country?: string;
  isPurchased?: number;
  review?: UserRatings[];

  /** Any value is accepted: a number is kept (as a real), anything else leaves it absent. */
  get latitude(): number | undefined {
    return this.lat;
  }
  /**
   * Takes unknown so that fromJson can assign the raw member directly; "10.5" and true both end as
   * undefined.
   */
  set latitude(value: unknown) {
    this.lat = lenientReal(value);
  }

  get longitude(): number | undefined {
    return this.lng;
  }
  set longitude(value: unknown) {
    this.lng = lenientReal(value);
  }

  static fromJson(input: unknown): ItemModel {
    const json = asJsonMap(input, OWNER);
    const item = new ItemModel();
    // { id: 7, name: "Market Road" } becomes areaId 7 and area "Market Road". Null or no area
    // leaves both undefined, but a text or a list in its place throws.
    if (json.area !== undefined && json.area !== null) {
      const area = asJsonMap(json.area, `${OWNER}: "area"`);
      item.areaId = optInt(area, "id", `${OWNER}.area`);
      item.area = optText(area, "name", `${OWNER}.area`);
    }
    // Strict, unlike the coordinates: 120 and 99.5 are kept, "120" throws.
    item.price = optReal(json, "price", OWNER);
    item.id = optInt(json, "id", OWNER);
    item.name = optText(json, "name", OWNER);
    item.slug = optText(json, "slug", OWNER);
    // Null has to be sorted out before the call, so that a missing category reads as undefined and
    // is not handed to the reader.
    item.category =
      json.category === undefined || json.category === null ? undefined : CategoryModel.fromJson(json.category);
    item.totalLikes = optInt(json, "total_likes", OWNER);
    item.views = optInt(json, "clicks", OWNER);
    item.description = optText(json, "description", OWNER);
    item.image = optText(json, "image", OWNER);
    item.watermarkImage = json.watermark_image;
    // Goes through the setter, so a coordinate of the wrong kind is dropped and the rest of the
    // item still reads.
    item.latitude = json.latitude;
    item.longitude = json.longitude;
    item.address = optText(json, "address", OWNER);
    item.contact = optText(json, "contact", OWNER);
    item.type = optText(json, "type", OWNER);
    item.status = optText(json, "status", OWNER);
    // Servers send the switch as 0/1 or as a truth value; either "off" reads inactive.
    item.active = !(json.active === 0 || json.active === false);
    item.videoLink = optText(json, "video_link", OWNER);
    item.isLiked = optBool(json, "is_liked", OWNER);
    item.isFeature = optBool(json, "is_feature", OWNER);
    item.createdAt = optText(json, "created_at", OWNER);
    item.itemType = optText(json, "item_type", OWNER);
    item.userId = optInt(json, "user_id", OWNER);
    item.categoryId = optInt(json, "category_id", OWNER);
    item.isAlreadyOffered = optBool(json, "is_already_offered", OWNER);
    item.isAlreadyReported = optBool(json, "is_already_reported", OWNER);
    item.allCategoryIds = optText(json, "all_category_ids", OWNER);
    item.rejectedReason = optText(json, "rejected_reason", OWNER);
    item.city = optText(json, "city", OWNER);
    item.state = optText(json, "state", OWNER);
    item.country = optText(json, "country", OWNER);
    item.isPurchased = optInt(json, "is_purchased", OWNER);
    // An absent list stays undefined and an empty one stays empty, a difference that toJson keeps.
    // One bad element throws for the whole item; where items are read with readEntries, as in a
    // home section, that item alone is then skipped.
    item.review = optList(json, "review", OWNER, (r) => UserRatings.fromJson(r));
    item.user = json.user === undefined || json.user === null ? undefined : User.fromJson(json.user);
    item.galleryImages = optList(json, "gallery_images", OWNER, (g) => GalleryImages.fromJson(g));
    item.itemOffers = optList(json, "item_offers", OWNER, (o) => ItemOffers.fromJson(o));
    // Custom fields demand id, name and type, so one without its type fails the item even though
    // the item's own members are all optional.
    item.customFields = optList(json, "custom_fields", OWNER, (f) => CustomFieldModel.fromMap(f));
    return item;
  }

  /**
   * Simple members are written even when absent, as null, while nested ones are added only when
   * present. The tests fix the order of the keys, so the order of the assignments matters.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      description: this.description ?? null,
      price: this.price ?? null,
      total_likes: this.totalLikes ?? null,
      clicks: this.views ?? null,
      image: this.image ?? null,
      watermark_image: this.watermarkImage ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      address: this.address ?? null,
      contact: this.contact ?? null,
      type: this.type ?? null,
      status: this.status ?? null,
      active: this.active,
      video_link: this.videoLink ?? null,
      is_liked: this.isLiked ?? null,
      is_feature: this.isFeature ?? null,
      created_at: this.createdAt ?? null,
      item_type: this.itemType ?? null,
      user_id: this.userId ?? null,
      category_id: this.categoryId ?? null,
      is_already_offered: this.isAlreadyOffered ?? null,
      is_already_reported: this.isAlreadyReported ?? null,
      all_category_ids: this.allCategoryIds ?? null,
      rejected_reason: this.rejectedReason ?? null,
      is_purchased: this.isPurchased ?? null,
    };
    // Added here and not with the other nested members, which puts review between is_purchased and
    // city.
    if (this.review) json.review = this.review.map((r) => r.toJson());
    json.city = this.city ?? null;
    json.state = this.state ?? null;
    json.country = this.country ?? null;
    if (this.category) json.category = this.category.toJson();
    // Needs both halves: an item read from { id: 7 } has an areaId but writes no area. Comparing
    // with undefined lets an id of 0 or an empty name through.
    if (this.areaId !== undefined && this.area !== undefined) json.area = { id: this.areaId, name: this.area };
    if (this.user) json.user = this.user.toJson();
    // An empty array is truthy, so a gallery without pictures is written as [] and not left out.
    if (this.galleryImages) json.gallery_images = this.galleryImages.map((g) => g.toJson());
    if (this.itemOffers) json.item_offers = this.itemOffers.map((o) => o.toJson());
    if (this.customFields) json.custom_fields = this.customFields.map((f) => f.toMap());
    return json;
  }

  /**
   * Shows the written keys and not the field names, so views appears as clicks and an absent value
   * as null. Nested values go through JSON.stringify because String would print them as [object
   * Object].
   */
  toString(): string {
    const fields = Object.entries(this.toJson())
      .map(([key, value]) => `${key}: ${typeof value === "object" && value !== null ? JSON.stringify(value) : String(value)}`)
      .join(", ");
    return `ItemModel{${fields}}`;
  }
}
