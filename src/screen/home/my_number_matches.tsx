import "@preact/signals";
import { HomeController } from "../../controller/home_controller.ts";
import { cameUpText, numbersCameUp } from "../../controller/my_numbers.ts";
import { registry } from "../../platform/registry.ts";

/**
 * Once today's number is complete, the saved numbers that came up in it. The live region is always
 * in the page and comes after the result row's own, so a screen reader reads the number first and
 * then this, politely; a later poll that draws the same result changes nothing here.
 */
export function MyNumberMatches() {
  const c = registry.find(HomeController);
  const complete = c.resultComplete.value;
  const result = c.drawProgress.result.value;
  const numbers = c.myNumbers.numbers.value;
  const found = complete ? numbersCameUp(result, numbers) : [];
  return (
    <div class="my-number-matches" aria-live="polite">
      {found.length > 0 ? (
        <section class="home-card my-number-card" aria-label="My numbers">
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
