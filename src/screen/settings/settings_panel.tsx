// One panel for the settings a person makes, opened from home's app bar over the home screen, the
// way the history's tools open over the list: focus moves into it, and Close or Escape shuts it and
// puts focus back on the button that opened it. Every setting in it is kept on the phone.

import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { lazyModule } from "../lazy_module.ts";
import { usePanelClosedByBack } from "../open_panels.ts";
import { Progress } from "../progress.tsx";
import "../controls.css";
import { settingsActionId, settingsPanelId } from "./settings_ids.ts";
import "./settings_action.css";
import "./settings_frame.css";
import { t } from "../../i18n/texts.ts";

/** Whether the panel is open; one per showing of home, so home always opens on the draw. */
export function useSettingsOpen(): Signal<boolean> {
  return useMemo(() => signal(false), []);
}

/** The app bar's settings button: sliders, drawn for the app. */
export function SettingsAction({ open }: { open: Signal<boolean> }) {
  const expanded = open.value;
  return (
    <button
      id={settingsActionId}
      type="button"
      class="app-bar-icon settings-action"
      aria-label={t("settings")}
      title={t("settings")}
      aria-expanded={expanded}
      aria-controls={settingsPanelId}
      onClick={() => {
        open.value = !expanded;
      }}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M4 7h9M17 7h3M4 17h3M11 17h9"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
        />
        <circle cx="15" cy="7" r="2.5" fill="none" stroke="currentColor" stroke-width="2" />
        <circle cx="9" cy="17" r="2.5" fill="none" stroke="currentColor" stroke-width="2" />
      </svg>
    </button>
  );
}

/** What the panel lies over: inert while it is open, so neither Tab nor a screen reader lands behind it. */
export function CoveredBySettings({
  open,
  children,
}: {
  open: Signal<boolean>;
  children: ComponentChildren;
}) {
  return (
    <div class="settings-covered" inert={open.value}>
      {children}
    </div>
  );
}

// The panel's sections are their own chunk, fetched after home's first frame (see main.tsx) or at
// the first opening before that, when the panel shows its progress until they come.
const panelCode = lazyModule(() => import("./settings_panel_body.tsx"));

/** Fetches the panel's code once; a failed fetch is tried again at the next call. */
export const loadSettingsPanel = () => panelCode.load();

export function SettingsPanel({ open }: { open: Signal<boolean> }) {
  const isOpen = open.value;
  const [module, setModule] = useState(panelCode.loaded);
  const [failed, setFailed] = useState(false);
  const asked = useRef(false);
  const mounted = useRef(true);
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const fetchSections = () => {
    asked.current = true;
    loadSettingsPanel().then(
      (arrived) => mounted.current && setModule(arrived),
      // Offline without the chunk cached: said in the panel, with "Try again".
      () => mounted.current && setFailed(true),
    );
  };
  // Asked for while rendering, not in an effect: effects wait for a frame that a paused or hidden
  // page may not draw for a long time.
  if (isOpen && !module && !asked.current) fetchSections();
  const close = () => {
    // The next opening asks for the code again.
    if (failed) {
      asked.current = false;
      setFailed(false);
    }
    closeSettings(open);
  };
  usePanelClosedByBack(isOpen ? close : null);
  if (!isOpen) return null;
  return (
    <SettingsFrame close={close}>
      {module ? (
        <module.SettingsSections />
      ) : failed ? (
        <div class="settings-centre">
          <div class="settings-failure">
            <p>{t("settingsFailed")}</p>
            <button
              type="button"
              class="pill-button"
              onClick={() => {
                setFailed(false);
                fetchSections();
              }}
            >
              {t("tryAgain")}
            </button>
          </div>
        </div>
      ) : (
        <div class="settings-centre">
          <Progress />
        </div>
      )}
    </SettingsFrame>
  );
}

/** The panel itself: focus moves to its title as it opens; Escape or Close shuts it. */
function SettingsFrame({ close, children }: { close: () => void; children: ComponentChildren }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Before the next frame, not after it: a phone that is slow to draw must not leave a key press
  // meant for the panel on the button that opened it.
  useLayoutEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <section
      id={settingsPanelId}
      class="settings-panel"
      aria-labelledby="settings-heading"
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        close();
      }}
    >
      <button type="button" class="settings-close" onClick={close}>
        {t("close")}
      </button>
      <h2 id="settings-heading" class="settings-heading" tabIndex={-1} ref={heading}>
        {t("settings")}
      </h2>
      {children}
    </section>
  );
}

function closeSettings(open: Signal<boolean>): void {
  open.value = false;
  document.getElementById(settingsActionId)?.focus();
}
