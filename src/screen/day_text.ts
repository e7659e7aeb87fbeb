import { rewriteDayKey } from "../controller/day_keys.ts";
import type { HomeController } from "../controller/home_controller.ts";
import { dateWeekdayText } from "../i18n/local_dates.ts";
import { t, textLanguage } from "../i18n/texts.ts";

/** "07-Jan-2023" → "07-01-2023 Saturday"; a key that is not a date is shown as it stands. */
export function dateLine(controller: HomeController, dayKey: string): string {
  const language = textLanguage();
  if (language === "en") return rewriteDayKey(dayKey, controller.dayFormat, controller.historyDateFormat);
  try {
    return dateWeekdayText(controller.dayFormat.readDate(dayKey), language);
  } catch {
    return dayKey;
  }
}

/** "1 day", "30 days". */
export const dayCount = (count: number): string =>
  count === 1 ? t("dayCountOne") : t("dayCount", { count });
