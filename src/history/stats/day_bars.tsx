// Records per day as bars, today's in the primary colour. The bars are one stop of the Tab key; the arrow keys,
// Home and End move between them, and the value of the focused or tapped bar is written under the chart.
import { type KeyboardEvent, useRef, useState } from 'react';
import { countText } from '../../utils/count_text';
import { PHRASE_WRAP_CLASS, Phrased } from '../../widgets/phrased';
import { typescale } from '../../widgets/typescale';
import { localDayStart } from '../history_days';
import type { DayCount } from './period_figures';
import { dayBarLabel, dayLabel } from './stats_texts';

const CHART_HEIGHT = 100;
const BAR_WIDTH = 10;
const BAR_GAP = 2;

/** The bar the key moves to from `at` among `count`, or null for a key the chart does not take. */
function _barAfterKey(key: string, at: number, count: number): number | null {
  if (key === 'ArrowLeft' || key === 'ArrowDown') return Math.max(at - 1, 0);
  if (key === 'ArrowRight' || key === 'ArrowUp') return Math.min(at + 1, count - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export function DayBars({ days, now, asTable }: { days: readonly DayCount[]; now: number; asTable: boolean }) {
  const today = localDayStart(now);
  // The bar that takes the Tab key: today's at first.
  const [chosen, setChosen] = useState(days.length - 1);
  const [told, setTold] = useState<number | null>(null);
  const bars = useRef<(SVGGElement | null)[]>([]);
  const at = Math.min(chosen, days.length - 1);
  if (asTable) return <DaysTable days={days} now={now} />;

  const most = Math.max(1, ...days.map((day) => day.count));
  const width = days.length * BAR_WIDTH;
  const moveWithKey = (event: KeyboardEvent<SVGGElement>, index: number) => {
    const next = _barAfterKey(event.key, index, days.length);
    if (next === null) return;
    event.preventDefault();
    setChosen(next);
    setTold(next);
    bars.current[next]?.focus();
  };
  const toldDay = told === null ? undefined : days[told];

  return (
    <div className="stats-day-chart">
      <div className="stats-axis-top" style={typescale.labelSmall} aria-hidden="true">
        {countText(most)}
      </div>
      <svg className="stats-bars" viewBox={`0 0 ${width} ${CHART_HEIGHT}`} preserveAspectRatio="none">
        <title>{`过去 ${days.length} 天每天的记录数`}</title>
        <line className="stats-baseline" x1={0} x2={width} y1={CHART_HEIGHT} y2={CHART_HEIGHT} />
        {days.map((day, index) => {
          const height = (day.count / most) * CHART_HEIGHT;
          const x = index * BAR_WIDTH;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a bar of an SVG chart, where no <button> can stand
            <g
              key={day.dayStart}
              ref={(element) => {
                bars.current[index] = element;
              }}
              className={day.dayStart === today ? 'stats-bar stats-bar-today' : 'stats-bar'}
              role="button"
              aria-label={dayBarLabel(day, now)}
              tabIndex={index === at ? 0 : -1}
              onKeyDown={(event) => moveWithKey(event, index)}
              onFocus={() => {
                setChosen(index);
                setTold(index);
              }}
              onClick={() => setTold(index)}
            >
              <rect className="stats-bar-slot" x={x} y={0} width={BAR_WIDTH} height={CHART_HEIGHT} />
              <rect
                className="stats-bar-value"
                x={x + BAR_GAP / 2}
                y={CHART_HEIGHT - height}
                width={BAR_WIDTH - BAR_GAP}
                height={height}
              />
            </g>
          );
        })}
      </svg>
      <div className="stats-axis-days" style={typescale.labelSmall} aria-hidden="true">
        <span>{dayLabel((days[0] as DayCount).dayStart, now)}</span>
        <span>今天</span>
      </div>
      {/* Not a live region: the focused bar reads its own value. */}
      <p className={`stats-told ${PHRASE_WRAP_CLASS}`} style={typescale.bodyMedium}>
        <Phrased text={toldDay ? dayBarLabel(toldDay, now) : '点按或用方向键选择一天，查看当天的条数。'} />
      </p>
    </div>
  );
}

function DaysTable({ days, now }: { days: readonly DayCount[]; now: number }) {
  return (
    <table className="stats-table" style={typescale.bodyMedium}>
      <caption className="visually-hidden">每天的记录数</caption>
      <thead>
        <tr>
          <th scope="col">日期</th>
          <th scope="col">条数</th>
        </tr>
      </thead>
      <tbody>
        {[...days].reverse().map((day) => (
          <tr key={day.dayStart}>
            <th scope="row">{day.dayStart === localDayStart(now) ? '今天' : dayLabel(day.dayStart, now)}</th>
            <td>{countText(day.count)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
