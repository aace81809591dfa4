// A scrolling list that builds only the rows near the viewport, with a thin divider between
// neighbouring rows. Rows may differ in height: each built row is measured and the estimate is
// used only for rows not yet seen.
import 'mdui/components/divider.js';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey(item: T): string;
  /** Height of a row (with its divider) before it has been measured, in CSS pixels. */
  estimatedRowHeight: number;
  renderItem(item: T): ReactNode;
  /** Extra height above and below the viewport in which rows are built too. */
  overscanPx?: number;
}

export interface RowLayout {
  index: number;
  top: number;
}

/** The rows whose boxes meet the band from `from` to `to`, given each row's height. */
export function rowsInBand(heights: readonly number[], from: number, to: number): RowLayout[] {
  const rows: RowLayout[] = [];
  let top = 0;
  for (let index = 0; index < heights.length && top < to; index++) {
    const height = heights[index] ?? 0;
    if (top + height > from) rows.push({ index, top });
    top += height;
  }
  return rows;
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
  const [, setMeasureVersion] = useState(0);
  const [viewport, setViewport] = useState({ scrollTop: 0, height: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => setViewport({ scrollTop: element.scrollTop, height: element.clientHeight });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, []);

  const onRowHeight = useCallback((key: string, height: number) => {
    if (measured.current.get(key) === height) return;
    measured.current.set(key, height);
    setMeasureVersion((version) => version + 1);
  }, []);

  const keys = items.map(itemKey);
  const heights = keys.map((key) => measured.current.get(key) ?? estimatedRowHeight);
  const total = heights.reduce((sum, height) => sum + height, 0);
  const rows = rowsInBand(heights, viewport.scrollTop - overscanPx, viewport.scrollTop + viewport.height + overscanPx);

  return (
    <div ref={scroller} className="virtual-list" style={{ height: '100%', overflowY: 'auto', position: 'relative' }}>
      <div style={{ position: 'relative', height: total }}>
        {rows.map(({ index, top }) => {
          const key = keys[index] as string;
          return (
            <MeasuredRow key={key} rowKey={key} top={top} onHeight={onRowHeight}>
              {renderItem(items[index] as T)}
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
  top,
  onHeight,
  children,
}: {
  rowKey: string;
  top: number;
  onHeight(key: string, height: number): void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    // Measured only once laid out: mdui's elements draw their insides a moment after they are added.
    const observer = new ResizeObserver(() => onHeight(rowKey, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowKey, onHeight]);
  return (
    <div ref={row} className="virtual-list-row" style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {children}
    </div>
  );
}
