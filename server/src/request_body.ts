import type { Context } from 'hono';

/** A JSON object as decoded from a request body. */
export type JsonObject = Record<string, unknown>;

/** The request body when it is a JSON object; undefined for anything else, never throws. */
export async function readJsonObject(c: Context): Promise<JsonObject | undefined> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return undefined;
  }
  return isJsonObject(body) ? body : undefined;
}

/** True for a plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
