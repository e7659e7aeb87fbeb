import { rewriteDayKey } from "../controller/day_keys.ts";
import type { HomeController } from "../controller/home_controller.ts";
import { t, textDates } from "../i18n/texts.ts";

/** "07-Jan-2023" → "07-01-2023 Saturday"; a key that is not a date is shown as it stands. */
export function dateLine(controller: HomeController, dayKey: string): string {
  const dates = textDates();
  if (!dates) return rewriteDayKey(dayKey, controller.dayFormat, controller.historyDateFormat);
  try {
    return dates.dateWeekday(controller.dayFormat.readDate(dayKey));
  } catch {
    return dayKey;
  }
}

/** "1 day", "30 days". */
export const dayCount = (count: number): string =>
  count === 1 ? t("dayCountOne") : t("dayCount", { count });
