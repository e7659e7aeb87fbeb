import type { LocalNotificationsPlugin, PermissionStatus } from "@capacitor/local-notifications";
import type { NotificationPermission, Notifications } from "./notifications.ts";

export async function loadNativeNotifications(platform: "android" | "ios"): Promise<Notifications> {
  const { LocalNotifications } = await import("@capacitor/local-notifications");
  return createLocalNotifications(LocalNotifications, platform);
}

export async function watchNativeNotificationOpens(onOpen: () => void): Promise<void> {
  const { LocalNotifications } = await import("@capacitor/local-notifications");
  await LocalNotifications.addListener("localNotificationActionPerformed", () => onOpen());
}

function permissionOf(state: PermissionStatus["display"]): NotificationPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "prompt";
}

/** Only one replacement runs at a time, so two quick changes never interleave their cancels and schedules. */
export function createLocalNotifications(
  plugin: Pick<
    LocalNotificationsPlugin,
    "checkPermissions" | "requestPermissions" | "getPending" | "cancel" | "schedule"
  >,
  platform: "android" | "ios",
): Notifications {
  let replacing: Promise<void> = Promise.resolve();
  const replace = async (notifications: Parameters<Notifications["replaceScheduled"]>[0]) => {
    const { notifications: pending } = await plugin.getPending();
    if (pending.length > 0) await plugin.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    if (notifications.length === 0) return;
    await plugin.schedule({
      notifications: notifications.map(({ id, title, body, atMs }) => ({
        id,
        title,
        body,
        // Inexact, so the app needs no exact-alarm permission (which Android 14 no longer grants by
        // default): Android may deliver it a minute or two late to save battery. Allowed while idle,
        // so that it wakes a phone asleep in a pocket (an inexact alarm that may not would wait for
        // the next time the screen comes on) and still comes in Doze, which allows an app one such
        // alarm every nine minutes: the reminder and the alert are 36 minutes or more apart.
        schedule: { at: new Date(atMs), allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  };
  return {
    platform,
    permission: async () => permissionOf((await plugin.checkPermissions()).display),
    requestPermission: async () => permissionOf((await plugin.requestPermissions()).display),
    replaceScheduled(notifications) {
      const next = replacing.then(() => replace(notifications));
      replacing = next.catch(() => undefined);
      return next;
    },
    show: async (title, body) => {
      // Without a schedule the plugin shows it at once. The shells never need a tag: an id does it.
      await plugin.schedule({ notifications: [{ id: 1, title, body }] });
    },
  };
}
