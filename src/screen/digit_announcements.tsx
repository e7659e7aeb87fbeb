import "@preact/signals";
import { HomeController } from "../controller/home_controller.ts";
import { registry } from "../platform/registry.ts";

/**
 * Each digit, as it is drawn, read out politely once. The lines are added one by one to a live
 * region that is always present; a screen reader reads each addition, and a redraw with the same
 * lines adds nothing. The whole number keeps its own announcement in the result row.
 */
export function DigitAnnouncements() {
  const lines = registry.find(HomeController).drawProgress.announcements.value;
  return (
    <div class="sr-only" aria-live="polite" aria-relevant="additions" data-announcements="digits">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
