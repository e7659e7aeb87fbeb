import { describe, expect, it } from "vitest";
import { parseFaultFlag } from "./faults.ts";

describe("fault flags", () => {
  it.each([
    ["lucky:status=500", ["lucky", { status: 500 }]],
    ["history:drop", ["history", { drop: true }]],
    ["lucky:hang", ["lucky", { hang: true }]],
    ["setting:delayMs=2500,body=malformed", ["setting", { delayMs: 2500, body: "malformed" }]],
    ["lucky:redirects=6,status=200", ["lucky", { redirects: 6, status: 200 }]],
  ])("reads %s", (flag, parsed) => {
    expect(parseFaultFlag(flag)).toEqual(parsed);
  });

  it.each([
    ["draw:status=500", "start with setting, lucky, history"],
    ["lucky:status=abc", "status must be an integer from 200 to 599"],
    ["lucky:body=html", "body must be one of malformed, text, empty"],
    ["lucky:slow", 'unknown fault "slow"'],
  ])("refuses %s, saying why", (flag, reason) => {
    expect(() => parseFaultFlag(flag)).toThrow(reason);
  });
});
