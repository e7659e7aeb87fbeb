import { describe, expect, it, vi } from "vitest";
import { Registry } from "./registry.ts";

class Counter {
  inits = 0;

  onInit(): void {
    this.inits += 1;
  }
}

class Plain {
  readonly label = "plain";
}

describe("Registry", () => {
  it("creates nothing until the first find, then returns that one instance ever after", () => {
    const deps = new Registry();
    const factory = vi.fn(() => new Counter());
    deps.lazyPut(Counter, factory);
    expect(factory).not.toHaveBeenCalled();

    const first = deps.find(Counter);
    expect(deps.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.inits).toBe(1);
  });

  it("keeps the first factory and its instance when lazyPut is called again", () => {
    const deps = new Registry();
    const original = new Counter();
    deps.lazyPut(Counter, () => original);
    deps.lazyPut(Counter, () => new Counter());
    expect(deps.find(Counter)).toBe(original);

    deps.lazyPut(Counter, () => new Counter());
    expect(deps.find(Counter)).toBe(original);
    expect(original.inits).toBe(1);
  });

  it("forgets its entries on clear, so a test can register afresh", () => {
    const deps = new Registry();
    deps.lazyPut(Counter, () => new Counter());
    const before = deps.find(Counter);
    deps.clear();
    expect(deps.isRegistered(Counter)).toBe(false);
    deps.lazyPut(Counter, () => new Counter());
    expect(deps.isRegistered(Counter)).toBe(true);
    expect(deps.find(Counter)).not.toBe(before);
  });

  it("finds an instance without onInit", () => {
    const deps = new Registry();
    deps.lazyPut(Plain, () => new Plain());
    expect(deps.find(Plain).label).toBe("plain");
  });

  it("hands the instance being initialised to a find made from its onInit", () => {
    const deps = new Registry();
    let seenInInit: unknown;
    class SelfFinding {
      onInit(): void {
        seenInInit = deps.find(SelfFinding);
      }
    }
    deps.lazyPut(SelfFinding, () => new SelfFinding());
    const instance = deps.find(SelfFinding);
    expect(seenInInit).toBe(instance);
  });

  it("keeps the single instance when its onInit throws", () => {
    const deps = new Registry();
    const factory = vi.fn(() => ({
      onInit() {
        throw new Error("init failed");
      },
    }));
    deps.lazyPut(Plain, factory as unknown as () => Plain);
    expect(() => deps.find(Plain)).toThrow("init failed");
    expect(deps.find(Plain)).toBeDefined();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("retries the factory on the next find when the factory throws", () => {
    const deps = new Registry();
    const factory = vi
      .fn<() => Plain>()
      .mockImplementationOnce(() => {
        throw new Error("not yet");
      })
      .mockImplementation(() => new Plain());
    deps.lazyPut(Plain, factory);
    expect(() => deps.find(Plain)).toThrow("not yet");
    expect(deps.find(Plain).label).toBe("plain");
  });

  it.each([
    [
      "an unregistered type",
      (deps: Registry) => deps.find(Plain),
      /Plain is not registered: call registry.lazyPut/,
    ],
    [
      "a factory that asks for its own type",
      (deps: Registry) => {
        deps.lazyPut(Plain, () => deps.find(Plain));
        return deps.find(Plain);
      },
      /factory of Plain asked for Plain itself/,
    ],
  ])("throws an actionable error for %s", (_case, act, message) => {
    expect(() => act(new Registry())).toThrow(message);
  });
});
