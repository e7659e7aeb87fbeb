import "@preact/signals";
import {
  type LeadMinutes,
  leadChoicesMinutes,
  reminderMoment,
  resultAlertText,
} from "../../controller/reminder_plan.ts";
import type { NotificationsBlocked } from "../../controller/reminders.ts";
import { homeController } from "../home_controller_instance.ts";
import "./reminder_settings.css";
import { SettingsSwitch } from "./switch_setting.tsx";

type Where = "android" | "ios" | "web";

const whereToAllow: Record<Where, string> = {
  android: "in the phone's Settings › Apps › Vantrel › Notifications",
  ios: "in the phone's Settings › Notifications › Vantrel",
  web: "in the browser's settings for this site (the icon beside the address)",
};

/** Said when the person asked for notifications and the phone or browser would not show them. */
export function blockedText(blocked: NotificationsBlocked, where: Where): string {
  switch (blocked) {
    case "unavailable":
      return where === "web"
        ? "This browser cannot show notifications, so Vantrel cannot remind you here."
        : "This phone cannot show notifications from Vantrel.";
    case "not allowed yet":
      return "Notifications are not allowed yet, so no reminder or alert can come. Turn the switch on again and choose Allow when asked.";
    case "refused":
      return `Notifications are not allowed for Vantrel, so no reminder or alert can come. Allow them ${whereToAllow[where]}, then turn the switch on again.`;
  }
}

/** "2:50 PM": the reminder's time of day, the same on every draw day. */
function reminderTimeText(lead: LeadMinutes): string {
  const today = new Date();
  const moment = reminderMoment(
    { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() },
    lead,
  );
  return `${moment.hour - 12}:${String(moment.minute).padStart(2, "0")} PM`;
}

// The web app runs only while its page is open, and a page in the background for a minute ends
// itself (a fresh start when it is back in front), so its notifications come only while it is in
// front or hidden for less than a minute.
const webLimit =
  "The web app can notify you only while it is open and in front, or in the background for less than a minute: without a push service, which Vantrel does not use, nothing can wake it, and after a minute in the background it stops until you come back to it.";

function reminderNote(lead: LeadMinutes, where: Where): string {
  const when = `On each announced draw day, ${lead} minutes before the draw starts at 3:00 PM (at ${reminderTimeText(lead)}).`;
  if (where !== "web") {
    return `${when} A reminder may come a minute or two late: the phone delivers it when it saves battery.`;
  }
  return `${when} ${webLimit}`;
}

function resultAlertNote(where: Where): string {
  if (where !== "web") {
    return `At 3:31 PM on each draw day: "${resultAlertText}", unless the app is open and already shows it. The app does not run in the background, so the alert cannot carry the number itself.`;
  }
  return "When the number is drawn while the app's tab has been in the background for less than a minute, a notification shows it; after a minute in the background the app has stopped, and nothing comes.";
}

/** The reminders before a draw and the result alert, with what each does in plain words. */
export function ReminderSettings() {
  const reminders = homeController().reminders.loaded.value;
  // Loaded with the controller, well before anyone can open the settings; until then, nothing.
  if (!reminders) return null;
  const on = reminders.reminders.value;
  const lead = reminders.leadMinutes.value;
  const alert = reminders.resultAlert.value;
  const blocked = reminders.blocked.value;
  const where = reminders.platform;
  return (
    <section class="settings-section" aria-labelledby="settings-reminders-heading">
      <h3 id="settings-reminders-heading" class="settings-section-heading">
        Reminders
      </h3>
      <SettingsSwitch
        on={on}
        onChange={(checked) => reminders.setReminders(checked)}
        label="Remind me before each draw"
        describedBy="settings-reminders-note"
      />
      <label class="reminder-lead">
        <span>How long before</span>
        <select
          value={String(lead)}
          onChange={(event) => reminders.setLeadMinutes(Number(event.currentTarget.value) as LeadMinutes)}
        >
          {leadChoicesMinutes.map((minutes) => (
            <option key={minutes} value={String(minutes)}>
              {minutes} minutes
            </option>
          ))}
        </select>
      </label>
      <p id="settings-reminders-note" class="settings-note">
        {reminderNote(lead, where)}
      </p>
      <SettingsSwitch
        on={alert}
        onChange={(checked) => reminders.setResultAlert(checked)}
        label="Result alert: tell me when the number is out"
        describedBy="settings-result-alert-note"
      />
      <p id="settings-result-alert-note" class="settings-note">
        {resultAlertNote(where)}
      </p>
      <p class="reminder-blocked" role="status">
        {blocked ? blockedText(blocked, where) : ""}
      </p>
    </section>
  );
}
