import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { registry } from "../../platform/registry.ts";

/** The same setting as the app bar's speaker button, as a switch with its meaning in words. */
export function SoundSetting() {
  const sound = registry.find(HomeController).sound;
  const on = sound.enabled.value;
  return (
    <section class="settings-section" aria-labelledby="settings-sound-heading">
      <h3 id="settings-sound-heading" class="settings-section-heading">
        Sound
      </h3>
      <label class="settings-switch">
        <input
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          aria-describedby="settings-sound-note"
          onChange={(event) => sound.setEnabled(event.currentTarget.checked)}
        />
        <span>Play the draw's sounds</span>
      </label>
      <p id="settings-sound-note" class="settings-note">
        {on
          ? "The wheels' music during the draw and a sound when the number is out."
          : "Off: nothing plays at all, whatever the draw does."}
      </p>
    </section>
  );
}
