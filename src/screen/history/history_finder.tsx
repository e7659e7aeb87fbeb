import { useState } from "preact/hooks";
import { dateFieldNumber, dateFieldValue, dayIndexAtOrBefore } from "../../controller/day_finder.ts";
import { dayKeyOrder } from "../../controller/day_keys.ts";
import type { HomeController } from "../../controller/home_controller.ts";
import "../controls.css";
import { t } from "../../i18n/texts.ts";
import { dateLine } from "../day_text.ts";
import "../../i18n/later_texts.ts";

export interface HistoryFinderProps {
  controller: HomeController;
  /** The list's day keys, newest first. */
  days: readonly string[];
  /** "June 2022": the month of the day at the top of the list's view. */
  month: string;
  /** Puts the day at this place at the top of the list. */
  onGo: (index: number) => void;
}

/**
 * Over the list: the month and year of the card at the top, which stays in view however far the
 * list is scrolled, and a date field that goes straight to a day.
 */
export function HistoryFinder({ controller, days, month, onGo }: HistoryFinderProps) {
  const [value, setValue] = useState("");
  const [said, setSaid] = useState("");
  const { dayFormat } = controller;
  const newest = dayKeyOrder(days[0], dayFormat);
  const oldest = dayKeyOrder(days.at(-1), dayFormat);
  return (
    <div class="history-finder">
      <h2 class="history-month">{month}</h2>
      <form
        class="history-go"
        onSubmit={(event) => {
          event.preventDefault();
          const date = dateFieldNumber(value);
          if (date === null) {
            setSaid(t("chooseDateFirst"));
            return;
          }
          const index = dayIndexAtOrBefore(days, date, dayFormat);
          const found = dateLine(controller, days[index]!);
          const exact = dayKeyOrder(days[index], dayFormat) === date;
          setSaid(t(exact ? "dateAtTop" : "noDrawThatDay", { date: found }));
          onGo(index);
        }}
      >
        <label class="history-go-label">
          <span>{t("goTo")}</span>
          <input
            type="date"
            class="history-go-date"
            value={value}
            min={oldest === null ? undefined : dateFieldValue(oldest)}
            max={newest === null ? undefined : dateFieldValue(newest)}
            onInput={(event) => setValue(event.currentTarget.value)}
          />
        </label>
        <button type="submit" class="pill-button">
          {t("go")}
        </button>
      </form>
      <p class="sr-only" role="status">
        {said}
      </p>
    </div>
  );
}
