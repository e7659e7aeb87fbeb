import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FetchHttp } from "../platform/http_fetch.ts";
import { HistoryApi } from "./history_api.ts";
import { LuckyApi } from "./lucky_api.ts";
import { answerLimits, clientFailureText, runRequest } from "./request_core.ts";
import { SettingApi } from "./setting_api.ts";

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

const object = { data: { day_name: [{ dayname: "07-Jan-2023" }], server_time: "2023-01-07 14:59:58" } };
const objectText = JSON.stringify(object);
const clientFailure = { error: clientFailureText };
const somethingWrong = { error: "Someting Wrong" };

function answer(status: number, contentType: string | null, body: string | Buffer) {
  return (res: ServerResponse) => {
    if (contentType !== null) res.setHeader("Content-Type", contentType);
    res.writeHead(status).end(body);
  };
}

const routes: Record<string, (res: ServerResponse, req: IncomingMessage) => void> = {
  "/json-charset": answer(200, "application/json; charset=utf-8", objectText),
  "/text-plain": answer(200, "text/plain", objectText),
  "/vendor-json": answer(200, "application/vnd.example+json", objectText),
  "/upper-json": answer(200, "TEXT/JSON", objectText),
  "/array": answer(200, "application/json", "[1,2]"),
  "/number": answer(200, "application/json", "42"),
  "/null": answer(200, "application/json", "null"),
  "/string": answer(200, "application/json", '"text"'),
  "/true": answer(200, "application/json", "true"),
  "/empty-json": answer(200, "application/json", ""),
  "/empty-text": answer(200, "text/plain", ""),
  "/empty-none": answer(200, null, ""),
  "/no-type": answer(200, null, objectText),
  "/malformed-json": answer(200, "application/json", '{"data": '),
  "/404-json": answer(404, "application/json", '{"error":"not here"}'),
  "/500-json": answer(500, "application/json", objectText),
  "/latin1": answer(200, "application/json; charset=iso-8859-1", Buffer.from('{"name":"café"}', "latin1")),
  "/malformed-type": answer(200, "application/json;charset", objectText),
  "/malformed-type-empty": answer(200, "json", ""),
  "/never": (res) => {
    res.on("close", () => closedUnanswered.push(res));
  },
  "/headers-then-silence": (res) => {
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "1000" });
    res.write('{"data": ');
  },
  "/oversized-length": (res) => {
    // Announces more than the limit; only the announcement should be read.
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": String(20 * 1024 * 1024) });
    streamPadding(res, 20 * 1024 * 1024);
  },
  "/oversized-chunked": (res) => {
    // No length announced: the limit can only be found by counting the body as it arrives.
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write('{"data": {}}');
    streamPadding(res, 20 * 1024 * 1024);
  },
  "/reset-mid-body": (res) => {
    res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "1000" });
    res.write('{"data": {"day_name": [');
    setTimeout(() => res.socket?.resetAndDestroy(), 20);
  },
};

/** What the oversized routes managed to hand the socket before the client let go, per response. */
const paddingSent: { bytes: number; closedEarly: boolean }[] = [];

/**
 * Writes `total` bytes of spaces (still valid JSON), 16 KB a millisecond at most: paced, so that
 * what the sockets buffer between the two ends stays small beside the body.
 */
function streamPadding(res: ServerResponse, total: number): void {
  const record = { bytes: 0, closedEarly: false };
  paddingSent.push(record);
  const piece = Buffer.alloc(16 * 1024, " ");
  res.on("close", () => {
    record.closedEarly = record.bytes < total;
  });
  const writeMore = () => {
    if (res.destroyed) return;
    if (record.bytes >= total) return void res.end();
    record.bytes += piece.length;
    const paced = () => setTimeout(writeMore, 1);
    if (res.write(piece)) paced();
    else res.once("drain", paced);
  };
  writeMore();
}

/** A small JSON object padded with spaces to exactly `size` bytes. */
function objectOfSize(size: number): string {
  const head = '{"data": {}}';
  return `${head}${" ".repeat(size - head.length)}`;
}

function redirectRoute(req: IncomingMessage, res: ServerResponse): boolean {
  const match = /^\/redirect\/(\d+)$/.exec(req.url ?? "");
  if (!match) return false;
  const left = Number(match[1]);
  if (left === 0) answer(200, "application/json", objectText)(res);
  // Relative addresses, alternating forms, so that both are resolved against the current address.
  else res.writeHead(302, { Location: left % 2 ? `/redirect/${left - 1}` : `${left - 1}` }).end();
  return true;
}

let server: Server;
let base: string;
let refusedBase: string;
let received: Received[];
const closedUnanswered: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      if (redirectRoute(req, res)) return;
      const sized = /^\/sized\/(\d+)$/.exec(req.url ?? "");
      if (sized) return answer(200, "application/json", objectOfSize(Number(sized[1])))(res);
      const route = routes[req.url ?? ""];
      if (route) route(res, req);
      else res.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
  refusedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

function collector() {
  const lines: string[] = [];
  return { lines, log: (line: string) => lines.push(line) };
}

describe("request core", () => {
  it.each([
    ["a JSON object with a charset parameter", "/json-charset", object, []],
    ["a JSON object served as text/plain", "/text-plain", somethingWrong, ["error"]],
    ["a JSON object under a +json subtype", "/vendor-json", object, []],
    ["a JSON object under TEXT/JSON in capitals", "/upper-json", object, []],
    ["a JSON object with no Content-Type", "/no-type", somethingWrong, ["error"]],
    ["a JSON array", "/array", somethingWrong, ["error"]],
    ["a JSON number", "/number", somethingWrong, ["error"]],
    ["JSON null", "/null", somethingWrong, ["error"]],
    ["a JSON string", "/string", somethingWrong, ["error"]],
    ["JSON true", "/true", somethingWrong, ["error"]],
    ["an empty body under application/json", "/empty-json", somethingWrong, ["error"]],
    ["an empty body under text/plain", "/empty-text", somethingWrong, ["error"]],
    ["an empty body with no Content-Type", "/empty-none", somethingWrong, ["error"]],
    ["an empty body under a malformed Content-Type", "/malformed-type-empty", somethingWrong, ["error"]],
    ["malformed JSON under a JSON type", "/malformed-json", clientFailure, []],
    ["a 404 with a JSON body", "/404-json", clientFailure, []],
    ["a 500 with a JSON object body", "/500-json", clientFailure, []],
    ["a Latin-1 body, decoded as UTF-8", "/latin1", { name: "caf\uFFFD" }, []],
    ["a non-empty body under a malformed Content-Type", "/malformed-type", clientFailure, []],
    ["5 redirects in a row ending in a JSON object", "/redirect/5", object, []],
    ["6 redirects in a row", "/redirect/6", clientFailure, []],
    ["a connection reset part-way through the body", "/reset-mid-body", clientFailure, []],
  ])("yields the expected map and console lines for %s", async (_case, path, map, lines) => {
    const console = collector();
    const result = await new LuckyApi(`${base}${path}`, new FetchHttp(), console.log).run({});
    expect(result).toEqual(map);
    expect(console.lines).toEqual(lines);
  });

  it("yields the client-failure map without a console line when the connection is refused", async () => {
    const console = collector();
    const result = await new SettingApi(
      `${refusedBase}/api/getFourSettingV3`,
      new FetchHttp(),
      console.log,
    ).run({});
    expect(result).toEqual(clientFailure);
    expect(console.lines).toEqual([]);
  });

  it.each([
    ["SettingApi", SettingApi],
    ["LuckyApi", LuckyApi],
    ["HistoryApi", HistoryApi],
  ])("%s sends a bare GET to its address with the accept and identification headers", async (_name, Api) => {
    await new Api(`${base}/json-charset`, new FetchHttp(), collector().log).run({});
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request!.method).toBe("GET");
    expect(request!.url).toBe("/json-charset");
    expect(request!.headers.accept).toBe("application/json");
    expect(request!.headers["x-vantrel-client"]).toBe("VANTRELDEMO01");
    expect(request!.headers["content-type"]).toBeUndefined();
    expect(request!.headers["content-length"]).toBeUndefined();
    expect(request!.headers["transfer-encoding"]).toBeUndefined();
    expect(request!.body).toBe("");
  });

  it("resends the same headers on every hop of a redirect chain", async () => {
    await new HistoryApi(`${base}/redirect/2`, new FetchHttp(), collector().log).run({});
    expect(received.map((request) => [request.url, request.headers["x-vantrel-client"]])).toEqual([
      ["/redirect/2", "VANTRELDEMO01"],
      ["/redirect/1", "VANTRELDEMO01"],
      ["/redirect/0", "VANTRELDEMO01"],
    ]);
  });

  it("yields the client-failure map when the transport throws instead of rejecting", async () => {
    const console = collector();
    const throwing = {
      send(): never {
        throw new Error("boom");
      },
    };
    expect(await new LuckyApi(`${base}/json-charset`, throwing, console.log).run({})).toEqual(clientFailure);
    expect(console.lines).toEqual([]);
  });

  it.each([
    ["a server that accepts the request and never answers", "/never"],
    ["a body that stops part-way", "/headers-then-silence"],
  ])(
    "yields the client-failure map, without a console line, at the time limit for %s",
    async (_case, path) => {
      const console = collector();
      const result = await runRequest(`${base}${path}`, {}, new FetchHttp(), console.log, undefined, 200);
      expect(result).toEqual(clientFailure);
      expect(console.lines).toEqual([]);
    },
  );

  it("gives the connection of a request past its time limit back", async () => {
    closedUnanswered.length = 0;
    await runRequest(`${base}/never`, {}, new FetchHttp(), collector().log, undefined, 100);
    await expect.poll(() => closedUnanswered.length).toBe(1);
  });

  describe("answer limits", () => {
    it.each([
      ["SettingApi", SettingApi, 64 * 1024],
      ["LuckyApi", LuckyApi, 64 * 1024],
      ["HistoryApi", HistoryApi, 16 * 1024 * 1024],
    ])("%s takes an answer of exactly its limit and refuses one byte more", async (_name, Api, limit) => {
      const console = collector();
      const atLimit = await new Api(`${base}/sized/${limit}`, new FetchHttp(), console.log).run({});
      expect(atLimit).toEqual({ data: {} });
      const over = await new Api(`${base}/sized/${limit + 1}`, new FetchHttp(), console.log).run({});
      expect(over).toEqual(clientFailure);
      expect(console.lines).toEqual([]);
    });

    it("leaves room for 100,000 days of history as the demo server writes them", () => {
      const record = { oncount: "02-Feb-2026", first_d: "0", second_d: "7", third_d: "7", fourth_d: "4" };
      const answer = JSON.stringify({ data: { four_history: Array(100_000).fill(record) } });
      expect(answer.length * 1.5).toBeLessThan(answerLimits.history);
    });

    it.each([
      ["an answer that announces more than the limit", "/oversized-length"],
      ["an answer that announces no length and runs past the limit", "/oversized-chunked"],
    ])("stops reading %s, lets the connection go and fails as a client failure", async (_case, path) => {
      paddingSent.length = 0;
      const console = collector();
      const result = await new LuckyApi(`${base}${path}`, new FetchHttp(), console.log).run({});
      expect(result).toEqual(clientFailure);
      expect(console.lines).toEqual([]);
      // The connection is closed long before the body's end.
      await expect.poll(() => paddingSent[0]?.closedEarly).toBe(true);
      expect(paddingSent[0]!.bytes).toBeLessThan(1024 * 1024);
    });

    it("refuses an oversized body from a transport that ignores the limit", async () => {
      const ignoring = {
        send: async () => ({
          status: 200,
          contentType: "application/json",
          body: new TextEncoder().encode(objectOfSize(64 * 1024 + 1)),
        }),
      };
      expect(await new LuckyApi(`${base}/x`, ignoring, collector().log).run({})).toEqual(clientFailure);
    });
  });
});
