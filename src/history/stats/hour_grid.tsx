// Records by weekday and hour: a 7 × 24 grid, each cell shaded by its share of the busiest one.
import { countText } from '../../utils/count_text';
import { typescale } from '../../widgets/typescale';
import { WEEKDAY_NAMES } from './stats_texts';

/**
 * The table's column heads and cell keys, in the order of the counts within each row of the grid.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Measured in viewBox units, where a cell's place is 1 by 1: each square is 0.88 wide and starts
 * 0.06 in, which leaves 0.12 between neighbours.
 */
const CELL_GAP = 0.12;

/**
 * `grid` holds a row per weekday, Monday first to match `WEEKDAY_NAMES`, and a count per hour in
 * each row; a cell's indexes are also its position in the drawing.
 */
export function HourGrid({ grid, asTable }: { grid: readonly (readonly number[])[]; asTable: boolean }) {
  if (asTable) return <HoursTable grid={grid} />;
  // At least 1, so that a grid of zeros does not divide by zero.
  const most = Math.max(1, ...grid.flat());
  // Opacity runs from just above 0.15 up to 1, so that a single record still shows beside a busy
  // hour. With a busiest cell of 20, a count of 5 gets 0.15 + 0.85 × 0.25 = 0.3625. A zero gets no
  // opacity here and is told apart by its class.
  return (
    <div className="stats-hour-chart">
      <div className="stats-weekdays" style={typescale.labelSmall} aria-hidden="true">
        {WEEKDAY_NAMES.map((name) => (
          <span key={name}>{name.slice(1)}</span>
        ))}
      </div>
      <div className="stats-hour-cells">
        <svg className="stats-hours" viewBox="0 0 24 7" preserveAspectRatio="none" aria-hidden="true">
          {grid.map((row, weekday) =>
            row.map((count, hour) => (
              <rect
                // biome-ignore lint/suspicious/noArrayIndexKey: the grid's cells are its fixed places
                key={`${weekday}-${hour}`}
                className={count === 0 ? 'stats-hour stats-hour-none' : 'stats-hour'}
                x={hour + CELL_GAP / 2}
                y={weekday + CELL_GAP / 2}
                width={1 - CELL_GAP}
                height={1 - CELL_GAP}
                fillOpacity={count === 0 ? undefined : 0.15 + 0.85 * (count / most)}
                data-count={count}
              />
            )),
          )}
        </svg>
        <div className="stats-axis-hours" style={typescale.labelSmall} aria-hidden="true">
          {[0, 6, 12, 18, 24].map((hour) => (
            <span key={hour}>{hour}</span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the exact counts that the shading only suggests. The row's index picks its weekday name,
 * so the rows have to stay in Monday-first order here too.
 */
function HoursTable({ grid }: { grid: readonly (readonly number[])[] }) {
  return (
    // Scrolled sideways at 360 px, so it takes the focus for the arrow keys.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is reached by keyboard to be scrolled
    <section className="stats-table-scroller" aria-label="每周各天每小时的记录数" tabIndex={0}>
      <table className="stats-table stats-hours-table" style={typescale.bodyMedium}>
        <caption className="visually-hidden">每周各天每小时的记录数</caption>
        <thead>
          <tr>
            <td />
            {HOURS.map((hour) => (
              <th key={hour} scope="col" aria-label={`${hour} 点`}>
                {hour}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {grid.map((row, weekday) => (
            <tr key={WEEKDAY_NAMES[weekday]}>
              <th scope="row">{WEEKDAY_NAMES[weekday]}</th>
              {row.map((count, hour) => (
                <td key={HOURS[hour]}>{countText(count)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
