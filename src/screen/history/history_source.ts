import type { HistorySource } from "../../controller/drawn_days.ts";
import type { HomeController } from "../../controller/home_controller.ts";

/**
 * The history the additions beside the specified screens read: the saved answer (which every good
 * fresh answer replaces), else the loaded one once its load has completed. Reads the signals it
 * depends on, so a region calling it redraws when either changes.
 */
export function historySource(controller: HomeController): HistorySource | null {
  const saved = controller.savedHistory.value;
  const loading = controller.historyLoading.value;
  // What storage gave back is checked at its load; a list that is not one still must not break home.
  if (saved && Array.isArray(saved.entries) && Array.isArray(saved.days)) {
    return { entries: saved.entries, days: saved.days };
  }
  return loading ? null : { entries: controller.historyEntries, days: controller.historyDays };
}
