import "@preact/signals";
import { useState } from "preact/hooks";
import type { DrawnDay } from "../../controller/drawn_days.ts";
import { drawnDays, loadedHistory } from "../../controller/drawn_days.ts";
import { checkNumber, readCheckedNumber } from "../../controller/number_check.ts";
import { t } from "../../i18n/texts.ts";
import { dateLine, dayCount } from "../day_text.ts";
import { homeController } from "../home_controller_instance.ts";
import { panelFocus } from "./panel_focus.ts";
import "../../i18n/later_texts.ts";

export function NumberCheckPanel({ id }: { id: string }) {
  const controller = homeController();
  const history = loadedHistory(controller);
  const [input, setInput] = useState("");
  const [checked, setChecked] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const saved = controller.myNumbers.numbers.value;
  const days = history ? drawnDays(history) : [];
  const result = checked === null ? null : checkNumber(checked, days);
  return (
    <section id={id} class="history-panel-body" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} class="history-panel-heading">
        {t("checkMyNumber")}
      </h2>
      <form
        class="number-check-form"
        onSubmit={(event) => {
          event.preventDefault();
          const number = readCheckedNumber(input);
          setRefused(number === null);
          setChecked(number);
        }}
      >
        <label for={`${id}-input`}>{t("yourFourDigits")}</label>
        <input
          id={`${id}-input`}
          class="number-check-input"
          inputMode="numeric"
          autocomplete="off"
          maxLength={4}
          value={input}
          {...panelFocus}
          aria-invalid={refused}
          aria-describedby={`${id}-hint`}
          onInput={(event) => setInput(event.currentTarget.value)}
        />
        <button type="submit" class="pill-button">
          {t("check")}
        </button>
      </form>
      {saved.length > 0 ? (
        // One tap checks a saved number: the same check as typing it and pressing Check.
        <ul class="number-check-saved" aria-label={t("myNumbers")}>
          {saved.map((number) => (
            <li key={number}>
              <button
                type="button"
                class="pill-button"
                aria-pressed={checked === number}
                onClick={() => {
                  setInput(number);
                  setRefused(false);
                  setChecked(number);
                }}
              >
                {number}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <p
        id={`${id}-hint`}
        class={refused ? "number-check-hint is-refused" : "number-check-hint"}
        role="alert"
      >
        {refused ? t("enterFourDigits") : ""}
      </p>
      {/* In the page from the start: a screen reader reads what is added to a live region it
          already knows, and may miss one that arrives together with its words. */}
      <div aria-live="polite">
        {history === null ? (
          <p class="history-panel-note">{t("stillLoading")}</p>
        ) : result && checked ? (
          <>
            <p class="history-panel-note">
              {t("checkSummary", {
                number: checked,
                days: dayCount(days.length),
                exact: dayCount(result.exact.length),
                anyOrder: dayCount(result.anyOrder.length),
              })}
            </p>
            <DayList heading={t("matchedExactly")} days={result.exact} />
            <DayList heading={t("matchedAnyOrder")} days={result.anyOrder} />
          </>
        ) : null}
      </div>
    </section>
  );
}

function DayList({ heading, days }: { heading: string; days: readonly DrawnDay[] }) {
  const controller = homeController();
  return (
    <>
      <h3 class="number-check-group">
        {heading} ({days.length})
      </h3>
      {days.length > 0 ? (
        <ul class="number-check-days">
          {days.map((day) => (
            <li key={day.dayKey}>
              {dateLine(controller, day.dayKey)}: {day.digits.join(" ")}
            </li>
          ))}
        </ul>
      ) : (
        <p class="history-panel-note">{t("notDrawn")}</p>
      )}
    </>
  );
}
