// A row that the user swipes away from the end edge towards the start: a red background with a
// white delete icon shows behind it, it follows the finger, and on release past the threshold (or
// after a fling) it slides out, collapses and reports the dismissal; otherwise it snaps back.
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { DESTRUCTIVE_RED } from './colors';
import { TOUCH_SLOP_PX } from './gesture_constants';
import { DeleteIcon } from './icons';
import { claimPointer, isClaimedByOther } from './pointer_claims';

/** Share of the row's width past which a release dismisses it. */
export const DISMISS_THRESHOLD = 0.4;
/** Speed towards the start, in CSS pixels per second, past which a release dismisses the row. */
export const MIN_FLING_VELOCITY = 700;
/** A pointer that rests this long before it lifts has stopped: its release is no fling. */
const MOVE_STOPPED_MS = 40;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** -1 when the start edge is on the left, 1 when it is on the right. */
  towardStart: number;
  dragging: boolean;
  lastX: number;
  lastTime: number;
  velocityX: number;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing' | 'dismissed';

function reportOnce(reported: { current: boolean }, onDismissed: { current: () => void }): void {
  if (reported.current) return;
  reported.current = true;
  onDismissed.current();
}

export function SwipeToDismiss({ onDismissed, children }: { onDismissed(): void; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const owner = useRef({}).current;
  const drag = useRef<Drag | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestOnDismissed = useRef(onDismissed);
  latestOnDismissed.current = onDismissed;
  const reported = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const report = () => reportOnce(reported, latestOnDismissed);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      // A row swiped away but unmounted before it finished collapsing is still dismissed.
      if (phaseRef.current === 'leaving' || phaseRef.current === 'collapsing') {
        reportOnce(reported, latestOnDismissed);
      }
    },
    [],
  );

  const dismiss = (width: number, towardStart: number) => {
    setPhase('leaving');
    setOffset(width * towardStart);
    later(SLIDE_MS, () => {
      setHeight(root.current?.offsetHeight ?? 0);
      setPhase('collapsing');
      requestAnimationFrame(() => requestAnimationFrame(() => setHeight(0)));
      later(COLLAPSE_MS, () => {
        setPhase('dismissed');
        report();
      });
    });
  };

  const settle = () => {
    setPhase('settling');
    setOffset(0);
    later(SLIDE_MS, () => setPhase((current) => (current === 'settling' ? 'idle' : current)));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' && phase !== 'settling') return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      towardStart: rtl ? 1 : -1,
      dragging: false,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocityX: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (isClaimedByOther(event.pointerId, owner)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP_PX && Math.abs(dy) <= TOUCH_SLOP_PX) return;
      // Vertical moves scroll the list; moves towards the end edge do nothing.
      if (Math.abs(dy) >= Math.abs(dx) || dx * current.towardStart <= 0 || !claimPointer(event.pointerId, owner)) {
        drag.current = null;
        return;
      }
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocityX = ((event.clientX - current.lastX) / elapsed) * 1000;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    const width = event.currentTarget.offsetWidth;
    setOffset(current.towardStart * Math.min(width, Math.max(0, dx * current.towardStart)));
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    const width = event.currentTarget.offsetWidth;
    const extent = Math.abs(offset);
    const velocityX = event.timeStamp - current.lastTime > MOVE_STOPPED_MS ? 0 : current.velocityX;
    const flingTowardStart = velocityX * current.towardStart;
    const flung = Math.abs(velocityX) > MIN_FLING_VELOCITY;
    if ((flung && flingTowardStart > 0) || (!flung && extent >= width * DISMISS_THRESHOLD)) {
      dismiss(width, current.towardStart);
    } else {
      settle();
    }
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.dragging) settle();
  };

  if (phase === 'dismissed') return null;
  const sliding = phase === 'settling' || phase === 'leaving';
  return (
    <div
      ref={root}
      className="swipe-to-dismiss"
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        height: height ?? undefined,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease-in-out` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {offset !== 0 && (
        <div
          className="swipe-to-dismiss-background"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingInline: 20,
            backgroundColor: DESTRUCTIVE_RED,
            color: '#ffffff',
          }}
        >
          <DeleteIcon size={24} />
        </div>
      )}
      <div
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: sliding ? `transform ${SLIDE_MS}ms ease-out` : 'none',
          backgroundColor: 'rgb(var(--mdui-color-background))',
        }}
      >
        {children}
      </div>
    </div>
  );
}
