import type { ComponentChildren } from "preact";

interface ChoiceGroupProps<T extends string> {
  /** The radio inputs' name, unique in the page. */
  name: string;
  /** The id of the section heading that names the group. */
  headingId: string;
  choices: readonly T[];
  current: T;
  onChoose: (choice: T) => void;
  label: (choice: T) => ComponentChildren;
  /** The id of a note that describes one choice, if any. */
  describedBy?: (choice: T) => string | undefined;
  /** The group's layout: the choices side by side (wrapping), or one under the other. */
  layout?: "row" | "column";
}

/** One of a few choices, as radio buttons sized like every other switch in the settings. */
export function ChoiceGroup<T extends string>(props: ChoiceGroupProps<T>) {
  const { name, headingId, choices, current, onChoose, label, describedBy, layout = "row" } = props;
  return (
    <div
      class={layout === "row" ? "settings-choices" : "settings-choices settings-choices-column"}
      role="radiogroup"
      aria-labelledby={headingId}
    >
      {choices.map((choice) => (
        <label key={choice} class="settings-switch settings-choice">
          <input
            type="radio"
            name={name}
            value={choice}
            checked={current === choice}
            aria-describedby={describedBy?.(choice)}
            onChange={() => onChoose(choice)}
          />
          {label(choice)}
        </label>
      ))}
    </div>
  );
}
