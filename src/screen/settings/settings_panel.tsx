// One panel for the settings a person makes, opened from home's app bar over the home screen, the
// way the history's tools open over the list: focus moves into it, and Close or Escape shuts it and
// puts focus back on the button that opened it. Every setting in it is kept on the phone.

import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { MyNumbersSection } from "./my_numbers_section.tsx";
import { SoundSetting } from "./sound_setting.tsx";
import "../controls.css";
import "./settings_panel.css";

const panelId = "settings-panel";
const actionId = "settings-action";

/** Whether the panel is open; one per showing of home, so home always opens on the draw. */
export function useSettingsOpen(): Signal<boolean> {
  return useMemo(() => signal(false), []);
}

/** The app bar's settings button: sliders, drawn for the app. */
export function SettingsAction({ open }: { open: Signal<boolean> }) {
  const expanded = open.value;
  return (
    <button
      id={actionId}
      type="button"
      class="app-bar-icon settings-action"
      aria-label="Settings"
      title="Settings"
      aria-expanded={expanded}
      aria-controls={panelId}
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

export function SettingsPanel({ open }: { open: Signal<boolean> }) {
  if (!open.value) return null;
  return <OpenSettingsPanel close={() => closeSettings(open)} />;
}

function closeSettings(open: Signal<boolean>): void {
  open.value = false;
  document.getElementById(actionId)?.focus();
}

function OpenSettingsPanel({ close }: { close: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Before the next frame, not after it: a phone that is slow to draw must not leave a key press
  // meant for the panel on the button that opened it.
  useLayoutEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <section
      id={panelId}
      class="settings-panel"
      aria-labelledby="settings-heading"
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        close();
      }}
    >
      <button type="button" class="settings-close" onClick={close}>
        Close
      </button>
      <h2 id="settings-heading" class="settings-heading" tabIndex={-1} ref={heading}>
        Settings
      </h2>
      <p class="settings-note">Each setting is kept on this phone and used at every start.</p>
      <SoundSetting />
      {/* Motion: the reduced-motion switch (MotionToggle, screen/home/motion_toggle.tsx) goes here. */}
      {/* Reminders: the reminders and result alert section (ReminderSettings, ./reminder_settings.tsx) goes here. */}
      <MyNumbersSection />
    </section>
  );
}
