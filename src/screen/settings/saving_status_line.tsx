import "@preact/signals";
import { type SavingStatus, savingStateTexts } from "../../controller/saving_status.ts";
import "./saving_status_line.css";

/**
 * Says when a change was not kept on the phone, or that nothing will be. The line is always in the
 * page, empty while all is kept, so a screen reader announces the words when they appear.
 */
export function SavingStatusLine({ status, id }: { status: SavingStatus; id: string }) {
  const state = status.state.value;
  return (
    <p id={id} class="settings-saving" role="status">
      {state === "kept" ? "" : savingStateTexts[state]}
    </p>
  );
}
