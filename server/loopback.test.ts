import { describe, expect, it } from "vitest";
import { isLoopbackAddress, isLoopbackOrigin } from "./loopback.ts";

describe("loopback checks", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.3.4.5", true],
    ["::1", true],
    ["0:0:0:0:0:0:0:1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.7", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1%eth0", false],
    ["::", false],
    ["128.0.0.1", false],
    [undefined, false],
  ])("treats the peer address %s as loopback: %s", (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ["http://127.0.0.1:4173", true],
    ["http://localhost:5173", true],
    ["http://[::1]:5173", true],
    ["http://localhost", true],
    ["https://localhost:5173", false],
    ["http://localhost.example.com", false],
    ["http://127.0.0.1.example.com", false],
    ["http://192.168.1.20:5173", false],
    ["null", false],
    ["http://localhost:5173/path", false],
  ])("treats the page origin %s as loopback: %s", (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });
});
