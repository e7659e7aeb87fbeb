import { DateFormat } from "../dates/date_format.ts";
import { t } from "../i18n/texts.ts";
import { rewriteDayKey } from "./day_keys.ts";
import "../i18n/later_texts.ts";

const shareDateFormat = new DateFormat("dd-MM-yyyy");

/** "4D 20-12-2026: 4 0 9 5". A day key that does not read as a date is written as it stands. */
export function shareText(dayKey: string, digits: readonly string[], dayFormat: DateFormat): string {
  return t("shareText", {
    date: rewriteDayKey(dayKey, dayFormat, shareDateFormat),
    digits: digits.join(" "),
  });
}
