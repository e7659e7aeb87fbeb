import "@preact/signals";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { DrawnDay } from "../../controller/drawn_days.ts";
import { drawnDays, loadedHistory } from "../../controller/drawn_days.ts";
import { checkNumber } from "../../controller/number_check.ts";
import { notFourDigitsText, numberInText } from "../../controller/typed_number.ts";
import { t } from "../../i18n/texts.ts";
import { dateLine, dayCount } from "../day_text.ts";
import { homeController } from "../home_controller_instance.ts";
import { takePastedNumber } from "../number_paste.ts";
import { panelFocus } from "./panel_focus.ts";
import { scrollIntoPanelView } from "./panel_scroll.ts";
import "../../i18n/later_texts.ts";

export function NumberCheckPanel({ id }: { id: string }) {
  const controller = homeController();
  const history = loadedHistory(controller);
  const [input, setInput] = useState("");
  const [checked, setChecked] = useState<string | null>(null);
  const [refusal, setRefusal] = useState("");
  // Counts the checks, so checking the same number again still brings its answer into view.
  const [checks, setChecks] = useState(0);
  const answerRef = useRef<HTMLDivElement>(null);
  const saved = controller.myNumbers.numbers.value;
  const days = history ? drawnDays(history) : [];
  const result = checked === null ? null : checkNumber(checked, days);
  const check = (number: string) => {
    setInput(number);
    setRefusal("");
    setChecked(number);
    setChecks((count) => count + 1);
  };
  // The answer can sit below the saved numbers and off the screen: a check that seemed to do
  // nothing is worse than a panel that moves.
  useLayoutEffect(() => {
    const summary = answerRef.current?.firstElementChild;
    if (checks > 0 && summary instanceof HTMLElement) scrollIntoPanelView(summary);
  }, [checks]);
  return (
    <section id={id} class="history-panel-body" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} class="history-panel-heading">
        {t("checkMyNumber")}
      </h2>
      <form
        class="number-check-form"
        onSubmit={(event) => {
          event.preventDefault();
          const number = numberInText(input);
          if (number === null) {
            setRefusal(notFourDigitsText(input));
            setChecked(null);
          } else check(number);
        }}
      >
        <label for={`${id}-input`}>{t("yourFourDigits")}</label>
        <input
          id={`${id}-input`}
          class="number-check-input"
          inputMode="numeric"
          autocomplete="off"
          value={input}
          {...panelFocus}
          aria-invalid={refusal !== ""}
          aria-describedby={`${id}-hint`}
          onInput={(event) => setInput(event.currentTarget.value)}
          onPaste={(event) =>
            takePastedNumber(event, (number) => {
              setInput(number);
              setRefusal("");
            })
          }
        />
        <button type="submit" class="pill-button">
          {t("check")}
        </button>
      </form>
      <p
        id={`${id}-hint`}
        class={refusal ? "number-check-hint is-refused" : "number-check-hint"}
        role="alert"
      >
        {refusal}
      </p>
      {saved.length > 0 ? (
        // One row that scrolls sideways, however many are saved, so the answer stays close below.
        <div class="number-check-saved-row">
          <p id={`${id}-saved-label`} class="number-check-saved-label">
            {t("orCheckSaved")}
          </p>
          <ul class="number-check-saved" aria-labelledby={`${id}-saved-label`}>
            {saved.map((number) => (
              <li key={number}>
                <button
                  type="button"
                  class="pill-button number-chip"
                  aria-pressed={checked === number}
                  onClick={() => check(number)}
                >
                  {number}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {/* In the page from the start: a screen reader reads what is added to a live region it
          already knows, and may miss one that arrives together with its words. */}
      <div aria-live="polite" ref={answerRef} class="number-check-answer">
        {history === null ? (
          <p class="history-panel-note">{t("stillLoading")}</p>
        ) : result && checked ? (
          <>
            <p class="history-panel-note">
              {t("checkSummary", {
                number: checked,
                days: dayCount(days.length),
                exact: dayCount(result.exact.length),
                anyOrder: dayCount(result.otherOrders.length),
              })}
            </p>
            <DayList heading={t("matchedExactly")} days={result.exact} />
            <DayList heading={t("matchedAnyOrder")} days={result.otherOrders} />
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
              {dateLine(controller, day.dayKey)}: <span class="drawn-number">{day.digits.join(" ")}</span>
            </li>
          ))}
        </ul>
      ) : (
        <p class="history-panel-note">{t("notDrawn")}</p>
      )}
    </>
  );
}
