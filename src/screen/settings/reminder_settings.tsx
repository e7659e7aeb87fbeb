import "@preact/signals";
import { type LeadMinutes, leadChoicesMinutes, reminderMoment } from "../../controller/reminder_plan.ts";
import type { NotificationsBlocked } from "../../controller/reminders.ts";
import { homeController } from "../home_controller_instance.ts";
import "./reminder_settings.css";
import { timeText } from "../../i18n/local_dates.ts";
import { type TextKey, t } from "../../i18n/texts.ts";
import { SettingsSwitch } from "./switch_setting.tsx";
import "../../i18n/later_texts.ts";

type Where = "android" | "ios" | "web";

const whereToAllow: Record<Where, TextKey> = {
  android: "allowWhereAndroid",
  ios: "allowWhereIos",
  web: "allowWhereWeb",
};

/** Said when the person asked for notifications and the phone or browser would not show them. */
export function blockedText(blocked: NotificationsBlocked, where: Where): string {
  switch (blocked) {
    case "unavailable":
      return where === "web" ? t("blockedUnavailableWeb") : t("blockedUnavailable");
    case "not allowed yet":
      return t("blockedNotYet");
    case "refused":
      return t("blockedRefused", { where: t(whereToAllow[where]) });
  }
}

/** "2:50 PM": the reminder's time of day, the same on every draw day. */
function reminderTimeText(lead: LeadMinutes): string {
  const today = new Date();
  const moment = reminderMoment(
    { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() },
    lead,
  );
  return timeText({ hour: moment.hour, minute: moment.minute });
}

// The web app runs only while its page is open, and a page in the background for a minute ends
// itself (a fresh start when it is back in front), so its notifications come only while it is in
// front or hidden for less than a minute: said in "webLimit".

function reminderNote(lead: LeadMinutes, where: Where): string {
  const when = t("reminderWhen", {
    lead,
    start: timeText({ hour: 15, minute: 0 }),
    time: reminderTimeText(lead),
  });
  return `${when} ${where === "web" ? t("webLimit") : t("reminderMayBeLate")}`;
}

function resultAlertNote(where: Where): string {
  if (where !== "web") {
    return t("resultAlertNote", { time: timeText({ hour: 15, minute: 31 }), text: t("resultAlertText") });
  }
  return t("resultAlertNoteWeb");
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
        {t("reminders")}
      </h3>
      <SettingsSwitch
        on={on}
        onChange={(checked) => reminders.setReminders(checked)}
        label={t("remindSwitch")}
        describedBy="settings-reminders-note"
      />
      <label class="reminder-lead">
        <span>{t("howLongBefore")}</span>
        <select
          value={String(lead)}
          onChange={(event) => reminders.setLeadMinutes(Number(event.currentTarget.value) as LeadMinutes)}
        >
          {leadChoicesMinutes.map((minutes) => (
            <option key={minutes} value={String(minutes)}>
              {t("leadMinutes", { minutes })}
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
        label={t("resultAlertSwitch")}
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
