import { untracked } from "@preact/signals";
import { Component } from "preact";
import { useEffect, useState } from "preact/hooks";
import { monthHeading } from "../../controller/day_finder.ts";
import type { HistorySource } from "../../controller/drawn_days.ts";
import type { DayRecords } from "../../controller/first_records.ts";
import { historyView } from "../../controller/history_view.ts";
import type { DayMarks } from "../../controller/my_numbers.ts";
import { ConnectionBanner } from "../connection_banner.tsx";
import { dateLine } from "../day_text.ts";
import { homeController } from "../home_controller_instance.ts";
import { Progress } from "../progress.tsx";
import { HistoryCard } from "./history_card.tsx";
import { historyDigits } from "./history_digits.ts";
import { HistoryFinder } from "./history_finder.tsx";
import { HistoryAppBar, LoadFailure } from "./history_frame.tsx";
import { LazyList } from "./history_lazy_list.tsx";
import "./history_screen.css";
import { t } from "../../i18n/texts.ts";
import { CoveredByPanel, HistoryPanelActions, HistoryPanelView, useHistoryPanel } from "./history_tools.tsx";
import "../../i18n/later_texts.ts";

export interface HistoryScreenProps {
  /** The platform's usual back navigation; the app bar's back control calls it. */
  onBack: () => void;
}

const logLine = (line: string): void => console.log(line);

/** A card's height with its margins: .history-card in history_screen.css. */
const cardExtentPx = 124;
const listTopPx = 5;

export function HistoryScreen({ onBack }: HistoryScreenProps) {
  const controller = homeController();
  // Untracked: a build subscribed to anything the load touches would be rebuilt by the load's own
  // answer, and every build starts a load.
  untracked(() => controller.getHistory());
  // While on view, a failed load is tried again as soon as the network comes back.
  useEffect(() => controller.historyScreenShown(), [controller]);
  const panel = useHistoryPanel();
  return (
    <div class="history-screen">
      <HistoryAppBar onBack={onBack}>
        <HistoryPanelActions open={panel} />
      </HistoryAppBar>
      <ConnectionBanner />
      <main class="history-body">
        <CoveredByPanel open={panel}>
          <HistoryRegion />
        </CoveredByPanel>
        <HistoryPanelView open={panel} />
      </main>
    </div>
  );
}

/**
 * Redraws when what the controller shows of the history changes. While a load runs or after it
 * failed, the last good answer is shown, marked as saved, so a phone without a network still has
 * its results.
 */
function HistoryRegion() {
  const controller = homeController();
  const view = historyView(controller);
  const retry = () => controller.getHistory();
  switch (view.kind) {
    case "loading":
      return (
        <div class="history-centre">
          <Progress />
        </div>
      );
    case "failed":
      return (
        <div class="history-centre">
          <LoadFailure onRetry={retry} />
        </div>
      );
    // One tree for both: the fresh answer replacing the saved one keeps the list, and the place the
    // person has scrolled to, rather than building it anew.
    case "loaded":
    case "saved":
      return (
        <div class="history-days">
          {view.kind === "saved" ? (
            <div class="history-saved-note">
              <p class="history-saved-when">{t("historySavedFrom", { when: view.savedAt })}</p>
              {view.failed ? <LoadFailure onRetry={retry} /> : <Progress small />}
            </div>
          ) : null}
          <DayList history={view.history} marks={view.marks} />
        </div>
      );
  }
}

function DayList({ history: { days, records }, marks }: { history: HistorySource; marks: DayMarks }) {
  const controller = homeController();
  // The month's words rather than the top card's place: scrolling within a month redraws nothing.
  const [month, setMonth] = useState(() => monthHeading(days[0] ?? "", controller.dayFormat));
  const [scrollRequest, setScrollRequest] = useState<{ index: number } | undefined>(undefined);
  if (days.length === 0) {
    return (
      <div class="history-centre">
        <p class="history-no-data">{t("historyNoData")}</p>
      </div>
    );
  }
  return (
    <>
      <HistoryFinder
        controller={controller}
        days={days}
        month={month}
        onGo={(index) => setScrollRequest({ index })}
      />
      <LazyList
        class="history-list"
        label={t("pastDraws")}
        count={days.length}
        itemExtentPx={cardExtentPx}
        topPaddingPx={listTopPx}
        onTopItem={(index) => setMonth(monthHeading(days[index] ?? "", controller.dayFormat))}
        scrollRequest={scrollRequest}
        renderItem={(index) => (
          <HistoryDayCard
            key={days[index]}
            dayKey={days[index]!}
            records={records}
            marks={marks}
            position={index + 1}
            listSize={days.length}
          />
        )}
      />
    </>
  );
}

interface HistoryDayCardProps {
  dayKey: string;
  /** The first record of each day in the history shown: the fresh answer's, or the saved one's. */
  records: DayRecords;
  /** The saved numbers that came up on each day, as the controller layer decides them. */
  marks: DayMarks;
  position: number;
  listSize: number;
}

// A card is built when it comes into view and not again while it stays in view, so its record is
// logged once per showing rather than once per scroll step.
class HistoryDayCard extends Component<HistoryDayCardProps> {
  override shouldComponentUpdate(next: HistoryDayCardProps): boolean {
    const { dayKey, records, marks, position, listSize } = this.props;
    return (
      next.dayKey !== dayKey ||
      next.records !== records ||
      next.marks !== marks ||
      next.position !== position ||
      next.listSize !== listSize
    );
  }

  override render() {
    const { dayKey, records, marks, position, listSize } = this.props;
    const controller = homeController();
    const digits = historyDigits(records, dayKey, logLine);
    return (
      <HistoryCard
        dateLine={dateLine(controller, dayKey)}
        digits={digits}
        position={position}
        listSize={listSize}
        cameUp={marks.of(dayKey)}
      />
    );
  }
}
