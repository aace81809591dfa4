// One full page: the app bar on top, the body in the remaining height, an optional floating button that moves
// up while a snackbar shows; the page is the document's main landmark while it is shown. The app bar takes its
// scrolled colour while the page's list is not at its top.
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { useSnackbarHeight } from './snackbar';

/** Scrolling inside these belongs to an overlay, not to the page under the app bar. */
const OVERLAYS = 'mdui-dropdown, mdui-dialog, mdui-menu';

/** Sets mdui's scrolled state of the page's app bar from whatever scrolls in the page's body. */
function useScrolledAppBar(page: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const main = page.current;
    if (!main) return;
    // Scroll events do not bubble; a capturing listener hears those of every scroller inside.
    const onScroll = (event: Event) => {
      const target = event.target;
      const bar = main.querySelector(':scope > mdui-top-app-bar');
      if (!(target instanceof Element) || !bar || bar.contains(target) || target.closest(OVERLAYS)) return;
      bar.toggleAttribute('scrolling', target.scrollTop > 0);
    };
    main.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => main.removeEventListener('scroll', onScroll, { capture: true });
  }, [page]);
}

const FAB_MARGIN_PX = 16;
const FAB_SIZE_PX = 56;
/** The room a list needs below its last row for that row to scroll clear of the floating button. */
export const FLOATING_BUTTON_CLEARANCE_PX = FAB_SIZE_PX + 2 * FAB_MARGIN_PX;

export function Scaffold({
  appBar,
  floatingActionButton,
  bottomBar,
  children,
}: {
  appBar?: ReactNode;
  floatingActionButton?: ReactNode;
  /** Held under the scrolling content, in reach however far it scrolls. */
  bottomBar?: ReactNode;
  children: ReactNode;
}) {
  const page = useRef<HTMLElement>(null);
  useScrolledAppBar(page);
  return (
    <main
      ref={page}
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
      {bottomBar}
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
