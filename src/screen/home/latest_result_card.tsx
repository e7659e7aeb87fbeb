// Under the next-draw card: the latest complete result with its date, and a way to share it.

import "@preact/signals";
import { useEffect, useState } from "preact/hooks";
import { type DrawnDay, loadedHistory } from "../../controller/drawn_days.ts";
import { latestResult } from "../../controller/latest_result.ts";
import type { ShareOutcome } from "../../platform/share.ts";
import { homeController } from "../home_controller_instance.ts";
import "../controls.css";
import { type TextKey, t } from "../../i18n/texts.ts";
import { dateLine } from "../day_text.ts";
import { lazyModule } from "../lazy_module.ts";

type SharingModule = typeof import("./result_sharing.ts");

// Fetched after home's first frame (main.tsx), so a tap shares within its own turn, as a share
// sheet that wants the tap's user activation needs; a tap before that waits for the code.
const sharing = lazyModule<SharingModule>(() => import("./result_sharing.ts"));
export const loadResultSharing = () => sharing.load();

export function LatestResultCard() {
  const c = homeController();
  const drawn = c.drawProgress.result.value;
  const history = loadedHistory(c);
  // Shown during the draw too: until today's number is complete, the latest one is what counts.
  const latest = latestResult(drawn, history, c.dayFormat);
  return (
    <section class="home-card latest-result-card" aria-labelledby="latest-result-heading">
      <h2 id="latest-result-heading" class="home-card-heading">
        {t("latestResult")}
      </h2>
      {latest ? <LatestResult result={latest} /> : <p class="latest-result-none">{t("latestResultNone")}</p>}
    </section>
  );
}

/** How long the confirmation of a copy stays, in milliseconds. */
const confirmationMs = 4000;

const outcomeNotes: Partial<Record<ShareOutcome, TextKey>> = {
  copied: "shareCopied",
  failed: "shareFailed",
};

const outcomeNote = (outcome: ShareOutcome): string => {
  const key = outcomeNotes[outcome];
  return key ? t(key) : "";
};

function LatestResult({ result }: { result: DrawnDay }) {
  const c = homeController();
  const [note, setNote] = useState("");
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(""), confirmationMs);
    return () => clearTimeout(timer);
  }, [note]);
  const shareNow = ({ shareResult }: SharingModule) =>
    shareResult(result.dayKey, result.digits, c.dayFormat).then((outcome) => setNote(outcomeNote(outcome)));
  return (
    <>
      <p class="latest-result-date">{dateLine(c, result.dayKey)}</p>
      <p class="latest-result-digits">
        {result.digits.map((digit, position) => (
          <span key={`${position}:${digit}`} class="latest-result-digit">
            {digit}
          </span>
        ))}
      </p>
      <button
        type="button"
        class="pill-button"
        onClick={() => {
          const loaded = sharing.loaded;
          // Offline before the code was ever fetched: said as any other failure to share.
          void (loaded
            ? shareNow(loaded)
            : sharing.load().then(shareNow, () => setNote(outcomeNote("failed"))));
        }}
      >
        {t("share")}
      </button>
      <p class="share-note" aria-live="polite">
        {note}
      </p>
    </>
  );
}
