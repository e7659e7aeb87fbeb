import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { defaultResultsConfig } from "../src/api/config.ts";
import {
  chosenCoding,
  edgeAnswerCaching,
  encodedBody,
  entityTag,
  failedAnswerCaching,
  goodAnswerCaching,
  matchesIfNoneMatch,
  preflightMaxAgeSeconds,
} from "./caching.ts";
import { DrawBook, parseWeekdays } from "./draws.ts";
import { checkFault, type Endpoint, endpointPaths, endpoints, type Fault, isEndpoint } from "./faults.ts";
import { isAppOrigin, isLoopbackAddress, isLoopbackOrigin } from "./loopback.ts";
import { responseBody } from "./responses.ts";
import {
  formatServerTime,
  isWritableWallClock,
  isZoneDesignator,
  localWallClock,
  parseWallClock,
  RunningClock,
  type ZoneDesignator,
} from "./wall_clock.ts";

export interface DemoServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  port?: number;
  /** Address to bind. Default 127.0.0.1. */
  host?: string;
  /** Where the server clock starts: "15:26:30" (today), "2026-12-20 15:26:30", or a Date. Default: now. */
  at?: string | Date;
  /** Draw weekdays, "sat,sun" or numbers with Sunday = 0. Default: every day. */
  days?: string | readonly number[];
  /** Seed of the daily results. */
  seed?: string | number;
  /** Past draw days in the history. Default 30. */
  historyDays?: number;
  /** How `server_time` is written: "none" (default), "Z" or an offset such as "+08:00". */
  zone?: string;
  clientIdHeader?: string;
  clientId?: string;
  /** Faults in force from the start, and again after a reset. */
  faults?: Partial<Record<Endpoint, Fault>>;
  /** Where the request log goes. Default: the console. */
  log?: (line: string) => void;
  /** A monotonic millisecond count that drives the clock. Default: performance.now. */
  elapsedMs?: () => number;
}

export interface DemoServer {
  url: string;
  port: number;
  /** Server time now, as the endpoints write it. */
  serverTime(): string;
  setClock(at: string | Date): void;
  advanceClock(seconds: number): void;
  setFault(endpoint: Endpoint, fault: Fault | null): void;
  /** Back to the starting clock time and the starting faults. */
  reset(): void;
  /** Answers waiting out a delay fault; one whose client has gone is not counted (nor kept). */
  delayedAnswers(): number;
  close(): Promise<void>;
}

const maxControlBodyBytes = 16 * 1024;

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function wallClockOf(at: string | Date, today: number): number {
  const wallMs = at instanceof Date ? localWallClock(at) : parseWallClock(at, today);
  if (wallMs === null || !isWritableWallClock(wallMs)) {
    throw new RequestError(400, `"${String(at)}" is not a time; use "HH:MM:SS" or "YYYY-MM-DD HH:MM:SS"`);
  }
  return wallMs;
}

function checkedFault(endpoint: Endpoint, fault: Fault): Fault {
  const checked = checkFault({ ...fault });
  if (typeof checked === "string") throw new RequestError(400, `${endpoint} fault: ${checked}`);
  return checked;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxControlBodyBytes) throw new RequestError(413, "control body too large");
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(400, "control body is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new RequestError(400, "control body must be a JSON object");
  }
  return value as Record<string, unknown>;
}

export async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const elapsedMs = options.elapsedMs ?? (() => performance.now());
  const zoneOption = options.zone ?? "none";
  if (!isZoneDesignator(zoneOption)) {
    throw new Error(`zone "${zoneOption}": use none, Z or an offset such as +08:00`);
  }
  const zone: ZoneDesignator = zoneOption;
  const clientIdHeader = options.clientIdHeader ?? defaultResultsConfig.clientIdHeader;
  const clientId = options.clientId ?? defaultResultsConfig.clientId;
  if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(clientIdHeader)) {
    throw new Error(`clientIdHeader "${clientIdHeader}" is not a header name`);
  }
  if (!/^[\x21-\x7e]+$/.test(clientId)) throw new Error("clientId must be printable ASCII without spaces");
  const historyDays = options.historyDays ?? 30;
  if (!Number.isInteger(historyDays) || historyDays < 0 || historyDays > 3660) {
    throw new Error(`historyDays ${historyDays}: use a whole number from 0 to 3660`);
  }
  const book = new DrawBook({
    seed: String(options.seed ?? "vantrel"),
    weekdays: typeof options.days === "string" ? parseWeekdays(options.days) : options.days,
    historyDays,
  });

  const startingFaults = new Map<Endpoint, Fault>();
  for (const endpoint of endpoints) {
    const fault = options.faults?.[endpoint];
    if (fault) startingFaults.set(endpoint, checkedFault(endpoint, fault));
  }
  const faults = new Map(startingFaults);
  const startingWallClock = () =>
    options.at === undefined ? localWallClock() : wallClockOf(options.at, localWallClock());
  const clock = new RunningClock(startingWallClock(), elapsedMs);
  const pathEndpoints = new Map(endpoints.map((endpoint) => [endpointPaths[endpoint], endpoint]));
  const pending = new Set<NodeJS.Timeout>();

  const setClock = (at: string | Date) => clock.set(wallClockOf(at, clock.now()));
  const advanceClock = (seconds: number) => {
    const target = clock.now() + seconds * 1000;
    if (!Number.isFinite(seconds) || !isWritableWallClock(target)) {
      throw new RequestError(400, `cannot advance the clock by ${seconds} seconds`);
    }
    clock.set(target);
  };
  const setFault = (endpoint: Endpoint, fault: Fault | null) => {
    if (!isEndpoint(endpoint)) throw new RequestError(400, `endpoint must be one of ${endpoints.join(", ")}`);
    if (fault === null) faults.delete(endpoint);
    else faults.set(endpoint, checkedFault(endpoint, fault));
  };
  const reset = () => {
    clock.set(startingWallClock());
    faults.clear();
    for (const [endpoint, fault] of startingFaults) faults.set(endpoint, fault);
  };
  const faultState = () => Object.fromEntries(faults);

  /** Runs `run` after the delay, unless the client goes first: then the timer and all it holds go. */
  const later = (delayMs: number, res: ServerResponse, run: () => void) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      res.off("close", cancel);
      run();
    }, delayMs);
    // Without this a client that gives up on a delayed answer leaves its timer, response and
    // socket behind for the whole delay: under a 10-minute delay that is megabytes a minute.
    const cancel = () => {
      clearTimeout(timer);
      pending.delete(timer);
    };
    pending.add(timer);
    res.once("close", cancel);
  };

  function allowCors(
    req: IncomingMessage,
    res: ServerResponse,
    allowed: (origin: string) => boolean,
  ): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    res.setHeader("Vary", "Origin");
    if (!allowed(origin)) return false;
    res.setHeader("Access-Control-Allow-Origin", origin);
    return true;
  }

  function answerEndpoint(endpoint: Endpoint, url: URL, req: IncomingMessage, res: ServerResponse): void {
    const fault = faults.get(endpoint) ?? {};
    const hop = Number(url.searchParams.get("redirect") ?? 0);
    if (fault.redirects !== undefined && Number.isInteger(hop) && hop >= 0 && hop < fault.redirects) {
      res
        .writeHead(302, { Location: `${url.pathname}?redirect=${hop + 1}`, "Cache-Control": "no-store" })
        .end();
      return;
    }
    // Accepted and never answered, until the client gives up or the server closes.
    if (fault.hang) return;
    later(fault.delayMs ?? 0, res, () => {
      if (res.destroyed) return;
      if (fault.drop) {
        res.socket?.resetAndDestroy();
        return;
      }
      const status = fault.status ?? 200;
      const text = JSON.stringify(responseBody(endpoint, book, clock.now(), zone));
      const mangled = fault.body !== undefined || fault.padBytes !== undefined;
      if (status >= 200 && status <= 299 && !mangled) {
        sendGoodAnswer(endpoint, req, res, status, text);
        return;
      }
      const headers = {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": failedAnswerCaching,
      };
      if (fault.body === "malformed")
        res.writeHead(status, headers).end(text.slice(0, Math.ceil(text.length / 2)));
      else if (fault.body === "text")
        res.writeHead(status, { ...headers, "Content-Type": "text/plain" }).end(text);
      else if (fault.body === "empty") res.writeHead(status, headers).end();
      else if (fault.padBytes) sendPadded(endpoint, res.writeHead(status, headers), text, fault.padBytes);
      else {
        res.writeHead(status, headers).end(text);
        recordSent(endpoint, Buffer.byteLength(text));
      }
    });
  }

  /**
   * A good answer as a cache can use it: tagged, compressed when the client accepts it, and
   * answered with a bodiless 304 when the client already holds these bytes.
   */
  function sendGoodAnswer(
    endpoint: Endpoint,
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    text: string,
  ): void {
    const coding = chosenCoding(req.headers["accept-encoding"]);
    const tag = entityTag(text, coding);
    res.setHeader("Cache-Control", goodAnswerCaching[endpoint]);
    res.setHeader("CDN-Cache-Control", edgeAnswerCaching[endpoint]);
    res.setHeader("ETag", tag);
    if (matchesIfNoneMatch(req.headers["if-none-match"], tag)) {
      res.writeHead(304).end();
      return;
    }
    const body = encodedBody(text, coding);
    res.writeHead(status, {
      "Content-Type": "application/json; charset=utf-8",
      ...(coding === "identity" ? {} : { "Content-Encoding": coding }),
    });
    res.end(body);
    recordSent(endpoint, Buffer.byteLength(text));
  }

  /** Body bytes of the latest answers of each endpoint, in the order they ended. */
  const sentBodies = new Map<Endpoint, number[]>(endpoints.map((endpoint) => [endpoint, []]));
  const recordSent = (endpoint: Endpoint, bytes: number) => {
    const list = sentBodies.get(endpoint)!;
    list.push(bytes);
    if (list.length > 1000) list.shift();
  };

  /**
   * The body, then `padBytes` spaces 16 KB a millisecond at most, waiting whenever the socket is
   * full; what is counted is what the socket took before the client let go.
   */
  function sendPadded(endpoint: Endpoint, res: ServerResponse, text: string, padBytes: number): void {
    const piece = Buffer.alloc(16 * 1024, " ");
    let sent = Buffer.byteLength(text);
    let padded = 0;
    res.once("close", () => recordSent(endpoint, sent));
    const writeMore = () => {
      if (res.destroyed) return;
      if (padded >= padBytes) return void res.end();
      const next = piece.subarray(0, Math.min(piece.length, padBytes - padded));
      padded += next.length;
      sent += next.length;
      const paced = () => setTimeout(writeMore, 1);
      if (res.write(next)) paced();
      else res.once("drain", paced);
    };
    res.write(text);
    writeMore();
  }

  async function control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJsonObject(req);
    if (path === "/control/clock") {
      if (typeof body.at === "string") setClock(body.at);
      else if (typeof body.advanceSeconds === "number") advanceClock(body.advanceSeconds);
      else throw new RequestError(400, 'send { "at": "YYYY-MM-DD HH:MM:SS" } or { "advanceSeconds": n }');
      sendJson(res, 200, { server_time: formatServerTime(clock.now(), zone) });
    } else if (path === "/control/fault") {
      const { endpoint, clear, ...fault } = body;
      if (!isEndpoint(endpoint))
        throw new RequestError(400, `endpoint must be one of ${endpoints.join(", ")}`);
      if (clear === true && Object.keys(fault).length === 0) setFault(endpoint, null);
      else if (clear !== undefined) throw new RequestError(400, 'send either "clear": true or the fault');
      else setFault(endpoint, fault as Fault);
      sendJson(res, 200, { faults: faultState() });
    } else if (path === "/control/answer") {
      // The endpoint's answer as it stands, whatever fault is in force: what a test compares with.
      if (!isEndpoint(body.endpoint))
        throw new RequestError(400, `endpoint must be one of ${endpoints.join(", ")}`);
      sendJson(res, 200, responseBody(body.endpoint, book, clock.now(), zone));
    } else if (path === "/control/sent") {
      sendJson(res, 200, Object.fromEntries(sentBodies));
    } else if (path === "/control/requests") {
      sendJson(res, 200, Object.fromEntries(requestCounts));
    } else if (path === "/control/reset") {
      reset();
      for (const list of sentBodies.values()) list.length = 0;
      requestCounts.clear();
      sendJson(res, 200, {
        server_time: formatServerTime(clock.now(), zone),
        faults: faultState(),
      });
    } else {
      throw new RequestError(404, `no control call ${path}`);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://demo.invalid");
    const path = url.pathname;
    // The app's pages, the shells' included, may read the endpoints; only pages served from this
    // machine may make control calls.
    const corsAllowed = allowCors(req, res, path.startsWith("/control/") ? isLoopbackOrigin : isAppOrigin);
    const endpoint = pathEndpoints.get(path);

    if (req.method === "OPTIONS") {
      if (!corsAllowed) throw new RequestError(403, "origin not allowed");
      res.writeHead(204, {
        "Access-Control-Allow-Methods": path.startsWith("/control/") ? "POST" : "GET",
        "Access-Control-Allow-Headers": `Accept, Content-Type, ${clientIdHeader}`,
        "Access-Control-Max-Age": String(preflightMaxAgeSeconds),
      });
      res.end();
      return;
    }
    if (path === "/health") {
      sendJson(res, 200, { status: "ok" });
      return;
    }
    if (path.startsWith("/control/")) {
      if (!isLoopbackAddress(req.socket.remoteAddress) || !corsAllowed) {
        throw new RequestError(403, "control calls are accepted only from this machine");
      }
      if (req.method !== "POST") throw new RequestError(405, "control calls are POST");
      await control(path, req, res);
      return;
    }
    if (endpoint === undefined) throw new RequestError(404, `no endpoint ${path}`);
    // Every answer of an endpoint says what it varies on, with or without an Origin: a shared
    // cache that kept an answer to a request without one must not hand it to a page, nor a
    // compressed answer to a client that cannot read it.
    res.setHeader("Vary", "Origin, Accept-Encoding");
    // An edge or the browser's cache says how old an answer is; the app corrects the settings'
    // server time by it, so a page must be allowed to read it.
    if (corsAllowed && req.headers.origin !== undefined)
      res.setHeader("Access-Control-Expose-Headers", "Age");
    if (req.method !== "GET") throw new RequestError(405, `${path} answers GET`);
    if (req.headers[clientIdHeader.toLowerCase()] !== clientId) {
      throw new RequestError(401, `missing or wrong ${clientIdHeader} header`);
    }
    answerEndpoint(endpoint, url, req, res);
  }

  /** Requests to the endpoints since the start or the last reset, by method and path ("OPTIONS /api/…"). */
  const requestCounts = new Map<string, number>();

  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path?.startsWith("/api/")) {
      const key = `${req.method} ${path}`;
      requestCounts.set(key, (requestCounts.get(key) ?? 0) + 1);
    }
    res.on("close", () => {
      const outcome = res.writableFinished ? String(res.statusCode) : "dropped";
      log(`[${formatServerTime(clock.now()).slice(11)}] ${req.method} ${path} ${outcome}`);
    });
    handle(req, res).catch((failure: unknown) => {
      const status = failure instanceof RequestError ? failure.status : 500;
      const message = failure instanceof Error ? failure.message : String(failure);
      if (!res.headersSent) sendJson(res, status, { error: message });
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 3_000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8787, options.host ?? "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const reachableHost =
    address.address === "0.0.0.0"
      ? "127.0.0.1"
      : address.address === "::"
        ? "[::1]"
        : address.family === "IPv6"
          ? `[${address.address}]`
          : address.address;

  return {
    url: `http://${reachableHost}:${address.port}`,
    port: address.port,
    serverTime: () => formatServerTime(clock.now(), zone),
    setClock,
    advanceClock,
    setFault,
    reset,
    delayedAnswers: () => pending.size,
    close: async () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
