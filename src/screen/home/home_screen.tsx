import { ConnectionBanner } from "../connection_banner.tsx";
import { homeController } from "../home_controller_instance.ts";
import { DigitAnnouncements } from "./digit_announcements.tsx";
import { DrawProgressCard, ScheduleCard } from "./draw_now_cards.tsx";
import {
  ClockLine,
  LayeredArea,
  ResultRow,
  RevealOverlay,
  SoundUnlock,
  StatusIcon,
  StatusText,
  WheelPanel,
  WheelRegion,
} from "./home_regions.tsx";
import "./home_cards.css";
import "./home_screen.css";
import { t } from "../../i18n/texts.ts";
import { screenFocus } from "../screen_focus.ts";
import {
  CoveredBySettings,
  SettingsAction,
  SettingsPanel,
  useSettingsOpen,
} from "../settings/settings_panel.tsx";
import { UpdatePrompt } from "../update_prompt/update_prompt.tsx";
import { createUpdatePromptConfig } from "../update_prompt/update_prompt_config.ts";
import { LatestResultCard } from "./latest_result_card.tsx";
import { MyNumberMatches } from "./my_number_matches.tsx";
import { NextDrawCard } from "./next_draw_card.tsx";
import { SoundToggle } from "./sound_toggle.tsx";

// From the site root, like the sounds: a cold start may happen at any page address.
const logoImage = "/assets/images/4D.png";

export interface HomeScreenProps {
  /** Opens the history screen by name; does nothing while it is already the current route. */
  onOpenHistory: () => void;
}

/** The live draw screen. Building it is what starts the controller's work. */
export function HomeScreen({ onOpenHistory }: HomeScreenProps) {
  homeController().getFirstInit();
  const updatePromptConfig = createUpdatePromptConfig({
    showIgnore: false,
    showLater: false,
    alertAgainAfterMs: 60_000,
  });
  const settingsOpen = useSettingsOpen();
  // The prompt wraps the app bar as well as the body: while its dialog is open the whole screen is
  // inert, so no key or switch can reach "History" and leave the dialog behind.
  return (
    <div class="home-screen">
      <UpdatePrompt config={updatePromptConfig}>
        <header class="home-app-bar">
          <div class="home-app-bar-leading">
            <img class="home-logo" src={logoImage} alt="" />
          </div>
          <h1 class="home-title">{t("appName")}</h1>
          <SoundToggle />
          <SettingsAction open={settingsOpen} />
          <button type="button" class="history-action" onClick={onOpenHistory} {...screenFocus}>
            {/* Shown in place of the word only when the text is too large for the bar to hold both. */}
            <svg class="history-icon" viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" stroke-width="2" />
              <path
                d="M12 7.5V12l3 2"
                fill="none"
                stroke="currentColor"
                stroke-width="2"
                stroke-linecap="round"
              />
            </svg>
            <span class="history-word">{t("historyAction")}</span>
          </button>
        </header>
        <ConnectionBanner />
        {/* The settings panel lies inside the main landmark, over what it covers, so the screen
            keeps its main content while the panel is open, as the history's panels do. */}
        <main class="home-main">
          <CoveredBySettings open={settingsOpen}>
            <HomeBody />
            <SoundUnlock />
          </CoveredBySettings>
          <SettingsPanel open={settingsOpen} />
        </main>
      </UpdatePrompt>
    </div>
  );
}

/** Everything between the app bar and "Tap for sound": the page that scrolls. */
export function HomeBody() {
  return (
    // Focusable, so that a keyboard scrolls the page even where no card holds a control.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <section class="home-body" aria-label={t("liveDraw")} tabIndex={0}>
      <LayeredArea>
        <WheelPanel>
          <WheelRegion wheel={1} />
          <WheelRegion wheel={2} />
          <WheelRegion wheel={3} />
          <WheelRegion wheel={4} />
        </WheelPanel>
        <section class="lower-panel">
          <div class="status-line">
            <StatusText />
            <StatusIcon />
            <ClockLine />
          </div>
          <h2 class="lucky-heading">{t("luckyNumber")}</h2>
          <ResultRow />
          <DigitAnnouncements />
        </section>
        <RevealOverlay />
      </LayeredArea>
      {/* What a person came for first: when the next draw or digit comes, their number if it came
          up, the latest result; the schedule after them. */}
      <div class="card-area">
        <NextDrawCard />
        <DrawProgressCard />
        <MyNumberMatches />
        <LatestResultCard />
      </div>
      <div class="card-area schedule-area">
        <ScheduleCard />
      </div>
    </section>
  );
}
