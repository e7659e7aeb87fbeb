import "@preact/signals";
import { useState } from "preact/hooks";
import { type AddRefusal, myNumbersLimit } from "../../controller/my_numbers.ts";
import { homeController } from "../home_controller_instance.ts";
import "../controls.css";
import { t } from "../../i18n/texts.ts";
import "../../i18n/later_texts.ts";

const refusalText: Record<AddRefusal, (input: string) => string> = {
  "not four digits": () => t("enterFourDigits"),
  "already saved": (input) => t("numberSavedAlready", { number: input.trim() }),
  "list full": () => t("numbersListFull", { limit: myNumbersLimit }),
  "not read": () => t("numbersNotRead"),
};

/** The numbers the person follows: add one by typing it, remove one with its button. */
export function MyNumbersSection() {
  const myNumbers = homeController().myNumbers;
  const numbers = myNumbers.numbers.value;
  const [input, setInput] = useState("");
  const [refusal, setRefusal] = useState<string>("");
  const full = numbers.length >= myNumbersLimit;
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
          const refused = myNumbers.add(input);
          setRefusal(refused === null ? "" : refusalText[refused](input));
          if (refused === null) setInput("");
        }}
      >
        <label for="my-numbers-input">{t("numberToAdd")}</label>
        <input
          id="my-numbers-input"
          class="number-check-input"
          inputMode="numeric"
          autocomplete="off"
          maxLength={4}
          value={input}
          aria-invalid={refusal !== ""}
          aria-describedby="my-numbers-refusal"
          onInput={(event) => setInput(event.currentTarget.value)}
        />
        <button type="submit" class="pill-button" aria-disabled={full}>
          {t("add")}
        </button>
      </form>
      <p id="my-numbers-refusal" class="my-numbers-refusal" role="alert">
        {refusal}
      </p>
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
