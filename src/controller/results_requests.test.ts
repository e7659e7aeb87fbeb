import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LuckyApi } from "../api/lucky_api.ts";
import type { ResponseMap } from "../api/request_core.ts";
import { SettingApi } from "../api/setting_api.ts";
import {
  connectionFailure,
  createFakePlatform,
  type FakePlatform,
  jsonReply,
  luckyPath,
  settingPath,
} from "../platform/testing/fake_platform.ts";
import { OutstandingRequests, RequestTurns, ResultsRequests } from "./results_requests.ts";

const settingUrl = `http://results.test${settingPath}`;
const luckyUrl = `http://results.test${luckyPath}`;

describe("OutstandingRequests", () => {
  it("lets an operation send while nothing of it is outstanding, and again in the turn of its last request", () => {
    const requests = new OutstandingRequests();
    expect(requests.maySend(1)).toBe(true);
    void requests.track(1, new Promise<ResponseMap>(() => {}));
    expect(requests.maySend(1)).toBe(true);
    expect(requests.maySend(2)).toBe(false);
  });

  it("lets it send again once every outstanding answer has arrived, passing each answer through", async () => {
    const requests = new OutstandingRequests();
    let answer!: (response: ResponseMap) => void;
    const passed = requests.track(1, new Promise<ResponseMap>((resolve) => (answer = resolve)));
    answer({ data: 1 });
    expect(await passed).toEqual({ data: 1 });
    expect(requests.maySend(2)).toBe(true);
  });
});

describe("RequestTurns", () => {
  it("gives one number to a whole turn and a new one once the turn's microtasks have run", async () => {
    const turns = new RequestTurns();
    const first = turns.current();
    expect(turns.current()).toBe(first);
    await Promise.resolve();
    expect(turns.current()).toBe(first + 1);
  });
});

describe("ResultsRequests", () => {
  let platform: FakePlatform;
  let trouble: boolean[];
  let requests: ResultsRequests;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    platform = createFakePlatform();
    trouble = [];
    requests = new ResultsRequests(platform, (value) => trouble.push(value));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends every request of one turn, and none of a kind in a later turn while one is outstanding", async () => {
    platform.http.respond(settingPath, "hold");
    expect(requests.send(SettingApi, settingUrl, "setting")).not.toBeNull();
    expect(requests.send(SettingApi, settingUrl, "setting")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);

    expect(requests.send(SettingApi, settingUrl, "setting")).toBeNull();
    expect(requests.send(SettingApi, settingUrl, "resync")).not.toBeNull();
    expect(platform.http.requestsTo(settingPath)).toHaveLength(3);
  });

  it("counts each kind apart: a digit's fetch does not hold back another digit's or the loop's", async () => {
    platform.http.respond(luckyPath, "hold");
    requests.send(LuckyApi, luckyUrl, "digit 1");
    await vi.advanceTimersByTimeAsync(0);

    expect(requests.send(LuckyApi, luckyUrl, "digit 1")).toBeNull();
    expect(requests.send(LuckyApi, luckyUrl, "digit 2")).not.toBeNull();
    expect(requests.send(LuckyApi, luckyUrl, "loop")).not.toBeNull();
  });

  it("yields the answer as the api layer gives it and sends again once it has come", async () => {
    platform.http.respond(settingPath, jsonReply({ data: { server_time: "x" } }));
    const answer = requests.send(SettingApi, settingUrl, "setting");
    expect(await answer).toEqual({ data: { server_time: "x" } });

    await vi.advanceTimersByTimeAsync(0);
    expect(requests.send(SettingApi, settingUrl, "setting")).not.toBeNull();
  });

  it("reports trouble after three failed exchanges and its end at the next answer", async () => {
    platform.http.respond(settingPath, connectionFailure());
    for (let i = 0; i < 3; i++) {
      await requests.send(SettingApi, settingUrl, "setting");
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(trouble).toEqual([true]);

    platform.http.respond(settingPath, jsonReply({}));
    await requests.send(SettingApi, settingUrl, "setting");
    expect(trouble).toEqual([true, false]);
  });
});
