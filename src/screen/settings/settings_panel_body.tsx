// The settings panel's sections, in a chunk of their own: home's first paint needs only the button
// that opens the panel, and the panel's frame (settings_panel.tsx) shows while they load.

import { MotionToggle } from "../home/motion_toggle.tsx";
import { homeController } from "../home_controller_instance.ts";
import { MyNumbersSection } from "./my_numbers_section.tsx";
import { ReminderSettings } from "./reminder_settings.tsx";
import { SavingStatusLine } from "./saving_status_line.tsx";
import { SoundSetting } from "./sound_setting.tsx";
import { ThemeSetting } from "./theme_setting.tsx";
import "./settings_panel.css";

export function SettingsSections() {
  return (
    <>
      <p class="settings-note">Each setting is kept on this phone and used at every start.</p>
      <SavingStatusLine status={homeController().settingsSaving} id="settings-saving" />
      <SoundSetting />
      <MotionToggle />
      <ThemeSetting />
      <ReminderSettings />
      <MyNumbersSection />
    </>
  );
}
