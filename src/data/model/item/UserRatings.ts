/*
 * Reads the reviews carried by an item, each with the buyer embedded in it, and writes them back.
 * UserRatings.fromJson delegates the nested buyer to Buyer.fromJson, and toJson does the same in
 * reverse. Beside the server's members a review carries an expanded flag, which copyWith changes
 * on a new instance, leaving the original as it was.
 */
import { asJsonMap, lenientReal, optBool, optInt, optText, type JsonMap } from "./jsonFields";

const OWNER = "UserRatings";

/** The buyer who wrote a review. */
export class Buyer {
  constructor(
    public id?: number,
    public name?: string,
    public profile?: string,
  ) {}

  static fromJson(input: unknown): Buyer {
    const json = asJsonMap(input, "Buyer");
    return new Buyer(optInt(json, "id", "Buyer"), optText(json, "name", "Buyer"), optText(json, "profile", "Buyer"));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, profile: this.profile ?? null };
  }
}

/** One review of a seller, as an item carries it. */
export class UserRatings {
  id?: number;
  sellerId?: number;
  buyerId?: number;
  itemId?: number;
  review?: string;
  ratings?: number;
  createdAt?: string;
  updatedAt?: string;
  buyer?: Buyer;
  /**
   * Always a boolean, so it is written without a null fallback.
   */
  isExpanded = false;

  static fromJson(input: unknown): UserRatings {
    const json = asJsonMap(input, OWNER);
    const rating = new UserRatings();
    rating.id = optInt(json, "id", OWNER);
    rating.sellerId = optInt(json, "seller_id", OWNER);
    rating.buyerId = optInt(json, "buyer_id", OWNER);
    rating.itemId = optInt(json, "item_id", OWNER);
    rating.review = optText(json, "review", OWNER);
    rating.createdAt = optText(json, "created_at", OWNER);
    rating.updatedAt = optText(json, "updated_at", OWNER);
    // asJsonMap throws on null, so a review without a buyer has to be caught before the call.
    rating.buyer = json.buyer === undefined || json.buyer === null ? undefined : Buyer.fromJson(json.buyer);
    // A rating such as "x" reads as undefined and the review is kept; the ids above would throw.
    rating.ratings = lenientReal(json.ratings);
    // Absent or null gives false, but a number such as 1 throws.
    rating.isExpanded = optBool(json, "is_expanded", OWNER) ?? false;
    return rating;
  }

  /** The same review with the expanded flag given; every other field (the author too) is shared. */
  copyWith(options: { isExpanded?: boolean }): UserRatings {
    // Starting from a new instance keeps the methods, which a plain object spread would lose.
    const copy = Object.assign(new UserRatings(), this);
    // An explicit false collapses the copy, because ?? falls back to the current flag only when
    // the option is missing.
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
      ratings: this.ratings ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
    // A missing buyer leaves the key out, whereas the members above are written as null.
    if (this.buyer) json.buyer = this.buyer.toJson();
    json.is_expanded = this.isExpanded;
    return json;
  }
}
