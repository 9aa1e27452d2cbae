/** A picked place: its names from the area up, and the area's id where the place has one. */
export class AddressComponent {
  constructor(
    readonly area: string,
    readonly areaId: number | undefined,
    readonly city: string,
    readonly state: string,
    readonly country: string,
  ) {}

  /** The non-empty names, area to country, joined with ", ". */
  get joined(): string {
    return [this.area, this.city, this.state, this.country].filter((part) => part !== "").join(", ");
  }
}
