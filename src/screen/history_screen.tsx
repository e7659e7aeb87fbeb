import "./history_screen.css";

export interface HistoryScreenProps {
  /** The platform's usual back navigation; the app bar's back control calls it. */
  onBack: () => void;
}

export function HistoryScreen({ onBack }: HistoryScreenProps) {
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
      <main class="history-body" />
    </div>
  );
}
