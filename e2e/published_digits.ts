// The day's result as the demo server publishes it, read the way the app reads it: for the
// browser tests (home_support.ts) and the engines suite alike.
import { defaultResultsConfig } from "../src/api/config.ts";

/** The four digits of `dayKey`'s record in the server's lucky-number answer; throws before the draw. */
export async function publishedDigitsAt(serverUrl: string, dayKey: string): Promise<string[]> {
  const response = await fetch(`${serverUrl}/api/getFourLuckyV3`, {
    headers: { [defaultResultsConfig.clientIdHeader]: defaultResultsConfig.clientId },
  });
  const body = (await response.json()) as { data: { four_d_lucky: Record<string, string>[] } };
  const record = body.data.four_d_lucky.find((entry) => entry.oncount === dayKey);
  if (!record) throw new Error(`no record for ${dayKey} yet`);
  return ["first_d", "second_d", "third_d", "fourth_d"].map((member) => record[member] ?? "");
}
