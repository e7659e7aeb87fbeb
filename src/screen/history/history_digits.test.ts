import { describe, expect, it } from "vitest";
import { firstRecordsOf } from "../../controller/first_records.ts";
import { historyDigits } from "./history_digits.ts";

const day = "07-Jan-2023";

function lookUp(entries: unknown[], key = day) {
  const lines: string[] = [];
  const digits = historyDigits(firstRecordsOf(entries), key, (line) => lines.push(line));
  return { digits, lines };
}

describe("historyDigits", () => {
  it("takes the digits of the first record for the day and logs that record", () => {
    const first = { oncount: day, first_d: 3, second_d: "5", third_d: 0, fourth_d: "9" };
    const second = { oncount: day, first_d: 1, second_d: 1, third_d: 1, fourth_d: 1 };
    const other = { oncount: "06-Jan-2023", first_d: 2, second_d: 2, third_d: 2, fourth_d: 2 };
    const { digits, lines } = lookUp([other, first, second]);
    expect(digits).toEqual(["3", "5", "0", "9"]);
    expect(lines).toEqual([JSON.stringify(first)]);
  });

  it("looks each list of records up on its own", () => {
    const saved = [{ oncount: day, first_d: 1, second_d: 1, third_d: 1, fourth_d: 1 }];
    const fresh = [
      { oncount: "06-Jan-2023", first_d: 0, second_d: 0, third_d: 0, fourth_d: 0 },
      { oncount: day, first_d: 2, second_d: 2, third_d: 2, fourth_d: 2 },
    ];
    expect(lookUp(saved).digits).toEqual(["1", "1", "1", "1"]);
    expect(lookUp(fresh).digits).toEqual(["2", "2", "2", "2"]);
    expect(lookUp(fresh, "06-Jan-2023").digits).toEqual(["0", "0", "0", "0"]);
    expect(lookUp(saved, "06-Jan-2023").lines).toEqual(["Error: No history record for 06-Jan-2023"]);
  });

  it("shows null for a missing or null member", () => {
    const { digits } = lookUp([{ oncount: day, first_d: 1, second_d: null, fourth_d: 4 }]);
    expect(digits).toEqual(["1", "null", "null", "4"]);
  });

  it("passes over entries that are not records", () => {
    const { digits } = lookUp([
      null,
      7,
      "07-Jan-2023",
      { oncount: day, first_d: 1, second_d: 2, third_d: 3, fourth_d: 4 },
    ]);
    expect(digits).toEqual(["1", "2", "3", "4"]);
  });

  it("gives four empty digits and a console line when no record has the day", () => {
    const { digits, lines } = lookUp([{ oncount: "06-Jan-2023", first_d: 1 }]);
    expect(digits).toEqual(["", "", "", ""]);
    expect(lines).toEqual([`Error: No history record for ${day}`]);
  });

  it("keeps the digits taken before a failing member and leaves the rest empty", () => {
    const record = { oncount: day, first_d: 1, second_d: 2, fourth_d: 4 };
    Object.defineProperty(record, "third_d", {
      enumerable: false,
      get() {
        throw new Error("unreadable");
      },
    });
    const { digits, lines } = lookUp([record]);
    expect(digits).toEqual(["1", "2", "", ""]);
    expect(lines).toEqual([JSON.stringify(record), "Error: unreadable"]);
  });
});
