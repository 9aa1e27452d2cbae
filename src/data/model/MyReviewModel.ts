/*
 * Turns a received review into typed records and back into JSON. MyReviewModel.fromJson reads the
 * review's own members and hands the nested seller, buyer and item to their classes, which read
 * themselves under their own names. The rating is the one member a review can't do without; the
 * nested records may be absent. toJson follows the same split, and copyWith serves to change the
 * expanded flag without touching the original.
 */
import {
  asJsonMap,
  lenientReal,
  optBool,
  optInt,
  optReal,
  optText,
  type JsonMap,
} from "./item/jsonFields";

const OWNER = "MyReviewModel";

/**
 * Tells a nested record that was sent from one that is absent or null. The test is not for
 * truthiness, so a value such as 0 or false still goes on to the record's own reader and is not
 * passed over in silence.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A person on a received review (the seller or the buyer who wrote it). */
class ReviewPerson {
  constructor(
    public id?: number,
    public name?: string,
    public profile?: string,
  ) {}

  /**
   * Reads both kinds of person. `make` is the class to build, so the caller gets a real Seller or
   * Buyer. The object is created without arguments and filled afterwards, so a subclass
   * constructor must not require any, and the three fields must stay writable.
   */
  protected static read<P extends ReviewPerson>(make: new () => P, input: unknown, what: string): P {
    const json = asJsonMap(input, what);
    const person = new make();
    person.id = optInt(json, "id", what);
    person.name = optText(json, "name", what);
    person.profile = optText(json, "profile", what);
    return person;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, profile: this.profile ?? null };
  }
}

/** The seller a received review is about (the signed-in user). */
export class Seller extends ReviewPerson {
  static fromJson(input: unknown): Seller {
    return ReviewPerson.read(Seller, input, "MyReviewModel.Seller");
  }
}

/** The buyer who wrote a received review. */
export class Buyer extends ReviewPerson {
  static fromJson(input: unknown): Buyer {
    return ReviewPerson.read(Buyer, input, "MyReviewModel.Buyer");
  }
}

/** The item a received review is about. */
export class Item {
  id?: number;
  name?: string;
  /** A decimal, as item prices are everywhere else. */
  price?: number;
  image?: string;
  description?: string;

  static fromJson(input: unknown): Item {
    const what = "MyReviewModel.Item";
    const json = asJsonMap(input, what);
    const item = new Item();
    item.id = optInt(json, "id", what);
    item.name = optText(json, "name", what);
    item.price = optReal(json, "price", what);
    item.image = optText(json, "image", what);
    item.description = optText(json, "description", what);
    return item;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      image: this.image ?? null,
      description: this.description ?? null,
    };
  }
}

/** One review a buyer wrote about an item the signed-in user sold. */
export class MyReviewModel {
  id?: number;
  sellerId?: number;
  buyerId?: number;
  itemId?: number;
  review?: string;
  /**
   * The 0 is just the start value of a new object; fromJson replaces it or throws.
   */
  ratings = 0;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
  /** Null until this user has reported the review. */
  reportStatus?: string;
  reportReason?: string;
  seller?: Seller;
  buyer?: Buyer;
  item?: Item;
  isExpanded = false;

  static fromJson(input: unknown): MyReviewModel {
    const json = asJsonMap(input, OWNER);
    const m = new MyReviewModel();
    m.id = optInt(json, "id", OWNER);
    m.sellerId = optInt(json, "seller_id", OWNER);
    m.buyerId = optInt(json, "buyer_id", OWNER);
    m.itemId = optInt(json, "item_id", OWNER);
    m.review = optText(json, "review", OWNER);
    const ratings = lenientReal(json.ratings);
    // Fails the whole review, so that a missing rating is not taken for a rating of 0.
    if (ratings === undefined) throw new TypeError(`${OWNER}: "ratings" must be a number`);
    m.ratings = ratings;
    m.createdAt = optText(json, "created_at", OWNER);
    m.updatedAt = optText(json, "updated_at", OWNER);
    m.deletedAt = optText(json, "deleted_at", OWNER);
    m.reportStatus = optText(json, "report_status", OWNER);
    m.reportReason = optText(json, "report_reason", OWNER);
    m.seller = present(json.seller) ? Seller.fromJson(json.seller) : undefined;
    m.buyer = present(json.buyer) ? Buyer.fromJson(json.buyer) : undefined;
    m.item = present(json.item) ? Item.fromJson(json.item) : undefined;
    m.isExpanded = optBool(json, "is_expanded", OWNER) ?? false;
    return m;
  }

  /** The same review with the expanded flag given; the nested records are shared. */
  copyWith(options: { isExpanded?: boolean }): MyReviewModel {
    // Object.assign onto a new instance keeps the class's methods, which a plain object spread
    // would lose.
    const copy = Object.assign(new MyReviewModel(), this);
    // With `??` a given false counts: { isExpanded: false } closes an open review, while {} keeps
    // its state.
    copy.isExpanded = options.isExpanded ?? this.isExpanded;
    return copy;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      seller_id: this.sellerId ?? null,
      buyer_id: this.buyerId ?? null,
      item_id: this.itemId ?? null,
      review: this.review ?? null,
      ratings: this.ratings,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      deleted_at: this.deletedAt ?? null,
      report_status: this.reportStatus ?? null,
      report_reason: this.reportReason ?? null,
    };
    // An absent nested record leaves its key out, unlike the plain members above, which are
    // written as null. fromJson reads both forms as absent.
    if (this.seller) json.seller = this.seller.toJson();
    if (this.buyer) json.buyer = this.buyer.toJson();
    if (this.item) json.item = this.item.toJson();
    json.is_expanded = this.isExpanded;
    return json;
  }
}
