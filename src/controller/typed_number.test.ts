/*
 * Checks which typed or pasted texts yield a four-digit number, and which words explain a refusal.
 */
import { describe, expect, it } from "vitest";
import { DateFormat } from "../dates/date_format.ts";
import { shareText } from "./share_text.ts";
import { notFourDigitsText, numberInText } from "./typed_number.ts";

describe("numberInText", () => {
  it("takes the number out of the app's own share text, not the year of its date", () => {
    const shared = shareText("04-Jan-2027", ["1", "8", "5", "0"], new DateFormat("dd-MMM-yyyy"));
    expect(shared).toBe("4D 04-01-2027: 1 8 5 0");
    expect(numberInText(shared)).toBe("1850");
  });

  // Spaced digits need exactly one space between each pair, so a double space or "12 34" gives
  // null. After a colon the same shapes apply: "1 8 5" is one digit short, and the year before the
  // colon is not used instead.
  it.each([
    ["0420", "0420"],
    ["  0420 ", "0420"],
    ["1 8 5 0", "1850"],
    ["Draw: 4095", "4095"],
    ["12345", null],
    ["123", null],
    ["12 34", null],
    ["1  8 5 0", null],
    ["4D 04-01-2027", null],
    ["4D 04-01-2027: 1 8 5", null],
    ["12a4", null],
    ["", null],
  ])("reads %j as %j", (text, number) => {
    expect(numberInText(text)).toBe(number);
  });
});

describe("notFourDigitsText", () => {
  // Other characters are checked before the count, so "12a4" is told about digits, not length.
  it.each([
    ["12345", "12345 has 5 digits: enter exactly four, 0 to 9."],
    ["7", "7 has 1 digit: enter exactly four, 0 to 9."],
    ["12a4", "Use only the digits 0 to 9: exactly four of them."],
    ["  ", "Enter exactly four digits, 0 to 9."],
  ])("says why %j is refused", (text, words) => {
    expect(notFourDigitsText(text)).toBe(words);
  });
});
