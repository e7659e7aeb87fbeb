import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runHerd } from "../scripts/herd/herd.ts";
import { type Edge, type Origin, startEdge, startOrigin } from "../scripts/herd/processes.ts";
import { defaultResultsConfig } from "../src/api/config.ts";

const identification = { [defaultResultsConfig.clientIdHeader]: defaultResultsConfig.clientId };
const page = "http://127.0.0.1:4173";

describe("the nginx edge in front of the demo server", () => {
  let origin: Origin;
  let edge: Edge;
  beforeAll(async () => {
    origin = await startOrigin(["--at", "15:27:10"]);
    edge = await startEdge(origin.url, defaultResultsConfig.clientId);
  });
  afterAll(async () => {
    await edge?.stop();
    await origin?.stop();
  });

  const originCount = () => origin.answeredAt.length;

  it("answers preflights and unidentified requests itself, never asking the origin", async () => {
    const before = originCount();
    const preflight = await fetch(`${edge.url}/api/getFourLuckyV3`, {
      method: "OPTIONS",
      headers: { Origin: page, "Access-Control-Request-Headers": "accept,x-vantrel-client" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(page);
    expect(preflight.headers.get("access-control-max-age")).toBe("86400");
    const foreign = await fetch(`${edge.url}/api/getFourLuckyV3`, {
      method: "OPTIONS",
      headers: { Origin: "https://example.com" },
    });
    expect(foreign.status).toBe(403);
    const unidentified = await fetch(`${edge.url}/api/getFourLuckyV3`);
    expect(unidentified.status).toBe(401);
    expect(unidentified.headers.get("cache-control")).toBe("no-store");
    expect(originCount()).toBe(before);
  });

  it("serves repeated requests from one origin answer, whatever no-cache the request says", async () => {
    await fetch(`${edge.url}/api/getFourHistoryV3`, { headers: identification });
    const before = originCount();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${edge.url}/api/getFourHistoryV3`, {
          headers: { ...identification, "Cache-Control": "no-cache", Pragma: "no-cache", Origin: page },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    expect(answers[0]!.headers.get("access-control-allow-origin")).toBe(page);
    expect(answers[0]!.headers.get("access-control-expose-headers")).toBe("Age");
    expect(answers[0]!.headers.get("cdn-cache-control")).toBeNull();
    expect(originCount() - before).toBeLessThanOrEqual(1);
  });

  it("answers 304 to the ETag it handed out", async () => {
    const first = await fetch(`${edge.url}/api/getFourLuckyV3`, { headers: identification });
    const etag = first.headers.get("etag");
    expect(etag).toMatch(/^"/);
    const again = await fetch(`${edge.url}/api/getFourLuckyV3`, {
      headers: { ...identification, "If-None-Match": etag! },
    });
    expect(again.status).toBe(304);
  });
});

describe("a herd of phones", () => {
  it("puts the burst of 300 phones on the origin alone, and a few requests a second behind the edge", async () => {
    const phones = 300;
    const report = await runHerd({ phones, seconds: 6, at: "15:26:48", originDelayMs: 0, origin500: false });
    const peak = (seconds: typeof report.direct, pick: "phoneRequests" | "originRequests") =>
      Math.max(...seconds.map((second) => second[pick]));
    // The settings at the start and the first digit after 15:26:50: each phone asks at both.
    expect(peak(report.direct, "originRequests")).toBeGreaterThan(phones * 0.8);
    expect(peak(report.edge, "phoneRequests")).toBeGreaterThan(phones * 0.8);
    for (const second of report.edge) expect(second.originRequests, second.serverTime).toBeLessThanOrEqual(4);
    expect(report.edge.reduce((sum, second) => sum + second.errors, 0)).toBe(0);
  });

  it("keeps a failing lucky endpoint's load on the origin to a few requests a second behind the edge", async () => {
    const phones = 300;
    const report = await runHerd({ phones, seconds: 6, at: "15:27:10", originDelayMs: 0, origin500: true });
    const lastSeconds = report.edge.slice(2);
    // Every phone still asks once a second for the digit it awaits...
    for (const second of lastSeconds)
      expect(second.phoneRequests, second.serverTime).toBeGreaterThan(phones * 0.8);
    // ...and the edge hands the origin's failure on, kept a second.
    for (const second of lastSeconds) expect(second.originRequests, second.serverTime).toBeLessThanOrEqual(4);
    expect(Math.max(...report.direct.slice(2).map((second) => second.originRequests))).toBeGreaterThan(
      phones * 0.8,
    );
  });
});
