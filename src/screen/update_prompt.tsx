import { useComputed } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { useModalDialog } from "./modal_dialogs.ts";
import type { UpdatePromptConfig } from "./update_prompt_config.ts";
import { UpdatePromptState } from "./update_prompt_state.ts";
import "./update_prompt.css";

export interface UpdatePromptProps {
  config: UpdatePromptConfig;
  children?: ComponentChildren;
}

/**
 * Wraps a screen body and offers the store's newer version in a modal dialog. The body is shown at
 * once and always, whatever the lookup does; while the dialog is open the body is inert.
 */
export function UpdatePrompt({ config, children }: UpdatePromptProps) {
  const [state] = useState(() => new UpdatePromptState());
  // Every build of the body, and only those: the dialog's own changes redraw just the dialog, so
  // closing it does not count as a build that could reopen it at once.
  useEffect(() => state.build(config));
  useEffect(() => () => state.dispose(), [state]);
  const covered = useComputed(() => state.dialog.value !== null);
  return (
    <>
      <div class="update-prompt-body" inert={covered}>
        {children}
      </div>
      <UpdateDialog state={state} />
    </>
  );
}

function UpdateDialog({ state }: { state: UpdatePromptState }) {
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
        <div class="update-prompt-content">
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
