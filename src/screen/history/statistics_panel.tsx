import "@preact/signals";
import { type DigitStatistics, digitStatistics } from "../../controller/digit_statistics.ts";
import { drawnDays, loadedHistory } from "../../controller/drawn_days.ts";
import { t } from "../../i18n/texts.ts";
import { dayCount } from "../day_text.ts";
import { homeController } from "../home_controller_instance.ts";
import { panelFocus } from "./panel_focus.ts";
import "../../i18n/later_texts.ts";

const positions = ["position1", "position2", "position3", "position4"] as const;
const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

export function StatisticsPanel({ id }: { id: string }) {
  const history = loadedHistory(homeController());
  const days = history ? drawnDays(history) : [];
  const statistics = digitStatistics(days);
  return (
    <section id={id} class="history-panel-body" aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} class="history-panel-heading" tabIndex={-1} {...panelFocus}>
        {t("statistics")}
      </h2>
      {history === null ? (
        <p class="history-panel-note">{t("stillLoading")}</p>
      ) : (
        <>
          <p class="history-panel-note">{t("statisticsIntro", { days: dayCount(days.length) })}</p>
          <DigitChart statistics={statistics} />
          {/* Hidden by a box around it: Firefox paints a table's caption outside the table's own
              clip, so the table itself cannot be the hidden box. */}
          <div class="sr-only">
            <table>
              <caption>{t("statisticsCaption")}</caption>
              <thead>
                <tr>
                  <th scope="col">{t("digit")}</th>
                  {positions.map((position) => (
                    <th key={position} scope="col">
                      {t("positionDigit", { position: t(position) })}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {digits.map((digit) => (
                  <tr key={digit}>
                    <th scope="row">{digit}</th>
                    {positions.map((position, column) => (
                      <td key={position}>{statistics.counts[column]![digit]}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      )}
    </section>
  );
}

/** Geometry of the chart, in SVG user units: one row of ten bars per position. */
const chart = { width: 320, rowHeight: 84, barGap: 6, labelWidth: 34, barTop: 18, barHeight: 44 };

/** Four small bar charts, one per position, on one scale so that positions compare at a glance. */
function DigitChart({ statistics }: { statistics: DigitStatistics }) {
  const highest = Math.max(1, ...statistics.counts.flat());
  const barWidth = (chart.width - chart.labelWidth - chart.barGap * 10) / 10;
  return (
    <svg
      class="digit-chart"
      viewBox={`0 0 ${chart.width} ${chart.rowHeight * 4}`}
      role="presentation"
      aria-hidden="true"
    >
      {statistics.counts.map((row, position) => {
        const top = position * chart.rowHeight;
        const baseline = top + chart.barTop + chart.barHeight;
        return (
          <g key={positions[position]}>
            <text x={0} y={top + chart.barTop + chart.barHeight / 2} class="digit-chart-position">
              {t(positions[position]!)}
            </text>
            {row.map((count, digit) => {
              const x = chart.labelWidth + digit * (barWidth + chart.barGap);
              const height = (count / highest) * chart.barHeight;
              return (
                <g key={digit}>
                  <rect
                    x={x}
                    y={baseline - height}
                    width={barWidth}
                    height={height}
                    rx={2}
                    class="digit-chart-bar"
                  />
                  <text x={x + barWidth / 2} y={baseline - height - 2} class="digit-chart-count">
                    {count}
                  </text>
                  <text x={x + barWidth / 2} y={baseline + 12} class="digit-chart-digit">
                    {digit}
                  </text>
                </g>
              );
            })}
          </g>
        );
      })}
    </svg>
  );
}
