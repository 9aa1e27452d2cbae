/** Values the client sends: numbers that must read as reals, and query parameters. */

/** A number meant as a real: on the wire it always has its decimal point (500 => "500.0"). */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export function real(value: number): Real {
  return new Real(value);
}

export type QueryScalar = string | number | boolean | Real | null | undefined;
/** A query value: none (sent as the bare key), a scalar, or a list (the key repeated). */
export type QueryValue = QueryScalar | readonly QueryScalar[];
export type QueryParameters = Readonly<Record<string, QueryValue>>;
