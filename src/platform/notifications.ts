// Notifications the app shows on the phone or in the browser. The shells hand them to the phone to
// show at their time, even while the app is not running (Capacitor's local notifications plugin,
// loaded there only). A web page has no push service behind it, so it can show a notification only
// while it runs: at once, through the service worker where there is one.

import { isNativePlatform, platformName } from "./native.ts";
import { createWebNotifications, watchWebNotificationOpens } from "./notifications_web.ts";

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

/** The app's notifications: the local notifications plugin on a phone, the browser's elsewhere. */
export function platformNotifications(): Notifications {
  shared ??= isNativePlatform() ? lazyNativeNotifications() : createWebNotifications();
  return shared;
}

function lazyNativeNotifications(): Notifications {
  const platform = platformName() === "ios" ? "ios" : "android";
  let loading: Promise<Notifications> | undefined;
  const load = () => {
    loading ??= import("./notifications_native.ts").then((module) =>
      module.loadNativeNotifications(platform),
    );
    return loading;
  };
  return {
    platform,
    permission: async () => {
      try {
        return await (await load()).permission();
      } catch {
        return "unavailable";
      }
    },
    requestPermission: async () => {
      try {
        return await (await load()).requestPermission();
      } catch {
        return "unavailable";
      }
    },
    replaceScheduled: async (notifications) => (await load()).replaceScheduled(notifications),
    show: async (title, body, tag) => (await load()).show(title, body, tag),
  };
}

/**
 * Calls `onOpen` each time the person taps one of the app's notifications (which brings the app to
 * the front, or starts it). Returns nothing to stop: it lasts as long as the app.
 */
export function watchNotificationOpens(onOpen: () => void): void {
  if (isNativePlatform()) {
    void import("./notifications_native.ts")
      .then((module) => module.watchNativeNotificationOpens(onOpen))
      .catch(() => undefined);
    return;
  }
  watchWebNotificationOpens(onOpen);
}
