// Beside the history list: "Check my number" and the statistics, opened from the app bar's
// trailing side as a panel over the list, so the list itself keeps its place and layout.

import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren, JSX } from "preact";
import { useMemo } from "preact/hooks";
import { usePanelClosedByBack } from "../open_panels.ts";
import { NumberCheckPanel } from "./number_check_panel.tsx";
import { StatisticsPanel } from "./statistics_panel.tsx";
import "../controls.css";
import "./history_tools.css";

export type HistoryPanel = "check" | "statistics";

/** Which panel is open; one per showing of the history screen, so each visit opens on the list. */
export function useHistoryPanel(): Signal<HistoryPanel | null> {
  return useMemo(() => signal<HistoryPanel | null>(null), []);
}

const panelIds: Record<HistoryPanel, string> = {
  check: "history-check-panel",
  statistics: "history-statistics-panel",
};

const tools: readonly { panel: HistoryPanel; name: string; icon: JSX.Element }[] = [
  {
    panel: "check",
    name: "Check my number",
    icon: (
      <>
        <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" stroke-width="2" />
        <path d="M15 15l5 5" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
      </>
    ),
  },
  {
    panel: "statistics",
    name: "Statistics",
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
      {tools.map(({ panel, name, icon }) => (
        <button
          key={panel}
          id={`${panelIds[panel]}-action`}
          type="button"
          class="app-bar-icon history-tool"
          aria-label={name}
          title={name}
          aria-expanded={current === panel}
          aria-controls={panelIds[panel]}
          onClick={() => {
            open.value = current === panel ? null : panel;
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            {icon}
          </svg>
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

/** The open panel, laid over the body under the app bar; Close (or its action again) returns to the list. */
export function HistoryPanelView({ open }: { open: Signal<HistoryPanel | null> }) {
  const current = open.value;
  usePanelClosedByBack(current === null ? null : () => closePanel(open, current));
  if (current === null) return null;
  return (
    <div class="history-panel">
      <button type="button" class="history-panel-close" onClick={() => closePanel(open, current)}>
        Close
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
