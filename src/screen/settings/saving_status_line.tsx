import "@preact/signals";
import type { SavingState, SavingStatus } from "../../controller/saving_status.ts";
import { type TextKey, t } from "../../i18n/texts.ts";
import "./saving_status_line.css";
import "../../i18n/later_texts.ts";

const stateTexts: Record<Exclude<SavingState, "kept">, TextKey> = {
  "not saved": "notSaved",
  "memory only": "memoryOnly",
};

/**
 * Says when a change was not kept on the phone, or that nothing will be. The line is always in the
 * page, empty while all is kept, so a screen reader announces the words when they appear.
 */
export function SavingStatusLine({ status, id }: { status: SavingStatus; id: string }) {
  const state = status.state.value;
  return (
    <p id={id} class="settings-saving" role="status">
      {state === "kept" ? "" : t(stateTexts[state])}
    </p>
  );
}
