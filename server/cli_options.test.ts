import { describe, expect, it } from "vitest";
import { parseDemoServerArgs } from "./cli_options.ts";

describe("demo server flags", () => {
  it("defaults to loopback port 8787 and the app's development identification", () => {
    expect(parseDemoServerArgs([], {})).toEqual({
      help: false,
      options: {
        port: 8787,
        host: "127.0.0.1",
        at: undefined,
        days: undefined,
        seed: undefined,
        historyDays: undefined,
        zone: undefined,
        clientIdHeader: "X-Vantrel-Client",
        clientId: "VANTRELDEMO01",
        faults: {},
      },
    });
  });

  it("takes the identification from the app's build settings, and flags over both", () => {
    const env = { VANTREL_CLIENT_ID_HEADER: "X-Other", VANTREL_CLIENT_ID: "OTHERVALUE123" };
    expect(parseDemoServerArgs([], env).options).toMatchObject({
      clientIdHeader: "X-Other",
      clientId: "OTHERVALUE123",
    });
    expect(parseDemoServerArgs(["--client-id", "FLAGVALUE1234"], env).options.clientId).toBe("FLAGVALUE1234");
  });

  it("reads every flag, merging repeated faults of one endpoint", () => {
    const { options } = parseDemoServerArgs(
      [
        "--port=0",
        "--host=::1",
        "--at",
        "15:26:30",
        "--days=sat,sun",
        "--seed=42",
        "--history-days=5",
        "--zone=Z",
        "--fault=lucky:status=500",
        "--fault=lucky:delayMs=100",
        "--fault=history:drop",
      ],
      {},
    );
    expect(options).toMatchObject({
      port: 0,
      host: "::1",
      at: "15:26:30",
      days: "sat,sun",
      seed: "42",
      historyDays: 5,
      zone: "Z",
      faults: { lucky: { status: 500, delayMs: 100 }, history: { drop: true } },
    });
  });

  it.each([
    [["--port=http"], '--port "http": use a whole number'],
    [["--port=70000"], "use a port from 0 to 65535"],
    [["--history-days=-1"], '--history-days "-1": use a whole number'],
    [["--speed=2"], "Unknown option '--speed'"],
  ])("refuses %j, saying why", (args, reason) => {
    expect(() => parseDemoServerArgs(args, {})).toThrow(reason);
  });
});
