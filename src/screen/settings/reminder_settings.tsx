import "@preact/signals";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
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

// The web app runs only while its page is open: a page in the background for a minute ends itself
// (a fresh start when it is back in front), and without a push service nothing can wake it. The
// notes say that in one plain sentence; each stays within two short lines on a phone.

function reminderNote(lead: LeadMinutes, where: Where): string {
  const time = reminderTimeText(lead);
  return where === "web" ? t("reminderAtWeb", { time }) : t("reminderAtApp", { time });
}

function resultAlertNote(where: Where): string {
  return where === "web"
    ? t("resultAlertNoteWeb")
    : t("resultAlertNote", { time: timeText({ hour: 15, minute: 31 }) });
}

type Asked = "reminders" | "alert";

/**
 * Why the phone would not let the switch turn on, right under that switch: a live region from the
 * start, so the words are read out when they come, and brought into view, where the person is.
 */
function RefusalLine({ text }: { text: string }) {
  const line = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    if (text !== "") line.current?.scrollIntoView({ block: "nearest" });
  }, [text]);
  return (
    <p class="reminder-blocked" role="status" ref={line}>
      {text}
    </p>
  );
}

/** The reminders before a draw and the result alert, with what each does in plain words. */
export function ReminderSettings() {
  const reminders = homeController().reminders.loaded.value;
  // The switch last turned by the person: a refusal is said beside it.
  const [asked, setAsked] = useState<Asked>("reminders");
  // Loaded with the controller, well before anyone can open the settings; until then, nothing.
  if (!reminders) return null;
  const on = reminders.reminders.value;
  const lead = reminders.leadMinutes.value;
  const alert = reminders.resultAlert.value;
  const blocked = reminders.blocked.value;
  const where = reminders.platform;
  const refusal = (switched: Asked) => (blocked && asked === switched ? blockedText(blocked, where) : "");
  return (
    <section class="settings-section" aria-labelledby="settings-reminders-heading">
      <h3 id="settings-reminders-heading" class="settings-section-heading">
        {t("reminders")}
      </h3>
      <SettingsSwitch
        on={on}
        onChange={(checked) => {
          setAsked("reminders");
          reminders.setReminders(checked);
        }}
        label={t("remindSwitch")}
        describedBy="settings-reminders-note"
      />
      <RefusalLine text={refusal("reminders")} />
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
        onChange={(checked) => {
          setAsked("alert");
          reminders.setResultAlert(checked);
        }}
        label={t("resultAlertSwitch")}
        describedBy="settings-result-alert-note"
      />
      <RefusalLine text={refusal("alert")} />
      <p id="settings-result-alert-note" class="settings-note">
        {resultAlertNote(where)}
      </p>
    </section>
  );
}
