import { rewriteDayKey } from "../controller/day_keys.ts";
import type { HomeController } from "../controller/home_controller.ts";

/** "07-Jan-2023" → "07-01-2023 Saturday"; a key that is not a date is shown as it stands. */
export function dateLine(controller: HomeController, dayKey: string): string {
  return rewriteDayKey(dayKey, controller.dayFormat, controller.historyDateFormat);
}

/** "1 day", "30 days". */
export const dayCount = (count: number): string => (count === 1 ? "1 day" : `${count} days`);
