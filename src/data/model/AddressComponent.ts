export interface AddressParts {
  area?: string;
  areaId?: number;
  city?: string;
  state?: string;
  country?: string;
}

const present = (part: string | undefined): part is string => part !== undefined && part !== "";

/** A chosen place: its names from the area up, and the area's id where the place has one. Never changed. */
export class AddressComponent {
  readonly area: string | undefined;
  readonly areaId: number | undefined;
  readonly city: string | undefined;
  readonly state: string | undefined;
  readonly country: string | undefined;
  /** The names that are there, area to country, joined with ", "; empty when none is. */
  readonly mixed: string;

  constructor({ area, areaId, city, state, country }: AddressParts) {
    this.area = area;
    this.areaId = areaId;
    this.city = city;
    this.state = state;
    this.country = country;
    this.mixed = [area, city, state, country].filter(present).join(", ");
  }

  /** A copy with the given parts replaced; the others, the area id among them, stay. */
  copyWithFields(city?: string, country?: string, state?: string): AddressComponent {
    return new AddressComponent({
      area: this.area,
      areaId: this.areaId,
      city: city ?? this.city,
      state: state ?? this.state,
      country: country ?? this.country,
    });
  }

  toString(): string {
    const part = (value: string | number | undefined) => (value === undefined ? "null" : String(value));
    return (
      `AddressComponent{area: ${part(this.area)}, areaId: ${part(this.areaId)}, city: ${part(this.city)}, ` +
      `state: ${part(this.state)}, country: ${part(this.country)}, mixed: ${this.mixed}}`
    );
  }
}
