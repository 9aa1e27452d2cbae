import type { FastifySchema } from "fastify";

// Request schemas for Fastify's own validation. Query values arrive as the query parser reads them (a
// text, null for a bare key, a list for a repeated key); form fields as the form reader files them.

/** A query key that takes one of a few values (bare or empty means none). */
export function choice(values: readonly string[]) {
  const one = { enum: [null, "", ...values] };
  return { anyOf: [one, { type: "array", items: one }] };
}

/** A form field read as text: a text, a number (JSON), or a key sent more than once. */
export const text = {
  anyOf: [{ type: "string" }, { type: "number" }, { type: "array", items: { type: "string" } }],
};

/** A posted form with the named text fields (others are let through as they are). */
export function form(...fields: string[]): FastifySchema["body"] {
  return { type: "object", properties: Object.fromEntries(fields.map((f) => [f, text])) };
}

export function query(properties: Record<string, unknown>): FastifySchema["querystring"] {
  return { type: "object", properties };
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
