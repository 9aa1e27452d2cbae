/** The one extra value a list reply carries besides its entries (a seller's record, an average rating). */
export class ExtraData<T> {
  constructor(readonly data: T) {}
}

/** One page of a list result: `total` counts the entries over all pages. */
export class DataOutput<T, E = unknown> {
  constructor(
    readonly total: number,
    readonly data: T[],
    readonly extraData?: ExtraData<E>,
  ) {}
}
