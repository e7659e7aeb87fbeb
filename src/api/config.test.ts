import { describe, expect, it } from "vitest";
import { baseUrlProblem } from "./config.ts";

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
