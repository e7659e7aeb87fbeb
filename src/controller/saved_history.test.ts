import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakePlatform,
  errorStatusReply,
  type FakePlatform,
  historyPath,
  historyResponse,
  resultRecord,
} from "../platform/testing/fake_platform.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import { WebTimers } from "../platform/timers_web.ts";
import { HomeController } from "./home_controller.ts";
import { type SavedHistory, SavedHistoryCopy, savedHistoryKey } from "./saved_history.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

const serverTime = "2023-01-08 10:00:00";
const records = [resultRecord("06-Jan-2023", [1, 2, 3, 4]), resultRecord("07-Jan-2023", [5, 6, 7, 8])];
const stored = { savedAtMs: 1_600_000_000_000, entries: records, days: ["07-Jan-2023", "06-Jan-2023"] };

async function started(storedText?: string): Promise<{ platform: FakePlatform; controller: HomeController }> {
  const platform = createFakePlatform();
  if (storedText !== undefined) platform.storage.values.set(savedHistoryKey, storedText);
  const controller = new HomeController(platform);
  controller.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return { platform, controller };
}

describe("HomeController saved history", () => {
  it("keeps each answer read whole, with the time it was loaded, in the signal and in storage", async () => {
    const { platform, controller } = await started();
    platform.http.respond(historyPath, historyResponse(records, serverTime));
    controller.getHistory();
    await vi.advanceTimersByTimeAsync(0);

    const expected = { savedAtMs: 1_700_000_000_000, entries: records, days: ["07-Jan-2023", "06-Jan-2023"] };
    expect(controller.savedHistory.value).toEqual(expected);
    expect(JSON.parse(platform.storage.values.get(savedHistoryKey)!)).toEqual(expected);
  });

  it("on a platform that draws frames, writes the answer after the frame that shows the first cards", async () => {
    const platform = createFakePlatform();
    const frames: Array<() => void> = [];
    platform.afterNextFrame = (callback) => frames.push(callback);
    const controller = new HomeController(platform);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    platform.http.respond(historyPath, historyResponse(records, serverTime));
    controller.getHistory();
    await vi.advanceTimersByTimeAsync(0);
    const frameDone = () => {
      for (const callback of frames.splice(0)) callback();
    };

    expect(controller.historyLoading.value).toBe(false);
    expect(platform.storage.values.has(savedHistoryKey)).toBe(false);
    frameDone();
    expect(JSON.parse(platform.storage.values.get(savedHistoryKey)!)).toMatchObject({ entries: records });
  });

  it("keeps the saved answer when a load fails", async () => {
    const { platform, controller } = await started(JSON.stringify(stored));
    platform.http.respond(historyPath, errorStatusReply(503));
    controller.getHistory();
    await vi.advanceTimersByTimeAsync(0);

    expect(controller.savedHistory.value).toEqual(stored);
    expect(JSON.parse(platform.storage.values.get(savedHistoryKey)!)).toEqual(stored);
  });

  it("loads the stored answer during the init step", async () => {
    const { controller } = await started(JSON.stringify(stored));
    expect(controller.savedHistory.value).toEqual(stored);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON value that is not an object", "[1,2]"],
    ["no load time", JSON.stringify({ ...stored, savedAtMs: "yesterday" })],
    ["records that are not a list", JSON.stringify({ ...stored, entries: {} })],
    ["a day that is not a text", JSON.stringify({ ...stored, days: ["07-Jan-2023", 6] })],
  ])("ignores a stored value with %s", async (_case, text) => {
    const { controller } = await started(text);
    expect(controller.savedHistory.value).toBeNull();
  });

  it("starts without a saved answer when the storage cannot be read or written", async () => {
    const platform = createFakePlatform();
    platform.storage.get = () => Promise.reject(new Error("storage is locked"));
    platform.storage.set = () => Promise.reject(new Error("storage is full"));
    const controller = new HomeController(platform);
    controller.onInit();
    platform.http.respond(historyPath, historyResponse(records, serverTime));
    controller.getHistory();
    await vi.advanceTimersByTimeAsync(0);

    expect(controller.historyLoading.value).toBe(false);
    expect(controller.savedHistory.value?.days).toEqual(["07-Jan-2023", "06-Jan-2023"]);
  });

  it("never lets a stored answer that loads late replace a fresh one", async () => {
    const platform = createFakePlatform();
    platform.storage.values.set(savedHistoryKey, JSON.stringify(stored));
    let release: () => void = () => {};
    const storedGet = platform.storage.get;
    platform.storage.get = (key) =>
      new Promise((resolve) => {
        release = () => resolve(storedGet(key));
      });
    const controller = new HomeController(platform);
    controller.onInit();
    platform.http.respond(historyPath, historyResponse([records[0]], serverTime));
    controller.getHistory();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(0);

    expect(controller.savedHistory.value?.days).toEqual(["06-Jan-2023"]);
  });
});

describe("SavedHistoryCopy", () => {
  const copy = (storage = memoryStorage()) => ({
    storage,
    saved: new SavedHistoryCopy(storage, new WebTimers()),
  });

  it("writes the answer in a task of its own, after the one that handed it over", async () => {
    const { storage, saved } = copy();
    saved.write(stored);
    await Promise.resolve();
    expect(storage.values.has(savedHistoryKey)).toBe(false);

    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(storage.values.get(savedHistoryKey)!)).toEqual(stored);
  });

  it("on a platform that draws frames, writes only once the next frame is done, never before it", async () => {
    const storage = memoryStorage();
    const afterFrame: Array<() => void> = [];
    const saved = new SavedHistoryCopy(storage, new WebTimers(), (callback) => afterFrame.push(callback));
    saved.write(stored);
    await vi.advanceTimersByTimeAsync(100);
    expect(storage.values.has(savedHistoryKey)).toBe(false);

    for (const callback of afterFrame.splice(0)) callback();
    expect(JSON.parse(storage.values.get(savedHistoryKey)!)).toEqual(stored);
  });

  it("writes nothing for an answer that cannot be written out whole, and never throws", async () => {
    const { storage, saved } = copy(memoryStorage({ [savedHistoryKey]: JSON.stringify(stored) }));
    saved.write({ ...stored, entries: [{ oncount: "07-Jan-2023", first_d: 1n }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(storage.values.get(savedHistoryKey)!)).toEqual(stored);
  });

  it("hands over a stored answer that reads whole, and nothing when the storage throws or holds none", async () => {
    const found: unknown[] = [];
    copy(memoryStorage({ [savedHistoryKey]: JSON.stringify(stored) })).saved.read((saved) =>
      found.push(saved),
    );
    copy().saved.read((saved) => found.push(saved));
    const throwing = memoryStorage();
    throwing.get = () => {
      throw new Error("no storage here");
    };
    copy(throwing).saved.read((saved) => found.push(saved));
    await vi.advanceTimersByTimeAsync(0);
    expect(found).toEqual([stored]);
  });

  it("loads the stored answer unless a fresh one was kept first, and says when the read is done", async () => {
    const storage = memoryStorage({ [savedHistoryKey]: JSON.stringify(stored) });
    const fresh = { savedAtMs: 1_700_000_000_000, entries: [], days: [] };
    const results: (SavedHistory | null)[] = [];
    for (const first of [null, fresh]) {
      const held = signal<SavedHistory | null>(first);
      let settled = false;
      copy(storage).saved.load(held, () => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      results.push(held.value);
    }
    expect(results).toEqual([stored, fresh]);
  });

  it("keeps a fresh answer at once and in storage, with its own copy of the days", async () => {
    const { storage, saved } = copy();
    const held = signal<SavedHistory | null>(null);
    const days = ["07-Jan-2023", "06-Jan-2023"];
    saved.keep(held, records, days, 1_700_000_000_000);
    days.length = 0;
    const expected = { savedAtMs: 1_700_000_000_000, entries: records, days: ["07-Jan-2023", "06-Jan-2023"] };
    expect(held.value).toEqual(expected);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(storage.values.get(savedHistoryKey)!)).toEqual(expected);
  });
});
