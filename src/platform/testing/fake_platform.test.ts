import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingApi } from "../../api/setting_api.ts";
import {
  connectionFailure,
  createFakePlatform,
  errorStatusReply,
  type FakePlatform,
  settingPath,
  settingResponse,
} from "./fake_platform.ts";

const url = `http://results.test${settingPath}`;

describe("createFakePlatform", () => {
  let platform: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    platform = createFakePlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const run = () => new SettingApi(url, platform.http, platform.log).run({});

  it("answers with the once-scripts in order, then the standing script, recording each request", async () => {
    platform.http.respond(settingPath, settingResponse(["07-Jan-2023"], "2023-01-07 14:00:00"));
    platform.http.respondOnce(settingPath, errorStatusReply(500));
    platform.http.respondOnce(settingPath, connectionFailure());
    await vi.advanceTimersByTimeAsync(250);

    const answers = [await run(), await run(), await run()];

    expect(answers).toEqual([
      { error: "HTTP client failure" },
      { error: "HTTP client failure" },
      { data: { day_name: [{ dayname: "07-Jan-2023" }], server_time: "2023-01-07 14:00:00" } },
    ]);
    expect(platform.http.requestsTo(settingPath).map((request) => [request.url, request.at])).toEqual([
      [url, 250],
      [url, 250],
      [url, 250],
    ]);
  });

  it("holds a request until the test answers it", async () => {
    platform.http.respond(settingPath, "hold");
    let answer: unknown;
    void run().then((map) => {
      answer = map;
    });
    // Just inside the request's time limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();

    const [held] = platform.http.held(settingPath);
    held!.answer(settingResponse([], "2023-01-07 14:00:00"));
    await vi.advanceTimersByTimeAsync(0);

    expect(answer).toEqual({ data: { day_name: [], server_time: "2023-01-07 14:00:00" } });
    expect(platform.http.held()).toEqual([]);
    expect(() => held!.answer(errorStatusReply())).toThrow(/already been answered/);
  });

  it("fails the connection of a request to an unscripted path", async () => {
    expect(await run()).toEqual({ error: "HTTP client failure" });
  });

  it("records wheel moves and audio calls with the fake time of the call", async () => {
    const wheel = platform.createWheelScrollController(0);
    const player = platform.createAudioPlayer();
    platform.players[0]!.failSetReleaseMode = true;
    await vi.advanceTimersByTimeAsync(300);
    wheel.animateToItem(9, 300);
    await expect(player.setReleaseMode("loop")).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(200);
    wheel.jumpToItem(4);

    expect(platform.wheels[0]!.moves).toEqual([
      { kind: "animate", item: 9, durationMs: 300, at: 300 },
      { kind: "jump", item: 4, at: 500 },
    ]);
    expect(platform.players[0]!.calls).toEqual([{ op: "setReleaseMode", mode: "loop", at: 300 }]);
  });
});
