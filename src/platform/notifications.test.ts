import { describe, expect, it, vi } from "vitest";
import { createLocalNotifications } from "./notifications_native.ts";
import {
  createWebNotifications,
  notificationOpenMessage,
  watchWebNotificationOpens,
} from "./notifications_web.ts";

describe("the shells' notifications", () => {
  function fakePlugin(pendingIds: number[] = []) {
    const calls: string[] = [];
    let pending = pendingIds.map((id) => ({ id, title: "", body: "" }));
    const plugin = {
      calls,
      scheduled: [] as unknown[],
      display: "granted" as string,
      checkPermissions: async () => ({ display: plugin.display }),
      requestPermissions: async () => ({ display: plugin.display }),
      getPending: async () => {
        calls.push("getPending");
        return { notifications: pending };
      },
      cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
        calls.push(`cancel ${notifications.map(({ id }) => id).join(",")}`);
        pending = [];
      },
      schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
        // Slow, so that a second replacement started meanwhile would interleave if it could.
        await new Promise((resolve) => setTimeout(resolve, 5));
        calls.push(`schedule ${notifications.map(({ id }) => id).join(",")}`);
        plugin.scheduled.push(...notifications);
        pending = notifications.map(({ id }) => ({ id, title: "", body: "" }));
        return { notifications: notifications.map(({ id }) => ({ id })) };
      },
    };
    return plugin;
  }

  it("replaces what is pending with the new plan, inexact, one replacement after the other", async () => {
    const plugin = fakePlugin([5, 6]);
    const notifications = createLocalNotifications(plugin as never, "android");
    const at = Date.UTC(2026, 11, 20, 14, 50);
    const first = notifications.replaceScheduled([
      { id: 1, title: "Vantrel", body: "The 4D draw starts at 3:00 PM", atMs: at },
    ]);
    const second = notifications.replaceScheduled([]);
    await Promise.all([first, second]);
    expect(plugin.calls).toEqual(["getPending", "cancel 5,6", "schedule 1", "getPending", "cancel 1"]);
    expect(plugin.scheduled).toEqual([
      {
        id: 1,
        title: "Vantrel",
        body: "The 4D draw starts at 3:00 PM",
        schedule: { at: new Date(at), allowWhileIdle: true },
        isExactNotification: false,
      },
    ]);
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ])("reads the phone's %s as %s", async (display, expected) => {
    const plugin = fakePlugin();
    plugin.display = display;
    const notifications = createLocalNotifications(plugin as never, "ios");
    expect(await notifications.permission()).toBe(expected);
    expect(await notifications.requestPermission()).toBe(expected);
  });
});

describe("the browser's notifications", () => {
  function browser({ permission = "granted", active = true } = {}) {
    const shownByWorker: unknown[] = [];
    const shownByPage: unknown[] = [];
    class FakeNotification {
      static permission = permission;
      static requestPermission = vi.fn(async () => {
        FakeNotification.permission = "granted";
        return "granted";
      });
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shownByPage.push({ title, ...options });
      }
      close() {}
    }
    const registration = {
      active: active ? {} : null,
      showNotification: async (title: string, options: NotificationOptions) => {
        shownByWorker.push({ title, ...options });
      },
    };
    const view = {
      Notification: FakeNotification as unknown as typeof Notification,
      navigator: { serviceWorker: { getRegistration: async () => registration } } as unknown as Navigator,
    };
    return { view, shownByWorker, shownByPage, FakeNotification };
  }

  it("shows through the service worker's registration when it is active, else from the page", async () => {
    const withWorker = browser();
    await createWebNotifications(withWorker.view).show(
      "Vantrel",
      "4D 20-12-2026: 4 0 9 5",
      "result-20-Dec-2026",
    );
    expect(withWorker.shownByWorker).toEqual([
      {
        title: "Vantrel",
        body: "4D 20-12-2026: 4 0 9 5",
        tag: "result-20-Dec-2026",
        icon: "/icons/icon-192.png",
      },
    ]);
    expect(withWorker.shownByPage).toEqual([]);

    const withoutWorker = browser({ active: false });
    await createWebNotifications(withoutWorker.view).show("Vantrel", "The 4D draw starts at 3:00 PM", "r");
    expect(withoutWorker.shownByPage).toHaveLength(1);
  });

  it("shows nothing without the permission, and asks only when told to", async () => {
    const { view, shownByWorker, FakeNotification } = browser({ permission: "default" });
    const notifications = createWebNotifications(view);
    expect(await notifications.permission()).toBe("prompt");
    await notifications.show("Vantrel", "The 4D draw starts at 3:00 PM", "r");
    expect(shownByWorker).toEqual([]);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(await notifications.requestPermission()).toBe("granted");
    expect(await createWebNotifications({}).permission()).toBe("unavailable");
  });

  it("hears a tap on a notification from the service worker's message", () => {
    const worker = new EventTarget();
    const view = { navigator: { serviceWorker: worker } } as unknown as Window;
    const onOpen = vi.fn();
    watchWebNotificationOpens(onOpen, view);
    worker.dispatchEvent(new MessageEvent("message", { data: { type: "something else" } }));
    expect(onOpen).not.toHaveBeenCalled();
    worker.dispatchEvent(new MessageEvent("message", { data: { type: notificationOpenMessage } }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
