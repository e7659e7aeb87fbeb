// Reading the results server's JSON defensively. A member read on anything but a JSON object fails,
// as does a list read that finds no list; a missing member reads as null, the way the server's
// records treat absent digits. Only own members count, so a key such as "constructor" never reaches
// into the object's prototype.

import { isJsonObject, type JsonObject } from "../api/json_object.ts";

export { isJsonObject, type JsonObject };

export class ResponseShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ResponseShapeError";
  }
}

/** The member `key` of `value`, null when absent; fails when `value` is not a JSON object. */
export function member(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) throw new ResponseShapeError(`cannot read '${key}' of ${describe(value)}`);
  return Object.hasOwn(value, key) ? value[key] : null;
}

/** The member `key` of `value`, which must be a list. */
export function listMember(value: unknown, key: string): unknown[] {
  const list = member(value, key);
  if (!Array.isArray(list)) throw new ResponseShapeError(`'${key}' is ${describe(list)}, not a list`);
  return list;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "string" ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}
