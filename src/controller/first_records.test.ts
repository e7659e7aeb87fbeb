import { describe, expect, it } from "vitest";
import { addFirstRecord, firstRecordsOf, LastIndexedList } from "./first_records.ts";

const record = (oncount: unknown, digit: number) => ({ oncount, first_d: digit });

describe("addFirstRecord", () => {
  it("gives each day key at its first record only, and refuses what has no text day key", () => {
    const records = new Map();
    const first = record("07-Jan-2023", 1);
    expect(addFirstRecord(records, first)).toBe("07-Jan-2023");
    expect(addFirstRecord(records, record("07-Jan-2023", 2))).toBeNull();
    expect(() => addFirstRecord(records, record(7, 3))).toThrow("the day key 7 is not a text");
    expect(() => addFirstRecord(records, ["07-Jan-2023"])).toThrow("cannot read 'oncount' of a list");
    expect(() => addFirstRecord(records, null)).toThrow("cannot read 'oncount' of null");
    expect([...records]).toEqual([["07-Jan-2023", first]]);
  });
});

describe("firstRecordsOf", () => {
  it("indexes the first record of each day in list order, passing over what is not a record", () => {
    const kept = record("06-Jan-2023", 6);
    const records = firstRecordsOf([null, "06-Jan-2023", kept, record(6, 0), record("06-Jan-2023", 9)]);
    expect([...records]).toEqual([["06-Jan-2023", kept]]);
  });
});

describe("LastIndexedList", () => {
  it("reads a kept list from the index built on the way, and indexes another list anew", () => {
    const entries = [record("07-Jan-2023", 1)];
    const built = firstRecordsOf(entries);
    const last = new LastIndexedList();
    last.keep(entries, built);
    expect(last.recordsOf(entries)).toBe(built);

    const other = [record("05-Jan-2023", 5)];
    const otherRecords = last.recordsOf(other);
    expect(otherRecords.get("05-Jan-2023")).toBe(other[0]);
    expect(last.recordsOf(other)).toBe(otherRecords);
  });
});
