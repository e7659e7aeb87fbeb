// Notifications the app shows on the phone or in the browser. The shells hand them to the phone to
// show at their time, even while the app is not running (Capacitor's local notifications plugin,
// loaded there only). A web page has no push service behind it, so it can show a notification only
// while it runs: at once, through the service worker where there is one.

import { isNativePlatform, platformName } from "./native.ts";

/** "prompt": not asked yet, or the question was dismissed; "unavailable": this browser has none. */
export type NotificationPermission = "granted" | "denied" | "prompt" | "unavailable";

export interface ScheduledNotification {
  /** Stable for the same notification across reschedules; a 32-bit integer, as Android needs. */
  id: number;
  title: string;
  body: string;
  /** When the phone shows it, by the phone's own clock, in epoch milliseconds. */
  atMs: number;
}

export interface Notifications {
  /** Where the app runs, which decides how notifications reach the person and where to allow them. */
  readonly platform: "android" | "ios" | "web";
  /** The permission as it stands; never asks. Never rejects ("unavailable" when it cannot tell). */
  permission(): Promise<NotificationPermission>;
  /** Asks the person. Call it straight from their tap: browsers ignore a request made later. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * The shells: replaces every pending notification of the app with `notifications` (an empty list
   * cancels them all). A web page cannot schedule, and resolves without doing anything.
   */
  replaceScheduled(notifications: readonly ScheduledNotification[]): Promise<void>;
  /** Shows a notification now. `tag` makes a second one with the same tag replace the first. */
  show(title: string, body: string, tag: string): Promise<void>;
}

let shared: Notifications | undefined;

/**
 * The app's notifications: the local notifications plugin on a phone, the browser's elsewhere. Each
 * side is a chunk of its own, since nothing of it is needed to draw home.
 */
export function platformNotifications(): Notifications {
  if (!shared) {
    const native = isNativePlatform();
    const platform = !native ? "web" : platformName() === "ios" ? "ios" : "android";
    shared = lazyNotifications(platform, () =>
      platform === "web"
        ? import("./notifications_web.ts").then((module) => module.createWebNotifications())
        : import("./notifications_native.ts").then((module) => module.loadNativeNotifications(platform)),
    );
  }
  return shared;
}

function lazyNotifications(
  platform: Notifications["platform"],
  loadOnce: () => Promise<Notifications>,
): Notifications {
  let loading: Promise<Notifications> | undefined;
  const load = () => {
    loading ??= loadOnce();
    return loading;
  };
  // Loaded at once (the controller that asks for it is made after the first paint), so that a
  // switch turned on asks for the permission within the tap itself, as some browsers require.
  load().catch(() => undefined);
  const permissionFrom = async (ask: (notifications: Notifications) => Promise<NotificationPermission>) => {
    try {
      return await ask(await load());
    } catch {
      return "unavailable" as const;
    }
  };
  return {
    platform,
    permission: () => permissionFrom((notifications) => notifications.permission()),
    requestPermission: () => permissionFrom((notifications) => notifications.requestPermission()),
    replaceScheduled: async (notifications) => (await load()).replaceScheduled(notifications),
    show: async (title, body, tag) => (await load()).show(title, body, tag),
  };
}

/**
 * Calls `onOpen` each time the person taps one of the app's notifications (which brings the app to
 * the front, or starts it). It lasts as long as the app.
 */
export function watchNotificationOpens(onOpen: () => void): void {
  const watching = isNativePlatform()
    ? import("./notifications_native.ts").then((module) => module.watchNativeNotificationOpens(onOpen))
    : import("./notifications_web.ts").then((module) => module.watchWebNotificationOpens(onOpen));
  watching.catch(() => undefined);
}
