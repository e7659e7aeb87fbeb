import { afterEach, describe, expect, it, vi } from "vitest";
import { baseUrlProblem, defaultResultsConfig } from "./config.ts";

describe("results base address check", () => {
  it.each([
    "https://results.example.com",
    "https://results.example.com:8443",
    "http://127.0.0.1:8787",
    "http://localhost:8787",
    "http://[::1]:8787",
  ])("accepts %s", (baseUrl) => {
    expect(baseUrlProblem(baseUrl)).toBeNull();
  });

  it.each([
    ["http://results.example.com", "must use https://"],
    ["http://127.0.0.1.example.com", "must use https://"],
    ["http://192.168.1.20:8787", "must use https://"],
    ["ftp://127.0.0.1", "must use https://"],
    ["https://results.example.com/", "without a path"],
    ["https://results.example.com/api", "without a path"],
    ["https://results.example.com?x=1", "without a path"],
    ["results.example.com", "not an absolute address"],
  ])("refuses %s", (baseUrl, reason) => {
    expect(baseUrlProblem(baseUrl)).toContain(reason);
  });
});

describe("the build's warning about the client id", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    vi.restoreAllMocks();
  });

  async function buildWarnings(env: Record<string, string | undefined>): Promise<string[]> {
    for (const name of ["VANTREL_RESULTS_BASE_URL", "VANTREL_CLIENT_ID", "VANTREL_CLIENT_ID_HEADER"])
      delete process.env[name];
    Object.assign(process.env, env);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { default: config } = await import("../../vite.config.ts");
    await (config as (env: { mode: string; command: "build" }) => unknown)({
      mode: "production",
      command: "build",
    });
    return warn.mock.calls.map((call) => call.join(" "));
  }

  it("warns, naming the variable, when a build for a real server carries the development value", async () => {
    const lines = await buildWarnings({ VANTREL_RESULTS_BASE_URL: "https://results.example.com" });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("VANTREL_CLIENT_ID");
    expect(lines[0]).toContain("https://results.example.com");
    expect(lines[0]).not.toContain(defaultResultsConfig.clientId);
  });

  it.each([
    ["the demo server on loopback", {}],
    ["a loopback server", { VANTREL_RESULTS_BASE_URL: "http://localhost:9000" }],
    [
      "a real server with its own client id",
      { VANTREL_RESULTS_BASE_URL: "https://results.example.com", VANTREL_CLIENT_ID: "abc" },
    ],
  ])("stays quiet for %s", async (_case, env) => {
    expect(await buildWarnings(env)).toEqual([]);
  });
});
