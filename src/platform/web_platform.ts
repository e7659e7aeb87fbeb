import { batchedTimeouts } from "../wheel/batched_timeouts.ts";
import { browserTimeouts, LoopingWheelScrollController } from "../wheel/wheel_scroll_controller.ts";
import { LazyAudioPlayer } from "./audio_lazy.ts";
import { exitApp, startAfresh } from "./exit.ts";
import { animationFrames } from "./frames.ts";
import { FetchHttp } from "./http_fetch.ts";
import { platformKeyValueStorage } from "./key_value_storage.ts";
import { LifecycleNotifier } from "./lifecycle.ts";
import { watchPageLifecycle } from "./lifecycle_web.ts";
import { isNativePlatform } from "./native.ts";
import { watchNetworkStatus } from "./network_status_web.ts";
import { platformNotifications } from "./notifications.ts";
import { afterNextFrame } from "./page_load.ts";
import type { Platform } from "./platform.ts";
import { reducedMotionPreferred } from "./reduced_motion.ts";
import { monotonicNow, WebTimers } from "./timers_web.ts";

// The four wheels' centre changes that fall in one display frame are reported in one task.
const centreChangeTimeouts = batchedTimeouts(browserTimeouts, () => animationFrames.now(), 1000 / 60);

/** The shells' app state, from code that only a shell fetches; a browser follows the page instead. */
function watchNativeLifecycle(): LifecycleNotifier {
  const notifier = new LifecycleNotifier();
  void import("./lifecycle_native.ts")
    .then((module) => module.reportNativeLifecycle(notifier))
    .catch((error: unknown) => console.log(`lifecycle: ${String(error)}`));
  return notifier;
}

/** The facilities of a browser or of a Capacitor shell (which is a browser with plugins). */
export function createWebPlatform(
  appRoot: () => Element | null = () => document.getElementById("app"),
): Platform {
  const timers = new WebTimers(monotonicNow);
  const http = new FetchHttp();
  const players: LazyAudioPlayer[] = [];
  return {
    timers,
    http,
    log: (line) => console.log(line),
    createAudioPlayer: () => {
      const player = new LazyAudioPlayer({
        load: async (context) => {
          const { WebAudioPlayer } = await import("./audio_web.ts");
          return new WebAudioPlayer({ loadOnlyWhenAllowed: true, createContext: context });
        },
      });
      // Loaded before the draw's first sound falls due, so that it starts at its moment.
      afterNextFrame(() => player.preload());
      players.push(player);
      return player;
    },
    createWheelScrollController: (initialItem) =>
      new LoopingWheelScrollController(initialItem, animationFrames, centreChangeTimeouts),
    lifecycle: isNativePlatform() ? watchNativeLifecycle() : watchPageLifecycle(),
    exit: () => exitApp([timers, http, ...players], appRoot),
    startAfresh: () => startAfresh([timers, http, ...players], appRoot),
    network: watchNetworkStatus(),
    storage: platformKeyValueStorage(),
    wallClockMs: () => Date.now(),
    monotonicMs: monotonicNow,
    notifications: platformNotifications(),
    afterNextFrame: (callback) => afterNextFrame(callback),
    reducedMotion: reducedMotionPreferred(),
  };
}
