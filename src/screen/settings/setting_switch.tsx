/** One on-off setting: a checkbox a screen reader calls a switch, its label, and the note it points to. */
export function SettingSwitch({
  label,
  on,
  noteId,
  onChange,
}: {
  label: string;
  on: boolean;
  /** The id of the note that says what the setting does; read as the switch's description. */
  noteId: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <label class="settings-switch">
      <input
        type="checkbox"
        role="switch"
        checked={on}
        aria-checked={on}
        aria-describedby={noteId}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span>{label}</span>
    </label>
  );
}
