// The centred icon, heading and line that a screen shows in place of an empty list.
import 'mdui/components/button.js';
import type { ReactNode } from 'react';
import { type IconProps, WarningAmberRoundedIcon } from './icons';
import './widgets.css';
import { PHRASE_WRAP_CLASS, Phrased } from './phrased';
import { typescale } from './typescale';

/**
 * Fills its parent's height and centres its content there, so the parent needs a definite height.
 * With `border-box` the 32 px padding counts inside the 100% instead of making the box overflow.
 * In both text blocks `color` follows the spread type style, so it wins over a colour set there.
 */
export function Placeholder({
  icon,
  heading,
  message,
  action,
}: {
  /**
   * Drawn as given, without a wrapper, so the caller sets its size and colour.
   */
  icon: ReactNode;
  heading: string;
  message: string;
  /**
   * When left out, its wrapper goes too, leaving no 16 px gap below the message.
   */
  action?: ReactNode;
}) {
  return (
    <div
      className="empty-state"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {icon}
      <div
        className={PHRASE_WRAP_CLASS}
        style={{
          marginTop: 16,
          ...typescale.titleMedium,
          color: 'rgb(var(--mdui-color-on-surface))',
        }}
      >
        <Phrased text={heading} />
      </div>
      <div
        className={PHRASE_WRAP_CLASS}
        style={{
          marginTop: 8,
          ...typescale.bodyMedium,
          color: 'rgb(var(--mdui-color-on-surface-variant))',
        }}
      >
        <Phrased text={message} />
      </div>
      {action && <div style={{ marginTop: 16 }}>{action}</div>}
    </div>
  );
}

/** A placeholder's large icon, in the faded primary colour. */
export const placeholderIcon = {
  size: 72,
  style: { color: 'rgba(var(--mdui-color-primary), 0.4)' },
} satisfies IconProps;

/** A placeholder that says what could not be done, with "重试". */
export function FailureState({ heading, message, onRetry }: { heading: string; message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the failure when it appears. This wrapper needs
  // its own full height, because the placeholder's 100% is measured against it; without it the
  // content would no longer be centred vertically.
  return (
    <div role="alert" style={{ height: '100%' }}>
      <Placeholder
        icon={<WarningAmberRoundedIcon size={72} style={{ color: 'rgb(var(--mdui-color-error))' }} />}
        heading={heading}
        message={message}
        action={
          <mdui-button variant="tonal" onClick={onRetry}>
            重试
          </mdui-button>
        }
      />
    </div>
  );
}
