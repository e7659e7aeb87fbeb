// The one object that holds the app's state and runs its timers: the settings sync and server clock,
// the one-second draw tick, the wheel spins and sounds, the result fetch and reveal, and the history
// load. Screens read its signals and plain fields; the only values they write are the wheel indices.
// Its own fields and operations come in the order of the draw; what was added beside the
// draw lives in modules it owns and calls: the requests to the results server and the connection's
// health (results_requests.ts, told at once by the device's network status when it goes), what is
// asked again when the network returns (network_return.ts), the return from the background
// (background_return.ts; the two share one resync retry, resync_retry.ts), the saved copy of the
// history (saved_history.ts), today's result for the saved numbers (todays_result.ts), the digits
// still awaited after the draw (awaited_digits.ts), the draw's progress for the screen reader
// (draw_progress.ts), the sound switch (sound_switch.ts), the motion switch (motion_switch.ts), the
// history load home makes on a fresh install (latest_history_load.ts), the numbers a person follows
// (my_numbers.ts) and the reminders and result alert (reminders.ts).

import { type ReadonlySignal, signal } from "@preact/signals-core";
import { historyEndpoint, luckyEndpoint, settingEndpoint } from "../api/config.ts";
import { HistoryApi } from "../api/history_api.ts";
import { LuckyApi } from "../api/lucky_api.ts";
import { type ResponseMap, SettingApi } from "../api/setting_api.ts";
import { DateFormat } from "../dates/date_format.ts";
import { DateTime } from "../dates/date_time.ts";
import type {
  AppLifecycleState,
  AudioPlayer,
  Platform,
  TimerHandle,
  WheelScrollController,
} from "../platform/platform.ts";
import { answeredServerTime } from "./answered_server_time.ts";
import { AwaitedDigits } from "./awaited_digits.ts";
import { BackgroundReturn } from "./background_return.ts";
import { digitText, findDayRecord, parseDigit } from "./day_record.ts";
import { deviceOfflineOf } from "./device_offline.ts";
import { drawBoundaries, drawTickMs } from "./draw_day.ts";
import { DrawProgress } from "./draw_progress.ts";
import { drawWindows, type WindowAction } from "./draw_windows.ts";
import { addFirstRecord, LastIndexedList } from "./first_records.ts";
import { newestFirst } from "./history_days.ts";
import { LatestHistoryLoad } from "./latest_history_load.ts";
import { MotionSwitch } from "./motion_switch.ts";
import { MyNumbers } from "./my_numbers.ts";
import { NetworkReturn } from "./network_return.ts";
import { createReminders, type LazyReminders } from "./reminders_lazy.ts";
import { type JsonObject, listMember, member } from "./response_reading.ts";
import { type RequestKind, ResultsRequests } from "./results_requests.ts";
import { ResyncRetry } from "./resync_retry.ts";
import { type SavedHistory, SavedHistoryCopy } from "./saved_history.ts";
import { SavingStatus } from "./saving_status.ts";
import { ServerRecovery } from "./server_recovery.ts";
import { SoundSwitch, unwaited } from "./sound_switch.ts";
import { ThemeSetting } from "./theme_choice.ts";
import { todaysResultOf } from "./todays_result.ts";
import { allWheels, type DigitNumber, digitOf, type Wheel, wheels } from "./wheel_fields.ts";
import { settleRestMs, startSettle, startSpin } from "./wheel_motion.ts";

export type { DigitNumber } from "./wheel_fields.ts";

const fastSpinMs = 100;
const slowSpinMs = 150;
const settingRetryMs = 5000;
const resyncMs = 120_000;
/** The band comes no sooner than this after the fourth digit's answer … */
const revealDelayMs = 5000;
/** … nor sooner than this after wheel 4 has come to rest on it, so the tiles never run ahead of the wheel. */
const revealAfterRestMs = 500;

const fastPhaseSound = "music/cardrive.mp3";
const slowPhaseSound = "music/win_one.mp3";
const winSound = "music/win_two.mp3";

/**
 * The console line of a handler that finds a field still unset: the first settings answer finding
 * no server time yet, a resync that comes before any tick has started.
 */
const unsetFieldLine = (name: string): string => `UnsetFieldError: Field '${name}' has not been initialized.`;

/** One run of the draw tick; each `_getStart` makes a new one, so an old run's count is never reused. */
interface DrawRun {
  counter: number;
  /** The wall clock when the run started: ticks due by now are (wall clock − this) / 1 s. */
  startedAtWallMs: number;
  /** The same on the monotonic clock, which a change of the device clock does not move. */
  startedAtMonotonicMs: number | undefined;
  /** The server clock as the run's latest tick saw it; undefined before its first tick. */
  lastNow?: DateTime;
}

export class HomeController {
  readonly #platform: Platform;
  readonly #log = (line: string): void => this.#platform.log(line);

  readonly clockFormat = new DateFormat("dd-MM-yyyy EE hh:mm:ss a");
  readonly dayFormat = new DateFormat("dd-MMM-yyyy");
  readonly historyDateFormat = new DateFormat("dd-MM-yyyy EEEE");
  readonly digits: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  firstScrollController: WheelScrollController | undefined;
  secondScrollController: WheelScrollController | undefined;
  thirdScrollController: WheelScrollController | undefined;
  fourthScrollController: WheelScrollController | undefined;
  readonly firstWheelIndex = signal(0);
  readonly secondWheelIndex = signal(0);
  readonly thirdWheelIndex = signal(0);
  readonly fourthWheelIndex = signal(0);
  firstDigit = "";
  secondDigit = "";
  thirdDigit = "";
  fourthDigit = "";
  fastFirstTimer: TimerHandle | undefined;
  fastSecondTimer: TimerHandle | undefined;
  fastThirdTimer: TimerHandle | undefined;
  fastFourthTimer: TimerHandle | undefined;
  readonly player: AudioPlayer;
  liveTimeText = "";
  /** The moment `liveTimeText` writes, so a screen can write it in another language; null while it is empty. */
  liveTime: DateTime | null = null;
  readonly isLive = signal(false);
  /** Unset until the first settings answer that is handled in full. */
  serverTime: DateTime | undefined;
  mainTimer: TimerHandle | undefined;
  readonly revealVisible = signal(false);
  settingPending = true;
  /** Day keys as the server sent them; a value that is not a text simply never matches a day. */
  drawDays: unknown[] = [];
  readonly clockTick = signal(true);
  firstCallPending = true;
  firstSlowCallPending = true;
  secondCallPending = true;
  secondSlowCallPending = true;
  thirdCallPending = true;
  thirdSlowCallPending = true;
  fourthCallPending = true;
  fourthSlowCallPending = true;
  musicOnePending = true;
  musicTwoPending = true;
  readonly resultComplete = signal(false);
  firstLuckyPending = true;
  secondLuckyPending = true;
  thirdLuckyPending = true;
  fourthLuckyPending = true;
  appTimer: TimerHandle | undefined;
  readonly resultTick = signal(true);
  historyEntries: unknown[] = [];
  historyDays: string[] = [];
  readonly historyLoading = signal(true);
  /** The last good history answer: the saved one at start, then each fresh one that was read whole. */
  readonly savedHistory = signal<SavedHistory | null>(null);
  /** The user's sound on/off setting; every sound the controller makes goes through it to `player`. */
  readonly sound: SoundSwitch;
  /** The user's motion on/off setting: whether the wheels roll or show a still "drawing" state. */
  readonly motion: MotionSwitch;
  /** The reminders before a draw and the result alert, with their stored settings, once loaded. */
  readonly reminders: LazyReminders;
  /** Wheels at rest on their drawn digit, the per-digit announcements and the last full result. */
  readonly drawProgress = new DrawProgress();
  /** The last history load failed or could not be read; the screen offers to try again. */
  readonly historyFailed = signal(false);
  /** The first record of each day of the history shown, indexed once per answer. */
  readonly historyIndex = new LastIndexedList();
  /** Requests to the results server keep failing; cleared by the next answer the server gives. */
  readonly connectionTrouble = signal(false);
  /** The device reports no network at all: the banner says so rather than blame the server. */
  readonly deviceOffline: ReadonlySignal<boolean>;
  /** The person's colours: the phone's own mode, light or dark. */
  readonly theme: ThemeSetting;
  /**
   * After the draw, the digits whose wheels do not show the day's result yet: the result polling
   * has asked at least once and the digit is still missing, so the wheel must not pass for drawn.
   */
  readonly awaitedDigits = signal<readonly DigitNumber[]>([]);
  /** The four-digit numbers the person follows, kept on the phone. */
  readonly myNumbers: MyNumbers;
  /** Whether the switches (sound, motion, reminders) are kept on the phone; the list has its own. */
  readonly settingsSaving = new SavingStatus();
  /** The last full result while it is today's by the server clock: what a saved number is matched to. */
  readonly todaysResult = todaysResultOf(this);

  readonly #awaited = new AwaitedDigits(this.awaitedDigits);
  /** Every request to the results server goes through it, one outstanding per operation. */
  readonly #requests: ResultsRequests;
  readonly #background: BackgroundReturn;
  readonly #networkReturn: NetworkReturn;
  /** While the server fails with the phone online, the settings are asked again on a backoff. */
  readonly #serverRecovery: ServerRecovery;
  /** The draw tick's current run, once `_getStart` has started one. */
  #drawRun: DrawRun | undefined;
  readonly #savedCopy: SavedHistoryCopy;
  #lastDayKey: { date: number; key: string } | undefined;
  readonly #latestHistory = new LatestHistoryLoad(this.dayFormat, this, () => this.#sendHistory());
  /** Counts the fourth digit's settles: only the latest one's reveal runs, once it has rested. */
  #revealRuns = 0;
  /** The day whose number has been revealed: a fourth digit fetched again reveals nothing more. */
  #revealedDay: string | undefined;

  constructor(platform: Platform) {
    this.#platform = platform;
    // The saved copy is written after the frame that shows the first cards, never in front of it;
    // and no later, so that a page closed or reloaded just after the cards showed still keeps them.
    this.#savedCopy = new SavedHistoryCopy(
      platform.storage,
      platform.timers,
      platform.afterNextFrame?.bind(platform),
    );
    this.player = platform.createAudioPlayer();
    this.sound = new SoundSwitch(this.player, platform.storage, this.settingsSaving);
    this.motion = new MotionSwitch(platform.storage, this.settingsSaving);
    this.reminders = createReminders(platform, this.dayFormat, this.settingsSaving);
    this.myNumbers = new MyNumbers(platform.storage);
    this.deviceOffline = deviceOfflineOf(platform.network);
    this.theme = new ThemeSetting(platform.storage);
    this.#requests = new ResultsRequests(platform, (trouble) => {
      this.connectionTrouble.value = trouble;
      this.#serverRecovery.troubleChanged(trouble);
    });
    const resyncRetry = new ResyncRetry(platform.timers, () => this._getTodayDate());
    this.#serverRecovery = new ServerRecovery(
      platform.timers,
      platform.network,
      () => this.#requests.sent,
      () => resyncRetry.waiting,
      () => {
        // Before the first settings answer, the settings' own 5 s retry asks.
        if (!this.settingPending) this._getTodayDate();
      },
    );
    this.#background = new BackgroundReturn(platform, () => this.#drawRun, resyncRetry);
    this.#networkReturn = new NetworkReturn(
      platform.network,
      this.#requests.connection,
      resyncRetry,
      this.#background,
      this,
    );
  }

  // ---- Controller state and lifecycle ----

  /** The init step: run once, right after construction. */
  onInit(): void {
    const initialItem = this.digits.indexOf(0);
    this.firstScrollController = this.#platform.createWheelScrollController(initialItem);
    this.secondScrollController = this.#platform.createWheelScrollController(initialItem);
    this.thirdScrollController = this.#platform.createWheelScrollController(initialItem);
    this.fourthScrollController = this.#platform.createWheelScrollController(initialItem);
    this.#platform.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.#networkReturn.watch();
    this.#savedCopy.load(this.savedHistory, () => this.#latestHistory.savedHistoryRead());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.reminders.appStateChanged(state);
    if (state === "resumed") {
      this.#cancelCountdown();
      this.#background.resumed();
      this.#serverRecovery.resumed();
    } else if (state === "inactive") {
      this.#cancelCountdown();
      this.appTimer = this.#background.countDown();
      this.#serverRecovery.background();
    }
  }

  /** A history screen is on view until the returned function is called, when the screen goes. */
  historyScreenShown(): () => void {
    return this.#networkReturn.historyScreenShown();
  }

  /** No countdown has started before the first time the app went inactive. */
  #cancelCountdown(): void {
    this.appTimer?.cancel();
  }

  // ---- Settings sync and server clock ----

  getFirstInit(): void {
    if (this.settingPending) this._getSetting();
    this.#platform.timers.periodic(settingRetryMs, () => {
      if (this.settingPending) this._getSetting();
    });
    this.#platform.timers.periodic(resyncMs, () => this._getTodayDate());
  }

  _getSetting(): void {
    void this.#requests
      .send(SettingApi, settingEndpoint, "setting")
      ?.then((response) => this.#onSetting(response));
  }

  _getTodayDate(): void {
    void this.#requests
      .send(SettingApi, settingEndpoint, "resync")
      ?.then((response) => this.#onTodayDate(response));
  }

  #onSetting(response: ResponseMap): void {
    try {
      this.#log(JSON.stringify(response));
      this.#refillDrawDays(response);
      if (this.serverTime) {
        this.#log(this.serverTime.toString());
        return;
      }
      this.#log(unsetFieldLine("serverTime"));
      const text = member(member(response, "data"), "server_time");
      this.#log(String(text));
      const serverTime = answeredServerTime(text, response);
      this.serverTime = serverTime;
      this._getStart();
      this.settingPending = false;
      this.#clockSet(serverTime);
    } catch (failure) {
      this.#log(String(failure));
    }
  }

  #onTodayDate(response: ResponseMap): void {
    try {
      this.#refillDrawDays(response);
      for (const wheel of allWheels) this.#cancelSpin(wheel);
      this.#rearmGates();
      // Read before the running tick is cancelled: an answer without a readable server time keeps
      // the clock ticking on the time it has instead of stopping the draw until the next resync.
      const serverTime = answeredServerTime(member(member(response, "data"), "server_time"), response);
      if (!this.mainTimer) {
        // No tick has started yet: the first settings answer starts it and sets the server time.
        this.#networkReturn.resyncRead(false);
        this.#log(unsetFieldLine("mainTimer"));
        return;
      }
      this.mainTimer.cancel();
      this.serverTime = serverTime;
      this.#log("New time ");
      this.#log(serverTime.toString());
      this._getStart();
      this.#clockSet(serverTime);
      this.#networkReturn.resyncRead(true);
    } catch (failure) {
      this.#networkReturn.resyncRead(false);
      this.#log(String(failure));
    }
  }

  /** The server clock and the draw days are set: what is planned from them plans again. */
  #clockSet(serverTime: DateTime): void {
    this.reminders.drawDaysKnown(this.drawDays, serverTime, this.#platform.wallClockMs());
    this.#latestHistory.consider();
  }

  /**
   * Replaces the day list only once the response's whole list has been read, so a failed or
   * malformed answer (a phone losing signal for a moment) keeps the days already known.
   */
  #refillDrawDays(response: ResponseMap): void {
    const days: unknown[] = [];
    for (const record of listMember(member(response, "data"), "day_name")) {
      const day = member(record, "dayname");
      if (!days.includes(day)) days.push(day);
    }
    this.drawDays = days;
  }

  #rearmGates(): void {
    this.firstCallPending = true;
    this.secondCallPending = true;
    this.thirdCallPending = true;
    this.fourthCallPending = true;
    this.firstSlowCallPending = true;
    this.secondSlowCallPending = true;
    this.thirdSlowCallPending = true;
    this.fourthSlowCallPending = true;
    this.musicOnePending = true;
    this.musicTwoPending = true;
    this.firstLuckyPending = true;
    this.secondLuckyPending = true;
    this.thirdLuckyPending = true;
    this.fourthLuckyPending = true;
  }

  _getStart(): void {
    const run: DrawRun = {
      counter: 1,
      startedAtWallMs: this.#platform.wallClockMs(),
      startedAtMonotonicMs: this.#platform.monotonicMs?.(),
    };
    this.#drawRun = run;
    this.#log("getting start");
    this.mainTimer = this.#platform.timers.periodic(drawTickMs, () => this.#drawTick(run));
  }

  /**
   * The server clock as the latest tick saw it (the server time itself before the run's first
   * tick), or null while no settings answer has set it.
   */
  serverNow(): DateTime | null {
    // Asked at every tick by the next-draw card: the tick's own value, rather than a new one added
    // up again, and no failure built and caught while there is none, which would cost more than
    // the whole card.
    const lastNow = this.#drawRun?.lastNow;
    if (lastNow) return lastNow;
    return this.serverTime ?? null;
  }

  // ---- Draw schedule tick ----

  #drawTick(run: DrawRun): void {
    const serverTime = this.serverTime;
    if (!serverTime) {
      throw new Error("The draw tick ran without a server time: set serverTime before _getStart().");
    }
    const now = serverTime.addSeconds(run.counter);
    const dayKey = this.#dayKeyOf(now);
    const at = drawBoundaries(now);
    const isDrawDay = this.drawDays.includes(dayKey);
    this.reminders.tick(now, dayKey, isDrawDay);
    const within = (start: DateTime, end: DateTime): boolean =>
      isDrawDay && now.isAfter(start) && now.isBefore(end);
    const afterDraw = isDrawDay && now.isAfter(at.end);

    if (now.isBefore(at.start) || !isDrawDay) {
      this.isLive.value = false;
      this.liveTimeText = "";
      this.liveTime = null;
      this.#awaited.beforeDraw();
    }

    // The first window that holds; they never overlap, and a boundary tick lies in none of them.
    const drawWindow = drawWindows.find((candidate) => within(at[candidate.start], at[candidate.end]));
    if (drawWindow) {
      this.#markLive(now);
      for (const action of drawWindow.actions) this.#runAction(action, now);
    } else if (afterDraw) {
      this.#afterDrawStep(now, at.end);
    }

    if (afterDraw && now.isBefore(at.pollingEnd)) {
      if (!this.resultComplete.value) this._getLastLuckyLoop(now);
      const second = now.second;
      if (second === 20 || second === 40 || second === 0) this._getLastLuckyLoop(now);
    }

    // Counted before the flip, so that whatever the flip wakes at once reads this tick's server
    // time from serverNow(), not the one before.
    run.counter += 1;
    run.lastNow = now;
    this.clockTick.value = !this.clockTick.value;
    this.#background.tickRan();
  }

  /** The day key of `now`, formatted once a day rather than at every tick. */
  #dayKeyOf(now: DateTime): string {
    const date = now.dateNumber;
    if (this.#lastDayKey?.date !== date) this.#lastDayKey = { date, key: this.dayFormat.format(now) };
    return this.#lastDayKey.key;
  }

  /** One gated call of a window; the tick only tests the gate, the operation clears it. */
  #runAction(action: WindowAction, now: DateTime): void {
    if (!this[action.gate]) return;
    switch (action.call) {
      case "_getLucky":
        this._getLucky(now, action.digit);
        return;
      case "_getLastLucky":
        this._getLastLucky(now, action.digit);
        return;
      default: {
        const operation = action.call;
        if (action.delaySeconds === 0) this[operation]();
        else this.#callLater(action.delaySeconds, () => this[operation]());
      }
    }
  }

  #markLive(now: DateTime): void {
    this.isLive.value = true;
    this.liveTimeText = this.clockFormat.format(now);
    this.liveTime = now;
  }

  #afterDrawStep(now: DateTime, drawEnd: DateTime): void {
    this.#awaited.afterDrawTick(this.#dayKeyOf(now));
    if (!this.resultComplete.value) this._getLastLuckyLoop(now);
    this.liveTimeText = this.clockFormat.format(drawEnd);
    this.liveTime = drawEnd;
    this.isLive.value = false;
    this.clockTick.value = !this.clockTick.value;
  }

  /** A delayed call is held nowhere: it runs even if the window, the run or the gates change meanwhile. */
  #callLater(seconds: number, operation: () => void): void {
    this.#platform.timers.delay(seconds * 1000, operation);
  }

  // ---- Wheel spins and sounds ----

  firstCall(): void {
    this.firstCallPending = false;
    this.#spin(wheels["1"], fastSpinMs);
  }

  secondCall(): void {
    this.secondCallPending = false;
    this.#spin(wheels["2"], fastSpinMs);
  }

  thirdCall(): void {
    this.thirdCallPending = false;
    this.#spin(wheels["3"], fastSpinMs);
  }

  fourthCall(): void {
    this.fourthCallPending = false;
    this.#spin(wheels["4"], fastSpinMs);
  }

  firstSlowCall(): void {
    this.firstSlowCallPending = false;
    this.#spin(wheels["1"], slowSpinMs);
  }

  secondSlowCall(): void {
    this.secondSlowCallPending = false;
    this.#spin(wheels["2"], slowSpinMs);
  }

  thirdSlowCall(): void {
    this.thirdSlowCallPending = false;
    this.#spin(wheels["3"], slowSpinMs);
  }

  fourthSlowCall(): void {
    this.fourthSlowCallPending = false;
    this.#spin(wheels["4"], slowSpinMs);
  }

  /** Replaces the wheel's spin, fast or slow, so at most one spin timer of a wheel ever runs. */
  #spin(wheel: Wheel, periodMs: number): void {
    this.#cancelSpin(wheel);
    this.drawProgress.moving(digitOf(wheel));
    this[wheel.spinTimer] = startSpin(this.#platform.timers, this.#scrollerOf(wheel), periodMs);
  }

  /** A wheel that never spun has no timer to cancel; a failing cancel is ignored too. */
  #cancelSpin(wheel: Wheel): void {
    try {
      this[wheel.spinTimer]?.cancel();
    } catch {
      // Either way the wheel no longer spins.
    }
  }

  scrollLucky(item: number, scrollController: WheelScrollController): void {
    this.#log(`this is scroll${item}`);
    scrollController.jumpToItem(item);
    const digit = this.#digitMovedBy(scrollController);
    if (digit) this.drawProgress.jumped(digit, item);
  }

  scrollSlowAnimation(target: number, scrollController: WheelScrollController): void {
    this.#log(`this is lucky${target}`);
    const digit = this.#digitMovedBy(scrollController);
    if (digit) this.drawProgress.settleStarted(digit, target);
    startSettle(this.#platform.timers, scrollController, target, (onTarget) => {
      if (digit) this.drawProgress.settleEnded(digit, onTarget ? target : null);
    });
  }

  /** The init step makes all four scroll controllers before anything can move a wheel. */
  #scrollerOf(wheel: Wheel): WheelScrollController {
    const scroller = this[wheel.scrollController];
    if (!scroller) throw new Error(`${wheel.scrollController} is unset: run onInit() before moving a wheel.`);
    return scroller;
  }

  #digitMovedBy(scrollController: WheelScrollController): DigitNumber | undefined {
    const wheel = allWheels.find((candidate) => this[candidate.scrollController] === scrollController);
    return wheel && digitOf(wheel);
  }

  // A loop that already plays is left alone: a resync re-arms the gates, and restarting the sound
  // from its beginning would be all a person notices of it.
  musicCallOne(): void {
    this.musicOnePending = false;
    if (this.sound.loops(fastPhaseSound)) return;
    this.sound.setReleaseMode("loop").then(
      () => unwaited(this.sound.play(fastPhaseSound)),
      () => undefined,
    );
  }

  musicCallTwo(): void {
    this.musicTwoPending = false;
    if (this.sound.loops(slowPhaseSound)) return;
    unwaited(this.sound.stop());
    this.sound.setReleaseMode("loop").then(
      () => unwaited(this.sound.play(slowPhaseSound)),
      () => undefined,
    );
  }

  // ---- Result fetch and reveal ----
  // The result handlers drop their failures without a console line: a gate left true makes the
  // next tick of the window ask again.

  _getLucky(now: DateTime, digit: DigitNumber): void {
    void this.#requestLucky(`digit ${digit}`)?.then((response) => {
      try {
        const wheel = wheels[digit];
        const record = findDayRecord(response, this.dayFormat.format(now));
        const moved = this.#takeDigit(record, wheel, (item, scroller) =>
          this.scrollSlowAnimation(item, scroller),
        );
        this[wheel.luckyGate] = false;
        this.#digitDrawn(now, digit);
        if (digit === "4" && moved !== null) this.#fourthDigitSettling(now, moved);
      } catch {
        // Dropped: the gate stays as it was.
      }
    });
  }

  _getLastLucky(now: DateTime, digit: Exclude<DigitNumber, "4">): void {
    void this.#requestLucky(`digit ${digit}`)?.then((response) => {
      try {
        const wheel = wheels[digit];
        const record = findDayRecord(response, this.dayFormat.format(now));
        this.#takeDigit(record, wheel, (item, scroller) => this.scrollLucky(item, scroller));
        this[wheel.luckyGate] = false;
        this.#digitDrawn(now, digit);
      } catch {
        // Dropped: the gate stays as it was.
      }
    });
  }

  _getLastLuckyLoop(now: DateTime): void {
    void this.#requestLucky("loop")?.then((response) => {
      try {
        const record = findDayRecord(response, this.dayFormat.format(now));
        for (const wheel of allWheels) {
          this.#takeDigit(record, wheel, (item, scroller) => this.scrollLucky(item, scroller), "always");
        }
        this.resultComplete.value = true;
        this.#resultDrawn(now);
        unwaited(this.sound.stop());
        this.resultTick.value = !this.resultTick.value;
      } catch {
        // Dropped: the gate stays as it was.
      }
    });
  }

  #requestLucky(kind: RequestKind): Promise<ResponseMap> | null {
    return this.#requests.send(LuckyApi, luckyEndpoint, kind);
  }

  /**
   * The text is stored and the spin stopped before the parse, so a bad digit still shows as received.
   * In the draw a wheel already settling or at rest on the same digit is not moved again (a resync
   * fetches the digit anew); the polls after the draw jump every wheel, as they always have. Returns
   * the item moved to, or null when there was nothing to move.
   */
  #takeDigit(
    record: JsonObject,
    wheel: Wheel,
    move: (item: number, scrollController: WheelScrollController) => void,
    repeats: "always" | "once" = "once",
  ): number | null {
    this[wheel.digitText] = digitText(record, wheel.member);
    this.#cancelSpin(wheel);
    const item = parseDigit(this[wheel.digitText]);
    const digit = digitOf(wheel);
    const repeated = repeats === "once" && this.drawProgress.standsOn(digit, item);
    if (!repeated) move(item, this.#scrollerOf(wheel));
    this.#awaited.taken(digit, member(record, "oncount") as string);
    return repeated ? null : item;
  }

  /**
   * Wheel 4 has started to settle on `target`. The reveal waits 5 s after the answer, and at least
   * until half a second after the wheel rests (at once when the wheels stand still), so the tiles
   * never give the number away while the last wheel still turns. A corrected digit settling later
   * takes the reveal over; once the day is revealed it only redraws the tiles.
   */
  #fourthDigitSettling(now: DateTime, target: number): void {
    const dayKey = this.dayFormat.format(now);
    if (this.#revealedDay !== dayKey) unwaited(this.sound.stop());
    const rest = this.#wheelsStill() ? 0 : settleRestMs(target);
    const run = ++this.#revealRuns;
    this.#platform.timers.delay(Math.max(revealDelayMs, rest + revealAfterRestMs), () => {
      if (run !== this.#revealRuns) return;
      if (this.#revealedDay === dayKey) {
        this.#resultDrawn(now);
        this.resultTick.value = !this.resultTick.value;
        return;
      }
      this.#revealedDay = dayKey;
      this.#reveal(now);
    });
  }

  /** The wheels show a still state instead of moving: the user's setting or the device's. */
  #wheelsStill(): boolean {
    return !this.motion.enabled.peek() || (this.#platform.reducedMotion?.peek() ?? false);
  }

  /** Both delays start with the band: complete 1 s in, hidden with the win sound 3 s in. */
  #reveal(now: DateTime): void {
    this.revealVisible.value = true;
    this.#platform.timers.delay(1000, () => {
      this.resultComplete.value = true;
      this.#resultDrawn(now);
    });
    this.#platform.timers.delay(3000, () => {
      this.revealVisible.value = false;
      this.sound.setReleaseMode("release").then(
        () => {
          unwaited(this.sound.play(winSound));
          // Issued while the play is still loading its sound, so it ends nothing of it.
          unwaited(this.sound.stop());
        },
        () => undefined,
      );
    });
  }

  #digitDrawn(now: DateTime, digit: DigitNumber): void {
    this.drawProgress.digitDrawn(this.dayFormat.format(now), digit, this[wheels[digit].digitText]);
  }

  /** The digits as they stand when the result completes, under the day of the tick that fetched them. */
  #resultDrawn(now: DateTime): void {
    const dayKey = this.dayFormat.format(now);
    const digits = [this.firstDigit, this.secondDigit, this.thirdDigit, this.fourthDigit] as const;
    this.drawProgress.resultDrawn({ dayKey, digits });
    this.reminders.resultDrawn(dayKey, digits);
  }

  // ---- History loading ----

  getHistory(): void {
    this.historyLoading.value = true;
    this.historyFailed.value = false;
    this.historyDays.length = 0;
    // A load still waiting for its answer fills the list when it comes; a second one would only
    // take another connection and answer the same.
    this.#sendHistory();
  }

  /** The history request and its answer, also for home's own load: a screen opened meanwhile waits for it. */
  #sendHistory(): void {
    void this.#requests
      .send(HistoryApi, historyEndpoint, "history")
      ?.then((response) => this.#onHistory(response));
  }

  #onHistory(response: ResponseMap): void {
    try {
      this.historyEntries = listMember(member(response, "data"), "four_history");
      DateTime.parseIso(member(member(response, "data"), "server_time"));
      // Days already listed stay listed once; a load starts with none, so usually there is nothing
      // to look up.
      const listedBefore = this.historyDays.length > 0 ? new Set<string>(this.historyDays) : null;
      // Indexed on the way, so the history cards and the home's latest result need no pass of
      // their own over thousands of records.
      const firstRecords = new Map<string, JsonObject>();
      for (const entry of this.historyEntries) {
        try {
          const day = addFirstRecord(firstRecords, entry);
          if (day === null || listedBefore?.has(day)) continue;
          this.historyDays.push(day);
        } catch (failure) {
          // One bad record must not hide the others' days.
          this.#log(`Uncaught ${String(failure)}`);
        }
      }
      this.historyIndex.keep(this.historyEntries, firstRecords);
      const sorted = newestFirst(this.historyDays, this.dayFormat);
      for (let i = 0; i < sorted.length; i++) this.historyDays[i] = sorted[i]!;
      this.historyLoading.value = false;
      this.#savedCopy.keep(
        this.savedHistory,
        this.historyEntries,
        this.historyDays,
        this.#platform.wallClockMs(),
      );
    } catch (failure) {
      this.#log(String(failure));
      this.historyFailed.value = true;
    }
  }
}
