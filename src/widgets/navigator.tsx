// The root navigator: a stack of full pages with a Material slide-and-fade transition; the system back closes the top page.
// A page is inert from the moment another is pushed over it or it is popped; focus goes into a page when it
// opens and back to the control that opened it when it closes.
import {
  type CSSProperties,
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { addSystemBackListener } from '../platform/system_back';
import type { NavigatorKey, NavigatorState } from '../utils/navigator_key';
import './widgets.css';

const transitionMs = 300;
const offstage: Keyframe = { transform: 'translateX(30%)', opacity: 0 };
const onstage: Keyframe = { transform: 'none', opacity: 1 };
const enterTiming: KeyframeAnimationOptions = { duration: transitionMs, easing: 'cubic-bezier(0.05, 0.7, 0.1, 1)' };
const exitTiming: KeyframeAnimationOptions = {
  duration: transitionMs,
  easing: 'cubic-bezier(0.3, 0, 0.8, 0.15)',
  fill: 'forwards',
};

interface Page {
  readonly id: number;
  readonly element: ReactElement;
  /** Shared with the page's `useIsShown`: false from the moment the page is popped. */
  readonly shown: { current: boolean };
  readonly entered: boolean;
  readonly leaving: boolean;
  /** What had the focus when the page was pushed; it gets the focus back when the page is popped. */
  readonly opener: Element | null;
}

/** Marks each page's frame, so overlays find the page they belong to. */
export const PAGE_FRAME_ATTRIBUTE = 'data-navigator-page';
/** Sent to a page's frame when another page is pushed over it or it is popped. */
export const PAGE_HIDDEN_EVENT = 'navigator-page-hidden';
/**
 * Sent to the frame of the page shown again when the control that opened the page above has gone meanwhile;
 * a part of the page that places the focus cancels the event, and otherwise the frame takes it.
 */
export const PAGE_OPENER_GONE_EVENT = 'navigator-opener-gone';

const NavigatorContext = createContext<NavigatorState | null>(null);
const IsShownContext = createContext<(() => boolean) | null>(null);
const DrawAheadContext = createContext<((page: ReactElement) => void) | null>(null);

/** The navigator of the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside a Navigator');
  return navigator;
}

/** A stable check whether the calling screen's page is still on the stack. */
export function useIsShown(): () => boolean {
  const isShown = useContext(IsShownContext);
  if (!isShown) throw new Error('useIsShown called outside a Navigator');
  return isShown;
}

/**
 * Draws a page once out of sight and takes it away in the same task, so that its first drawing's work (its
 * elements' first instances and styles, its text and layout) is done before it is opened. Its `useIsShown` says
 * false.
 */
export function useDrawAhead(): (page: ReactElement) => void {
  const drawAhead = useContext(DrawAheadContext);
  if (!drawAhead) throw new Error('useDrawAhead called outside a Navigator');
  return drawAhead;
}

export function Navigator({ home, navigatorKey }: { home: ReactElement; navigatorKey?: NavigatorKey }) {
  const nextId = useRef(1);
  const stack = useRef<Page[]>([
    { id: 0, element: home, shown: { current: true }, entered: true, leaving: false, opener: null },
  ]);
  const [pages, setPages] = useState(stack.current);
  const [drawnAhead, setDrawnAhead] = useState<readonly ReactElement[]>([]);
  const drawAhead = useCallback((page: ReactElement) => setDrawnAhead((waiting) => [...waiting, page]), []);
  const onDrawnAhead = useCallback((count: number) => {
    flushSync(() => setDrawnAhead((waiting) => waiting.slice(count)));
  }, []);

  const update = useCallback((next: Page[]) => {
    stack.current = next;
    setPages(next);
  }, []);

  const state = useMemo<NavigatorState>(
    () => ({
      push(element, opener = document.activeElement) {
        const page = {
          id: nextId.current++,
          element,
          shown: { current: true },
          entered: false,
          leaving: false,
          opener,
        };
        update([...stack.current, page]);
      },
      pop() {
        const live = stack.current.filter((page) => !page.leaving);
        const top = live[live.length - 1];
        if (live.length < 2 || !top) return false;
        top.shown.current = false;
        update(stack.current.map((page) => (page === top ? { ...page, leaving: true } : page)));
        return true;
      },
      topPage() {
        const live = stack.current.filter((page) => !page.leaving);
        // The home page never closes, so one is always left.
        return (live[live.length - 1] as Page).element;
      },
    }),
    [update],
  );

  useEffect(() => {
    navigatorKey?.attach(state);
    return () => navigatorKey?.attach(null);
  }, [navigatorKey, state]);

  useEffect(() => addSystemBackListener(() => state.pop()), [state]);

  useEffect(
    () => () => {
      for (const page of stack.current) page.shown.current = false;
    },
    [],
  );

  const onEntered = useCallback(
    (id: number) => update(stack.current.map((page) => (page.id === id ? { ...page, entered: true } : page))),
    [update],
  );
  const onExited = useCallback((id: number) => update(stack.current.filter((page) => page.id !== id)), [update]);

  return (
    <NavigatorContext value={state}>
      <DrawAheadContext value={drawAhead}>
        <div className="safe-area">
          {pages.map((page, index) => (
            <PageFrame
              key={page.id}
              page={page}
              covered={pages.slice(index + 1).some((above) => above.entered && !above.leaving)}
              obscured={pages.slice(index + 1).some((above) => !above.leaving)}
              onEntered={onEntered}
              onExited={onExited}
            >
              {page.id === 0 ? home : page.element}
            </PageFrame>
          ))}
          {drawnAhead.length > 0 && <DrawnAhead pages={drawnAhead} onDrawn={onDrawnAhead} />}
        </div>
      </DrawAheadContext>
    </NavigatorContext>
  );
}

function PageFrame(props: {
  page: Page;
  /** A page above has finished sliding in: this one is not drawn. */
  covered: boolean;
  /** A page above is on the stack: this one takes no input. */
  obscured: boolean;
  onEntered(id: number): void;
  onExited(id: number): void;
  children: ReactNode;
}) {
  const { page, covered, obscured, onEntered, onExited } = props;
  const hidden = obscured || page.leaving;
  const frame = useRef<HTMLDivElement>(null);
  const enterAnimation = useRef<Animation | null>(null);
  const shown = page.shown;
  const isShown = useCallback(() => shown.current, [shown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entry plays once, when the page first appears
  useLayoutEffect(() => {
    const element = frame.current;
    if (page.entered || !element) return;
    const animation = element.animate([offstage, onstage], enterTiming);
    enterAnimation.current = animation;
    animation.onfinish = () => onEntered(page.id);
    // A field that focused itself keeps the focus.
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    if (hidden) frame.current?.dispatchEvent(new Event(PAGE_HIDDEN_EVENT));
  }, [hidden]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!page.leaving || !element) return;
    const animation = reverseIfRunning(enterAnimation.current) ?? element.animate([onstage, offstage], exitTiming);
    animation.onfinish = () => onExited(page.id);
    if (page.opener instanceof HTMLElement && page.opener.isConnected) page.opener.focus({ preventScroll: true });
    else if (page.opener !== null) focusPageBelow(element);
  }, [page.leaving, page.id, page.opener, onExited]);

  return (
    <div
      ref={frame}
      {...{ [PAGE_FRAME_ATTRIBUTE]: '' }}
      tabIndex={-1}
      inert={hidden}
      style={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        // Each page paints as one layer, so fixed bars of a page below never show through the one above.
        isolation: 'isolate',
        overflow: 'auto',
        visibility: covered ? 'hidden' : 'visible',
        backgroundColor: 'rgb(var(--mdui-color-background))',
      }}
    >
      <IsShownContext value={isShown}>{props.children}</IsShownContext>
    </div>
  );
}

const notShown = () => false;
const drawnAheadStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  zIndex: -1,
};

/**
 * `pages` drawn where a page is drawn, hidden and inert; once their elements have rendered, style and layout are
 * worked out and `onDrawn` takes them away, all before the task ends: no frame and no input ever sees them.
 */
function DrawnAhead({ pages, onDrawn }: { pages: readonly ReactElement[]; onDrawn(count: number): void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let live = true;
    void elementsRendered(element)
      .catch(() => {})
      .then(() => {
        if (!live) return;
        void element.offsetHeight;
        onDrawn(pages.length);
      });
    return () => {
      live = false;
    };
  }, [pages, onDrawn]);
  return (
    <div ref={box} className="drawn-ahead" inert aria-hidden="true" style={drawnAheadStyle}>
      <IsShownContext value={notShown}>
        {pages.map((page, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages waiting, in order; each is drawn once
          <Fragment key={index}>{page}</Fragment>
        ))}
      </IsShownContext>
    </div>
  );
}

interface UpdatingElement extends Element {
  readonly isUpdatePending?: boolean;
  readonly updateComplete?: Promise<unknown>;
}

/** Resolves once the custom elements under `root`, and those in their shadow trees, have no update pending. */
async function elementsRendered(root: Element): Promise<void> {
  // Each round lets the elements that the last one rendered render in turn.
  for (let round = 0; round < 8; round++) {
    const pending = elementsUnder(root).filter((element) => element.isUpdatePending);
    if (pending.length === 0) return;
    await Promise.all(pending.map((element) => element.updateComplete));
  }
}

function elementsUnder(root: Element | ShadowRoot): UpdatingElement[] {
  const found: UpdatingElement[] = [];
  for (const element of root.querySelectorAll<UpdatingElement>('*')) {
    found.push(element);
    if (element.shadowRoot) found.push(...elementsUnder(element.shadowRoot));
  }
  return found;
}

/** A page popped while still sliding in turns back from where it is. */
function reverseIfRunning(animation: Animation | null): Animation | null {
  if (animation?.playState !== 'running') return null;
  animation.effect?.updateTiming({ fill: 'forwards' });
  animation.reverse();
  return animation;
}

/** Hands the focus to the page under `frame`, whose opener has gone: to what it offers, else to its frame. */
function focusPageBelow(frame: HTMLElement): void {
  const frames = [...(frame.parentElement?.querySelectorAll<HTMLElement>(`[${PAGE_FRAME_ATTRIBUTE}]`) ?? [])];
  const below = frames[frames.indexOf(frame) - 1];
  if (!below) return;
  const event = new Event(PAGE_OPENER_GONE_EVENT, { cancelable: true });
  if (below.dispatchEvent(event)) below.focus({ preventScroll: true });
}
