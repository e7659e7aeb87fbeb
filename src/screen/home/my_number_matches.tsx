import "@preact/signals";
import { cameUpText, numbersCameUp } from "../../controller/my_numbers.ts";
import { t } from "../../i18n/texts.ts";
import { homeController } from "../home_controller_instance.ts";

/**
 * Once today's number is complete, and until its day ends, the saved numbers that came up in it
 * (todays_result.ts decides which result that is). The live region is always
 * in the page and comes after the result row's own, so a screen reader reads the number first and
 * then this, politely; a later poll that draws the same result changes nothing here.
 */
export function MyNumberMatches() {
  const c = homeController();
  const result = c.todaysResult.value;
  const numbers = c.myNumbers.numbers.value;
  const found = numbersCameUp(result, numbers);
  return (
    <div class="my-number-matches" aria-live="polite">
      {found.length > 0 ? (
        <section class="home-card my-number-card" aria-label={t("myNumbers")}>
          {found.map((cameUp) => (
            <p key={cameUp.number} class="my-number-came-up">
              {cameUpText(cameUp)}
            </p>
          ))}
        </section>
      ) : null}
    </div>
  );
}
