/*
 * Reads the seller reply into three independent parts, the seller, a page of reviews and the star
 * counts, and writes them back under the server's key names. Each part may be absent, and its
 * reader runs only on what was sent, but a wrong kind inside a part fails the whole read.
 * Instances are created empty and then filled, so their fields stay writable.
 */
import { UserRatings } from "../item/UserRatings";
import { asJsonMap, lenientReal, optInt, optText, type JsonMap } from "../item/jsonFields";
import { readStarCounts, type StarCounts } from "./StarCounts";

/**
 * Tests for presence, not truth, so 0, false or an empty text still reaches the reader and fails
 * there instead of passing as absent.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The seller's record in the get-seller reply. */
export class Seller {
  id?: number;
  name?: string;
  email?: string;
  mobile?: string;
  profile?: string;
  isVerified?: number;
  createdAt?: string;
  averageRating?: number;

  static fromJson(input: unknown): Seller {
    const o = "Seller";
    const json = asJsonMap(input, o);
    const s = new Seller();
    s.id = optInt(json, "id", o);
    s.name = optText(json, "name", o);
    s.email = optText(json, "email", o);
    s.mobile = optText(json, "mobile", o);
    s.profile = optText(json, "profile", o);
    s.isVerified = optInt(json, "is_verified", o);
    s.createdAt = optText(json, "created_at", o);
    // Goes through the lenient reader, unlike the strictly read fields above it.
    s.averageRating = lenientReal(json.average_rating);
    return s;
  }

  toJson(): JsonMap {
    // Empty fields are written as null, so the eight keys appear in each result.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      profile: this.profile ?? null,
      is_verified: this.isVerified ?? null,
      created_at: this.createdAt ?? null,
      average_rating: this.averageRating ?? null,
    };
  }
}

/** One page of a seller's reviews. */
export class Ratings {
  currentPage?: number;
  total?: number;
  data?: UserRatings[];

  static fromJson(input: unknown): Ratings {
    const o = "Ratings";
    const json = asJsonMap(input, o);
    const r = new Ratings();
    r.currentPage = optInt(json, "current_page", o);
    r.total = optInt(json, "total", o);
    // A null or missing list leaves `data` undefined, while an empty one is kept as [].
    if (present(json.data)) {
      if (!Array.isArray(json.data)) throw new TypeError(`Ratings: "data" must be a list`);
      r.data = json.data.map((entry) => UserRatings.fromJson(entry));
    }
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = { current_page: this.currentPage ?? null, total: this.total ?? null };
    // An empty array is truthy, so [] is written as [] and only an absent list loses its key.
    if (this.data) json.data = this.data.map((d) => d.toJson());
    return json;
  }
}

export class SellerRatingsModel {
  seller?: Seller;
  ratings?: Ratings;
  /** The star counts over all the seller's reviews, when the server sends them. */
  starCounts?: StarCounts;

  static fromJson(input: unknown): SellerRatingsModel {
    const json = asJsonMap(input, "SellerRatingsModel");
    const m = new SellerRatingsModel();
    m.seller = present(json.seller) ? Seller.fromJson(json.seller) : undefined;
    m.ratings = present(json.ratings) ? Ratings.fromJson(json.ratings) : undefined;
    m.starCounts = readStarCounts(json.rating_counts, `SellerRatingsModel: "rating_counts"`);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.seller) json.seller = this.seller.toJson();
    if (this.ratings) json.ratings = this.ratings.toJson();
    // Spread into a new object, so changing the JSON leaves the model's counts alone. Counts read
    // from {"5": 3} are written with five keys, the other four as 0.
    if (this.starCounts) json.rating_counts = { ...this.starCounts };
    return json;
  }
}
