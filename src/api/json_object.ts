// What the results server's answers are made of. The request core keeps an answer only when it is a
// JSON object, and every reader of an answer's members asks the same question of each value.

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, and not a list, which `typeof` also calls an object. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
