// Under the access banner while access may be restricted: what to allow on the app's details page, and a
// button that opens it.
import 'mdui/components/button.js';
import type { CSSProperties } from 'react';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { typescale } from '../widgets/typescale';
import type { CaptureStatus } from './capture_status';
import { accessMayBeRestricted, RESTRICTED_SETTINGS_NOTE } from './restricted_settings';
import { openSystemScreen, SYSTEM_SCREENS } from './system_screens';

const bodySmall: CSSProperties = {
  ...typescale.bodySmall,
};

export function RestrictedSettingsNote({ status }: { status: CaptureStatus | null }) {
  if (!accessMayBeRestricted(status)) return null;
  return (
    <div
      className="restricted-settings-note"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 4,
        padding: '0 8px 8px 52px',
        backgroundColor: 'rgb(var(--mdui-color-error-container))',
        color: 'rgb(var(--mdui-color-on-error-container))',
      }}
    >
      <span className={PHRASE_WRAP_CLASS} style={{ ...bodySmall, alignSelf: 'stretch' }}>
        <Phrased text={RESTRICTED_SETTINGS_NOTE} />
      </span>
      <mdui-button variant="text" onClick={() => void openSystemScreen('appDetails')}>
        {SYSTEM_SCREENS.appDetails.label}
      </mdui-button>
    </div>
  );
}
