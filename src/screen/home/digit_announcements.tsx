import "@preact/signals";
import { homeController } from "../home_controller_instance.ts";

/**
 * Each digit, as it is drawn, read out politely once. The lines are added one by one to a live
 * region that is always present; a screen reader reads each addition, and a redraw with the same
 * lines adds nothing. The whole number keeps its own announcement in the result row.
 */
export function DigitAnnouncements() {
  const progress = homeController().drawProgress;
  const lines = progress.announcements.value;
  // Keyed by day as well: a later day's "First digit: 4" must be a new line (an addition a screen
  // reader reads), not yesterday's line of the same words kept in place.
  const day = progress.announcedDay;
  return (
    <div class="sr-only" aria-live="polite" aria-relevant="additions" data-announcements="digits">
      {lines.map((line) => (
        <p key={`${day}:${line}`}>{line}</p>
      ))}
    </div>
  );
}
