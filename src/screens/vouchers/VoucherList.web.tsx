import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
} from 'react';
import type { LayoutChangeEvent, ListRenderItemInfo } from 'react-native';

import { contentWidth } from '../../components/ContentColumn';
import type { Voucher } from '../../models/voucher';
import type { CardLayout } from './useCardLayouts';
import { LIST_INSET } from './voucherCardHeight';
import type { VoucherListProps } from './VoucherList';

export { LIST_INSET } from './voucherCardHeight';
export type { VoucherListProps } from './VoucherList';

type LayoutOf = (data: null, index: number) => CardLayout;

/** Drawn past the screen's edges, in screen heights: more ahead than behind, for a scroll down. */
const BEHIND = 0.5;
const AHEAD = 1.5;
/** Window edges move in steps of this many rows, so most scroll frames change nothing. */
const STEP = 4;

interface Range {
  start: number;
  end: number;
}

/** The first row whose bottom is below `y`. */
function rowAt(layoutOf: LayoutOf, count: number, y: number) {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    const { offset, length } = layoutOf(null, middle);
    if (offset + length <= y) low = middle + 1;
    else high = middle;
  }
  return Math.max(0, low);
}

/** The rows that meet the band from `top` down `height` pixels, widened to whole steps. */
function rowsIn(layoutOf: LayoutOf, count: number, top: number, height: number): Range {
  if (count === 0) return { start: 0, end: 0 };
  const first = rowAt(layoutOf, count, top);
  const last = rowAt(layoutOf, count, top + height);
  return {
    start: Math.floor(first / STEP) * STEP,
    end: Math.min(count, (Math.floor(last / STEP) + 1) * STEP),
  };
}

const sameRange = (a: Range, b: Range) => a.start === b.start && a.end === b.end;

const separators: ListRenderItemInfo<Voucher>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

const layoutEvent = (width: number, height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

// The last list's height: a new list (another price, a narrower search) draws that screenful first.
let lastViewport = typeof window === 'undefined' ? 800 : window.innerHeight;

/**
 * The list apart, so a keystroke in the search field redraws the field at once and leaves the list
 * as it stands until its narrowed data follows.
 *
 * The browser's list is a plain scroll box of absolutely placed rows: every row's place is known
 * ahead, so a scroll step costs one binary search, and the window's edges move in whole steps of rows,
 * each row laid out apart from the others. A slow phone's main thread then has little to do while
 * the browser scrolls. A new list draws a screenful, and the rest of its window a frame later.
 */
export const VoucherList = memo(function VoucherList({
  vouchers,
  renderVoucher,
  cardLayout,
  onListLayout,
}: VoucherListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Where the list stands, kept from the scroll and resize callbacks: placing rows never reads the
  // layout, so a commit never forces one.
  const top = useRef(0);
  const viewport = useRef(lastViewport);
  const isWide = useRef(false);
  const count = vouchers.length;
  const [range, setRange] = useState<Range>(() => rowsIn(cardLayout, count, 0, lastViewport));
  // A card with the keyboard's focus stays drawn while the list scrolls away from it.
  const [focused, setFocused] = useState<number | undefined>(undefined);

  // The latest inputs for the listeners, which are attached once.
  const latest = useRef({ cardLayout, count });
  latest.current = { cardLayout, count };

  const place = useCallback(() => {
    const height = viewport.current;
    const { cardLayout: layoutOf, count: rows } = latest.current;
    const next = isWide.current
      ? rowsIn(layoutOf, rows, top.current - BEHIND * height, (1 + BEHIND + AHEAD) * height)
      : rowsIn(layoutOf, rows, top.current, height);
    setRange((current) => (sameRange(current, next) ? current : next));
  }, []);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    // The rest of the window once the first screenful is on screen.
    const frame = requestAnimationFrame(() => {
      isWide.current = true;
      place();
    });
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      viewport.current = height || viewport.current;
      lastViewport = viewport.current;
      onListLayout(layoutEvent(width, height));
      place();
    });
    observer.observe(element);
    const onScroll = () => {
      top.current = element.scrollTop;
      place();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [place, onListLayout]);

  // Another width or a grown list: the rows' places have changed.
  useLayoutEffect(place, [place, cardLayout, count]);

  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]');
    setFocused(row ? Number(row.dataset.row) : undefined);
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  }, []);
  // A list that changed under a focused card: nothing to hold on to.
  useEffect(() => setFocused(undefined), [vouchers]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const indexes: number[] = [];
  if (focused !== undefined && focused < start && focused < count) indexes.push(focused);
  for (let index = start; index < end; index += 1) indexes.push(index);
  if (focused !== undefined && focused >= end && focused < count) indexes.push(focused);

  const total = count === 0 ? 0 : cardLayout(null, count - 1).offset + cardLayout(null, count - 1).length;
  return (
    <div ref={scrollRef} style={styles.list} data-testid="voucher-list" onFocus={onFocus} onBlur={onBlur}>
      <div style={{ position: 'relative', flexShrink: 0, height: total + LIST_INSET }}>
        {indexes.map((index) => {
          const voucher = vouchers[index];
          const { offset, length } = cardLayout(null, index);
          return (
            <div key={voucher.id} data-row={index} style={{ ...styles.row, top: offset, height: length }}>
              {renderVoucher({ item: voucher, index, separators })}
            </div>
          );
        })}
      </div>
    </div>
  );
});

const styles = {
  // The shared page column; the list measures itself, so the cards' heights follow it.
  list: {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 0%',
    minHeight: 0,
    width: '100%',
    maxWidth: contentWidth,
    alignSelf: 'center',
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    contain: 'layout style',
  },
} satisfies Record<string, CSSProperties>;
