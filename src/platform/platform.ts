// The one seam between the controller and its surroundings. The app hands the controller the web
// (or native) implementations; tests hand it fakes. Nothing here may touch `window` or `document`
// at module load, so the controller stays loadable under plain Node.

import type { ReadonlySignal } from "@preact/signals-core";
import type { FrameScheduler } from "./frames.ts";
import type { KeyValueStorage } from "./key_value_storage.ts";
import type { NetworkStatus } from "./network_status.ts";
import type { Notifications } from "./notifications.ts";

/** A running timer that its owner can stop. Cancelling twice is harmless. */
export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /**
   * Calls `callback` at start + k × periodMs (k = 1, 2, …), never drifting. The timer re-arms
   * itself before it runs the callback, so a delay started inside a tick falls due after the tick
   * that shares its instant. Ticks missed while the engine was suspended are not replayed in a burst.
   */
  periodic(periodMs: number, callback: (timer: TimerHandle) => void): TimerHandle;
  /** Calls `callback` once, no earlier than delayMs after now. The delay is never held anywhere. */
  delay(delayMs: number, callback: () => void): void;
}

export interface HttpRequest {
  method: "GET";
  url: string;
  headers: Record<string, string>;
  /** Aborts the exchange when it fires: the send then rejects and gives its connection back. */
  signal?: AbortSignal;
  /**
   * The most body bytes to read. A longer body (announced or counted) is not read on: the send
   * rejects and the connection is let go. No limit when absent.
   */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  /** The final status, after any redirects. */
  status: number;
  /** The raw Content-Type header value, or null when the response had none. */
  contentType: string | null;
  /** The whole body, undecoded. */
  body: Uint8Array;
  /**
   * How long a cache on the way (an edge, the browser's own) had held the answer, from its Age
   * header, in whole seconds; absent when it had none or one that is not a number of seconds.
   */
  ageSeconds?: number;
}

/**
 * One HTTP exchange. Rejects (with an Error that names the failure) when the exchange itself fails:
 * no connection, a broken connection, too many redirects. Any status, 2xx or not, resolves.
 */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** "loop": a sound starts again from its beginning when it ends. "release": it plays once. */
export type ReleaseMode = "loop" | "release";

export interface AudioPlayer {
  /** Takes the mode for the next play; resolves once taken, rejects if the player cannot take it. */
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /**
   * Plays a sound from the app's assets, named under the "assets/" prefix ("music/cardrive.mp3").
   * One sound plays at a time: a new play replaces the sound that is playing.
   */
  play(assetPath: string): Promise<void>;
  /** Stops the sound that is playing. A play that is still loading its sound is not stopped. */
  stop(): Promise<void>;
  /** True while the platform refuses to play sound until the user has touched the page. */
  readonly soundBlocked: ReadonlySignal<boolean>;
  /** Called from a user gesture: lifts the refusal and starts the sound that should be playing now. */
  unlockSound(): void;
}

/** One linear move of a wheel, timed on its scroll controller's frame clock. */
export interface WheelMove {
  readonly fromItem: number;
  readonly toItem: number;
  /** When the move started, in milliseconds of `FrameScheduler.now()`. */
  readonly startMs: number;
  readonly durationMs: number;
}

/** What a wheel view gives its scroll controller when it attaches. */
export interface WheelViewClient {
  /** The wheel's position in items (item 3 centred is 3; half-way between 9 and 10 is 9.5). */
  setPosition(positionItems: number): void;
  /** The digit position (item index mod 10, 0–9) now at the centre; called on each change. */
  selectedItemChanged(digitPosition: number): void;
  /**
   * Offered by a view that draws a whole move by itself (an animation the compositor runs): it is
   * handed each move once, with the clock its times are on, and gets no position while the move
   * runs. The centre changes are still reported, each at its moment. Called again with the move
   * under way when the view attaches in the middle of one.
   */
  runMove?(move: WheelMove, clock: FrameScheduler): void;
}

/** Moves one looping digit wheel. Moves made while no view is attached do nothing. */
export interface WheelScrollController {
  readonly initialItem: number;
  /** Puts the wheel on `item` at once, ending any animation in progress. */
  jumpToItem(item: number): void;
  /** Scrolls the wheel to `item` over durationMs with a linear curve, ending any animation in progress. */
  animateToItem(item: number, durationMs: number): void;
  /** Attaches the wheel's view; returns the detach function. */
  attach(view: WheelViewClient): () => void;
  /**
   * The attached view is on a screen that another covers (true), or is shown again (false). A
   * covered view that draws whole moves is told the item each move goes to as the move starts,
   * rather than each crossing at its moment, so no task runs between the moves and the centre is
   * right whenever the wheel rests; shown again, it is told the centre the wheel has reached at
   * once. Attaching a view uncovers it.
   */
  setViewCovered(covered: boolean): void;
}

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppLifecycle {
  /** Observers are called in registration order for every reported state, repeats included. */
  addObserver(observer: (state: AppLifecycleState) => void): void;
}

export interface Platform {
  timers: Timers;
  http: Http;
  /** Writes one plain line to the console. */
  log(line: string): void;
  createAudioPlayer(): AudioPlayer;
  createWheelScrollController(initialItem: number): WheelScrollController;
  lifecycle: AppLifecycle;
  /** Ends the app with the exit code (see exit.ts for what that means on each platform). */
  exit(code: number): void;
  /**
   * Stops everything the app runs, clears the screen and starts it again as from a cold start, on
   * every platform: what a person who comes back to the app finds instead of it closing.
   */
  startAfresh(): void;
  /** Whether the device has a network, and when it goes away or comes back. */
  network: NetworkStatus;
  /** Small texts that survive restarts: the saved history, the user's settings. */
  storage: KeyValueStorage;
  /** The device's wall clock in epoch milliseconds; it keeps running while timers are suspended. */
  wallClockMs(): number;
  /**
   * A clock in milliseconds that runs at the pace of real time whatever the device clock is set
   * to (performance.now() where there is one); only differences of its readings mean anything.
   */
  monotonicMs?(): number;
  /** Reminders and result alerts: scheduled on the phone in the shells, shown by the open page on the web. */
  notifications: Notifications;
  /**
   * Runs `callback` in a task of its own after the screen's next frame, for work that must never
   * hold up what the screen is about to show. Without it (a platform that draws no frames), such
   * work runs in a task of its own as `timers.delay(0)` would.
   */
  afterNextFrame?(callback: () => void): void;
  /**
   * True while the device asks for reduced motion, followed as it changes; absent where no device
   * says (under Node), which counts as false.
   */
  reducedMotion?: ReadonlySignal<boolean>;
}
