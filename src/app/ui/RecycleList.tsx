// A vertical recycling list with exact row sizes, known before any row is drawn, and scroll
// reports of five kinds. The browser list never reports drags or flings, so pointer, touch and
// wheel input and a pause of the scrolling stand in for them there.
import React from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

export type RecycleScrollKey = 'scroll' | 'drag_beg' | 'drag_end' | 'momentum_beg' | 'momentum_end';

export interface RecycleOffset {
  x: number;
  y: number;
}

export interface RecycleListProps<T> {
  /** The rows, compared by identity. */
  data: readonly T[];
  /** The type of row `index`. */
  rowType: (item: T, index: number) => number | string;
  /** The exact size of a row of `type` at `index`, before it is drawn. */
  rowSize: (type: number | string, index: number) => { width: number; height: number };
  renderRow: (item: T, index: number, type: number | string) => React.ReactElement | null;
  /** Every scroll, drag and fling report with the content offset; scrolls at most every 50 ms. */
  onScrollEvent?: (key: RecycleScrollKey, offset: RecycleOffset) => void;
  initialNumToRender?: number;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A scroll that stays still this long has ended. */
const SCROLL_PAUSE_MS = 150;
const THROTTLE_MS = 50;

interface Layout {
  data: readonly unknown[];
  types: (number | string)[];
  offsets: number[];
}

type Phase = 'idle' | 'down' | 'wheel' | 'fling';

export class RecycleList<T> extends React.Component<RecycleListProps<T>> {
  private list: FlatList<T> | null = null;
  private host: HTMLElement | null = null;
  private layout: Layout | null = null;
  private phase: Phase = 'idle';
  private pause: ReturnType<typeof setTimeout> | null = null;
  private last: RecycleOffset = { x: 0, y: 0 };
  private downAt: RecycleOffset = { x: 0, y: 0 };
  /** The finger that is down has scrolled the list. */
  private dragging = false;
  private detach: (() => void) | null = null;

  /** Types and prefix sums of the row heights, built once per data list. */
  private getLayout(): Layout {
    const data = this.props.data;
    if (this.layout && this.layout.data === data) return this.layout;
    const types: (number | string)[] = [];
    const offsets: number[] = [0];
    for (let i = 0; i < data.length; i++) {
      const type = this.props.rowType(data[i], i);
      types.push(type);
      offsets.push(offsets[i] + this.props.rowSize(type, i).height);
    }
    this.layout = { data, types, offsets };
    return this.layout;
  }

  /** Top of row `index` within the content. */
  getRowOffset(index: number): number {
    const o = this.getLayout().offsets;
    return o[Math.max(0, Math.min(index, o.length - 1))];
  }

  getContentHeight(): number {
    const o = this.getLayout().offsets;
    return o[o.length - 1];
  }

  scrollToOffset({ offset, animated = true }: { offset: number; animated?: boolean }): void {
    this.list?.scrollToOffset({ offset, animated });
  }

  /** The content offset as last known. */
  getOffset(): RecycleOffset {
    const node = this.scrollNode();
    return node ? { x: node.scrollLeft, y: node.scrollTop } : { ...this.last };
  }

  override componentDidMount(): void {
    const el = this.host;
    if (!el || typeof el.addEventListener !== 'function') return;
    const down = () => this.fingerDown();
    const up = () => this.fingerUp();
    const wheel = () => this.wheel();
    const pairs: [string, () => void][] = [
      ['pointerdown', down],
      ['touchstart', down],
      ['pointerup', up],
      ['touchend', up],
      ['touchcancel', up],
      ['wheel', wheel],
    ];
    for (const [name, fn] of pairs) el.addEventListener(name, fn, { passive: true });
    this.detach = () => {
      for (const [name, fn] of pairs) el.removeEventListener(name, fn);
    };
  }

  override componentWillUnmount(): void {
    this.detach?.();
    this.detach = null;
    this.clearPause();
  }

  private scrollNode(): HTMLElement | null {
    const node = (this.list as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    return node && typeof (node as HTMLElement).scrollTop === 'number' ? (node as HTMLElement) : null;
  }

  private report(key: RecycleScrollKey, offset: RecycleOffset = this.getOffset()): void {
    this.props.onScrollEvent?.(key, offset);
  }

  private clearPause(): void {
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = null;
  }

  private armPause(): void {
    this.clearPause();
    this.pause = setTimeout(() => {
      this.pause = null;
      this.paused();
    }, SCROLL_PAUSE_MS);
  }

  private paused(): void {
    if (this.phase === 'wheel') {
      this.report('drag_end');
      this.report('momentum_beg');
      this.phase = 'idle';
      this.report('momentum_end');
    } else if (this.phase === 'fling') {
      this.phase = 'idle';
      this.report('momentum_end');
    }
  }

  /** A finger went down; the drag begins with the first scroll it makes, so a tap reports nothing. */
  private fingerDown(): void {
    if (this.phase === 'down') return;
    this.clearPause();
    this.phase = 'down';
    this.dragging = false;
    this.downAt = this.getOffset();
  }

  private fingerUp(): void {
    if (this.phase !== 'down') return;
    if (!this.dragging) {
      this.phase = 'idle';
      return;
    }
    this.dragging = false;
    this.phase = 'fling';
    this.report('drag_end');
    this.report('momentum_beg');
    this.armPause();
  }

  private wheel(): void {
    if (this.phase === 'down') return;
    if (this.phase === 'idle') {
      this.phase = 'wheel';
      this.report('drag_beg');
    }
    this.armPause();
  }

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const o = e?.nativeEvent?.contentOffset;
    const moved = !!o && (o.x !== this.last.x || o.y !== this.last.y);
    if (o) this.last = { x: o.x, y: o.y };
    // The list repeats the final offset once scrolling stops; only movement delays the end.
    if (moved && (this.phase === 'wheel' || this.phase === 'fling')) this.armPause();
    if (moved && this.phase === 'down' && !this.dragging) {
      this.dragging = true;
      this.report('drag_beg', this.downAt);
    }
    this.report('scroll', { ...this.last });
  };

  // Phones report drags and flings themselves; these never fire in the browser.
  private onBeginDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => this.report('drag_beg', e.nativeEvent.contentOffset);
  private onEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => this.report('drag_end', e.nativeEvent.contentOffset);
  private onMomentumBegin = (e: NativeSyntheticEvent<NativeScrollEvent>) => this.report('momentum_beg', e.nativeEvent.contentOffset);
  private onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => this.report('momentum_end', e.nativeEvent.contentOffset);

  private getItemLayout = (_data: ArrayLike<T> | null | undefined, index: number) => {
    const o = this.getLayout().offsets;
    return { length: o[index + 1] - o[index], offset: o[index], index };
  };

  private renderItem = ({ item, index }: { item: T; index: number }) => {
    const type = this.getLayout().types[index];
    const { width, height } = this.props.rowSize(type, index);
    return <View style={{ width, height }}>{this.props.renderRow(item, index, type)}</View>;
  };

  private keyOf = (_item: T, index: number) => String(index);

  override render() {
    this.getLayout();
    return (
      <View
        ref={(r: unknown) => {
          this.host = r as HTMLElement | null;
        }}
        style={[{ flex: 1, overflow: 'hidden' }, this.props.style]}
        testID={this.props.testID}
      >
        <FlatList<T>
          ref={(r: FlatList<T> | null) => {
            this.list = r;
          }}
          data={this.props.data}
          renderItem={this.renderItem}
          keyExtractor={this.keyOf}
          getItemLayout={this.getItemLayout}
          initialNumToRender={this.props.initialNumToRender ?? 12}
          scrollEventThrottle={THROTTLE_MS}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onBeginDrag}
          onScrollEndDrag={this.onEndDrag}
          onMomentumScrollBegin={this.onMomentumBegin}
          onMomentumScrollEnd={this.onMomentumEnd}
          scrollEnabled={this.props.scrollEnabled ?? true}
          showsVerticalScrollIndicator={false}
          style={{ flex: 1 }}
        />
      </View>
    );
  }
}

export default RecycleList;
