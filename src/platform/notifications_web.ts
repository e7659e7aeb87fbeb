import type { NotificationPermission, Notifications } from "./notifications.ts";

/** What the service worker posts to the app's pages when one of its notifications is tapped. */
export const notificationOpenMessage = "vantrel-notification-open";

const icon = "/icons/icon-192.png";
const openListeners = new Set<() => void>();

function opened(): void {
  for (const listener of openListeners) listener();
}

/** Taps on the app's notifications: those of the service worker (its message) and those shown by the page. */
export function watchWebNotificationOpens(onOpen: () => void, view: Window = window): void {
  if (openListeners.size === 0) {
    view.navigator.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === notificationOpenMessage) opened();
    });
  }
  openListeners.add(onOpen);
}

interface NotificationGlobals {
  Notification?: typeof Notification;
  navigator?: Navigator;
  focus?: () => void;
}

/**
 * The browser's notifications. Phone browsers show them only through a service worker registration
 * (the `Notification` constructor throws there); a page without an active worker (the dev server
 * registers none) falls back to the constructor, which desktop browsers allow.
 */
export function createWebNotifications(
  view: NotificationGlobals = globalThis as NotificationGlobals,
): Notifications {
  const permission = (): NotificationPermission => {
    const state = view.Notification?.permission;
    if (state === "granted" || state === "denied") return state;
    return state === "default" ? "prompt" : "unavailable";
  };
  return {
    platform: "web",
    permission: async () => permission(),
    requestPermission: async () => {
      if (!view.Notification) return "unavailable";
      try {
        await view.Notification.requestPermission();
      } catch {
        // Some engines refuse outside a gesture by throwing; the permission then stands as it was.
      }
      return permission();
    },
    replaceScheduled: async () => undefined,
    show: async (title, body, tag) => {
      if (permission() !== "granted") return;
      const registration = await view.navigator?.serviceWorker?.getRegistration().catch(() => undefined);
      if (registration?.active) {
        await registration.showNotification(title, { body, tag, icon });
        return;
      }
      const NotificationType = view.Notification;
      if (!NotificationType) return;
      const shown = new NotificationType(title, { body, tag, icon });
      shown.onclick = () => {
        view.focus?.();
        shown.close();
        opened();
      };
    },
  };
}
