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
  it.each<[string, Reply]>([
    ["an error status", errorStatusReply(500)],
    ["an empty object", jsonReply({})],
    ["an array", jsonReply([historyResponse([], serverTime)])],
    ["a null data member", jsonReply({ data: null })],
    ["a server time that is not one", jsonReply({ data: { four_history: [], server_time: "soon" } })],
  ])("marks the load failed on %s, and a new load clears the mark", async (_case, reply) => {
    await load(reply);
    expect(rig.controller.historyFailed.value).toBe(true);
    expect(rig.controller.historyLoading.value).toBe(true);

    rig.platform.http.respond(historyPath, "hold");
    rig.controller.getHistory();
    expect(rig.controller.historyFailed.value).toBe(false);
  });

  it("sends no second request while one sent earlier is outstanding; its answer fills the list", async () => {
    rig.platform.http.respond(historyPath, "hold");
    rig.controller.getHistory();
    await vi.advanceTimersByTimeAsync(2000);
    rig.controller.getHistory();
    expect(rig.platform.http.requestsTo(historyPath)).toHaveLength(1);

    rig.platform.http.held(historyPath)[0]!.answer(historyResponse([record("06-Jan-2023")], serverTime));
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ historyLoading: false, historyDays: ["06-Jan-2023"] });

    rig.controller.getHistory();
    expect(rig.platform.http.requestsTo(historyPath)).toHaveLength(2);
  });

  it("fails a load that gets no answer within 10 s, so the screen can offer to try again", async () => {
    rig.platform.http.respond(historyPath, "hold");
    rig.controller.getHistory();
    await vi.advanceTimersByTimeAsync(9999);
    expect(rig.controller.historyFailed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.controller.historyFailed.value).toBe(true);
    expect(rig.platform.http.held()).toEqual([]);
  });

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

  it("lists the keys that are not dates after the days, in the order received, and completes", async () => {
    await load(
      historyResponse(
        [record("Yesterday"), record("06-Jan-2023"), record("32-Jan-2023"), record("07-Jan-2023")],
        serverTime,
      ),
    );

    expect(state()).toMatchObject({
      historyLoading: false,
      historyDays: ["07-Jan-2023", "06-Jan-2023", "Yesterday", "32-Jan-2023"],
    });
    expect(rig.controller.historyFailed.value).toBe(false);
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
