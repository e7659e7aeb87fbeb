// Loaded into the generated service worker (vite.config.ts, importScripts). A tap on one of the app's
// notifications brings an open window of the app to the front and tells it to show home; with no
// window open, it opens the app, which starts on home.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (!open) return self.clients.openWindow("/");
      open.postMessage({ type: "vantrel-notification-open" });
      return open.focus();
    }),
  );
});
