import { untracked } from "@preact/signals";
import { HomeController } from "../controller/home_controller.ts";
import { registry } from "../platform/registry.ts";
import { HistoryCard } from "./history_card.tsx";
import { historyDigits } from "./history_digits.ts";
import "./history_screen.css";

export interface HistoryScreenProps {
  /** The platform's usual back navigation; the app bar's back control calls it. */
  onBack: () => void;
}

const logLine = (line: string): void => console.log(line);

export function HistoryScreen({ onBack }: HistoryScreenProps) {
  const controller = registry.find(HomeController);
  // Untracked: a build subscribed to anything the load touches would be rebuilt by the load's own
  // answer, and every build starts a load.
  untracked(() => controller.getHistory());
  return (
    <div class="history-screen">
      <header class="history-app-bar">
        <button type="button" class="history-back" aria-label="Back" onClick={onBack}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 class="history-title">4D History</h1>
      </header>
      <main class="history-body">
        <HistoryRegion />
      </main>
    </div>
  );
}

/** Redraws on historyLoading alone; the day list and records are read as they stand at that moment. */
function HistoryRegion() {
  const controller = registry.find(HomeController);
  if (controller.historyLoading.value) {
    return (
      <div class="history-centre">
        <div class="history-progress" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (controller.historyDays.length === 0) {
    return (
      <div class="history-centre">
        <p class="history-no-data">No Data</p>
      </div>
    );
  }
  return (
    <ul class="history-list">
      {controller.historyDays.map((dayKey) => (
        <HistoryDayCard key={dayKey} dayKey={dayKey} />
      ))}
    </ul>
  );
}

function HistoryDayCard({ dayKey }: { dayKey: string }) {
  const controller = registry.find(HomeController);
  return (
    <HistoryCard
      dateLine={dateLine(controller, dayKey)}
      digits={historyDigits(controller.historyEntries, dayKey, logLine)}
    />
  );
}

/** "07-Jan-2023" → "07-01-2023 Saturday"; a key that is not a date is shown as it stands. */
function dateLine(controller: HomeController, dayKey: string): string {
  try {
    return controller.historyDateFormat.format(controller.dayFormat.parse(dayKey));
  } catch {
    return dayKey;
  }
}
