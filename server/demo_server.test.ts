import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clientFailureText } from "../src/api/request_core.ts";
import { SettingApi } from "../src/api/setting_api.ts";
import { FetchHttp } from "../src/platform/http_fetch.ts";
import { type DemoServer, type DemoServerOptions, start } from "./demo_server.ts";

const identification = { "X-Vantrel-Client": "VANTRELDEMO01" };

let server: DemoServer;
let elapsed: number;
let lines: string[];

async function startAt(at: string, options: DemoServerOptions = {}): Promise<DemoServer> {
  await server?.close();
  server = await start({
    port: 0,
    at,
    elapsedMs: () => elapsed,
    log: (line) => lines.push(line),
    ...options,
  });
  return server;
}

async function call(path: string, init: RequestInit = {}) {
  const response = await fetch(`${server.url}${path}`, { redirect: "manual", ...init });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === "" ? undefined : JSON.parse(text),
  };
}

const get = (path: string, headers: Record<string, string> = identification) => call(path, { headers });

function control(path: string, body?: unknown, headers: Record<string, string> = {}) {
  return call(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

interface LuckyRecord {
  oncount: string;
  [digit: string]: string;
}

async function luckyRecords(): Promise<LuckyRecord[]> {
  return (await get("/api/getFourLuckyV3")).body.data.four_d_lucky;
}

async function historyRecords(): Promise<LuckyRecord[]> {
  return (await get("/api/getFourHistoryV3")).body.data.four_history;
}

const weekday = (key: string) => new Date(`${key.replace(/-/g, " ")} UTC`).getUTCDay();

beforeEach(() => {
  elapsed = 0;
  lines = [];
});

afterEach(async () => {
  await server?.close();
});

describe("demo results server", () => {
  it("runs its clock in real time from the start time, and moves it on control calls", async () => {
    await startAt("2026-12-20 15:26:30");
    const time = async () => (await get("/api/getFourSettingV3")).body.data.server_time;
    expect(await time()).toBe("2026-12-20 15:26:30");
    elapsed += 1500;
    expect(await time()).toBe("2026-12-20 15:26:31");
    expect((await control("/control/clock", { advanceSeconds: 60 })).body).toEqual({
      server_time: "2026-12-20 15:27:31",
    });
    expect((await control("/control/clock", { at: "2027-01-02 08:00:00" })).body).toEqual({
      server_time: "2027-01-02 08:00:00",
    });
    await control("/control/reset");
    expect(await time()).toBe("2026-12-20 15:26:30");
  });

  it("starts at a bare time of day on the machine's present date", async () => {
    await startAt("15:26:30");
    const today = new Date();
    const date = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((part) => String(part).padStart(2, "0"))
      .join("-");
    expect(server.serverTime()).toBe(`${date} 15:26:30`);
  });

  it.each([
    ["15:26:49", []],
    ["15:26:50", ["first_d"]],
    ["15:27:49", ["first_d"]],
    ["15:27:50", ["first_d", "second_d"]],
    ["15:28:50", ["first_d", "second_d", "third_d"]],
    ["15:29:49", ["first_d", "second_d", "third_d"]],
    ["15:29:50", ["first_d", "second_d", "third_d", "fourth_d"]],
  ])("at %s publishes today's digits %j and no others", async (time, members) => {
    await startAt("2026-12-21 15:40:00");
    const complete = (await luckyRecords()).find((record) => record.oncount === "21-Dec-2026")!;
    server.setClock(`2026-12-21 ${time}`);
    const records = await luckyRecords();
    const today = records.filter((record) => record.oncount === "21-Dec-2026");
    if (members.length === 0) {
      expect(today).toEqual([]);
    } else {
      expect(records[0]).toEqual(
        Object.fromEntries([
          ["oncount", "21-Dec-2026"],
          ...members.map((member) => [member, complete[member]]),
        ]),
      );
      expect(today).toHaveLength(1);
    }
    expect(records.slice(today.length).map((record) => record.oncount)).toEqual([
      "20-Dec-2026",
      "19-Dec-2026",
      "18-Dec-2026",
    ]);
  });

  it("gives each day the same four digits in every list, from the seed", async () => {
    await startAt("2026-12-21 15:30:00", { seed: 7 });
    const today = (await luckyRecords())[0]!;
    expect(Object.values(today).slice(1).join("")).toMatch(/^\d{4}$/);
    server.setClock("2026-12-22 10:00:00");
    expect((await luckyRecords()).find((record) => record.oncount === "21-Dec-2026")).toEqual(today);
    expect((await historyRecords()).find((record) => record.oncount === "21-Dec-2026")).toEqual(today);
    await startAt("2026-12-21 15:30:00", { seed: 7 });
    expect((await luckyRecords())[0]).toEqual(today);
  });

  it("lists 30 past draw days in the history, shuffled, with one day twice, and today once complete", async () => {
    await startAt("2026-12-20 15:29:49");
    const before = await historyRecords();
    const days = before.map((record) => record.oncount);
    const expected = Array.from({ length: 30 }, (_, back) => {
      const date = new Date(Date.UTC(2026, 11, 19 - back));
      return `${String(date.getUTCDate()).padStart(2, "0")}-${date.toUTCString().slice(8, 11)}-2026`;
    });
    expect(before).toHaveLength(31);
    expect([...new Set(days)].sort()).toEqual([...expected].sort());
    expect(days).not.toEqual(expected);
    const repeated = days.find((day, index) => days.indexOf(day) !== index)!;
    expect(before.filter((record) => record.oncount === repeated)).toEqual([
      before.find((record) => record.oncount === repeated),
      before.find((record) => record.oncount === repeated),
    ]);
    expect((await get("/api/getFourHistoryV3")).body.data.server_time).toBe("2026-12-20 15:29:49");

    server.advanceClock(1);
    const after = await historyRecords();
    expect(after).toHaveLength(32);
    expect(after.filter((record) => record.oncount === "20-Dec-2026")).toHaveLength(1);
  });

  it("draws only on the chosen weekdays, in the settings, the results and the history", async () => {
    await startAt("2026-12-19 15:30:00", { days: "sat,sun", historyDays: 4 });
    const settings = (await get("/api/getFourSettingV3")).body.data;
    expect(settings.day_name).toEqual(
      ["12-Dec-2026", "13-Dec-2026", "19-Dec-2026", "20-Dec-2026", "26-Dec-2026"].map((dayname) => ({
        dayname,
      })),
    );
    expect((await luckyRecords()).map((record) => record.oncount)).toEqual([
      "19-Dec-2026",
      "13-Dec-2026",
      "12-Dec-2026",
      "06-Dec-2026",
    ]);
    expect(new Set((await historyRecords()).map((record) => weekday(record.oncount)))).toEqual(
      new Set([0, 6]),
    );
    server.setClock("2026-12-21 15:30:00");
    expect((await luckyRecords())[0]!.oncount).toBe("20-Dec-2026");
  });

  it.each([
    ["none", "2026-12-20 15:26:30"],
    ["Z", "2026-12-20 15:26:30Z"],
    ["+08:00", "2026-12-20 15:26:30+08:00"],
  ])("writes server_time with zone %s as %s", async (zone, written) => {
    await startAt("2026-12-20 15:26:30", { zone });
    expect((await get("/api/getFourSettingV3")).body.data.server_time).toBe(written);
  });

  it.each([
    ["no identification header", {}],
    ["a wrong identification value", { "X-Vantrel-Client": "SOMEONEELSE01" }],
  ])("answers 401 with a JSON error for %s", async (_case, headers) => {
    await startAt("2026-12-20 15:26:30");
    const response = await get("/api/getFourLuckyV3", headers);
    expect(response.status).toBe(401);
    expect(response.body).toEqual({ error: "missing or wrong X-Vantrel-Client header" });
  });

  it("answers the health probe without identification", async () => {
    await startAt("2026-12-20 15:26:30");
    expect(await get("/health", {})).toMatchObject({ status: 200, body: { status: "ok" } });
  });

  it("logs method, path and status with its clock time, never the identification value", async () => {
    await startAt("2026-12-20 15:26:30");
    await get("/api/getFourSettingV3?x=1");
    await get("/api/getFourLuckyV3", {});
    await expect
      .poll(() => lines)
      .toEqual(["[15:26:30] GET /api/getFourSettingV3 200", "[15:26:30] GET /api/getFourLuckyV3 401"]);
    expect(lines.join("\n")).not.toContain("VANTRELDEMO01");
  });

  it("answers the app's preflight for loopback origins only", async () => {
    await startAt("2026-12-20 15:26:30");
    const preflight = (origin: string) =>
      call("/api/getFourLuckyV3", {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Headers": "accept,x-vantrel-client" },
      });
    const allowed = await preflight("http://127.0.0.1:4173");
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4173");
    expect(allowed.headers.get("access-control-allow-headers")).toBe(
      "Accept, Content-Type, X-Vantrel-Client",
    );
    expect((await preflight("http://localhost:5173")).status).toBe(204);
    expect((await preflight("https://example.com")).status).toBe(403);
    const foreign = await get("/api/getFourLuckyV3", { ...identification, Origin: "https://example.com" });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lets the native shells' pages read the endpoints, but not make control calls", async () => {
    await startAt("2026-12-20 15:26:30");
    for (const origin of ["capacitor://localhost", "https://localhost", "http://localhost"]) {
      const preflight = await call("/api/getFourSettingV3", {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Headers": "accept,x-vantrel-client" },
      });
      expect(preflight.status, origin).toBe(204);
      const answer = await get("/api/getFourSettingV3", { ...identification, Origin: origin });
      expect(answer.headers.get("access-control-allow-origin"), origin).toBe(origin);
    }
    const controlPreflight = await call("/control/clock", {
      method: "OPTIONS",
      headers: { Origin: "capacitor://localhost", "Access-Control-Request-Method": "POST" },
    });
    expect(controlPreflight.status).toBe(403);
    const refused = await control(
      "/control/clock",
      { advanceSeconds: 60 },
      { Origin: "capacitor://localhost" },
    );
    expect(refused.status).toBe(403);
    expect(server.serverTime()).toBe("2026-12-20 15:26:30");
  });

  it("refuses control calls that a page from another origin sends", async () => {
    await startAt("2026-12-20 15:26:30");
    const refused = await control(
      "/control/clock",
      { advanceSeconds: 60 },
      { Origin: "https://example.com" },
    );
    expect(refused.status).toBe(403);
    expect(server.serverTime()).toBe("2026-12-20 15:26:30");
  });

  it("switches a fault on and off at run time, as the app's requests see it", async () => {
    await startAt("2026-12-20 15:26:30");
    const settings = () =>
      new SettingApi(`${server.url}/api/getFourSettingV3`, new FetchHttp(), (line) => lines.push(line)).run(
        {},
      );
    expect((await control("/control/fault", { endpoint: "setting", redirects: 6 })).body).toEqual({
      faults: { setting: { redirects: 6 } },
    });
    expect(await settings()).toEqual({ error: clientFailureText });
    await control("/control/fault", { endpoint: "setting", redirects: 5, body: "text" });
    expect(await settings()).toEqual({ error: "Someting Wrong" });
    await control("/control/fault", { endpoint: "setting", clear: true });
    expect((await settings()).data).toMatchObject({ server_time: "2026-12-20 15:26:30" });
  });

  it.each([
    [
      "an unknown endpoint",
      { endpoint: "draw", status: 500 },
      "endpoint must be one of setting, lucky, history",
    ],
    [
      "an unknown fault",
      { endpoint: "lucky", slow: true },
      'lucky fault: unknown fault "slow"; use status, delayMs, body, redirects, drop, hang or padBytes',
    ],
    [
      "a status out of range",
      { endpoint: "lucky", status: 99 },
      "lucky fault: status must be an integer from 200 to 599",
    ],
  ])("refuses a fault with %s and keeps the endpoint sound", async (_case, body, error) => {
    await startAt("2026-12-20 15:26:30");
    expect(await control("/control/fault", body)).toMatchObject({ status: 400, body: { error } });
    expect((await get("/api/getFourLuckyV3")).status).toBe(200);
  });

  it("resets a dropped connection when asked to", async () => {
    await startAt("2026-12-20 15:26:30", { faults: { history: { drop: true } } });
    await expect(get("/api/getFourHistoryV3")).rejects.toThrow();
    server.setFault("history", null);
    expect((await get("/api/getFourHistoryV3")).status).toBe(200);
    server.reset();
    await expect(get("/api/getFourHistoryV3")).rejects.toThrow();
  });

  it("keeps a hanging request open without an answer, and answers again once the fault is cleared", async () => {
    await startAt("2026-12-20 15:26:30");
    await control("/control/fault", { endpoint: "lucky", hang: true });
    await expect(
      fetch(`${server.url}/api/getFourLuckyV3`, {
        headers: identification,
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
    await control("/control/fault", { endpoint: "lucky", clear: true });
    expect((await get("/api/getFourLuckyV3")).status).toBe(200);
    await expect
      .poll(() => lines.filter((line) => line.endsWith("/api/getFourLuckyV3 dropped")))
      .toHaveLength(1);
  });

  it("lets go of a delayed answer as soon as its client leaves", async () => {
    await startAt("2026-12-20 15:26:30", { faults: { lucky: { delayMs: 600_000 } } });
    const leaving = new AbortController();
    const request = fetch(`${server.url}/api/getFourLuckyV3`, {
      headers: identification,
      signal: leaving.signal,
    });
    request.catch(() => undefined);
    await expect.poll(() => server.delayedAnswers()).toBe(1);
    leaving.abort();
    await expect.poll(() => server.delayedAnswers()).toBe(0);
  });

  it("tells an endpoint's answer as it stands, whatever fault is in force", async () => {
    await startAt("2026-12-20 15:26:30");
    const plain = (await get("/api/getFourLuckyV3")).body;
    await control("/control/fault", { endpoint: "lucky", drop: true });
    expect((await control("/control/answer", { endpoint: "lucky" })).body).toEqual(plain);
  });

  it("pads an answer with spaces after the same JSON, and tells what each answer sent", async () => {
    await startAt("2026-12-20 15:26:30");
    const plain = JSON.stringify((await get("/api/getFourLuckyV3")).body);
    await control("/control/fault", { endpoint: "lucky", padBytes: 100_000 });
    const response = await fetch(`${server.url}/api/getFourLuckyV3`, { headers: identification });
    expect(response.headers.get("content-length")).toBeNull();
    const text = await response.text();
    expect(text).toBe(plain + " ".repeat(100_000));
    await expect
      .poll(async () => (await control("/control/sent")).body.lucky)
      .toEqual([plain.length, plain.length + 100_000]);
  });
});
