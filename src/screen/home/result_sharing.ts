// What the latest result's Share does, fetched after home's first frame: nothing of it is drawn,
// and the text is only needed when the button is tapped.

import { shareText } from "../../controller/share_text.ts";
import type { DateFormat } from "../../dates/date_format.ts";
import { type ShareOutcome, shareText as share } from "../../platform/share.ts";

export function shareResult(
  dayKey: string,
  digits: readonly string[],
  dayFormat: DateFormat,
): Promise<ShareOutcome> {
  return share(shareText(dayKey, digits, dayFormat));
}
