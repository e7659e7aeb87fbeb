// The settings panel's content, in a chunk of its own: home's first paint needs only the button
// that opens it. Focus moves into it as it opens; Escape or Close shuts it.

import { useLayoutEffect, useRef } from "preact/hooks";
import { MyNumbersSection } from "./my_numbers_section.tsx";
import { ReminderSettings } from "./reminder_settings.tsx";
import { SoundSetting } from "./sound_setting.tsx";
import "../controls.css";
import { settingsPanelId } from "./settings_ids.ts";
import "./settings_panel.css";

export function OpenSettingsPanel({ close }: { close: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Before the next frame, not after it: a phone that is slow to draw must not leave a key press
  // meant for the panel on the button that opened it.
  useLayoutEffect(() => {
    heading.current?.focus();
  }, []);
  return (
    <section
      id={settingsPanelId}
      class="settings-panel"
      aria-labelledby="settings-heading"
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        close();
      }}
    >
      <button type="button" class="settings-close" onClick={close}>
        Close
      </button>
      <h2 id="settings-heading" class="settings-heading" tabIndex={-1} ref={heading}>
        Settings
      </h2>
      <p class="settings-note">Each setting is kept on this phone and used at every start.</p>
      <SoundSetting />
      {/* Motion: the reduced-motion switch (MotionToggle, screen/home/motion_toggle.tsx) goes here. */}
      <ReminderSettings />
      <MyNumbersSection />
    </section>
  );
}
