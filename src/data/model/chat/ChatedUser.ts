/*
 * Models a conversation with its two sides and its item, read from server JSON and written back.
 * ChatedUser.fromJson reads its own members strictly, then passes the nested maps to Seller, Buyer
 * and Item. fromOfferJson is a second way in: it first brings ids and amount into the strict form
 * and then goes through the same fromJson. Absent members stay undefined in memory; on writing,
 * plain ones become null while absent nested parts are left out.
 */
import { UserRatings } from "../item/UserRatings";
import { asJsonMap, lenientReal, optBool, optInt, optText, type JsonMap } from "../item/jsonFields";

/** A whole number, or the text of one; anything else counts as absent. */
function lenientInt(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // Number ignores the surrounding blanks the pattern allows, so " 42 " gives 42. The pattern is
  // needed because Number alone would turn "" into 0 and accept "4.5".
  if (typeof value === "string" && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * Tests for null and undefined rather than truthiness, so 0, false and the empty text count as
 * present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The other side of a conversation (the item's owner). */
export class Seller {
  constructor(
    public id?: number,
    public name?: string,
    public profile?: string,
  ) {}

  static fromJson(input: unknown): Seller {
    const json = asJsonMap(input, "Seller");
    return new Seller(optInt(json, "id", "Seller"), optText(json, "name", "Seller"), optText(json, "profile", "Seller"));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, profile: this.profile ?? null };
  }
}

/** The one who made the offer. */
export class Buyer extends Seller {
  /**
   * Repeats the parent's steps because the inherited version would build a plain Seller and name
   * "Seller" in its errors.
   */
  static override fromJson(input: unknown): Buyer {
    const json = asJsonMap(input, "Buyer");
    return new Buyer(optInt(json, "id", "Buyer"), optText(json, "name", "Buyer"), optText(json, "profile", "Buyer"));
  }
}

/** The item a conversation is about. */
export class Item {
  id?: number;
  name?: string;
  description?: string;
  price?: number;
  image?: string;
  status?: string;
  isPurchased?: number;
  review?: UserRatings;

  static fromJson(input: unknown): Item {
    const o = "Item";
    const json = asJsonMap(input, o);
    const item = new Item();
    item.id = optInt(json, "id", o);
    item.name = optText(json, "name", o);
    item.description = optText(json, "description", o);
    item.price = lenientReal(json.price);
    // An absent price is fine, but one that is there and yields no number must fail here;
    // otherwise it would look the same as no price at all.
    if (present(json.price) && item.price === undefined) throw new TypeError(`Item: "price" must be a number`);
    item.image = optText(json, "image", o);
    item.status = optText(json, "status", o);
    item.isPurchased = optInt(json, "is_purchased", o);
    item.review = present(json.review) ? UserRatings.fromJson(json.review) : undefined;
    return item;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      price: this.price ?? null,
      image: this.image ?? null,
      status: this.status ?? null,
      is_purchased: this.isPurchased ?? null,
    };
    // The key is added only when there is a review, unlike the members above, which are written as
    // null.
    if (this.review) json.review = this.review.toJson();
    return json;
  }
}

/** One conversation: one offer on one item; its id is the item offer id. */
export class ChatedUser {
  id?: number;
  sellerId?: number;
  buyerId?: number;
  itemId?: number;
  createdAt?: string;
  updatedAt?: string;
  amount?: number;
  userBlocked?: boolean;
  seller?: Seller;
  buyer?: Buyer;
  item?: Item;

  static fromJson(input: unknown): ChatedUser {
    const o = "ChatedUser";
    const json = asJsonMap(input, o);
    const chat = new ChatedUser();
    chat.id = optInt(json, "id", o);
    chat.sellerId = optInt(json, "seller_id", o);
    chat.buyerId = optInt(json, "buyer_id", o);
    chat.itemId = optInt(json, "item_id", o);
    chat.createdAt = optText(json, "created_at", o);
    chat.updatedAt = optText(json, "updated_at", o);
    chat.amount = lenientReal(json.amount);
    // The same rule as for an item's price: absent is allowed, present but unreadable throws.
    if (present(json.amount) && chat.amount === undefined) throw new TypeError(`ChatedUser: "amount" must be a number`);
    chat.userBlocked = optBool(json, "user_blocked", o);
    // A null part is treated like a missing one. A part that is there must read cleanly, since an
    // error inside it fails the whole conversation.
    chat.seller = present(json.seller) ? Seller.fromJson(json.seller) : undefined;
    chat.buyer = present(json.buyer) ? Buyer.fromJson(json.buyer) : undefined;
    chat.item = present(json.item) ? Item.fromJson(json.item) : undefined;
    return chat;
  }

  /**
   * The conversation an "item-offer" reply stands for. That reply writes "amount" as decimal text and
   * may write the ids as the text of a number, so those members are read leniently.
   */
  static fromOfferJson(input: unknown): ChatedUser {
    // The copy is shallow, which is enough: only top-level members are replaced below, and the
    // caller's object keeps its own values.
    const json: JsonMap = { ...asJsonMap(input, "ChatedUser") };
    // "4" becomes 4, which the strict read in fromJson would otherwise refuse as text. An id that
    // is neither a whole number nor the text of one becomes null.
    for (const key of ["id", "item_id", "buyer_id", "seller_id"]) json[key] = lenientInt(json[key]);
    const amount = json.amount;
    // "150000.5" becomes 150000.5. Blank text is kept out of the first branch because Number("")
    // is 0 and would pass for a real amount. When lenientReal finds nothing, null makes the amount
    // absent, so the check in fromJson does not throw.
    json.amount =
      typeof amount === "string" && amount.trim() !== "" && Number.isFinite(Number(amount))
        ? Number(amount)
        : (lenientReal(amount) ?? null);
    return ChatedUser.fromJson(json);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      seller_id: this.sellerId ?? null,
      buyer_id: this.buyerId ?? null,
      item_id: this.itemId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      amount: this.amount ?? null,
      user_blocked: this.userBlocked ?? null,
    };
    if (this.seller) json.seller = this.seller.toJson();
    if (this.buyer) json.buyer = this.buyer.toJson();
    if (this.item) json.item = this.item.toJson();
    return json;
  }
}

/** One user the signed-in user has blocked. */
export class BlockedUserModel extends Seller {
  /**
   * Builds its own class so that the result is a BlockedUserModel and errors carry that name.
   */
  static override fromJson(input: unknown): BlockedUserModel {
    const o = "BlockedUserModel";
    const json = asJsonMap(input, o);
    return new BlockedUserModel(optInt(json, "id", o), optText(json, "name", o), optText(json, "profile", o));
  }
}
