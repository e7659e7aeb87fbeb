import "@preact/signals";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type AddRefusal, myNumbersLimit } from "../../controller/my_numbers.ts";
import { notFourDigitsText, numberInText } from "../../controller/typed_number.ts";
import { homeController } from "../home_controller_instance.ts";
import { takePastedNumber } from "../number_paste.ts";
import { SavingStatusLine } from "./saving_status_line.tsx";
import "../controls.css";
import { t } from "../../i18n/texts.ts";
import "../../i18n/later_texts.ts";

const refusalText: Record<AddRefusal, (input: string) => string> = {
  "not four digits": notFourDigitsText,
  "already saved": (input) => t("numberSavedAlready", { number: input.trim() }),
  "list full": () => t("numbersListFull", { limit: myNumbersLimit }),
};

/** The numbers the person follows: add one by typing it, remove one with its button. */
export function MyNumbersSection() {
  const myNumbers = homeController().myNumbers;
  const numbers = myNumbers.numbers.value;
  const [input, setInput] = useState("");
  const [refusal, setRefusal] = useState<string>("");
  const full = numbers.length >= myNumbersLimit;
  const refusalLine = useRef<HTMLParagraphElement>(null);
  // Below the field, where a phone's keyboard may hide it: brought up to where the person looks.
  useLayoutEffect(() => {
    if (refusal !== "") refusalLine.current?.scrollIntoView({ block: "nearest" });
  }, [refusal]);
  return (
    <section class="settings-section" aria-labelledby="settings-my-numbers-heading">
      <h3 id="settings-my-numbers-heading" class="settings-section-heading">
        {t("myNumbers")}
      </h3>
      <p class="settings-note">{t("myNumbersNote", { limit: myNumbersLimit })}</p>
      <form
        class="my-numbers-form"
        onSubmit={(event) => {
          event.preventDefault();
          // A number pasted inside other text (the share text) is taken as the number alone.
          const typed = numberInText(input) ?? input;
          const refused = myNumbers.add(typed);
          setRefusal(refused === null ? "" : refusalText[refused](typed));
          if (refused === null) setInput("");
        }}
      >
        <label for="my-numbers-input">{t("numberToAdd")}</label>
        <input
          id="my-numbers-input"
          class="number-check-input"
          inputMode="numeric"
          autocomplete="off"
          value={input}
          aria-invalid={refusal !== ""}
          aria-describedby="my-numbers-refusal"
          onInput={(event) => setInput(event.currentTarget.value)}
          onPaste={(event) =>
            takePastedNumber(event, (number) => {
              setInput(number);
              setRefusal("");
            })
          }
        />
        <button type="submit" class="pill-button" aria-disabled={full}>
          {t("add")}
        </button>
      </form>
      <p id="my-numbers-refusal" class="my-numbers-refusal" role="alert" ref={refusalLine}>
        {refusal}
      </p>
      <SavingStatusLine status={myNumbers.saving} id="my-numbers-saving" />
      <p class="settings-note" aria-live="polite">
        {numbers.length === 0
          ? t("noNumbersSaved")
          : t(full ? "numbersSavedFull" : "numbersSaved", { count: numbers.length, limit: myNumbersLimit })}
      </p>
      {numbers.length > 0 ? (
        <ul class="my-numbers-list" aria-label={t("savedNumbers")}>
          {numbers.map((number) => (
            <li key={number} class="my-numbers-item">
              <span class="my-numbers-number">{number}</span>
              <button
                type="button"
                class="settings-remove"
                aria-label={t("removeNumber", { number })}
                onClick={() => {
                  myNumbers.remove(number);
                  setRefusal("");
                }}
              >
                {t("remove")}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
