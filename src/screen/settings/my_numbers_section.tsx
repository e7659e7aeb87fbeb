import "@preact/signals";
import { useState } from "preact/hooks";
import { type AddRefusal, myNumbersLimit } from "../../controller/my_numbers.ts";
import { homeController } from "../home_controller_instance.ts";
import { SavingStatusLine } from "./saving_status_line.tsx";
import "../controls.css";

const refusalText: Record<AddRefusal, (input: string) => string> = {
  "not four digits": () => "Enter exactly four digits, 0 to 9.",
  "already saved": (input) => `${input.trim()} is saved already.`,
  "list full": () =>
    `You have saved ${myNumbersLimit} numbers, the most there can be: remove one to add another.`,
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
        My numbers
      </h3>
      <p class="settings-note">
        Up to {myNumbersLimit} four-digit numbers. Each result is checked against them, exactly and in any
        order, on the home screen and in the history. They are kept on this phone only.
      </p>
      <form
        class="my-numbers-form"
        onSubmit={(event) => {
          event.preventDefault();
          const refused = myNumbers.add(input);
          setRefusal(refused === null ? "" : refusalText[refused](input));
          if (refused === null) setInput("");
        }}
      >
        <label for="my-numbers-input">Number to add</label>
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
          Add
        </button>
      </form>
      <p id="my-numbers-refusal" class="my-numbers-refusal" role="alert">
        {refusal}
      </p>
      <SavingStatusLine status={myNumbers.saving} id="my-numbers-saving" />
      <p class="settings-note" aria-live="polite">
        {numbers.length === 0
          ? "No numbers saved yet."
          : `${numbers.length} of ${myNumbersLimit} saved${full ? ": the list is full." : "."}`}
      </p>
      {numbers.length > 0 ? (
        <ul class="my-numbers-list" aria-label="Saved numbers">
          {numbers.map((number) => (
            <li key={number} class="my-numbers-item">
              <span class="my-numbers-number">{number}</span>
              <button
                type="button"
                class="settings-remove"
                aria-label={`Remove ${number}`}
                onClick={() => {
                  myNumbers.remove(number);
                  setRefusal("");
                }}
              >
                Remove
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
