// A four-digit number as a person types or pastes it. Typing gives the digits alone; a paste may
// bring them inside other text, such as the app's own share text ("4D 04-01-2027: 1 8 5 0"), whose
// date holds a four-digit run of its own. Only the shapes below are taken: anything else is refused
// with words, never cut down to four digits, so 12345 is never saved as 1234.

/** Four digits with single spaces between them: "1 8 5 0", as results are written out. */
import { t } from "../i18n/texts.ts";
import "../i18n/later_texts.ts";

const spacedDigits = /^\d(?: \d){3}$/;

/**
 * The number held by `text`: four digits alone ("1850"), spaced ("1 8 5 0"), or spaced after the
 * last colon, as the share text writes a result. Spaces around the text are ignored. Null when the
 * text holds no number in one of those shapes.
 */
export function numberInText(text: string): string | null {
  const trimmed = text.trim();
  if (/^\d{4}$/.test(trimmed)) return trimmed;
  if (spacedDigits.test(trimmed)) return trimmed.replaceAll(" ", "");
  const colon = trimmed.lastIndexOf(":");
  if (colon === -1) return null;
  const after = trimmed.slice(colon + 1).trim();
  return spacedDigits.test(after) || /^\d{4}$/.test(after) ? after.replaceAll(" ", "") : null;
}

/** Why `text` is not a four-digit number, in words that say what to type instead. */
export function notFourDigitsText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return t("enterFourDigits");
  if (/[^\d\s]/.test(trimmed)) return t("digitsOnly");
  const count = trimmed.replaceAll(/\s/g, "").length;
  return t(count === 1 ? "oneDigitTyped" : "digitsTyped", { number: trimmed, count });
}
