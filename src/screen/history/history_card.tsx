import type { CardDigits } from "./history_digits.ts";

/** One digit tile of the history screen, smaller than the home screen's tile of the same name. */
export function luckyNumberOne(text: string) {
  return (
    <span class={[...text].length > 3 ? "history-tile is-long" : "history-tile"} aria-hidden="true">
      <span class="history-tile-text">{text}</span>
    </span>
  );
}

export interface HistoryCardProps {
  dateLine: string;
  digits: CardDigits;
  /** 1-based place in the whole list, which is only partly built at any time. */
  position: number;
  listSize: number;
  /** The saved numbers that came up on this day, in words ("Your number 4095 came up: exact"). */
  cameUp?: readonly { number: string; text: string }[];
}

/** One past draw: its date line over the four digit tiles. */
export function HistoryCard({ dateLine, digits, position, listSize, cameUp = [] }: HistoryCardProps) {
  // The tiles are hidden from assistive technology, so the card's name carries the digits.
  const name = [dateLine, ...digits].filter((part) => part !== "").join(" ");
  const markId = `history-mark-${position}`;
  return (
    <li
      class="history-card"
      aria-label={name}
      aria-posinset={position}
      aria-setsize={listSize}
      aria-describedby={cameUp.length > 0 ? markId : undefined}
    >
      {cameUp.length > 0 ? <MyNumberMark id={markId} cameUp={cameUp} /> : null}
      <p class="history-date">{dateLine}</p>
      <div class="history-divider" />
      <div class="history-tiles">
        {luckyNumberOne(digits[0])}
        {luckyNumberOne(digits[1])}
        {luckyNumberOne(digits[2])}
        {luckyNumberOne(digits[3])}
      </div>
    </li>
  );
}

/**
 * A saved number came up on the day: a gold mark in the card's corner, laid over it so the card
 * keeps its size, and the words, which the card takes as its description.
 */
function MyNumberMark({ id, cameUp }: { id: string; cameUp: readonly { number: string; text: string }[] }) {
  const more = cameUp.length > 1 ? ` +${cameUp.length - 1}` : "";
  return (
    <>
      <span class="history-mark" aria-hidden="true">
        ★
        <span class="history-mark-number">
          {" "}
          {cameUp[0]!.number}
          {more}
        </span>
      </span>
      <span id={id} class="sr-only">
        {cameUp.map((found) => found.text).join(". ")}
      </span>
    </>
  );
}
