// The simulated phones of a herd run: each ticks once a second on its own phase of the second,
// keeps at most one request outstanding, and asks what the app asks, with the app's headers and a
// browser's cache (its ETag sent back with max-age=0, a 304 answered from what it holds).

import { Agent, request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { asksLucky, knownDigitsIn, readServerTime } from "./schedule.ts";

export interface PhoneTarget {
  /** http://127.0.0.1:port of the origin or the edge. */
  url: string;
  clientIdHeader: string;
  clientId: string;
  /** The page origin a web phone sends (and preflights for). */
  pageOrigin: string;
}

/** One request as a phone saw it end. */
export interface PhoneExchange {
  /** Milliseconds since the run began, at the request's start. */
  startedMs: number;
  latencyMs: number;
  /** False for a failed exchange: no connection, a time-out, a status other than 2xx, 204 or 304. */
  ok: boolean;
}

const settingPath = "/api/getFourSettingV3";
const luckyPath = "/api/getFourLuckyV3";
/** The app gives up on a request after 10 s. */
const timeLimitMs = 10_000;
const resyncSeconds = 120;

interface Cached {
  etag: string;
  body: unknown;
  ageSeconds: number;
}

interface Answer {
  ok: boolean;
  body?: unknown;
  ageSeconds?: number;
}

class Phone {
  #serverMs: number | undefined;
  #serverSetAt = 0;
  #dayKey = "";
  #knownDigits = 0;
  #outstanding = false;
  readonly #preflighted = new Set<string>();
  readonly #cache = new Map<string, Cached>();

  constructor(
    private readonly target: PhoneTarget,
    private readonly agent: Agent,
    private readonly record: (exchange: PhoneExchange) => void,
    private readonly nowMs: () => number,
  ) {}

  tick(): void {
    if (this.#outstanding) return;
    const elapsedS = (this.nowMs() - this.#serverSetAt) / 1000;
    if (this.#serverMs === undefined || elapsedS >= resyncSeconds) {
      void this.#ask(settingPath, (answer) => this.#onSetting(answer));
      return;
    }
    const secondOfDay = Math.floor(this.#serverMs / 1000 + elapsedS) % 86_400;
    if (asksLucky(secondOfDay, this.#knownDigits)) {
      void this.#ask(luckyPath, (answer) => {
        if (answer.ok)
          this.#knownDigits = Math.max(this.#knownDigits, knownDigitsIn(answer.body, this.#dayKey));
      });
    }
  }

  #onSetting(answer: Answer): void {
    const text = (answer.body as { data?: { server_time?: unknown } } | undefined)?.data?.server_time;
    const read = typeof text === "string" ? readServerTime(text) : null;
    if (!answer.ok || !read) return;
    this.#dayKey = read.dayKey;
    this.#serverMs = (read.secondOfDay + (answer.ageSeconds ?? 0)) * 1000;
    this.#serverSetAt = this.nowMs();
  }

  async #ask(path: string, then: (answer: Answer) => void): Promise<void> {
    this.#outstanding = true;
    try {
      if (!this.#preflighted.has(path)) {
        const preflight = await this.#exchange("OPTIONS", path, {
          Origin: this.target.pageOrigin,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": `accept,${this.target.clientIdHeader.toLowerCase()}`,
        });
        if (!preflight.ok) return;
        this.#preflighted.add(path);
      }
      const cached = this.#cache.get(path);
      then(
        await this.#exchange("GET", path, {
          Accept: "application/json",
          [this.target.clientIdHeader]: this.target.clientId,
          Origin: this.target.pageOrigin,
          "Accept-Encoding": "gzip, deflate, br",
          "Cache-Control": "max-age=0",
          ...(cached ? { "If-None-Match": cached.etag } : {}),
        }),
      );
    } finally {
      this.#outstanding = false;
    }
  }

  #exchange(method: "GET" | "OPTIONS", path: string, headers: Record<string, string>): Promise<Answer> {
    const startedMs = this.nowMs();
    return new Promise((resolve) => {
      let settled = false;
      const done = (answer: Answer) => {
        if (settled) return;
        settled = true;
        this.record({ startedMs, latencyMs: this.nowMs() - startedMs, ok: answer.ok });
        resolve(answer);
      };
      const req = request(`${this.target.url}${path}`, { method, headers, agent: this.agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", () => done({ ok: false }));
        res.on("end", () => {
          const status = res.statusCode ?? 0;
          if (method === "OPTIONS") return done({ ok: status === 204 || status === 200 });
          const age = Number(res.headers.age ?? 0);
          const ageSeconds = Number.isInteger(age) ? age : 0;
          if (status === 304) {
            const cached = this.#cache.get(path);
            return done(cached ? { ok: true, body: cached.body, ageSeconds } : { ok: false });
          }
          if (status < 200 || status > 299) return done({ ok: false });
          try {
            const raw = Buffer.concat(chunks);
            const coding = res.headers["content-encoding"];
            const text = (
              coding === "gzip" ? gunzipSync(raw) : coding === "br" ? brotliDecompressSync(raw) : raw
            ).toString("utf8");
            const body: unknown = JSON.parse(text);
            const etag = res.headers.etag;
            if (etag) this.#cache.set(path, { etag, body, ageSeconds });
            done({ ok: true, body, ageSeconds });
          } catch {
            done({ ok: false });
          }
        });
      });
      req.setTimeout(timeLimitMs, () => {
        req.destroy();
        done({ ok: false });
      });
      req.on("error", () => done({ ok: false }));
      req.end();
    });
  }
}

export interface HerdPhones {
  stop(): void;
}

/**
 * Starts `count` phones against `target`; phone i ticks at i/count of each second. Every exchange
 * is handed to `record` as it ends.
 */
export function startPhones(
  count: number,
  target: PhoneTarget,
  record: (exchange: PhoneExchange) => void,
  nowMs: () => number,
): HerdPhones {
  const agent = new Agent({ keepAlive: true, maxSockets: count, maxFreeSockets: count });
  const phones = Array.from({ length: count }, () => new Phone(target, agent, record, nowMs));
  const timers: NodeJS.Timeout[] = [];
  const intervals: NodeJS.Timeout[] = [];
  phones.forEach((phone, i) => {
    timers.push(
      setTimeout(
        () => {
          phone.tick();
          intervals.push(setInterval(() => phone.tick(), 1000));
        },
        (i * 1000) / count,
      ),
    );
  });
  return {
    stop() {
      for (const timer of timers) clearTimeout(timer);
      for (const interval of intervals) clearInterval(interval);
      agent.destroy();
    },
  };
}
