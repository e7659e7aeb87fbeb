import "@preact/signals";
import { type ThemeChoice, themeChoices } from "../../controller/theme_choice.ts";
import { type TextKey, t } from "../../i18n/texts.ts";
import { homeController } from "../home_controller_instance.ts";
import "../../i18n/later_texts.ts";

const choiceNames: Record<ThemeChoice, TextKey> = {
  system: "themeSystem",
  light: "themeLight",
  dark: "themeDark",
};

/** The page's colours: the phone's own light or dark mode, or always one of them. */
export function ThemeSetting() {
  const theme = homeController().theme;
  const current = theme.choice.value;
  return (
    <section class="settings-section" aria-labelledby="settings-theme-heading">
      <h3 id="settings-theme-heading" class="settings-section-heading">
        {t("theme")}
      </h3>
      <div class="settings-choices" role="radiogroup" aria-labelledby="settings-theme-heading">
        {themeChoices.map((choice) => (
          <label key={choice} class="settings-switch settings-choice">
            <input
              type="radio"
              name="settings-theme"
              value={choice}
              checked={current === choice}
              aria-describedby={choice === "system" ? "settings-theme-note" : undefined}
              onChange={() => theme.setChoice(choice)}
            />
            <span>{t(choiceNames[choice])}</span>
          </label>
        ))}
      </div>
      <p id="settings-theme-note" class="settings-note">
        {t("themeNote")}
      </p>
    </section>
  );
}
