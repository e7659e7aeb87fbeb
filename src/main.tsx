import { render } from "preact";
import { appBackTarget, createAppNavigator, MyApp, showHomeForNotification } from "./app.tsx";
import { watchBackButton } from "./platform/back_button.ts";
import { watchNotificationOpens } from "./platform/notifications.ts";
import { afterFirstPaint, afterNextFrame } from "./platform/page_load.ts";
import { webHistory } from "./platform/routes_web.ts";
import { registerServiceWorker } from "./platform/service_worker.ts";
import { loadTemporal } from "./platform/temporal.ts";
import { followSystemTextSize } from "./platform/text_size.ts";
import { wrapTabFocus } from "./screen/focus_wrap.ts";
import { loadHistoryScreen } from "./screen/history/history_route.tsx";
import { loadSettingsPanel } from "./screen/settings/settings_panel.tsx";

followSystemTextSize();
// The controller's clock and date patterns are built on Temporal, so it must exist before the first
// build creates the controller.
await loadTemporal();
// The still picture first: on a slow phone this script can arrive before the browser's first
// frame, and building home in front of that frame would keep the screen blank until it is done.
await afterFirstPaint();

const root = document.getElementById("app");
if (root) {
  const appNavigator = createAppNavigator(webHistory());
  // index.html paints a still picture of the app bar while this script loads; the app takes its
  // place in the same task, so no frame shows neither.
  root.replaceChildren();
  render(<MyApp navigator={appNavigator} />, root);
  wrapTabFocus(document);
  watchBackButton(appBackTarget(appNavigator));
  watchNotificationOpens(() => showHomeForNotification(appNavigator));
  // After home's first frame, so that History and the settings open at once when tapped without
  // their code running in front of that frame; a failure is retried at the tap.
  afterNextFrame(() => {
    void loadHistoryScreen().catch(() => {});
    void loadSettingsPanel().catch(() => {});
  });
}
// The dev server has no service worker to register: the build generates it.
if (import.meta.env.PROD) registerServiceWorker();
