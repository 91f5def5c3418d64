// The shape of what the server sends: a JSON object, and how a record's flag reads.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record flag: on when present and not null, false, 0 or the empty text ("0" counts as on). */
export function flag(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
