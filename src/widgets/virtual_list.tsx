// A scrolling list that builds only the rows near the viewport, with a thin divider between
// neighbouring rows. Rows may differ in height: each built row is measured and the estimate is
// used only for rows not yet seen. Scrolling costs O(log n) a frame; a new list of items, one pass.
import 'mdui/components/divider.js';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RowOffsets } from './row_offsets';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey(item: T): string;
  /** Height of a row (with its divider) before it has been measured, in CSS pixels. */
  estimatedRowHeight: number;
  renderItem(item: T): ReactNode;
  /** Extra height above and below the viewport in which rows are built too. */
  overscanPx?: number;
}

export interface Viewport {
  scrollTop: number;
  height: number;
}

/** The offsets of `items`: each row's measured height, or the estimate for a row not yet measured. */
export function offsetsFor<T>(
  items: readonly T[],
  itemKey: (item: T) => string,
  measured: ReadonlyMap<string, number>,
  estimatedRowHeight: number,
): RowOffsets {
  return new RowOffsets(items.length, (index) => measured.get(itemKey(items[index] as T)) ?? estimatedRowHeight);
}

/** The rows a viewport builds. */
export function rowsShown(offsets: RowOffsets, { scrollTop, height }: Viewport, overscanPx: number) {
  return offsets.rowsInBand(scrollTop - overscanPx, scrollTop + height + overscanPx);
}

/** Which rows a viewport builds, as one comparable text. */
export function bandOf(offsets: RowOffsets, viewport: Viewport, overscanPx: number): string {
  const rows = rowsShown(offsets, viewport, overscanPx);
  return `${rows[0]?.index ?? 0}+${rows.length}`;
}

export function VirtualList<T>({
  items,
  itemKey,
  estimatedRowHeight,
  renderItem,
  overscanPx = 400,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [viewport, setViewport] = useState<Viewport>({ scrollTop: 0, height: 0 });

  const offsets = useMemo(
    () => offsetsFor(items, itemKey, measured.current, estimatedRowHeight),
    [items, itemKey, estimatedRowHeight],
  );

  // What the scroll and measurement callbacks, set up once, need of the latest render.
  const latest = useRef({ items, itemKey, offsets, viewport, overscanPx });
  const requestRead = useRef(() => {});
  useLayoutEffect(() => {
    // New items move the rows under a viewport that may have scrolled since it was last taken.
    if (latest.current.offsets !== offsets) requestRead.current();
    latest.current = { items, itemKey, offsets, viewport, overscanPx };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const current = () => ({ scrollTop: element.scrollTop, height: element.clientHeight });
    // One read a frame however many scroll events came, and a new render only when other rows are to be built.
    let frame = 0;
    const read = () => {
      frame = 0;
      const next = current();
      const { offsets: rowsNow, viewport: shown, overscanPx: overscan } = latest.current;
      if (bandOf(rowsNow, next, overscan) !== bandOf(rowsNow, shown, overscan)) setViewport(next);
    };
    const request = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    requestRead.current = request;
    setViewport(current());
    const observer = new ResizeObserver(request);
    observer.observe(element);
    element.addEventListener('scroll', request, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      requestRead.current = () => {};
      observer.disconnect();
      element.removeEventListener('scroll', request);
    };
  }, []);

  const onRowHeight = useCallback((key: string, index: number, height: number) => {
    measured.current.set(key, height);
    const { items: shownItems, itemKey: keyOf, offsets: rows } = latest.current;
    const item = shownItems[index];
    if (item === undefined || keyOf(item) !== key || rows.heightAt(index) === height) return;
    rows.setHeight(index, height);
    const element = scroller.current;
    if (element) setViewport({ scrollTop: element.scrollTop, height: element.clientHeight });
  }, []);

  const rows = rowsShown(offsets, viewport, overscanPx);

  return (
    <div ref={scroller} className="virtual-list" style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <div style={{ position: 'relative', height: offsets.total }}>
        {rows.map(({ index, top }) => {
          const item = items[index] as T;
          const key = itemKey(item);
          return (
            <MeasuredRow key={key} rowKey={key} index={index} top={top} onHeight={onRowHeight}>
              {renderItem(item)}
              {index < items.length - 1 && <mdui-divider />}
            </MeasuredRow>
          );
        })}
      </div>
    </div>
  );
}

function MeasuredRow({
  rowKey,
  index,
  top,
  onHeight,
  children,
}: {
  rowKey: string;
  index: number;
  top: number;
  onHeight(key: string, index: number, height: number): void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    // Measured only once laid out: mdui's elements draw their insides a moment after they are added.
    const observer = new ResizeObserver(() => onHeight(rowKey, index, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowKey, index, onHeight]);
  return (
    <div ref={row} className="virtual-list-row" style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {children}
    </div>
  );
}
