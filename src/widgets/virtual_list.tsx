// A scrolling list that builds only the rows near the viewport, with a thin divider between
// neighbouring rows. Rows may differ in height: each built row is measured and the estimate is
// used only for rows not yet seen. The items are read by index, only those near the viewport:
// scrolling, a new list of items and an edit of a few of them cost work for the rows shown.
import 'mdui/components/divider.js';
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type IndexedList, splicesBetween } from '../utils/list_edits';
import { PAGE_FRAME_ATTRIBUTE, PAGE_OPENER_GONE_EVENT } from './navigator';
import { RowOffsets } from './row_offsets';

const ROW_INDEX_ATTRIBUTE = 'data-row-index';
const OVERLAYS = '.popup-menu-host, mdui-dialog, mdui-dropdown';

export interface VirtualListProps<T> {
  items: IndexedList<T>;
  itemKey(item: T): string;
  /** Height of a row (with its divider) before it has been measured, in CSS pixels. */
  estimatedRowHeight: number;
  /**
   * A row's content. What it gives for an item is kept while the item and this function stay the same: pass a
   * function that changes only when the rows' content does.
   */
  renderItem(item: T): ReactNode;
  /** Extra height above and below the viewport in which rows are built too. */
  overscanPx?: number;
  /** What is held at the top while the row at this index is the first one in view; null for nothing. */
  stickyHeader?(firstShownIndex: number): ReactNode;
  /** Room below the last row, for it to scroll clear of a floating button. */
  endSpacePx?: number;
  /**
   * Where the rows' measured heights are kept, by key (read when the list is first drawn): a map that outlives
   * the list lets its rows take their places at once when its page is opened again.
   */
  rowHeights?: Map<string, number>;
  /** Whether the rows are plain elements, laid out as soon as they are put in (no web component draws later). */
  plainRows?: boolean;
}

export interface Viewport {
  scrollTop: number;
  height: number;
}

/**
 * The offsets of `previous` carried to `items` (in place), when `items` followed it by a few edits: only the rows
 * put in are looked up. Null when the two lists are not related that way.
 */
function followedOffsets<T>(
  previous: { items: IndexedList<T>; offsets: RowOffsets },
  items: IndexedList<T>,
  itemKey: (item: T) => string,
  measured: ReadonlyMap<string, number>,
  estimatedRowHeight: number,
): RowOffsets | null {
  const splices = splicesBetween(previous.items, items);
  if (!splices || splices.length > 8) return null;
  const { offsets } = previous;
  for (const { at, removed, inserted } of splices) {
    offsets.splice(
      at,
      removed.length,
      inserted.map((item) => measured.get(itemKey(item)) ?? estimatedRowHeight),
    );
  }
  return offsets.length === items.length ? offsets : null;
}

/**
 * Gives the rows a viewport builds the heights they were measured at before (in another list, say), until the
 * band holds no row whose known height differs: a new list starts with every row at the estimate.
 */
export function takeKnownHeights<T>(
  offsets: RowOffsets,
  items: IndexedList<T>,
  itemKey: (item: T) => string,
  measured: ReadonlyMap<string, number>,
  viewport: Viewport,
  overscanPx: number,
): void {
  // Each pass sets at least one row to its known height for good, so the passes end.
  for (let changed = true; changed; ) {
    changed = false;
    for (const { index } of rowsShown(offsets, viewport, overscanPx)) {
      const known = measured.get(itemKey(items.at(index) as T));
      if (known === undefined || known === offsets.heightAt(index)) continue;
      offsets.setHeight(index, known);
      changed = true;
    }
  }
}

/** The rows a viewport builds. */
export function rowsShown(offsets: RowOffsets, { scrollTop, height }: Viewport, overscanPx: number) {
  return offsets.rowsInBand(scrollTop - overscanPx, scrollTop + height + overscanPx);
}

/** Which rows a viewport builds, and which is the first in view, as one comparable text. */
export function bandOf(offsets: RowOffsets, viewport: Viewport, overscanPx: number): string {
  const rows = rowsShown(offsets, viewport, overscanPx);
  return `${rows[0]?.index ?? 0}+${rows.length}@${viewport.scrollTop > 0 ? offsets.firstEndingBelow(viewport.scrollTop) : -1}`;
}

export function VirtualList<T>({
  items,
  itemKey,
  estimatedRowHeight,
  renderItem,
  overscanPx = 400,
  stickyHeader,
  endSpacePx = 0,
  rowHeights,
  plainRows = false,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(rowHeights ?? new Map<string, number>());
  // The content of the rows built last, so that a render for other rows (one put in above, a scroll, a
  // measurement) leaves theirs as it was.
  const built = useRef(new Map<string, BuiltRow<T>>());
  const [viewport, setViewport] = useState<Viewport>({ scrollTop: 0, height: 0 });
  const lastOffsets = useRef<{ items: IndexedList<T>; offsets: RowOffsets; estimatedRowHeight: number } | null>(null);

  const offsets = useMemo(() => {
    const last = lastOffsets.current;
    const offsets =
      (last?.estimatedRowHeight === estimatedRowHeight
        ? followedOffsets(last, items, itemKey, measured.current, estimatedRowHeight)
        : null) ?? new RowOffsets(items.length, estimatedRowHeight);
    lastOffsets.current = { items, offsets, estimatedRowHeight };
    return offsets;
  }, [items, itemKey, estimatedRowHeight]);

  // What the scroll and measurement callbacks, set up once, need of the latest render.
  const latest = useRef({ items, itemKey, offsets, viewport, overscanPx });
  const requestRead = useRef(() => {});
  useLayoutEffect(() => {
    // New items move the rows under a viewport that may have scrolled since it was last taken.
    if (latest.current.items !== items) requestRead.current();
    latest.current = { items, itemKey, offsets, viewport, overscanPx };
  });

  // The index of the row that last had the focus in this page, so that the focus can move to the row now at
  // its place when that row goes (deleted, or its page shown again after it was deleted meanwhile).
  const focusedIndex = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const active = document.activeElement;
    if (active && element.contains(active)) focusedIndex.current = rowIndexOf(active);
    else if (focusedIndex.current !== null && isFocusLost() && !element.closest('[inert]')) {
      focusRowNear(element, focusedIndex.current);
    }
  });
  useLayoutEffect(() => {
    const element = scroller.current;
    const page = element?.closest(`[${PAGE_FRAME_ATTRIBUTE}]`);
    if (!element || !page) return;
    const onFocusIn = (event: Event) => {
      const target = event.target as Element;
      // A row's menu or dialog hands the focus back to the row when it closes.
      if (target.closest(OVERLAYS)) return;
      focusedIndex.current = element.contains(target) ? rowIndexOf(target) : null;
    };
    const onOpenerGone = (event: Event) => {
      if (focusedIndex.current === null) return;
      focusRowNear(element, focusedIndex.current);
      event.preventDefault();
    };
    page.addEventListener('focusin', onFocusIn);
    page.addEventListener(PAGE_OPENER_GONE_EVENT, onOpenerGone);
    return () => {
      page.removeEventListener('focusin', onFocusIn);
      page.removeEventListener(PAGE_OPENER_GONE_EVENT, onOpenerGone);
      // The list itself goes when its last row does: its page keeps the focus.
      if (focusedIndex.current === null) return;
      queueMicrotask(() => {
        if (isFocusLost() && page instanceof HTMLElement && !page.closest('[inert]'))
          page.focus({ preventScroll: true });
      });
    };
  }, []);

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

  // Whether the offsets moved: a row's height as measured, at its place of the moment.
  const takeHeight = useCallback((key: string, index: number, height: number) => {
    measured.current.set(key, height);
    const { items: shownItems, itemKey: keyOf, offsets: rows } = latest.current;
    const item = shownItems.at(index);
    if (item === undefined || keyOf(item) !== key || rows.heightAt(index) === height) return false;
    rows.setHeight(index, height);
    return true;
  }, []);
  const showOffsets = useCallback(() => {
    const element = scroller.current;
    if (element) setViewport({ scrollTop: element.scrollTop, height: element.clientHeight });
  }, []);
  const onRowHeight = useCallback(
    (key: string, index: number, height: number) => {
      if (takeHeight(key, index, height)) showOffsets();
    },
    [takeHeight, showOffsets],
  );

  // Rows drawn anew are measured before the frame is painted: a row that is not as tall as thought moves the rows
  // below it in that same frame. Plain rows are measured as they are put in (a new height renders the list again
  // at once); rows with web components, at the start of the next frame, once those have drawn their insides.
  const drawn = useRef<(() => boolean)[]>([]);
  const measureFrame = useRef(0);
  const onDrawn = useCallback((measure: () => boolean) => {
    drawn.current.push(measure);
  }, []);
  const measureDrawn = useCallback(() => {
    let moved = false;
    for (const measure of drawn.current.splice(0)) moved = measure() || moved;
    return moved;
  }, []);
  useLayoutEffect(() => {
    if (drawn.current.length === 0) return;
    if (plainRows) {
      if (measureDrawn()) showOffsets();
    } else if (measureFrame.current === 0) {
      measureFrame.current = requestAnimationFrame(() => {
        measureFrame.current = 0;
        if (measureDrawn()) flushSync(showOffsets);
      });
    }
  });
  useLayoutEffect(() => () => cancelAnimationFrame(measureFrame.current), []);

  takeKnownHeights(offsets, items, itemKey, measured.current, viewport, overscanPx);
  const rows = rowsShown(offsets, viewport, overscanPx);
  const lastBuilt = built.current;
  const nextBuilt = new Map<string, BuiltRow<T>>();
  built.current = nextBuilt;
  // Nothing is held over the list's very top, where the first row is in its own place.
  const held =
    stickyHeader && viewport.scrollTop > 0 ? stickyHeader(offsets.firstEndingBelow(viewport.scrollTop)) : null;

  return (
    <div
      ref={scroller}
      className="virtual-list"
      tabIndex={-1}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', outline: 'none' }}
    >
      {held && (
        <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{held}</div>
        </div>
      )}
      {/* A list of all the items to a screen reader, though only some rows are built. */}
      <ul
        style={{ position: 'relative', height: offsets.total + endSpacePx, margin: 0, padding: 0, listStyle: 'none' }}
      >
        {rows.map(({ index, top }) => {
          const item = items.at(index) as T;
          const key = itemKey(item);
          const kept = lastBuilt.get(key);
          const content = kept?.item === item && kept.renderItem === renderItem ? kept.content : renderItem(item);
          nextBuilt.set(key, { item, renderItem, content });
          return (
            <MeasuredRow
              key={key}
              rowKey={key}
              index={index}
              count={items.length}
              top={top}
              divided={index < items.length - 1}
              onHeight={onRowHeight}
              onDrawn={onDrawn}
              takeHeight={takeHeight}
            >
              {content}
            </MeasuredRow>
          );
        })}
      </ul>
    </div>
  );
}

interface BuiltRow<T> {
  item: T;
  renderItem(item: T): ReactNode;
  content: ReactNode;
}

const MeasuredRow = memo(function MeasuredRow({
  rowKey,
  index,
  count,
  top,
  divided,
  onHeight,
  onDrawn,
  takeHeight,
  children,
}: {
  rowKey: string;
  index: number;
  count: number;
  top: number;
  /** Whether a divider follows the content (every row but the last). */
  divided: boolean;
  onHeight(key: string, index: number, height: number): void;
  /** Hands over the row's measurement, to be taken before the frame; it says whether the offsets moved. */
  onDrawn(measure: () => boolean): void;
  takeHeight(key: string, index: number, height: number): boolean;
  children: ReactNode;
}) {
  const row = useRef<HTMLLIElement>(null);
  // A row moved by rows put in above it keeps its observer: it reports its height at its place of the moment.
  const place = useRef(index);
  place.current = index;
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    // Measured only once laid out: mdui's elements draw their insides a moment after they are added.
    const observer = new ResizeObserver(() => onHeight(rowKey, place.current, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowKey, onHeight]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new content is measured again
  useLayoutEffect(() => {
    const element = row.current;
    if (element) onDrawn(() => element.isConnected && takeHeight(rowKey, place.current, element.offsetHeight));
  }, [children, rowKey, onDrawn, takeHeight]);
  return (
    <li
      ref={row}
      className="virtual-list-row"
      aria-setsize={count}
      aria-posinset={index + 1}
      {...{ [ROW_INDEX_ATTRIBUTE]: index }}
      style={{ position: 'absolute', top, left: 0, right: 0 }}
    >
      {children}
      {divided && <mdui-divider />}
    </li>
  );
});

function rowIndexOf(element: Element): number | null {
  const row = element.closest(`[${ROW_INDEX_ATTRIBUTE}]`);
  return row ? Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)) : null;
}

/** What in a row takes the focus: its list item, else its first Tab stop. */
function focusTargetOf(row: Element): Element | null {
  return row.querySelector('mdui-list-item') ?? row.querySelector('[tabindex="0"], button');
}

/** Whether the focus fell to the document, as it does when the focused element is taken out. */
function isFocusLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** Focuses the built row at `index` or the nearest one after it, else before it, else the list itself. */
function focusRowNear(list: HTMLElement, index: number): void {
  const targets = [...list.querySelectorAll(`[${ROW_INDEX_ATTRIBUTE}]`)]
    .map((row) => ({ index: Number(row.getAttribute(ROW_INDEX_ATTRIBUTE)), target: focusTargetOf(row) }))
    .filter((row): row is { index: number; target: HTMLElement } => row.target instanceof HTMLElement)
    .sort((a, b) => a.index - b.index);
  const next = targets.find((row) => row.index >= index) ?? targets.at(-1);
  (next?.target ?? list).focus({ preventScroll: true });
}
