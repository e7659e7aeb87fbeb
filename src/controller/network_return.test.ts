import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clientFailureText } from "../api/request_core.ts";
import { FakeNetwork } from "../platform/testing/fake_platform.ts";
import { WebTimers } from "../platform/timers_web.ts";
import { ConnectionHealth } from "./connection_health.ts";
import { NetworkReturn } from "./network_return.ts";
import { ResyncRetry } from "./resync_retry.ts";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

interface Outage {
  settingPending?: boolean;
  /** The connection failed before the network went (the network's loss alone is trouble too). */
  troubled?: boolean;
  resyncFailed?: boolean;
  tickIsBehind?: boolean;
  historyFailed?: boolean;
  historyScreen?: "shown" | "left" | "never";
}

/** A return watching a fake network, with a controller that records what it is asked. */
function watching(outage: Outage = {}, online = true) {
  const timers = new WebTimers();
  const network = new FakeNetwork(online);
  const connection = new ConnectionHealth(timers, () => undefined);
  const asked: string[] = [];
  const retry = new ResyncRetry(timers, () => asked.push("resync"));
  const tick = { tickIsBehind: () => outage.tickIsBehind ?? false };
  const networkReturn = new NetworkReturn(network, connection, retry, tick, {
    settingPending: outage.settingPending ?? false,
    _getSetting: () => asked.push("setting"),
    historyFailed: signal(outage.historyFailed ?? false),
    getHistory: () => asked.push("history"),
  });
  networkReturn.watch();
  if (outage.resyncFailed) networkReturn.resyncRead(false);
  const screen = outage.historyScreen ?? "never";
  if (screen !== "never") {
    const leave = networkReturn.historyScreenShown();
    if (screen === "left") leave();
  }
  const answer = (ok: boolean) => connection.record(ok ? { data: {} } : { error: clientFailureText });
  return { network, connection, networkReturn, asked, answer };
}

describe("NetworkReturn", () => {
  it.each<[string, Outage, string[]]>([
    ["nothing was lost", {}, []],
    ["no settings came yet", { settingPending: true, troubled: true }, ["setting"]],
    ["the connection was in trouble", { troubled: true }, ["resync"]],
    ["the last resync's answer restarted nothing", { resyncFailed: true }, ["resync"]],
    ["the draw tick slept", { tickIsBehind: true }, ["resync"]],
    ["the history failed on its screen", { historyFailed: true, historyScreen: "shown" }, ["history"]],
    ["the history failed on a screen since left", { historyFailed: true, historyScreen: "left" }, []],
    ["the history failed with no screen shown", { historyFailed: true }, []],
    [
      "the clock and the shown history were both lost",
      { troubled: true, historyFailed: true, historyScreen: "shown" },
      ["resync", "history"],
    ],
  ])("when %s, asks at once for %j", (_, outage, expected) => {
    const app = watching(outage);
    // A run of failures without the network going: the device may report only its return.
    if (outage.troubled) for (let i = 0; i < 3; i++) app.answer(false);
    app.network.set(true);
    expect(app.asked).toEqual(expected);
  });

  it("says the trouble at once when the network goes, and when opened without one", () => {
    const app = watching();
    expect(app.connection.trouble).toBe(false);
    app.network.set(false);
    expect(app.connection.trouble).toBe(true);
    expect(app.asked).toEqual([]);
    expect(watching({}, false).connection.trouble).toBe(true);
  });

  it("forgets a failed resync once a later one restarts the tick", () => {
    const app = watching({ resyncFailed: true });
    app.network.set(true);
    expect(app.asked).toEqual(["resync"]);
    app.networkReturn.resyncRead(true);
    app.network.set(true);
    expect(app.asked).toEqual(["resync"]);
  });

  it("asks for the resync again every 5 s while the server is not answering, and stops when it does", async () => {
    const app = watching();
    app.network.set(false);
    app.network.set(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.asked).toEqual(["resync", "resync", "resync"]);
    app.answer(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(app.asked).toHaveLength(3);
  });

  it("stops asking when the network goes again", async () => {
    const app = watching();
    app.network.set(false);
    app.network.set(true);
    app.network.set(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(app.asked).toEqual(["resync"]);
  });
});
