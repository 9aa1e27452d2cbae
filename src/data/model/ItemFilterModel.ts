import type { JsonMap } from "./item/jsonFields";

/** Answers to custom fields, keyed "custom_fields[<field id>]". */
export type CustomFieldValues = Record<string, string | string[]>;

export interface ItemFilterFields {
  maxPrice?: string;
  minPrice?: string;
  /** The empty text means no category. */
  categoryId?: string;
  postedSince?: string;
  city?: string;
  state?: string;
  country?: string;
  /** No builder sets it, and requests always drop it. */
  area?: string;
  areaId?: number;
  /** When set, the request searches around the coordinates instead of by place names. */
  radius?: number;
  latitude?: number;
  longitude?: number;
  customFields?: CustomFieldValues;
}

/** The filter an item list or search sends with its requests; never changed once built. */
export class ItemFilterModel implements Readonly<ItemFilterFields> {
  readonly maxPrice?: string;
  readonly minPrice?: string;
  readonly categoryId?: string;
  readonly postedSince?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly area?: string;
  readonly areaId?: number;
  readonly radius?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly customFields?: CustomFieldValues;

  constructor(fields: ItemFilterFields = {}) {
    this.maxPrice = fields.maxPrice;
    this.minPrice = fields.minPrice;
    this.categoryId = fields.categoryId;
    this.postedSince = fields.postedSince;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.area = fields.area;
    this.areaId = fields.areaId;
    this.radius = fields.radius;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.customFields = fields.customFields;
  }

  /** The twelve request keys in order, absent values included; custom fields are not part of it. */
  toMap(): Record<string, string | number | null> {
    return {
      max_price: this.maxPrice ?? null,
      min_price: this.minPrice ?? null,
      category_id: this.categoryId ?? null,
      posted_since: this.postedSince ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
      country: this.country ?? null,
      area: this.area ?? null,
      radius: this.radius ?? null,
      area_id: this.areaId ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap() satisfies JsonMap);
  }

  /** The same filter for another category; the custom field map is shared, not copied. */
  copyWith(fields: { categoryId?: string }): ItemFilterModel {
    return new ItemFilterModel({ ...this.fields(), categoryId: fields.categoryId ?? this.categoryId });
  }

  /** All fields but the area; custom field maps are equal only when they are the same map. */
  equals(other: unknown): boolean {
    if (!(other instanceof ItemFilterModel)) return false;
    return (
      this.maxPrice === other.maxPrice &&
      this.minPrice === other.minPrice &&
      this.categoryId === other.categoryId &&
      this.postedSince === other.postedSince &&
      this.city === other.city &&
      this.state === other.state &&
      this.country === other.country &&
      this.areaId === other.areaId &&
      this.radius === other.radius &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.customFields === other.customFields
    );
  }

  toString(): string {
    return `ItemFilterModel(maxPrice: ${this.maxPrice}, minPrice: ${this.minPrice}, categoryId: ${this.categoryId}, postedSince: ${this.postedSince}, city: ${this.city}, state: ${this.state}, country: ${this.country}, area: ${this.area}, areaId: ${this.areaId}, radius: ${this.radius}, latitude: ${this.latitude}, longitude: ${this.longitude}, customFields: ${JSON.stringify(this.customFields ?? null)})`;
  }

  private fields(): ItemFilterFields {
    return {
      maxPrice: this.maxPrice,
      minPrice: this.minPrice,
      categoryId: this.categoryId,
      postedSince: this.postedSince,
      city: this.city,
      state: this.state,
      country: this.country,
      area: this.area,
      areaId: this.areaId,
      radius: this.radius,
      latitude: this.latitude,
      longitude: this.longitude,
      customFields: this.customFields,
    };
  }
}
