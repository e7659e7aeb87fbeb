import "@preact/signals";
import { type ThemeChoice, themeChoices } from "../../controller/theme_choice.ts";
import { type TextKey, t } from "../../i18n/texts.ts";
import { homeController } from "../home_controller_instance.ts";
import { ChoiceGroup } from "./choice_group.tsx";
import "../../i18n/later_texts.ts";

const choiceNames: Record<ThemeChoice, TextKey> = {
  system: "themeSystem",
  light: "themeLight",
  dark: "themeDark",
};

/** The page's colours: the phone's own light or dark mode, or always one of them. */
export function ThemeSetting() {
  const theme = homeController().theme;
  return (
    <section class="settings-section" aria-labelledby="settings-theme-heading">
      <h3 id="settings-theme-heading" class="settings-section-heading">
        {t("theme")}
      </h3>
      <ChoiceGroup
        name="settings-theme"
        headingId="settings-theme-heading"
        choices={themeChoices}
        current={theme.choice.value}
        onChoose={(choice) => theme.setChoice(choice)}
        label={(choice) => <span>{t(choiceNames[choice])}</span>}
        describedBy={(choice) => (choice === "system" ? "settings-theme-note" : undefined)}
      />
      <p id="settings-theme-note" class="settings-note">
        {t("themeNote")}
      </p>
    </section>
  );
}
