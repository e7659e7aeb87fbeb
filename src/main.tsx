import { render } from "preact";
import { appBackTarget, createAppNavigator, MyApp, showHomeForNotification } from "./app.tsx";
import { startLanguage } from "./i18n/app_language.ts";
import { watchBackButton } from "./platform/back_button.ts";
import { watchNotificationOpens } from "./platform/notifications.ts";
import { afterFirstPaint, afterNextFrame, afterPageLoad } from "./platform/page_load.ts";
import { followSystemTextSize } from "./platform/text_size.ts";
import { webHistory } from "./routing/browser_history.ts";
import { loadHistoryRoute } from "./screen/history/history_route_slot.tsx";
import { loadResultSharing } from "./screen/home/latest_result_card.tsx";
import { showStartTheme } from "./screen/page_theme.tsx";
import { loadSettingsPanel } from "./screen/settings/settings_panel.tsx";

// Before anything else, so the first frame is already in the person's colours.
showStartTheme();
followSystemTextSize();
// The still picture first: on a slow phone this script can arrive before the browser's first frame,
// and building home in front of that frame would keep the screen blank until it is done.
// The language too: a catalog other than English is fetched during that wait, so the first render
// is already in the person's language and no English text is painted first.
await Promise.all([afterFirstPaint(), startLanguage()]);

const root = document.getElementById("app");
if (root) {
  const appNavigator = createAppNavigator(webHistory());
  // index.html paints a still picture of the app bar while this script loads; the app takes its
  // place in the same task, so no frame shows neither.
  root.replaceChildren();
  render(<MyApp navigator={appNavigator} />, root);
  // Fetched at once but not waited for: Tab only needs wrapping once a person has reached the end
  // of the screen, long after this small chunk has arrived.
  void import("./screen/focus_wrap.ts").then(
    ({ wrapTabFocus }) => wrapTabFocus(document),
    () => {},
  );
  watchBackButton(appBackTarget(appNavigator));
  watchNotificationOpens(() => showHomeForNotification(appNavigator));
  // After home's first frame, so that History and the settings open at once when tapped without
  // their code running in front of that frame; a failure is retried at the tap.
  afterNextFrame(() => {
    void loadHistoryRoute().catch(() => {});
    void loadSettingsPanel().catch(() => {});
    void loadResultSharing().catch(() => {});
  });
}
// The dev server has no service worker to register: the build generates it. Registration waits for
// the load event anyway, so its code is fetched then too.
if (import.meta.env.PROD) {
  afterPageLoad(() => {
    void import("./platform/service_worker.ts").then(
      ({ registerServiceWorker }) => registerServiceWorker(),
      () => {},
    );
  });
}
