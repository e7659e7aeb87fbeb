import type { ComponentChildren } from "preact";

export interface SwitchSettingProps {
  /** Names the ids of the section's heading and note: `settings-${id}-heading`, `-note`. */
  id: string;
  heading: string;
  /** What the switch does, in words beside it. */
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** Takes the switch's accessible name from the heading rather than from its words. */
  namedByHeading?: boolean;
  note: ComponentChildren;
}

/** One setting of the panel that is a switch: its heading, the switch with its words, a note. */
export function SwitchSetting({
  id,
  heading,
  label,
  on,
  onChange,
  namedByHeading = false,
  note,
}: SwitchSettingProps) {
  const headingId = `settings-${id}-heading`;
  const noteId = `settings-${id}-note`;
  return (
    <section class="settings-section" aria-labelledby={headingId}>
      <h3 id={headingId} class="settings-section-heading">
        {heading}
      </h3>
      <SettingsSwitch
        on={on}
        onChange={onChange}
        label={label}
        labelledBy={namedByHeading ? headingId : undefined}
        describedBy={noteId}
      />
      <p id={noteId} class="settings-note">
        {note}
      </p>
    </section>
  );
}

export interface SettingsSwitchProps {
  on: boolean;
  onChange: (on: boolean) => void;
  /** What the switch does, in words beside it; its accessible name unless `labelledBy` is given. */
  label: string;
  labelledBy?: string | undefined;
  /** The id of the note that says what the current choice means. */
  describedBy: string;
}

/** A switch of the settings panel with its words beside it. */
export function SettingsSwitch({ on, onChange, label, labelledBy, describedBy }: SettingsSwitchProps) {
  return (
    <label class="settings-switch">
      <input
        type="checkbox"
        role="switch"
        checked={on}
        aria-checked={on}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span>{label}</span>
    </label>
  );
}
