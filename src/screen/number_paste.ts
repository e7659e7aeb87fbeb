import { numberInText } from "../controller/typed_number.ts";

/**
 * A paste into a number field: when the pasted text holds a four-digit number (the share text
 * does), the field takes the number alone instead of the whole text; any other paste goes in as it
 * is, to be refused in words.
 */
export function takePastedNumber(event: ClipboardEvent, take: (number: string) => void): void {
  const number = numberInText(event.clipboardData?.getData("text") ?? "");
  if (number === null) return;
  event.preventDefault();
  take(number);
}
