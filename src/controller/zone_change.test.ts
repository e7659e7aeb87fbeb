import { afterEach, describe, expect, it, vi } from "vitest";
import { type DateTime, overrideDeviceTimeZone } from "../dates/date_time.ts";
import { luckyPath, luckyResponse, settingPath, settingResponse } from "../platform/testing/fake_platform.ts";
import { nextDraw } from "./next_draw.ts";
import {
  createRig,
  drawDay,
  drawOperations,
  onChange,
  recordCalls,
  runTo,
  serverClock,
  startClock,
} from "./testing/controller_rig.ts";

afterEach(() => {
  overrideDeviceTimeZone(null);
  vi.useRealTimers();
});

/** Each digit is out from the start of its window. */
function published(now: DateTime) {
  const seconds = now.minute * 60 + now.second;
  const today: Record<string, unknown> = { oncount: drawDay, first_d: 4, second_d: "9" };
  if (now.hour > 15 || seconds >= 28 * 60 + 50) today.third_d = "0";
  if (now.hour > 15 || seconds >= 29 * 60 + 50) today.fourth_d = 7;
  return luckyResponse([today]);
}

/** What a person sees and hears, and what the server is asked, from 15:28:40 to 15:31:00. */
async function drawSeen(change?: { zone: string; at: string }) {
  vi.useFakeTimers({ now: 0 });
  const start = "2023-01-07 15:28:40";
  const clock = serverClock(start);
  const rig = createRig();
  rig.platform.http.respond(luckyPath, clock.answer(published));
  const calls = recordCalls(rig.controller, drawOperations, clock.at);
  const shown: string[] = [];
  onChange(rig.controller.clockTick, () => {
    const next = nextDraw(rig.controller.serverNow(), rig.controller.drawDays, rig.controller.dayFormat);
    shown.push(
      `${clock.at(Date.now())} ${rig.controller.isLive.value ? "Live" : "Closed"} ${rig.controller.liveTimeText} ${next.kind}`,
    );
  });
  onChange(rig.controller.revealVisible, (visible) =>
    shown.push(`${clock.at(Date.now())} reveal ${visible}`),
  );
  // Worked out before any change: the rig's times of day are wall-clock times of the device's zone.
  const [changeMs, endMs] = [clock.msAt(change?.at ?? start.slice(11)), clock.msAt("15:31:00")];
  await startClock(rig, start);
  // The 120 s resync answers with the server's wall clock, as the server writes it.
  rig.platform.http.respond(
    settingPath,
    clock.answer((now) => settingResponse([drawDay], now.toString())),
  );
  if (change) {
    await runTo(changeMs);
    overrideDeviceTimeZone(change.zone);
  }
  await runTo(endMs);
  return {
    rig,
    seen: {
      calls,
      shown,
      sounds: rig.player.calls,
      wheels: rig.wheels.map((wheel) => wheel.moves),
      requests: rig.platform.http.requests.map((request) => `${request.at} ${request.path}`),
    },
  };
}

describe("HomeController when the phone changes zone during the draw", () => {
  it.each([
    ["UTC+8", "Asia/Singapore", 8],
    ["UTC−5", "America/New_York", -5],
  ])("to %s at 15:28:55 shows, plays and asks what it would have", async (_, zone, offsetHours) => {
    const unchanged = await drawSeen();
    const { rig, seen } = await drawSeen({ zone, at: "15:28:55" });

    expect(seen).toEqual(unchanged.seen);
    expect(seen.shown).toContain("15:29:59 Live 07-01-2023 Sat 03:29:59 PM live");
    expect(seen.shown.filter((line) => line.endsWith(" reveal true"))).toHaveLength(1);
    expect(rig.controller.resultComplete.value).toBe(true);
    // The resync at 15:30:40 was read in the new zone: the same wall clock, another instant.
    expect(rig.controller.serverTime?.toString()).toBe("2023-01-07 15:30:40.000");
    expect(rig.controller.serverTime?.millisecondsSinceEpoch).toBe(
      Date.UTC(2023, 0, 7, 15, 30, 40) - offsetHours * 3_600_000,
    );
  });
});
