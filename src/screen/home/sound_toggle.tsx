import "@preact/signals";
import { homeController } from "../home_controller_instance.ts";
import "../controls.css";
import { t } from "../../i18n/texts.ts";

/** Sound on or off, remembered across starts; in the app bar's trailing side, before History. */
export function SoundToggle() {
  const sound = homeController().sound;
  const on = sound.enabled.value;
  return (
    <button
      type="button"
      class="app-bar-icon sound-toggle"
      aria-label={t("sound")}
      aria-pressed={on}
      title={on ? t("soundOn") : t("soundOff")}
      onClick={() => sound.setEnabled(!on)}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M4 9v6h4l5 4V5L8 9H4z" fill="currentColor" />
        {on ? (
          <path
            d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
          />
        ) : (
          <path
            d="M16 9l5 6M21 9l-5 6"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
          />
        )}
      </svg>
    </button>
  );
}
