import { Api, type QueryParameters } from "../../../utils/Api";
import { DataOutput } from "../../model/DataOutput";
import { asJsonMap, optInt } from "../../model/item/jsonFields";

/**
 * One page of a place list. Unlike the item lists, one row of the wrong kind fails the page: a
 * picker that silently lost a Merdal would let the user believe it does not exist.
 */
export async function fetchPlacePage<T>(
  path: string,
  query: QueryParameters,
  read: (row: unknown) => T,
): Promise<DataOutput<T>> {
  const reply = await Api.get(path, { queryParameters: query });
  const page = asJsonMap(reply.data, `${path}: "data"`);
  const rows = page.data;
  if (!Array.isArray(rows)) throw new TypeError(`${path}: "data"."data" must be a list`);
  const total = optInt(page, "total", `${path}: "data"`) ?? 0;
  return new DataOutput(
    total,
    rows.map((row: unknown) => read(row)),
  );
}

/** The search text joins the query only when one is given (an empty text is sent, empty). */
export function withSearch(query: Record<string, string | number>, search: string | undefined): QueryParameters {
  return search === undefined ? query : { ...query, search };
}
