// The banner of a history whose listener is granted but not connected: why nothing is recorded, "重新连接"
// and "如何避免".
import 'mdui/components/button.js';
import { useState } from 'react';
import { useIsShown } from '../widgets/navigator';
import { part, usePartOpener } from '../widgets/parts';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { showSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';
import { LinkOffIcon } from './capture_health_icons';
import type { RebindOutcome } from './capture_health_monitor';
import type { CaptureStatus } from './capture_status';
import { STOPPED_HEADLINE, stoppedReason } from './gap_texts';
import { restrictedSettingsMayApply } from './restricted_settings';
import type { CaptureHealth } from './use_capture_health';

const guide = part(() => import('./capture_guide_screen'), { drawAhead: true });

/**
 * `Exclude` leaves out the one success, which has its own text below. A new member of
 * `RebindOutcome` fails type checking here until it gets a message.
 */
const REBIND_MESSAGES: Record<Exclude<RebindOutcome, 'reconnected'>, string> = {
  stillDown: '仍未能重新连接。请按「如何避免」里的步骤设置后再试。',
  unavailable: '无法重新连接：通知使用权没有开启。',
  failed: '无法重新连接，请稍后再试。',
};

/** Shown only while access is granted and the listener is not connected. */
export function CaptureStoppedBanner({ health }: { health: CaptureHealth }) {
  const { status } = health;
  if (!status?.granted || status.connected) return null;
  return <StoppedBanner health={health} status={status} />;
}

function StoppedBanner({ health, status }: { health: CaptureHealth; status: CaptureStatus }) {
  const isShown = useIsShown();
  const [reconnecting, setReconnecting] = useState(false);
  const openGuide = usePartOpener(guide, ({ CaptureGuideScreen }) => (
    <CaptureGuideScreen manufacturer={status.manufacturer} restrictedSettings={restrictedSettingsMayApply(status)} />
  ));

  const reconnect = async () => {
    setReconnecting(true);
    const outcome = await health.rebind();
    if (!isShown()) return;
    setReconnecting(false);
    showSnackbar(outcome === 'reconnected' ? '已重新连接，通知记录已恢复。' : REBIND_MESSAGES[outcome]);
  };

  return (
    <div
      className="capture-stopped-banner"
      role="alert"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        padding: '12px 8px 4px 16px',
        backgroundColor: 'rgb(var(--mdui-color-error-container))',
        color: 'rgb(var(--mdui-color-on-error-container))',
      }}
    >
      <LinkOffIcon size={24} style={{ flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...typescale.titleSmall,
          }}
        >
          {STOPPED_HEADLINE}
        </span>
        <span className={PHRASE_WRAP_CLASS} style={typescale.bodySmall}>
          <Phrased text={stoppedReason(status.since, Date.now())} />
        </span>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 4 }}>
          <mdui-button variant="text" loading={reconnecting} disabled={reconnecting} onClick={() => void reconnect()}>
            重新连接
          </mdui-button>
          <mdui-button variant="text" onClick={() => openGuide()}>
            如何避免
          </mdui-button>
        </div>
      </div>
    </div>
  );
}
