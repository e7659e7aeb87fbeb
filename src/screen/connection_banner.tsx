// Loaded for its effect: it is what makes a component that reads a signal redraw when the signal
// changes.
import "@preact/signals";
import { homeController } from "./home_controller_instance.ts";
import "./connection_banner.css";
import { t } from "../i18n/texts.ts";

// The English texts, as the tests read them; the screen writes them through the catalogs.
export const connectionTroubleText = "No connection to the results server. Retrying…";
/** The device has no network: something the person can put right, unlike a server that is down. */
export const deviceOfflineText = "You are offline";

/**
 * A line under the app bar while the device is offline or requests to the results server keep
 * failing. The live region is always in the page, empty when all is well, so screen readers
 * announce the words when they come.
 */
export function ConnectionBanner() {
  const controller = homeController();
  const offline = controller.deviceOffline.value;
  const trouble = controller.connectionTrouble.value;
  return (
    <div class="connection-banner" aria-live="polite" aria-atomic="true">
      {offline ? t("deviceOffline") : trouble ? t("connectionTrouble") : ""}
    </div>
  );
}
