// The settings panel's sections, in a chunk of their own: home's first paint needs only the button
// that opens the panel, and the panel's frame (settings_panel.tsx) shows while they load.

import { MotionToggle } from "../home/motion_toggle.tsx";
import { homeController } from "../home_controller_instance.ts";
import { LanguageSetting } from "./language_setting.tsx";
import { MyNumbersSection } from "./my_numbers_section.tsx";
import { ReminderSettings } from "./reminder_settings.tsx";
import { SavingStatusLine } from "./saving_status_line.tsx";
import { SoundSetting } from "./sound_setting.tsx";
import { ThemeSetting } from "./theme_setting.tsx";
import "./settings_panel.css";
import { t } from "../../i18n/texts.ts";
import "../../i18n/later_texts.ts";

export function SettingsSections() {
  return (
    <>
      <p class="settings-note">{t("settingsNote")}</p>
      <SavingStatusLine status={homeController().settingsSaving} id="settings-saving" />
      <LanguageSetting />
      <SoundSetting />
      <MotionToggle />
      <ThemeSetting />
      <ReminderSettings />
      <MyNumbersSection />
    </>
  );
}
