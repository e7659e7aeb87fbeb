import "@preact/signals";
import { type LanguageChoice, storeLanguageChoice } from "../../controller/language_choice.ts";
import { applyLanguageChoice, languageChoice } from "../../i18n/app_language.ts";
import { type Language, languages } from "../../i18n/languages.ts";
import { t } from "../../i18n/texts.ts";
import { platformKeyValueStorage } from "../../platform/key_value_storage.ts";
import { ChoiceGroup } from "./choice_group.tsx";
import "../../i18n/later_texts.ts";

// Each language is named in itself, so a person who cannot read the language on screen still finds
// their own.
const ownNames: Record<Language, string> = {
  en: "English",
  ms: "Bahasa Melayu",
  "zh-Hans": "简体中文",
  "zh-Hant": "繁體中文",
};

const choices: readonly LanguageChoice[] = ["system", ...languages];

/** The person's choice: shown at once (as soon as its catalog is here) and kept. */
function chooseLanguage(choice: LanguageChoice): Promise<void> {
  languageChoice.value = choice;
  storeLanguageChoice(platformKeyValueStorage(), choice);
  return applyLanguageChoice(choice);
}

/** The app's language: as the phone is set, or one of the four. */
export function LanguageSetting() {
  return (
    <section class="settings-section" aria-labelledby="settings-language-heading">
      <h3 id="settings-language-heading" class="settings-section-heading">
        {t("language")}
      </h3>
      <ChoiceGroup
        name="language"
        headingId="settings-language-heading"
        choices={choices}
        current={languageChoice.value}
        onChoose={(choice) => void chooseLanguage(choice)}
        label={(choice) =>
          choice === "system" ? (
            <span>{t("languageSystem")}</span>
          ) : (
            <span lang={choice}>{ownNames[choice]}</span>
          )
        }
        layout="column"
      />
    </section>
  );
}
