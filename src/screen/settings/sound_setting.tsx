import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { registry } from "../../platform/registry.ts";
import { SettingSwitch } from "./setting_switch.tsx";

/** The same setting as the app bar's speaker button, as a switch with its meaning in words. */
export function SoundSetting() {
  const sound = registry.find(HomeController).sound;
  const on = sound.enabled.value;
  return (
    <section class="settings-section" aria-labelledby="settings-sound-heading">
      <h3 id="settings-sound-heading" class="settings-section-heading">
        Sound
      </h3>
      <SettingSwitch
        label="Play the draw's sounds"
        on={on}
        noteId="settings-sound-note"
        onChange={(checked) => sound.setEnabled(checked)}
      />
      <p id="settings-sound-note" class="settings-note">
        {on
          ? "The wheels' music during the draw and a sound when the number is out."
          : "Off: nothing plays at all, whatever the draw does."}
      </p>
    </section>
  );
}
