import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { reducedMotionPreferred } from "../../platform/reduced_motion.ts";
import { registry } from "../../platform/registry.ts";

/**
 * Whether the wheels roll, remembered across starts: a switch named "Motion", in the settings
 * panel. Off, the wheels show a still "drawing" state and their digits appear with a short fade;
 * the draw itself is unchanged. The device's reduce-motion setting stills the wheels whatever the
 * switch says, and the note says so.
 */
export function MotionToggle() {
  const motion = registry.find(HomeController).motion;
  const on = motion.enabled.value;
  const deviceReduces = reducedMotionPreferred().value;
  return (
    <section class="settings-section" aria-labelledby="settings-motion-heading">
      <h3 id="settings-motion-heading" class="settings-section-heading">
        Motion
      </h3>
      <label class="settings-switch">
        <input
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          aria-labelledby="settings-motion-heading"
          aria-describedby="settings-motion-note"
          onChange={(event) => motion.setEnabled(event.currentTarget.checked)}
        />
        <span>Roll the wheels during the draw</span>
      </label>
      <p id="settings-motion-note" class="settings-note">
        {deviceReduces
          ? "Your device asks for reduced motion: the wheels stand still whatever this says."
          : on
            ? "The wheels spin and slow down onto each digit."
            : "Off: the wheels stand still while drawing, and each digit fades in."}
      </p>
    </section>
  );
}
