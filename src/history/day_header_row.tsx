// The header of one day in the history list ("今天", "昨天", "12月18日 周五"), and the same header held at the
// top of the list while that day's records scroll under it.
import type { CSSProperties } from 'react';
import { typescale } from '../widgets/typescale';
import { dayHeaderText } from './history_days';

const headerStyle: CSSProperties = {
  padding: '8px 16px 4px',
  color: 'rgb(var(--mdui-color-primary))',
  backgroundColor: 'rgb(var(--mdui-color-surface))',
  ...typescale.titleSmall,
};

/** `now` is the time when the row is drawn; nothing redraws it as the day turns. */
export function DayHeaderRow({ dayStart, now }: { dayStart: number; now: number }) {
  return (
    <h2 className="history-day-header" style={{ ...headerStyle, margin: 0 }}>
      {dayHeaderText(dayStart, now)}
    </h2>
  );
}

/** The copy held at the top: the real header stays the one in the list, so this one is hidden from readers. */
export function StickyDayHeader({ dayStart, now }: { dayStart: number; now: number }) {
  return (
    <div
      className="history-sticky-day"
      aria-hidden="true"
      style={{ ...headerStyle, boxShadow: '0 1px 0 rgb(var(--mdui-color-outline-variant))' }}
    >
      {dayHeaderText(dayStart, now)}
    </div>
  );
}
