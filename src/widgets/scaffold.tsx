// One full page: the app bar on top, the body in the remaining height, an optional floating button; the
// page is the document's main landmark while it is shown.
import type { ReactNode } from 'react';

export function Scaffold({
  appBar,
  floatingActionButton,
  children,
}: {
  appBar?: ReactNode;
  floatingActionButton?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        color: 'rgb(var(--mdui-color-on-background))',
      }}
    >
      {appBar}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {floatingActionButton && (
        <div style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}>{floatingActionButton}</div>
      )}
    </main>
  );
}
