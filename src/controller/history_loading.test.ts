import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  errorStatusReply,
  historyPath,
  historyResponse,
  jsonReply,
  type Reply,
  resultRecord,
} from "../platform/testing/fake_platform.ts";
import { createRig, onChange, type Rig } from "./testing/controller_rig.ts";

let rig: Rig;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  rig = createRig();
});
afterEach(() => {
  vi.useRealTimers();
});

const serverTime = "2023-01-08 10:00:00";
const record = (day: unknown, digit = 1) => ({
  ...resultRecord("", [digit, digit, digit, digit]),
  oncount: day,
});

async function load(reply: Reply): Promise<void> {
  rig.platform.http.respondOnce(historyPath, reply);
  rig.controller.getHistory();
  await vi.advanceTimersByTimeAsync(0);
}

const state = () => ({
  historyLoading: rig.controller.historyLoading.value,
  historyDays: [...rig.controller.historyDays],
  historyEntries: rig.controller.historyEntries,
});

describe("HomeController getHistory", () => {
  it("asks the history endpoint and completes an empty history with no days", async () => {
    await load(historyResponse([], serverTime));

    expect(rig.platform.http.requestsTo(historyPath).map((request) => request.url)).toEqual([
      "http://127.0.0.1:8787/api/getFourHistoryV3",
    ]);
    expect(state()).toEqual({ historyLoading: false, historyDays: [], historyEntries: [] });
    expect(rig.platform.lines).toEqual([]);
  });

  it("keeps every record as received and lists each day once, newest first", async () => {
    const records = [
      record("05-Jan-2023", 5),
      record("07-Jan-2023", 7),
      record("06-Jan-2023", 6),
      record("07-Jan-2023", 8),
    ];
    await load(historyResponse(records, serverTime));

    expect(state()).toEqual({
      historyLoading: false,
      historyDays: ["07-Jan-2023", "06-Jan-2023", "05-Jan-2023"],
      historyEntries: records,
    });
  });

  it.each([
    [
      ["31-Jan-2023", "01-Feb-2023"],
      ["01-Feb-2023", "31-Jan-2023"],
    ],
    [
      ["30-Dec-2023", "02-Jan-2024", "15-Jun-2023"],
      ["02-Jan-2024", "30-Dec-2023", "15-Jun-2023"],
    ],
  ])("orders the days %j by the dates they denote, not as texts", async (days, newestFirst) => {
    await load(
      historyResponse(
        days.map((day) => record(day)),
        serverTime,
      ),
    );
    expect(rig.controller.historyDays).toEqual(newestFirst);
  });

  it("skips a record whose day is not a text, reporting it, and still lists the others", async () => {
    await load(
      historyResponse([record("06-Jan-2023"), record(7), "not a record", record("07-Jan-2023")], serverTime),
    );

    expect(state()).toMatchObject({ historyLoading: false, historyDays: ["07-Jan-2023", "06-Jan-2023"] });
    expect(rig.platform.lines).toEqual([
      "Uncaught TypeError: the day key 7 is not a text",
      `Uncaught ResponseShapeError: cannot read 'oncount' of the text "not a record"`,
    ]);
  });

  it("replaces the records but lists no day and stays loading without a server time", async () => {
    const records = [record("06-Jan-2023")];
    await load(jsonReply({ data: { four_history: records } }));

    expect(state()).toEqual({ historyLoading: true, historyDays: [], historyEntries: records });
    expect(rig.platform.lines).toEqual(["DateFormatError: Invalid date format: expected a text, got null"]);
  });

  it.each<[string, Reply]>([
    ["an error status", errorStatusReply(500)],
    ["no record list", jsonReply({ data: { server_time: serverTime } })],
    ["a record list that is not a list", jsonReply({ data: { four_history: {}, server_time: serverTime } })],
  ])("keeps the previous records and stays loading on %s", async (_case, reply) => {
    const earlier = [record("06-Jan-2023")];
    await load(historyResponse(earlier, serverTime));

    await load(reply);

    expect(state()).toEqual({ historyLoading: true, historyDays: [], historyEntries: earlier });
    expect(rig.platform.lines).toHaveLength(1);
  });

  it("stays loading, with the days unsorted, when one of two or more days cannot be read as a date", async () => {
    await load(historyResponse([record("06-Jan-2023"), record("Yesterday")], serverTime));

    expect(state()).toMatchObject({ historyLoading: true });
    expect([...rig.controller.historyDays].sort()).toEqual(["06-Jan-2023", "Yesterday"]);
    expect(rig.platform.lines).toEqual([
      `DateFormatError: Cannot parse "Yesterday" as "dd-MMM-yyyy": no day at position 0`,
    ]);
  });

  it("completes with a single day that cannot be read as a date, since nothing is compared", async () => {
    await load(historyResponse([record("Yesterday")], serverTime));
    expect(state()).toMatchObject({ historyLoading: false, historyDays: ["Yesterday"] });
  });

  it("shows loading at once and empties the day list in place on every call", async () => {
    await load(historyResponse([record("06-Jan-2023")], serverTime));
    const days = rig.controller.historyDays;
    const loading: boolean[] = [];
    onChange(rig.controller.historyLoading, (value) => loading.push(value));
    rig.platform.http.respond(historyPath, "hold");

    rig.controller.getHistory();

    expect(loading).toEqual([true]);
    expect(rig.controller.historyDays).toBe(days);
    expect(days).toEqual([]);
  });

  it("fills the day list with the union of two overlapping loads, keeping the second's records", async () => {
    rig.platform.http.respond(historyPath, "hold");
    rig.controller.getHistory();
    rig.controller.getHistory();
    const [first, second] = rig.platform.http.held(historyPath);
    const secondRecords = [record("07-Jan-2023"), record("05-Jan-2023")];

    first!.answer(historyResponse([record("06-Jan-2023"), record("05-Jan-2023")], serverTime));
    second!.answer(historyResponse(secondRecords, serverTime));
    await vi.advanceTimersByTimeAsync(0);

    expect(state()).toEqual({
      historyLoading: false,
      historyDays: ["07-Jan-2023", "06-Jan-2023", "05-Jan-2023"],
      historyEntries: secondRecords,
    });
  });
});
