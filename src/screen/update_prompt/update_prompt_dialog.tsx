// The update dialog and the rules of its showing: loaded by the prompt after the first paint, since
// the dialog can open only once a store lookup, itself asynchronous, has found a newer version.

import { useEffect, useId, useRef } from "preact/hooks";
import { useModalDialog } from "../modal_dialogs.ts";
import type { UpdatePromptState } from "./update_prompt_state.ts";

export { UpdatePromptState } from "./update_prompt_state.ts";

export function UpdateDialog({ state }: { state: UpdatePromptState }) {
  const content = state.dialog.value;
  const titleId = useId();
  const messageId = useId();
  const updateButton = useRef<HTMLButtonElement>(null);
  const isOpen = content !== null;
  useModalDialog(isOpen);
  useEffect(() => {
    if (isOpen) updateButton.current?.focus();
  }, [isOpen]);
  if (!content) return null;
  // No handler closes it on a tap outside, Escape or the back action: only its buttons do.
  return (
    <div class="update-prompt-backdrop">
      <div
        class="update-prompt-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        dir={content.direction}
        lang={content.language}
      >
        <h2 id={titleId} class="update-prompt-title">
          {content.title}
        </h2>
        {/* Focusable, so that a keyboard scrolls long release notes. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
        <div class="update-prompt-content" tabIndex={0}>
          <p id={messageId}>{content.message}</p>
          <p>{content.prompt}</p>
          {content.releaseNotes !== null && (
            <div class="update-prompt-notes">
              <strong>{content.releaseNotesLabel}</strong>
              <p class="update-prompt-notes-text">{content.releaseNotes}</p>
            </div>
          )}
        </div>
        <div class="update-prompt-actions">
          {content.ignore !== null && (
            <button type="button" onClick={() => state.ignore()}>
              {content.ignore}
            </button>
          )}
          {content.later !== null && (
            <button type="button" onClick={() => state.later()}>
              {content.later}
            </button>
          )}
          <button type="button" ref={updateButton} onClick={() => state.updateNow()}>
            {content.updateNow}
          </button>
        </div>
      </div>
    </div>
  );
}
