import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { MotionSwitch, motionStorageKey } from "./motion_switch.ts";

/** Lets every promise that is already settled run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A switch started on `storage` once its stored setting has been read. */
async function started(storage: KeyValueStorage): Promise<MotionSwitch> {
  const motion = new MotionSwitch(storage);
  await settle();
  return motion;
}

describe("MotionSwitch", () => {
  it("is remembered across a restart", async () => {
    const storage = memoryStorage();
    const first = await started(storage);
    expect(first.enabled.value).toBe(true);
    first.setEnabled(false);
    expect(storage.values.get(motionStorageKey)).toBe("off");
    expect((await started(storage)).enabled.value).toBe(false);
    (await started(storage)).setEnabled(true);
    expect((await started(storage)).enabled.value).toBe(true);
  });

  it.each([
    { stored: "on", enabled: true },
    { stored: "off", enabled: false },
    { stored: "OFF", enabled: true },
    { stored: '{"motion":false}', enabled: true },
    { stored: "", enabled: true },
  ])("reads a stored $stored as enabled: $enabled", async ({ stored, enabled }) => {
    expect((await started(memoryStorage({ [motionStorageKey]: stored }))).enabled.value).toBe(enabled);
  });

  it("lets the wheels roll when the storage cannot be read or written", async () => {
    const broken: KeyValueStorage = {
      get: () => Promise.reject(new Error("storage gone")),
      set: () => Promise.reject(new Error("storage full")),
    };
    const motion = await started(broken);
    expect(motion.enabled.value).toBe(true);
    motion.setEnabled(false);
    await settle();
    expect(motion.enabled.value).toBe(false);
  });

  it("keeps a choice made while the stored setting was still being read", async () => {
    let answer: (value: string | null) => void = () => {};
    const slow: KeyValueStorage = {
      get: () => new Promise((resolve) => (answer = resolve)),
      set: async () => {},
    };
    const motion = new MotionSwitch(slow);
    expect(motion.enabled.value).toBe(true);
    motion.setEnabled(false);
    answer("on");
    await settle();
    expect(motion.enabled.value).toBe(false);
  });
});
