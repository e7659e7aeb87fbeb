// Test doubles for the one seam the controller reaches its surroundings through. Time is real
// WebTimers over vitest's fake clock, so every recorded event carries the fake Date.now() of the
// moment it happened; a test that starts the clock at 0 reads those as milliseconds since its start.

import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { NetworkStatus } from "../network_status.ts";
import type { NotificationPermission, Notifications, ScheduledNotification } from "../notifications.ts";
import type {
  AppLifecycle,
  AppLifecycleState,
  AudioPlayer,
  Http,
  HttpRequest,
  HttpResponse,
  Platform,
  ReleaseMode,
  WheelScrollController,
  WheelViewClient,
} from "../platform.ts";
import { WebTimers } from "../timers_web.ts";
import { memoryStorage } from "./memory_storage.ts";

/** The endpoint paths the transport is scripted by. */
export const settingPath = "/api/getFourSettingV3";
export const luckyPath = "/api/getFourLuckyV3";
export const historyPath = "/api/getFourHistoryV3";

/** What the scripted transport does with one request. */
export type Reply =
  | {
      kind: "response";
      status: number;
      contentType: string | null;
      body: string | Uint8Array;
      ageSeconds?: number;
    }
  | { kind: "connectionFailure"; message: string };

/** A standing answer: one reply, one computed from the request, or "hold" to answer later by hand. */
export type Script = Reply | ((request: HttpRequest) => Reply) | "hold";

/** A request the transport has not answered yet; `answer` settles it. */
export interface HeldRequest {
  readonly request: HttpRequest;
  readonly path: string;
  answer(reply: Reply): void;
}

export interface RecordedRequest extends HttpRequest {
  /** The endpoint path, e.g. "/api/getFourSettingV3". */
  readonly path: string;
  /** Date.now() when the request was sent. */
  readonly at: number;
}

/** A 200 (or the given status) answer whose body is `value` as JSON. */
export function jsonReply(value: unknown, status = 200): Reply {
  return {
    kind: "response",
    status,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify(value),
  };
}

/** An answer with a status outside 2xx; the body is a JSON object, which must not count. */
export function errorStatusReply(status = 500): Reply {
  return jsonReply({ message: "server error" }, status);
}

export function connectionFailure(message = "connection refused"): Reply {
  return { kind: "connectionFailure", message };
}

/** The setting endpoint's answer: the draw days and the server's wall-clock time. */
export function settingResponse(days: readonly string[], serverTime: string): Reply {
  return jsonReply({ data: { day_name: days.map((dayname) => ({ dayname })), server_time: serverTime } });
}

/** The lucky endpoint's answer with the given result records, in this order. */
export function luckyResponse(records: readonly unknown[]): Reply {
  return jsonReply({ data: { four_d_lucky: records } });
}

/** The history endpoint's answer with the given result records, in this order. */
export function historyResponse(records: readonly unknown[], serverTime: string): Reply {
  return jsonReply({ data: { four_history: records, server_time: serverTime } });
}

/** One result record as the server writes it; digits may be numbers or texts, as on the wire. */
export function resultRecord(
  oncount: string,
  [first_d, second_d, third_d, fourth_d]: readonly unknown[],
): Record<string, unknown> {
  return { oncount, first_d, second_d, third_d, fourth_d };
}

const encoder = new TextEncoder();

/** Answers requests by endpoint path from scripts the test sets, recording every request. */
export class ScriptedHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly #standing = new Map<string, Script>();
  readonly #once = new Map<string, Script[]>();
  readonly #held: HeldRequest[] = [];

  /** Every later request to `path` gets this script, until it is replaced. */
  respond(path: string, script: Script): void {
    this.#standing.set(path, script);
  }

  /** The next request to `path` gets this script, ahead of the standing one; queued in call order. */
  respondOnce(path: string, script: Script): void {
    const queue = this.#once.get(path) ?? [];
    queue.push(script);
    this.#once.set(path, queue);
  }

  /** Requests still waiting for a hand-made answer, oldest first; optionally only those to `path`. */
  held(path?: string): HeldRequest[] {
    return this.#held.filter((held) => path === undefined || held.path === path);
  }

  /** Requests sent so far to `path`. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    const { signal, ...sent } = request;
    this.requests.push({ ...sent, headers: { ...request.headers }, path, at: Date.now() });
    const script = this.#once.get(path)?.shift() ?? this.#standing.get(path);
    return new Promise((resolve, reject) => {
      const settle = (reply: Reply): void => {
        if (reply.kind === "connectionFailure") {
          reject(new Error(reply.message));
          return;
        }
        const body = typeof reply.body === "string" ? encoder.encode(reply.body) : reply.body;
        resolve({
          status: reply.status,
          contentType: reply.contentType,
          body,
          ...(reply.ageSeconds === undefined ? {} : { ageSeconds: reply.ageSeconds }),
        });
      };
      if (script === undefined) {
        settle(connectionFailure(`no reply scripted for ${path}`));
      } else if (script === "hold") {
        const held: HeldRequest = {
          request,
          path,
          answer: (reply) => {
            const index = this.#held.indexOf(held);
            if (index < 0) throw new Error(`the request to ${path} has already been answered`);
            this.#held.splice(index, 1);
            settle(reply);
          },
        };
        this.#held.push(held);
        // An aborted exchange ends as a failure of its own, the way fetch rejects with an AbortError.
        signal?.addEventListener("abort", () => {
          const index = this.#held.indexOf(held);
          if (index < 0) return;
          this.#held.splice(index, 1);
          reject(new Error(`the request to ${path} was aborted`));
        });
      } else {
        settle(typeof script === "function" ? script(request) : script);
      }
    });
  }
}

export type AudioCall =
  | { op: "setReleaseMode"; mode: ReleaseMode; at: number }
  | { op: "play"; asset: string; at: number }
  | { op: "stop"; at: number }
  | { op: "unlockSound"; at: number };

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  /** When true, setReleaseMode rejects, as a player that cannot take the mode does. */
  failSetReleaseMode = false;
  readonly #soundBlocked = signal(false);
  readonly soundBlocked: ReadonlySignal<boolean> = this.#soundBlocked;

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.calls.push({ op: "setReleaseMode", mode, at: Date.now() });
    return this.failSetReleaseMode ? Promise.reject(new Error("player refused the mode")) : Promise.resolve();
  }

  play(assetPath: string): Promise<void> {
    this.calls.push({ op: "play", asset: assetPath, at: Date.now() });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push({ op: "stop", at: Date.now() });
    return Promise.resolve();
  }

  unlockSound(): void {
    this.calls.push({ op: "unlockSound", at: Date.now() });
  }

  /** Sets the refusal a browser without a user gesture reports. */
  setSoundBlocked(blocked: boolean): void {
    this.#soundBlocked.value = blocked;
  }
}

export type WheelMove =
  | { kind: "jump"; item: number; at: number }
  | { kind: "animate"; item: number; durationMs: number; at: number };

/** A scroll controller that records its moves instead of moving a view. */
export class FakeWheel implements WheelScrollController {
  readonly moves: WheelMove[] = [];
  readonly views: WheelViewClient[] = [];
  viewCovered = false;

  constructor(readonly initialItem: number) {}

  /** The item the last move went to (the initial item before any move). */
  get targetItem(): number {
    return this.moves.at(-1)?.item ?? this.initialItem;
  }

  /** A jump puts the attached views on the item at once, as the real controller does. */
  jumpToItem(item: number): void {
    this.moves.push({ kind: "jump", item, at: Date.now() });
    for (const view of this.views) view.setPosition(item);
  }

  animateToItem(item: number, durationMs: number): void {
    this.moves.push({ kind: "animate", item, durationMs, at: Date.now() });
  }

  setViewCovered(covered: boolean): void {
    this.viewCovered = covered;
  }

  attach(view: WheelViewClient): () => void {
    this.viewCovered = false;
    this.views.push(view);
    view.setPosition(this.targetItem);
    return () => {
      const index = this.views.indexOf(view);
      if (index >= 0) this.views.splice(index, 1);
    };
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly #observers: ((state: AppLifecycleState) => void)[] = [];

  get observerCount(): number {
    return this.#observers.length;
  }

  addObserver(observer: (state: AppLifecycleState) => void): void {
    this.#observers.push(observer);
  }

  /** Reports a lifecycle state to every observer, in registration order. */
  emit(state: AppLifecycleState): void {
    for (const observer of this.#observers) observer(state);
  }
}

export type NotificationCall =
  | { op: "replaceScheduled"; notifications: ScheduledNotification[]; at: number }
  | { op: "show"; title: string; body: string; tag: string; at: number }
  | { op: "requestPermission"; at: number };

/** Notifications that record what the app asks of them; the permission and the answer to a request are set by the test. */
export class FakeNotifications implements Notifications {
  readonly calls: NotificationCall[] = [];
  /** What `permission()` answers, and what a request turns it into (`answer`). */
  current: NotificationPermission = "prompt";
  answer: NotificationPermission = "granted";
  /** When true, replaceScheduled rejects, as a plugin that fails does. */
  failReplace = false;

  constructor(readonly platform: Notifications["platform"] = "web") {}

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.current);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: "requestPermission", at: Date.now() });
    if (this.current === "prompt") this.current = this.answer;
    return Promise.resolve(this.current);
  }

  replaceScheduled(notifications: readonly ScheduledNotification[]): Promise<void> {
    this.calls.push({ op: "replaceScheduled", notifications: [...notifications], at: Date.now() });
    return this.failReplace ? Promise.reject(new Error("plugin failed")) : Promise.resolve();
  }

  show(title: string, body: string, tag: string): Promise<void> {
    this.calls.push({ op: "show", title, body, tag, at: Date.now() });
    return Promise.resolve();
  }

  /** The notifications of the last replacement, or undefined when none was asked. */
  get lastScheduled(): ScheduledNotification[] | undefined {
    return this.calls.findLast((call) => call.op === "replaceScheduled")?.notifications;
  }

  get shown(): { title: string; body: string; tag: string; at: number }[] {
    return this.calls.flatMap((call) => (call.op === "show" ? [call] : []));
  }
}

/** A device network that the test takes away and gives back. */
export class FakeNetwork implements NetworkStatus {
  readonly #observers: ((online: boolean) => void)[] = [];
  #online: boolean;

  constructor(online = true) {
    this.#online = online;
  }

  get online(): boolean {
    return this.#online;
  }

  addObserver(observer: (online: boolean) => void): void {
    this.#observers.push(observer);
  }

  /** Sets the state and reports it, as the browser's online and offline events do. */
  set(online: boolean): void {
    this.#online = online;
    for (const observer of this.#observers) observer(online);
  }
}

export interface FakePlatform extends Platform {
  timers: WebTimers;
  http: ScriptedHttp;
  lifecycle: FakeLifecycle;
  /** Every console line, in order. */
  readonly lines: string[];
  /** Every player created, in creation order. */
  readonly players: FakeAudioPlayer[];
  /** Every wheel scroll controller created, in creation order. */
  readonly wheels: FakeWheel[];
  /** Every exit code, in order. */
  readonly exitCodes: number[];
  /** The fake time (Date.now()) of every fresh start, in order. */
  readonly freshStarts: number[];
  network: FakeNetwork;
  storage: ReturnType<typeof memoryStorage>;
  notifications: FakeNotifications;
  /** How far the monotonic clock reads ahead of the fake performance.now(); see stopPageFor. */
  monotonicAheadMs: number;
}

export interface FakePlatformOptions {
  /**
   * The wall clock at fake time 0; it then moves with the fake time. 0 makes the wall clock the
   * fake Date.now() itself.
   */
  wallClockAtZeroMs?: number;
  /** Whether the device reports a network at the start. */
  online?: boolean;
}

export function createFakePlatform({
  wallClockAtZeroMs = 0,
  online = true,
}: FakePlatformOptions = {}): FakePlatform {
  const lines: string[] = [];
  const freshStarts: number[] = [];
  const players: FakeAudioPlayer[] = [];
  const wheels: FakeWheel[] = [];
  const exitCodes: number[] = [];
  const platform: FakePlatform = {
    timers: new WebTimers(),
    http: new ScriptedHttp(),
    log: (line) => {
      lines.push(line);
    },
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    createWheelScrollController: (initialItem) => {
      const wheel = new FakeWheel(initialItem);
      wheels.push(wheel);
      return wheel;
    },
    lifecycle: new FakeLifecycle(),
    exit: (code) => {
      exitCodes.push(code);
    },
    startAfresh: () => {
      freshStarts.push(Date.now());
    },
    network: new FakeNetwork(online),
    storage: memoryStorage(),
    // Fake timers fake Date too, so the wall clock moves with the test's time.
    wallClockMs: () => wallClockAtZeroMs + Date.now(),
    // performance.now() is faked with Date; stopPageFor moves this one with the wall clock.
    monotonicMs: () => performance.now() + platform.monotonicAheadMs,
    monotonicAheadMs: 0,
    notifications: new FakeNotifications(),
    lines,
    players,
    wheels,
    exitCodes,
    freshStarts,
  };
  return platform;
}
