import { describe, expect, it } from "vitest";
import { textForm } from "./day_record.ts";

describe("textForm", () => {
  it.each([
    ["5", "5"],
    [3, "3"],
    [null, "null"],
    [undefined, "null"],
    ["", ""],
    [true, "true"],
    [2.5, "2.5"],
    [[1], "[1]"],
  ])("writes %j as %j", (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
