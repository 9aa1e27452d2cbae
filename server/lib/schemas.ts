import type { FastifySchema } from "fastify";

// Request schemas for Fastify's own validation. Query values arrive as the query parser reads them (a
// text, null for a bare key, a list for a repeated key); form fields as the form reader files them.

/** A query key that takes one of a few values (bare or empty means none). */
export function choice(values: readonly string[]) {
  const one = { enum: [null, "", ...values] };
  return { anyOf: [one, { type: "array", items: one }] };
}

/** A form field read as text: a text, a number (JSON), or a key sent more than once. */
const text = {
  anyOf: [{ type: "string" }, { type: "number" }, { type: "array", items: { type: "string" } }],
};

/** A posted form with the named text fields (others are let through as they are). */
export function form(...fields: string[]): FastifySchema["body"] {
  return { type: "object", properties: Object.fromEntries(fields.map((f) => [f, text])) };
}

const oneQueryValue = { anyOf: [{ type: "string" }, { type: "null" }] };

/** A query key read as one text: a bare key is none, and of a repeated key the last value counts. */
const queryValue = { anyOf: [oneQueryValue, { type: "array", items: oneQueryValue }] };

/** A query key the handler reads only when it is sent once: a repeated key is refused. */
export const queryOnce = oneQueryValue;

/** A query with the named keys (others are let through as they are, and read by nobody). */
export function query(properties: Record<string, unknown> = {}): FastifySchema["querystring"] {
  return { type: "object", properties };
}

/** A query whose named keys are each read as one text. */
export function queryKeys(...keys: string[]): FastifySchema["querystring"] {
  return query(Object.fromEntries(keys.map((k) => [k, queryValue])));
}

/** The named path segments, each a text as the router read it. */
export function pathParams(...names: string[]): FastifySchema["params"] {
  return {
    type: "object",
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: "string" }])),
  };
}

interface SchemaError {
  instancePath: string;
}

/** The usual reply's message for input a schema refuses, naming the key that could not be read. */
export function schemaMessage(errors: readonly SchemaError[], dataVar: string): string {
  const key = errors[0]?.instancePath.split("/")[1] ?? "";
  if (dataVar === "querystring")
    return key ? `The ${key} value is not known.` : "The query could not be read.";
  return key ? `The ${key} field could not be read.` : "The form could not be read.";
}
