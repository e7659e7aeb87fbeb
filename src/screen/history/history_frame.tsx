import type { ComponentChildren } from "preact";
import { ConnectionBanner } from "../connection_banner.tsx";
import "../controls.css";
import { Progress } from "../progress.tsx";
import { screenFocus } from "../screen_focus.ts";
import "./history_frame.css";
import { t } from "../../i18n/texts.ts";

// The history screen's app bar, progress and failure, in the start chunk: the route shows them
// at once while the rest of the screen's code is still on its way, and the screen builds on the
// same pieces, so nothing moves when it arrives.

export function HistoryAppBar({ onBack, children }: { onBack: () => void; children?: ComponentChildren }) {
  return (
    <header class="history-app-bar">
      <button
        type="button"
        class="app-bar-icon history-back"
        aria-label={t("back")}
        onClick={onBack}
        {...screenFocus}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
      <h1 class="history-title">{t("historyTitle")}</h1>
      {children}
    </header>
  );
}

export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="history-failure">
      <p class="history-failure-text">{t("historyFailed")}</p>
      <button type="button" class="history-retry" onClick={onRetry}>
        {t("tryAgain")}
      </button>
    </div>
  );
}

/**
 * The history screen before its code is here: the app bar with Back, and the progress while the
 * code loads, or the failure with "Try again" when it could not be fetched.
 */
export function HistoryFrame({
  onBack,
  failed,
  onRetry,
}: {
  onBack: () => void;
  failed: boolean;
  onRetry: () => void;
}) {
  return (
    <div class="history-frame">
      <HistoryAppBar onBack={onBack} />
      <ConnectionBanner />
      <main class="history-body">
        <div class="history-centre">{failed ? <LoadFailure onRetry={onRetry} /> : <Progress />}</div>
      </main>
    </div>
  );
}
