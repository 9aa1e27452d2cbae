/*
 * Turns the server's JSON for ad packages, with the purchases nested in them, into typed objects
 * and back. The package's fromJson reads each key through the optional readers of jsonFields and
 * hands the entries of "user_purchased_packages" to the purchase class, which reads itself the
 * same way under its own name. The two toJson methods write the same keys back, with null for a
 * plain field that is undefined. An object made with new is valid but empty, since fromJson fills
 * it field by field.
 */
import { asJsonMap, optBool, optInt, optReal, optList, optText, type JsonMap } from "../item/jsonFields";

const OWNER = "SubscriptionPackageModel";

/** The server sends these as numbers or texts; the app keeps their text form ("null" when absent). */
function textForm(value: unknown): string {
  // Tests for undefined and null alone, so 0 becomes "0" and an empty text stays empty; a
  // truthiness test would turn both into "null".
  return value === undefined || value === null ? "null" : String(value);
}

/** One purchase of a package by the user. */
export class UserPurchasedPackages {
  id?: number;
  userId?: number;
  packageId?: number;
  startDate?: string;
  endDate?: string;
  totalLimit?: number;
  usedLimit?: number;
  createdAt?: string;
  updatedAt?: string;
  /**
   * The default equals what textForm gives for an absent value, so a purchase made with new and
   * one read without the key look alike. An absence check has to compare with the text "null", as
   * these two are not undefined.
   */
  remainingDays = "null";
  remainingItemLimit = "null";

  static fromJson(input: unknown): UserPurchasedPackages {
    const o = "UserPurchasedPackages";
    const json = asJsonMap(input, o);
    const p = new UserPurchasedPackages();
    p.id = optInt(json, "id", o);
    p.userId = optInt(json, "user_id", o);
    p.packageId = optInt(json, "package_id", o);
    p.startDate = optText(json, "start_date", o);
    p.endDate = optText(json, "end_date", o);
    p.totalLimit = optInt(json, "total_limit", o);
    p.usedLimit = optInt(json, "used_limit", o);
    p.createdAt = optText(json, "created_at", o);
    p.updatedAt = optText(json, "updated_at", o);
    // Takes the raw value past the typed readers, so the number 12 and the text "12" both end up
    // as "12".
    p.remainingDays = textForm(json.remaining_days);
    p.remainingItemLimit = textForm(json.remaining_item_limit);
    return p;
  }

  /**
   * The two remaining values go out as texts: a 12 that came in as a number leaves as "12", and an
   * absent one leaves as the text "null" rather than a JSON null. Reading that output again gives
   * the same object values.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      package_id: this.packageId ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      total_limit: this.totalLimit ?? null,
      used_limit: this.usedLimit ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      remaining_days: this.remainingDays,
      remaining_item_limit: this.remainingItemLimit,
    };
  }
}

/** One ad package: its price, how many items it allows and for how many days. */
export class SubscriptionPackageModel {
  id?: number;
  iosProductId?: string;
  name?: string;
  price?: number;
  discountInPercentage?: number;
  finalPrice?: number;
  /** Days, or "unlimited". */
  duration?: string;
  /** Items, or "unlimited". */
  itemLimit?: string;
  type?: string;
  icon?: string;
  description?: string;
  status?: number;
  createdAt?: string;
  updatedAt?: string;
  isActive?: boolean;
  userPurchasedPackages?: UserPurchasedPackages[];

  static fromJson(input: unknown): SubscriptionPackageModel {
    const json = asJsonMap(input, OWNER);
    const p = new SubscriptionPackageModel();
    p.id = optInt(json, "id", OWNER);
    p.iosProductId = optText(json, "ios_product_id", OWNER);
    p.name = optText(json, "name", OWNER);
    p.price = optReal(json, "price", OWNER);
    p.discountInPercentage = optReal(json, "discount_in_percentage", OWNER);
    p.finalPrice = optReal(json, "final_price", OWNER);
    p.duration = optText(json, "duration", OWNER);
    p.itemLimit = optText(json, "item_limit", OWNER);
    p.type = optText(json, "type", OWNER);
    p.icon = optText(json, "icon", OWNER);
    p.description = optText(json, "description", OWNER);
    p.status = optInt(json, "status", OWNER);
    p.createdAt = optText(json, "created_at", OWNER);
    p.updatedAt = optText(json, "updated_at", OWNER);
    p.isActive = optBool(json, "is_active", OWNER);
    // The entries are read under the purchase's own owner name, not under OWNER.
    p.userPurchasedPackages = optList(json, "user_purchased_packages", OWNER, (u) => UserPurchasedPackages.fromJson(u));
    return p;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      ios_product_id: this.iosProductId ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      discount_in_percentage: this.discountInPercentage ?? null,
      final_price: this.finalPrice ?? null,
      duration: this.duration ?? null,
      item_limit: this.itemLimit ?? null,
      type: this.type ?? null,
      icon: this.icon ?? null,
      description: this.description ?? null,
      status: this.status ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      is_active: this.isActive ?? null,
    };
    // Unlike the fields above, an undefined list leaves its key out instead of sending null. An
    // empty list is truthy, so it is still written, as [].
    if (this.userPurchasedPackages) json.user_purchased_packages = this.userPurchasedPackages.map((u) => u.toJson());
    return json;
  }

  /**
   * The text leaves out iosProductId and the purchases.
   */
  toString(): string {
    // Turns undefined into null first, so an unset field prints as "null" and not "undefined",
    // while 0, false and "" print as they are.
    const s = (v: unknown) => String(v ?? null);
    return (
      `SubscriptionPackageModel(id: ${s(this.id)}, name: ${s(this.name)}, duration: ${s(this.duration)}, ` +
      `price: ${s(this.price)},final_price: ${s(this.finalPrice)},discount_in_percentage:${s(this.discountInPercentage)}, ` +
      `status: ${s(this.status)}, item_limit: ${s(this.itemLimit)}, type: ${s(this.type)}, createdAt: ${s(this.createdAt)}, ` +
      `updatedAt: ${s(this.updatedAt)}, icon: ${s(this.icon)},description: ${s(this.description)},is_active: ${s(this.isActive)})`
    );
  }
}
