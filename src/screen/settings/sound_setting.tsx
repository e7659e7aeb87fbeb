import "@preact/signals";
import { t } from "../../i18n/texts.ts";
import { homeController } from "../home_controller_instance.ts";
import { SwitchSetting } from "./switch_setting.tsx";
import "../../i18n/later_texts.ts";

/** The same setting as the app bar's speaker button, as a switch with its meaning in words. */
export function SoundSetting() {
  const sound = homeController().sound;
  const on = sound.enabled.value;
  return (
    <SwitchSetting
      id="sound"
      heading={t("sound")}
      label={t("soundSwitch")}
      on={on}
      onChange={(checked) => sound.setEnabled(checked)}
      note={on ? t("soundNoteOn") : t("soundNoteOff")}
    />
  );
}
