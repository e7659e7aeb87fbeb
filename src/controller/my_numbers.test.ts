import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../platform/key_value_storage.ts";
import { memoryStorage } from "../platform/testing/memory_storage.ts";
import {
  cameUpText,
  dayMarks,
  MyNumbers,
  myNumbersLimit,
  myNumbersStorageKey,
  numbersCameUp,
  parseMyNumbers,
} from "./my_numbers.ts";

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two pages over one storage, as two tabs are: a write by one is announced to the other only, the
 * way the browser's `storage` event comes, after the write.
 */
function twoPages() {
  const values = new Map<string, string>();
  const listeners = new Map<KeyValueStorage, (key: string | null) => void>();
  const page = (): KeyValueStorage => {
    const self: KeyValueStorage = {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => {
        values.set(key, value);
        setTimeout(() => {
          for (const [other, heard] of listeners) if (other !== self) heard(key);
        });
      },
      onChange: (listener) => {
        listeners.set(self, listener);
        return () => listeners.delete(self);
      },
    };
    return self;
  };
  return { first: page(), second: page(), values };
}

async function opened(stored?: string) {
  const storage = memoryStorage(stored === undefined ? {} : { [myNumbersStorageKey]: stored });
  const numbers = new MyNumbers(storage);
  await settled();
  return { storage, numbers };
}

describe("MyNumbers", () => {
  it("keeps what is added and removed across starts", async () => {
    const first = await opened();
    expect(first.numbers.add(" 4095 ")).toBeNull();
    expect(first.numbers.add("0012")).toBeNull();
    expect(first.numbers.add("7777")).toBeNull();
    first.numbers.remove("0012");
    await settled();

    const again = new MyNumbers(first.storage);
    await settled();
    expect(again.numbers.value).toEqual(["4095", "7777"]);
  });

  it.each([
    ["four digits with a letter", "40a5", "not four digits"],
    ["three digits", "409", "not four digits"],
    ["five digits", "40955", "not four digits"],
    ["nothing", "  ", "not four digits"],
    ["a number saved already", "4095", "already saved"],
  ])("refuses %s", async (_, input, refusal) => {
    const { numbers } = await opened('["4095"]');
    expect(numbers.add(input)).toBe(refusal);
    expect(numbers.numbers.value).toEqual(["4095"]);
  });

  it(`takes ${myNumbersLimit} numbers and refuses the next`, async () => {
    const { numbers, storage } = await opened();
    for (let n = 0; n < myNumbersLimit; n++) expect(numbers.add(String(1000 + n))).toBeNull();
    expect(numbers.add("9999")).toBe("list full");
    await settled();
    expect(JSON.parse(storage.values.get(myNumbersStorageKey)!)).toHaveLength(myNumbersLimit);
  });

  it.each([
    ["text that is not JSON", "{4095"],
    ["an object", '{"numbers":["4095"]}'],
    ["a number", "4095"],
    ["null", "null"],
  ])("reads %s as no numbers", async (_, stored) => {
    const { numbers } = await opened(stored);
    expect(numbers.numbers.value).toEqual([]);
  });

  it("keeps the good entries of a damaged list: no repeats, no more than the limit", () => {
    const many = Array.from({ length: 30 }, (_, n) => String(2000 + n));
    expect(parseMyNumbers(JSON.stringify(["4095", 4095, "409", "4095", null, "0012"]))).toEqual([
      "4095",
      "0012",
    ]);
    expect(parseMyNumbers(JSON.stringify(many))).toEqual(many.slice(0, myNumbersLimit));
  });

  it("undoes a change the storage refuses and says so, until a change is kept again", async () => {
    const storage = memoryStorage({ [myNumbersStorageKey]: '["1111"]' });
    const numbers = new MyNumbers(storage);
    await settled();
    const set = storage.set;
    storage.set = () => Promise.reject(new DOMException("full", "QuotaExceededError"));

    expect(numbers.add("5678")).toBeNull();
    numbers.remove("1111");
    await settled();
    expect(numbers.numbers.value).toEqual(["1111"]);
    expect(numbers.saving.state.value).toBe("not saved");

    storage.set = set;
    numbers.add("5678");
    await settled();
    expect(numbers.numbers.value).toEqual(["1111", "5678"]);
    expect(numbers.saving.state.value).toBe("kept");
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("storage busy"))],
    [
      "throws",
      () => {
        throw new Error("storage busy");
      },
    ],
  ])(
    "works in memory when the storage's read %s, never writing over it, and joins the stored list once it reads",
    async (_, fail) => {
      const storage = memoryStorage({ [myNumbersStorageKey]: '["3000"]' });
      const get = storage.get;
      storage.get = fail as typeof storage.get;
      const numbers = new MyNumbers(storage);
      await settled();
      expect(numbers.numbers.value).toEqual([]);
      expect(numbers.saving.state.value).toBe("memory only");

      expect(numbers.add("4444")).toBeNull();
      expect(numbers.add("5555")).toBeNull();
      numbers.remove("5555");
      await settled();
      expect(numbers.numbers.value).toEqual(["4444"]);
      expect(storage.values.get(myNumbersStorageKey)).toBe('["3000"]');

      storage.get = get;
      numbers.add("6666");
      await settled();
      expect(numbers.numbers.value).toEqual(["3000", "4444", "6666"]);
      expect(JSON.parse(storage.values.get(myNumbersStorageKey)!)).toEqual(["3000", "4444", "6666"]);
      expect(numbers.saving.state.value).toBe("kept");
    },
  );

  it("shares one list with another page of the app: each change is made to the list as stored, and shows the other's", async () => {
    const { first, second, values } = twoPages();
    const a = new MyNumbers(first);
    const b = new MyNumbers(second);
    // The other page's announcement comes a task after its write, and is read a moment later.
    const heard = async () => {
      await settled();
      await settled();
    };
    await heard();
    a.add("1111");
    await heard();
    b.add("2222");
    await heard();
    expect(JSON.parse(values.get(myNumbersStorageKey)!)).toEqual(["1111", "2222"]);
    expect(a.numbers.value).toEqual(["1111", "2222"]);
    expect(b.numbers.value).toEqual(["1111", "2222"]);

    b.remove("1111");
    await heard();
    expect(a.numbers.value).toEqual(["2222"]);
    a.add("3333");
    await heard();
    expect(JSON.parse(values.get(myNumbersStorageKey)!)).toEqual(["2222", "3333"]);
  });

  it("joins a number added before the stored list was read to the stored ones", async () => {
    const storage = memoryStorage({ [myNumbersStorageKey]: '["1111"]' });
    const numbers = new MyNumbers(storage);
    numbers.add("2222");
    await settled();
    expect(numbers.numbers.value).toEqual(["1111", "2222"]);
    expect(JSON.parse(storage.values.get(myNumbersStorageKey)!)).toEqual(["1111", "2222"]);
  });
});

describe("numbersCameUp", () => {
  const day = (digits: string) => ({
    dayKey: "20-Dec-2026",
    digits: [...digits] as unknown as readonly [string, string, string, string],
  });

  it.each([
    ["4095", ["4095"], [{ number: "4095", match: "exact" }]],
    ["4095", ["5904"], [{ number: "5904", match: "any order" }]],
    [
      "2121",
      ["1122", "1222", "2211"],
      [
        { number: "1122", match: "any order" },
        { number: "2211", match: "any order" },
      ],
    ],
    ["1222", ["1122"], []],
    ["4095", [], []],
  ])("finds in %s of %j: %j", (drawn, saved, expected) => {
    expect(numbersCameUp(day(drawn), saved)).toEqual(expected);
  });

  it("finds nothing in a result with a missing digit", () => {
    const incomplete = { dayKey: "20-Dec-2026", digits: ["4", "0", "9", "null"] as const };
    expect(numbersCameUp(incomplete, ["4095", "409"])).toEqual([]);
  });

  it.each([
    [{ number: "4095", match: "exact" } as const, "Your number 4095 came up: exact"],
    [{ number: "5904", match: "any order" } as const, "Your number 5904 came up: in any order"],
  ])("words %j as %s", (cameUp, text) => {
    expect(cameUpText(cameUp)).toBe(text);
  });
});

describe("dayMarks", () => {
  const record = (oncount: string, digits: string) => {
    const [first_d, second_d, third_d, fourth_d] = [...digits];
    return [oncount, { oncount, first_d, second_d, third_d, fourth_d }] as const;
  };

  it("works a day out when it is asked for, once, and keeps the marks for the same records and numbers", () => {
    const records = new Map([record("07-Jan-2023", "2121"), record("06-Jan-2023", "4095")]);
    const looked: string[] = [];
    const watched = {
      get: (day: string) => {
        looked.push(day);
        return records.get(day);
      },
    } as unknown as typeof records;
    const numbers = ["1122", "4095"];

    const marks = dayMarks(watched, numbers);
    expect(looked).toEqual([]);
    expect(marks.of("06-Jan-2023")).toEqual([{ number: "4095", text: "Your number 4095 came up: exact" }]);
    expect(marks.of("06-Jan-2023")).toBe(marks.of("06-Jan-2023"));
    expect(marks.of("07-Jan-2023")).toEqual([
      { number: "1122", text: "Your number 1122 came up: in any order" },
    ]);
    expect(marks.of("05-Jan-2023")).toEqual([]);
    expect(looked).toEqual(["06-Jan-2023", "07-Jan-2023", "05-Jan-2023"]);

    expect(dayMarks(watched, numbers)).toBe(marks);
    expect(dayMarks(watched, ["4095"])).not.toBe(marks);
  });
});
