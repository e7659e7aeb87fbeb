// A short seeded chaos run around the fourth digit and the polling after the draw, in the browser
// tests' own build and demo server; `npm run chaos` runs longer ones.

import { expect, test } from "@playwright/test";
import { runChaos } from "../scripts/chaos/run_chaos.ts";
import { drawDate } from "./home_support.ts";
import { serverUrl } from "./support.ts";

// The run sets the page's time zone itself, through the page's own protocol session, and moves it
// as a fault; a zone of the context's would stand in its way.
test.use({ timezoneId: undefined });

test("seed 19, 75 s from 15:29:20: no wrong digit, one reveal at most, no page error, no stuck screen", async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const result = await runChaos({
    page,
    context,
    appUrl: `${baseURL}/`,
    serverUrl,
    seed: 19,
    durationMs: 75_000,
    startAt: `${drawDate} 15:29:20`,
  });
  console.log(result.summary.join("\n"));
  expect(result.failures).toEqual([]);
});
