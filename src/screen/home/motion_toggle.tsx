import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { registry } from "../../platform/registry.ts";
import "../controls.css";

/** The circling arrows of a rolling wheel; crossed out while the wheels stand still. */
function MotionIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M19 12a7 7 0 0 1-12.2 4.7M5 12a7 7 0 0 1 12.2-4.7"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
      />
      <path d="M17.6 3.6v4.2h-4.2M6.4 20.4v-4.2h4.2" fill="none" stroke="currentColor" stroke-width="2" />
      {on ? null : <path d="M4 4l16 16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />}
    </svg>
  );
}

/**
 * Whether the wheels roll, remembered across starts: a switch named "Motion". Off, the wheels show
 * a still "drawing" state and their digits appear with a short fade; the draw itself is unchanged.
 * The device's reduce-motion setting stills the wheels whatever this says.
 */
export function MotionToggle() {
  const motion = registry.find(HomeController).motion;
  const on = motion.enabled.value;
  return (
    <button
      type="button"
      role="switch"
      class="app-bar-icon motion-toggle"
      aria-checked={on}
      title={on ? "Motion on" : "Motion off"}
      onClick={() => motion.setEnabled(!on)}
    >
      <MotionIcon on={on} />
      <span class="motion-toggle-label sr-only">Motion</span>
    </button>
  );
}
