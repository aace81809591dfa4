// A divider row of the history list: a span in which nothing was recorded, or reports lost to the backlog.
// It is not a notification: no tap, long press or swipe.
import { HistoryToggleOffIcon, NotificationsOffOutlinedIcon } from '../capture_health/capture_health_icons';
import { outageText, overflowText } from '../capture_health/gap_texts';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { typescale } from '../widgets/typescale';
import type { HistoryRow } from './history_rows';

export type GapDivider = Extract<HistoryRow<unknown>, { kind: 'outage' | 'overflow' }>;

export function GapDividerRow({ divider, now }: { divider: GapDivider; now: number }) {
  const Icon = divider.kind === 'outage' ? HistoryToggleOffIcon : NotificationsOffOutlinedIcon;
  const text = divider.kind === 'outage' ? outageText(divider.outage, now) : overflowText(divider.count);
  return (
    <div
      className="capture-gap-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 16px',
        color: 'rgb(var(--mdui-color-error))',
        backgroundColor: 'rgb(var(--mdui-color-surface-container-low))',
        ...typescale.labelLarge,
      }}
    >
      <Icon size={20} style={{ flex: 'none' }} />
      <span className={PHRASE_WRAP_CLASS} style={{ minWidth: 0 }}>
        <Phrased text={text} />
      </span>
    </div>
  );
}
