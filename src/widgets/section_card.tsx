// A card of the about screen with its heading: "隐私", "数据".
import 'mdui/components/card.js';
import type { ReactNode } from 'react';
import { typescale } from './typescale';

export function SectionCard({
  className,
  heading,
  children,
}: {
  /**
   * The card's inline margin, width and padding win over this class's rules unless those are
   * `!important`.
   */
  className: string;
  heading: string;
  children: ReactNode;
}) {
  // With `border-box` the 16px padding counts within the 100% width; without it the card could
  // overflow its container.
  return (
    <mdui-card className={className} style={{ marginTop: 16, width: '100%', padding: 16, boxSizing: 'border-box' }}>
      <h2
        style={{
          margin: 0,
          ...typescale.titleMedium,
        }}
      >
        {heading}
      </h2>
      {children}
    </mdui-card>
  );
}
