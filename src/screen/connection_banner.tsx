// Loaded for its effect: it is what makes a component that reads a signal redraw when the signal
// changes.
import "@preact/signals";
import { homeController } from "./home_controller_instance.ts";
import "./connection_banner.css";
import { t } from "../i18n/texts.ts";

export const connectionTroubleText = "No connection to the results server. Retrying…";

/**
 * A line under the app bar while requests to the results server keep failing. The live region is
 * always in the page, empty when all is well, so screen readers announce the words when they come.
 */
export function ConnectionBanner() {
  const trouble = homeController().connectionTrouble.value;
  return (
    <div class="connection-banner" aria-live="polite" aria-atomic="true">
      {trouble ? t("connectionTrouble") : ""}
    </div>
  );
}
