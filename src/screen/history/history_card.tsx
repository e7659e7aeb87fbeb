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
}

/** One past draw: its date line over the four digit tiles. */
export function HistoryCard({ dateLine, digits, position, listSize }: HistoryCardProps) {
  // The tiles are hidden from assistive technology, so the card's name carries the digits.
  const name = [dateLine, ...digits].filter((part) => part !== "").join(" ");
  return (
    <li class="history-card" aria-label={name} aria-posinset={position} aria-setsize={listSize}>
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
