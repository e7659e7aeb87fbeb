import { describe, expect, it, vi } from "vitest";
import { platformKeyValueStorage } from "./key_value_storage.ts";
import { createPreferencesStorage } from "./key_value_storage_native.ts";
import { createWebKeyValueStorage } from "./key_value_storage_web.ts";

function memoryWebStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

describe("createWebKeyValueStorage", () => {
  it("keeps a value for a later storage over the same web storage", async () => {
    const backing = memoryWebStorage();
    await createWebKeyValueStorage(() => backing).set("shown", "1766221200000");
    expect(await createWebKeyValueStorage(() => backing).get("shown")).toBe("1766221200000");
    expect(await createWebKeyValueStorage(() => backing).get("other")).toBeNull();
  });

  it("rejects, rather than throws, when web storage is missing or refused", async () => {
    const refused = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    for (const storage of [createWebKeyValueStorage(() => undefined), createWebKeyValueStorage(refused)]) {
      await expect(storage.get("shown")).rejects.toThrow();
      await expect(storage.set("shown", "1")).rejects.toThrow();
    }
  });

  it("hands on the keys another page wrote, until the listener is dropped", () => {
    const events = new EventTarget();
    const storage = createWebKeyValueStorage(memoryWebStorage, events);
    const heard: (string | null)[] = [];
    const stop = storage.onChange!((key) => heard.push(key));
    const written = (key: string | null) => Object.assign(new Event("storage"), { key });
    events.dispatchEvent(written("vantrel.myNumbers"));
    events.dispatchEvent(written(null));
    stop();
    events.dispatchEvent(written("vantrel.sound"));
    expect(heard).toEqual(["vantrel.myNumbers", null]);
  });

  it("is the platform's storage off a phone", async () => {
    await expect(platformKeyValueStorage().get("shown")).rejects.toThrow("not available");
  });
});

describe("createPreferencesStorage", () => {
  it("reads a missing or non-text preference as nothing and writes through", async () => {
    const preferences = {
      get: vi.fn(async ({ key }: { key: string }) => ({
        value: key === "odd" ? (42 as unknown as string) : null,
      })),
      set: vi.fn(async () => {}),
    };
    const storage = createPreferencesStorage(preferences);
    expect(await storage.get("odd")).toBeNull();
    expect(await storage.get("missing")).toBeNull();
    await storage.set("shown", "5");
    expect(preferences.set).toHaveBeenCalledWith({ key: "shown", value: "5" });
  });
});
