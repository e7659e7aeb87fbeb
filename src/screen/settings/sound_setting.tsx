import "@preact/signals";
import { homeController } from "../home_controller_instance.ts";
import { SwitchSetting } from "./switch_setting.tsx";

/** The same setting as the app bar's speaker button, as a switch with its meaning in words. */
export function SoundSetting() {
  const sound = homeController().sound;
  const on = sound.enabled.value;
  return (
    <SwitchSetting
      id="sound"
      heading="Sound"
      label="Play the draw's sounds"
      on={on}
      onChange={(checked) => sound.setEnabled(checked)}
      note={
        on
          ? "The wheels' music during the draw and a sound when the number is out."
          : "Off: nothing plays at all, whatever the draw does."
      }
    />
  );
}
