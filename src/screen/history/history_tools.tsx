// Beside the history list: "Check my number" and the statistics, opened from the app bar's
// trailing side as a panel over the list, so the list itself keeps its place and layout.

import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { openModalDialogs } from "../modal_dialogs.ts";
import { usePanelClosedByBack } from "../open_panels.ts";
import { NumberCheckPanel } from "./number_check_panel.tsx";
import { panelFocusAttribute } from "./panel_focus.ts";
import { StatisticsPanel } from "./statistics_panel.tsx";
import "../controls.css";
import "./history_tools.css";
import { type TextKey, t } from "../../i18n/texts.ts";
import "../../i18n/later_texts.ts";

export type HistoryPanel = "check" | "statistics";

/** Which panel is open; one per showing of the history screen, so each visit opens on the list. */
export function useHistoryPanel(): Signal<HistoryPanel | null> {
  return useMemo(() => signal<HistoryPanel | null>(null), []);
}

const panelIds: Record<HistoryPanel, string> = {
  check: "history-check-panel",
  statistics: "history-statistics-panel",
};

const tools: readonly { panel: HistoryPanel; name: TextKey; word: TextKey; icon: JSX.Element }[] = [
  {
    panel: "check",
    name: "checkMyNumber",
    // The visible word is the start of the name, so a voice command of what is seen still works.
    word: "check",
    // A ticket with a tick on it: checking a number, where a magnifying glass would read as search.
    icon: (
      <>
        <path
          d="M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5z"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linejoin="round"
        />
        <path
          d="M8.2 12.3l2.6 2.6 5-5.2"
          fill="none"
          stroke="currentColor"
          stroke-width="2.2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </>
    ),
  },
  {
    panel: "statistics",
    name: "statistics",
    word: "statistics",
    icon: (
      <path
        d="M5 20V11M10 20V5M15 20v-7M20 20V8"
        stroke="currentColor"
        stroke-width="2.6"
        stroke-linecap="round"
      />
    ),
  },
];

export function HistoryPanelActions({ open }: { open: Signal<HistoryPanel | null> }) {
  const current = open.value;
  return (
    <div class="history-actions">
      {tools.map(({ panel, name, word, icon }) => (
        <button
          key={panel}
          id={`${panelIds[panel]}-action`}
          type="button"
          class="history-tool"
          aria-label={t(name)}
          aria-expanded={current === panel}
          aria-controls={panelIds[panel]}
          onClick={() => {
            open.value = current === panel ? null : panel;
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            {icon}
          </svg>
          <span class="history-tool-word">{t(word)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * What the open panel lies over: inert while it is open, so Tab and a screen reader's reading never
 * land on the hidden list behind the panel.
 */
export function CoveredByPanel({
  open,
  children,
}: {
  open: Signal<HistoryPanel | null>;
  children: ComponentChildren;
}) {
  return (
    <div class="history-covered" inert={open.value !== null}>
      {children}
    </div>
  );
}

/**
 * The open panel, laid over the body under the app bar. Opening it moves the focus into it, so
 * what is typed next goes to the panel; Close, Escape or its action again return to the list, with
 * the focus back on that action.
 */
export function HistoryPanelView({ open }: { open: Signal<HistoryPanel | null> }) {
  const current = open.value;
  usePanelClosedByBack(current === null ? null : () => closePanel(open, current));
  const view = useRef<HTMLDivElement>(null);
  // Before the browser paints the panel: the next key already goes to it.
  useLayoutEffect(() => {
    if (current === null) return;
    view.current?.querySelector<HTMLElement>(`[${panelFocusAttribute}]`)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      // A modal dialog over the screen (the update prompt) owns the keyboard: the panel behind it
      // stays as it is.
      if (event.key !== "Escape" || event.defaultPrevented || openModalDialogs.value > 0) return;
      event.preventDefault();
      closePanel(open, current);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [current, open]);
  if (current === null) return null;
  return (
    <div class="history-panel" ref={view}>
      <button type="button" class="history-panel-close" onClick={() => closePanel(open, current)}>
        {t("close")}
      </button>
      {current === "check" ? (
        <NumberCheckPanel id={panelIds.check} />
      ) : (
        <StatisticsPanel id={panelIds.statistics} />
      )}
    </div>
  );
}

// Back to the action that opened the panel, so a keyboard or screen reader user is not left at the
// top of the page when the panel's controls go away.
function closePanel(open: Signal<HistoryPanel | null>, panel: HistoryPanel): void {
  open.value = null;
  document.getElementById(`${panelIds[panel]}-action`)?.focus();
}
