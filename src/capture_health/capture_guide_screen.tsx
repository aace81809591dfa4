// "如何避免": what to allow so that recording keeps running. The phone maker's part comes first and open,
// the others folded; a button opens the system screen where Android offers one.
import 'mdui/components/button.js';
import type { CSSProperties } from 'react';
import { AppBar, BackButton } from '../widgets/app_bar';
import { Scaffold } from '../widgets/scaffold';
import { ExpandMoreIcon } from './capture_health_icons';
import '../widgets/folding_summary.css';
import { type GuidePart, guideOrder } from './guide_parts';
import { openSystemScreen, SYSTEM_SCREENS } from './system_screens';
import './capture_guide.css';
import { PHRASE_WRAP_CLASS, Phrased } from '../widgets/phrased';
import { typescale } from '../widgets/typescale';

const bodyMedium: CSSProperties = {
  ...typescale.bodyMedium,
};

const titleMedium: CSSProperties = {
  ...typescale.titleMedium,
};

export function CaptureGuideScreen({
  manufacturer,
  restrictedSettings,
}: {
  manufacturer: string;
  /** Whether the part on restricted settings can apply to this install. */
  restrictedSettings: boolean;
}) {
  const { own, others } = guideOrder(manufacturer, restrictedSettings);
  return (
    <Scaffold appBar={<AppBar leading={<BackButton />} title="如何避免记录中断" />}>
      <div className="capture-guide" style={{ padding: '8px 16px 24px', ...bodyMedium }}>
        <p
          className={PHRASE_WRAP_CLASS}
          style={{ margin: '0 0 16px', color: 'rgb(var(--mdui-color-on-surface-variant))' }}
        >
          <Phrased text="手机的省电管理可能会在后台停止 Nuvvet 的通知监听，这期间的通知不会被记录。按下面的步骤设置后，记录会更稳定。" />
        </p>
        <section className="capture-guide-own" aria-labelledby="capture-guide-own-title">
          <h2 id="capture-guide-own-title" style={{ ...titleMedium, margin: '0 0 8px' }}>
            {own.title}
          </h2>
          <GuideSteps part={own} />
        </section>
        <h2 style={{ ...titleMedium, margin: '24px 0 8px' }}>其他手机和情况</h2>
        {others.map((part) => (
          <details key={part.id} className="capture-guide-part">
            <summary className="folding-summary" style={typescale.titleSmall}>
              <span style={{ flex: '1 1 auto' }}>{part.title}</span>
              <ExpandMoreIcon className="folding-chevron" size={24} style={{ flex: 'none' }} />
            </summary>
            <GuideSteps part={part} />
          </details>
        ))}
      </div>
    </Scaffold>
  );
}

function GuideSteps({ part }: { part: GuidePart }) {
  return (
    <ol style={{ margin: 0, paddingInlineStart: 20 }}>
      {part.steps.map(({ text, action }) => (
        <li key={text} style={{ marginBottom: 12 }}>
          <div className={PHRASE_WRAP_CLASS}>
            <Phrased text={text} />
          </div>
          {action && (
            <mdui-button variant="tonal" style={{ marginTop: 8 }} onClick={() => void openSystemScreen(action)}>
              {SYSTEM_SCREENS[action].label}
            </mdui-button>
          )}
        </li>
      ))}
    </ol>
  );
}
