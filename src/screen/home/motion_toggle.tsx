import "@preact/signals";
import { t } from "../../i18n/texts.ts";
import { reducedMotionPreferred } from "../../platform/reduced_motion.ts";
import { homeController } from "../home_controller_instance.ts";
import { SwitchSetting } from "../settings/switch_setting.tsx";
import "../../i18n/later_texts.ts";

/**
 * Whether the wheels roll, remembered across starts: a switch named "Motion", in the settings
 * panel. Off, the wheels show a still "drawing" state and their digits appear with a short fade;
 * the draw itself is unchanged. The device's reduce-motion setting stills the wheels whatever the
 * switch says, and the note says so.
 */
export function MotionToggle() {
  const motion = homeController().motion;
  const on = motion.enabled.value;
  const deviceReduces = reducedMotionPreferred().value;
  return (
    <SwitchSetting
      id="motion"
      heading={t("motion")}
      label={t("motionSwitch")}
      on={on}
      onChange={(checked) => motion.setEnabled(checked)}
      namedByHeading
      note={deviceReduces ? t("motionNoteReduced") : on ? t("motionNoteOn") : t("motionNoteOff")}
    />
  );
}
