import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { type LeadMinutes, leadChoicesMinutes, resultAlertText } from "../../controller/reminder_plan.ts";
import type { NotificationsBlocked } from "../../controller/reminders.ts";
import { registry } from "../../platform/registry.ts";
import "./reminder_settings.css";

type Where = "android" | "ios" | "web";

const whereToAllow: Record<Where, string> = {
  android: "in the phone's Settings › Apps › Vantrel › Notifications",
  ios: "in the phone's Settings › Notifications › Vantrel",
  web: "in the browser's settings for this site (the icon beside the address)",
};

/** Said when the person asked for notifications and the phone or browser would not show them. */
export function blockedText(blocked: NotificationsBlocked, where: Where): string {
  if (blocked === "unavailable") {
    return where === "web"
      ? "This browser cannot show notifications, so Vantrel cannot remind you here."
      : "This phone cannot show notifications from Vantrel.";
  }
  return `Notifications are not allowed for Vantrel, so no reminder or alert can come. Allow them ${whereToAllow[where]}, then turn the switch on again.`;
}

function reminderNote(lead: LeadMinutes, where: Where): string {
  const when = `On each announced draw day, ${lead} minutes before the draw starts at 3:00 PM (at 2:${60 - lead} PM).`;
  if (where !== "web") {
    return `${when} A reminder may come a minute or two late: the phone delivers it when it saves battery.`;
  }
  return `${when} The web app can remind you only while it is open in a tab: without a push service, which Vantrel does not use, a page that is not open cannot be woken to show one. A tab left in the background for more than a minute stops the app until you come back to it.`;
}

function resultAlertNote(where: Where): string {
  if (where !== "web") {
    return `At 3:31 PM on each draw day: "${resultAlertText}". The app does not run in the background, so the alert cannot carry the number itself.`;
  }
  return "While the app is open in a background tab, a notification shows the number as soon as it is drawn.";
}

/** The reminders before a draw and the result alert, with what each does in plain words. */
export function ReminderSettings() {
  const reminders = registry.find(HomeController).reminders.loaded.value;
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
      <label class="settings-switch">
        <input
          type="checkbox"
          role="switch"
          checked={on}
          aria-checked={on}
          aria-describedby="settings-reminders-note"
          onChange={(event) => reminders.setReminders(event.currentTarget.checked)}
        />
        <span>Remind me before each draw</span>
      </label>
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
      <label class="settings-switch">
        <input
          type="checkbox"
          role="switch"
          checked={alert}
          aria-checked={alert}
          aria-describedby="settings-result-alert-note"
          onChange={(event) => reminders.setResultAlert(event.currentTarget.checked)}
        />
        <span>Result alert: tell me when the number is out</span>
      </label>
      <p id="settings-result-alert-note" class="settings-note">
        {resultAlertNote(where)}
      </p>
      <p class="reminder-blocked" role="status">
        {blocked ? blockedText(blocked, where) : ""}
      </p>
    </section>
  );
}
