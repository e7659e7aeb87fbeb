import { type Signal, signal } from "@preact/signals-core";
import { beforeEach, describe, expect, it } from "vitest";
import { AwaitedDigits } from "./awaited_digits.ts";
import { onChange } from "./testing/controller_rig.ts";
import type { DigitNumber } from "./wheel_fields.ts";

describe("AwaitedDigits", () => {
  const day = "07-Jan-2023";
  let awaited: Signal<readonly DigitNumber[]>;
  let digits: AwaitedDigits;
  let changes: (readonly DigitNumber[])[];

  beforeEach(() => {
    awaited = signal<readonly DigitNumber[]>([]);
    digits = new AwaitedDigits(awaited);
    changes = [];
    onChange(awaited, (value) => changes.push(value));
  });

  it("marks nothing at the first after-draw tick, the one an app opened late starts with", () => {
    digits.afterDrawTick(day);
    expect(awaited.value).toEqual([]);
  });

  it("from the second after-draw tick of a day awaits every digit not taken on that day", () => {
    digits.taken("2", day);
    digits.taken("3", "06-Jan-2023");
    digits.afterDrawTick(day);
    digits.afterDrawTick(day);
    expect(awaited.value).toEqual(["1", "3", "4"]);
  });

  it("stops awaiting a digit once it is taken", () => {
    digits.afterDrawTick(day);
    digits.afterDrawTick(day);
    digits.taken("3", day);
    expect(awaited.value).toEqual(["1", "2", "4"]);
  });

  it("awaits nothing again before the next draw", () => {
    digits.afterDrawTick(day);
    digits.afterDrawTick(day);
    digits.beforeDraw();
    expect(awaited.value).toEqual([]);
  });

  it("changes the signal only when the list of digits changes", () => {
    digits.afterDrawTick(day);
    digits.afterDrawTick(day);
    digits.afterDrawTick(day);
    digits.taken("1", day);
    digits.taken("1", day);
    digits.beforeDraw();
    digits.beforeDraw();
    expect(changes).toEqual([["1", "2", "3", "4"], ["2", "3", "4"], []]);
  });
});
