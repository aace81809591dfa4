// One full page: the app bar on top, the body in the remaining height, an optional floating button that moves
// up while a snackbar shows; the page is the document's main landmark while it is shown.
import type { ReactNode } from 'react';
import { useSnackbarHeight } from './snackbar';

const FAB_MARGIN_PX = 16;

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
      {floatingActionButton && <FloatingButtonSlot>{floatingActionButton}</FloatingButtonSlot>}
    </main>
  );
}

function FloatingButtonSlot({ children }: { children: ReactNode }) {
  const snackbarHeight = useSnackbarHeight();
  return (
    <div
      style={{
        position: 'absolute',
        insetInlineEnd: FAB_MARGIN_PX,
        bottom: FAB_MARGIN_PX + snackbarHeight,
        transition: 'bottom var(--mdui-motion-duration-short4) var(--mdui-motion-easing-standard)',
      }}
    >
      {children}
    </div>
  );
}
