// A horizontal pager: one page per child, snapping page by page, with optional autoplay, looping
// and page dots. The settled page comes from the scroll node's "scrollend" event where the
// platform has one, else 150 ms after the last scroll report. Only the page shown is open to screen
// readers and focus.
import React from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { hiddenFromReaders, keyboardScrollArea } from '../a11y';

export interface PagerProps {
  /** Page width in design units. */
  width: number;
  height?: number;
  /** One child per page. */
  children?: React.ReactNode;
  initialPage?: number;
  /** A copy of the first page comes last; settling on it jumps to the first page. */
  loop?: boolean;
  /** Seconds between automatic moves to the next page; waits while a finger is down. */
  autoplay?: number;
  dots?: boolean;
  scrollEnabled?: boolean;
  /** The page (0-based, the copy counts as page 0) and the offset where the pager came to rest. */
  onSettle?: (page: number, offset: number) => void;
  /** The scroll offset, at most every 50 ms. */
  onScroll?: (offset: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the page shown holds, for screen readers; the scroll area then takes the focus, so a keyboard can scroll it. */
  label?: string;
}

interface State {
  page: number;
}

export const SETTLE_MS = 150;
export const SCROLL_REPORT_MS = 50;
// An animated move that reports no scroll at all settles this long after it was asked for.
const PROGRAM_SETTLE_MS = 600;

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, bottom: 16, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginHorizontal: 6, backgroundColor: 'rgba(255,255,255,0.5)' },
  dotOn: { backgroundColor: '#FFFFFF' },
});

type Timer = ReturnType<typeof setTimeout>;

export class Pager extends React.Component<PagerProps, State> {
  private scroller = React.createRef<ScrollView>();
  private offset = 0;
  private settleTimer: Timer | null = null;
  private autoTimer: Timer | null = null;
  private reportTimer: Timer | null = null;
  private lastReport = 0;
  private lastSettled: { page: number; offset: number } | null = null;
  private touching = false;
  private mounted = false;
  private node: EventTarget | null = null;

  constructor(props: PagerProps) {
    super(props);
    const n = this.count();
    const first = Math.max(0, Math.min(n - 1, Math.floor(props.initialPage ?? 0)));
    this.state = { page: n ? first : 0 };
    this.offset = this.state.page * props.width;
    // Coming to rest where the pager starts is no news.
    this.lastSettled = { page: this.state.page, offset: this.offset };
  }

  /** Number of real pages (the loop copy not counted). */
  count(): number {
    return React.Children.toArray(this.props.children).length;
  }

  private slots(): number {
    const n = this.count();
    return this.props.loop && n > 1 ? n + 1 : n;
  }

  override componentDidMount(): void {
    this.mounted = true;
    const node = (this.scroller.current as unknown as { getScrollableNode?: () => EventTarget | null } | null)?.getScrollableNode?.() ?? null;
    if (node && typeof node.addEventListener === 'function') {
      this.node = node;
      node.addEventListener('scrollend', this.onScrollEnd);
    }
    if (this.state.page > 0) this.scrollTo(this.state.page, false);
    this.armAutoplay();
  }

  override componentDidUpdate(prev: PagerProps): void {
    if (prev.autoplay !== this.props.autoplay) this.armAutoplay();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.node?.removeEventListener('scrollend', this.onScrollEnd);
    this.node = null;
    for (const t of [this.settleTimer, this.autoTimer, this.reportTimer]) if (t) clearTimeout(t);
    this.settleTimer = this.autoTimer = this.reportTimer = null;
  }

  /** The page shown (0-based). */
  currentPage(): number {
    return this.state.page;
  }

  scrollTo(page: number, animated = true): void {
    this.scrollToOffset(page * this.props.width, animated);
  }

  scrollToOffset(x: number, animated = true): void {
    const max = Math.max(0, (this.slots() - 1) * this.props.width);
    const target = Math.max(0, Math.min(max, x));
    this.offset = target;
    this.scroller.current?.scrollTo({ x: target, y: 0, animated });
    // Scroll reports, when they come, replace this timer with their own.
    this.armSettle(animated ? PROGRAM_SETTLE_MS : 0);
  }

  private armSettle(ms: number): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.settle(this.offset);
    }, ms);
  }

  private onScrollEnd = (): void => {
    const node = this.node as { scrollLeft?: number } | null;
    const x = typeof node?.scrollLeft === 'number' ? node.scrollLeft : this.offset;
    this.offset = x;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.settle(x);
  };

  private settle(x: number): void {
    if (!this.mounted) return;
    const { width } = this.props;
    const n = this.count();
    if (!(width > 0) || n === 0) return;
    let page = Math.max(0, Math.min(this.slots() - 1, Math.round(x / width)));
    let offset = x;
    // Resting on the copy of the first page: show the first page itself.
    if (this.props.loop && n > 1 && page === n && Math.abs(x - n * width) < 2) {
      page = 0;
      offset = 0;
      this.offset = 0;
      this.scroller.current?.scrollTo({ x: 0, y: 0, animated: false });
    }
    page %= n;
    if (this.state.page !== page) this.setState({ page });
    const last = this.lastSettled;
    if (last && last.page === page && Math.abs(last.offset - offset) < 1) return;
    this.lastSettled = { page, offset };
    this.props.onSettle?.(page, offset);
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = e?.nativeEvent?.contentOffset?.x;
    if (!this.mounted) return;
    if (typeof x !== 'number' || !Number.isFinite(x)) return;
    this.offset = x;
    const { width } = this.props;
    const n = this.count();
    if (width > 0 && n > 0) {
      const page = Math.round(x / width) % n;
      if (page !== this.state.page && page >= 0) this.setState({ page });
    }
    this.report();
    this.armSettle(SETTLE_MS);
  };

  private report(): void {
    if (!this.props.onScroll) return;
    const now = Date.now();
    const wait = SCROLL_REPORT_MS - (now - this.lastReport);
    if (wait <= 0) {
      if (this.reportTimer) clearTimeout(this.reportTimer);
      this.reportTimer = null;
      this.lastReport = now;
      this.props.onScroll(this.offset);
    } else if (!this.reportTimer) {
      this.reportTimer = setTimeout(() => {
        this.reportTimer = null;
        this.lastReport = Date.now();
        if (this.mounted) this.props.onScroll?.(this.offset);
      }, wait);
    }
  }

  private armAutoplay(): void {
    if (this.autoTimer) clearTimeout(this.autoTimer);
    this.autoTimer = null;
    const s = this.props.autoplay;
    if (!this.mounted || !(typeof s === 'number' && s > 0) || this.count() < 2) return;
    this.autoTimer = setTimeout(this.autoTick, s * 1000);
  }

  private autoTick = (): void => {
    this.autoTimer = null;
    // A finger on the pager holds the timer; lifting it starts a new wait.
    if (this.touching) return;
    const n = this.count();
    const next = this.state.page + 1;
    if (next < n) this.scrollTo(next);
    else if (this.props.loop) this.scrollTo(n);
    else this.scrollTo(0);
    this.armAutoplay();
  };

  private onTouchStart = (): void => {
    this.touching = true;
    if (this.autoTimer) clearTimeout(this.autoTimer);
    this.autoTimer = null;
  };

  private onTouchEnd = (): void => {
    this.touching = false;
    this.armAutoplay();
  };

  override render() {
    const { width, height, style, testID, scrollEnabled, label } = this.props;
    const pages = React.Children.toArray(this.props.children);
    const n = pages.length;
    const size = { width, height };
    const slides = pages.map((child, i) => (
      <View key={'p' + i} style={size} testID={testID ? `${testID}-page-${i}` : undefined} {...hiddenFromReaders(i !== this.state.page)}>
        {child}
      </View>
    ));
    if (this.props.loop && n > 1) {
      slides.push(
        <View key="copy" style={size} testID={testID ? `${testID}-page-copy` : undefined} {...hiddenFromReaders(true)}>
          {pages[0]}
        </View>,
      );
    }
    return (
      <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID}>
        <ScrollView
          ref={this.scroller}
          horizontal
          pagingEnabled
          scrollEnabled={scrollEnabled !== false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={SCROLL_REPORT_MS}
          onScroll={this.onScroll}
          onTouchStart={this.onTouchStart}
          onTouchEnd={this.onTouchEnd}
          onTouchCancel={this.onTouchEnd}
          style={{ width, height }}
          testID={testID ? testID + '-scroll' : undefined}
          {...(label ? keyboardScrollArea(label) : null)}
        >
          {slides}
        </ScrollView>
        {this.props.dots && n > 1 ? (
          <View style={styles.dots} pointerEvents="none">
            {pages.map((_, i) => (
              <View key={i} style={[styles.dot, i === this.state.page && styles.dotOn]} testID={testID ? `${testID}-dot-${i}${i === this.state.page ? '-on' : ''}` : undefined} />
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

export default Pager;
