import type { KeyValueStorage } from "../key_value_storage.ts";

/** Key-value storage in memory, shared by the "runs" of a test the way the device's storage is. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
  };
}
