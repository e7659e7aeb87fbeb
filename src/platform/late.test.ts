import { describe, expect, it } from "vitest";
import { defineLateFields, hasLateValue, UnsetFieldError } from "./late.ts";

class Holder {
  declare mainTimer: { id: number };
  declare serverTime: string;
  plain = 1;

  constructor() {
    defineLateFields(this, ["mainTimer", "serverTime"]);
  }
}

describe("defineLateFields", () => {
  it("throws a catchable UnsetFieldError naming the field when read before assignment", () => {
    const holder = new Holder();
    let caught: unknown;
    try {
      void holder.mainTimer;
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnsetFieldError);
    expect(caught).toBeInstanceOf(Error);
    expect((caught as UnsetFieldError).fieldName).toBe("mainTimer");
    expect((caught as Error).message).toBe("Field 'mainTimer' has not been initialized.");
  });

  it("returns the last assigned value once set", () => {
    const holder = new Holder();
    const first = { id: 1 };
    const second = { id: 2 };
    holder.mainTimer = first;
    expect(holder.mainTimer).toBe(first);
    holder.mainTimer = second;
    expect(holder.mainTimer).toBe(second);
  });

  it("treats an assigned undefined as set", () => {
    const holder = new Holder();
    (holder as { serverTime: unknown }).serverTime = undefined;
    expect(holder.serverTime).toBeUndefined();
  });

  it("keeps each field and each instance independent", () => {
    const a = new Holder();
    const b = new Holder();
    a.serverTime = "2023-01-07";
    expect(a.serverTime).toBe("2023-01-07");
    expect(() => b.serverTime).toThrow(UnsetFieldError);
    expect(() => a.mainTimer).toThrow("Field 'mainTimer' has not been initialized.");
    expect(a.plain).toBe(1);
  });

  it("tells, without failing, which fields of which instance have a value", () => {
    const a = new Holder();
    const b = new Holder();
    (a as { serverTime: unknown }).serverTime = undefined;
    expect([
      hasLateValue(a, "serverTime"),
      hasLateValue(a, "mainTimer"),
      hasLateValue(b, "serverTime"),
    ]).toEqual([true, false, false]);
  });
});
