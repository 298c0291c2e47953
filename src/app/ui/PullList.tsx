// A vertical list with pull to refresh drawn by itself: a drag down that starts at the top of the
// list and goes past a threshold calls `onRefresh`; while `refreshing` a titled indicator shows
// above the rows. Built on Pointer Events (touch events for fingers), since the browser's list
// draws no refresh control.
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';

export interface PullListProps<T> extends Omit<FlatListProps<T>, 'refreshing' | 'onRefresh' | 'refreshControl'> {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** The indicator's text. */
  title?: string;
  /** Pull distance in layout points that refreshes on release. */
  threshold?: number;
}

interface State {
  pull: number;
}

const styles = StyleSheet.create({
  indicator: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 12, fontSize: 26, color: '#767676' },
});

interface PointerLike {
  clientY?: number;
  pointerType?: string;
  touches?: ArrayLike<{ clientY: number }>;
  changedTouches?: ArrayLike<{ clientY: number }>;
}

/** The finger's or pointer's height; null for a touch pointer, whose touch events count instead. */
function yOf(ev: Event): number | null {
  const e = ev as unknown as PointerLike;
  const t = e.touches?.[0] ?? e.changedTouches?.[0];
  if (t) return t.clientY;
  if (e.pointerType === 'touch') return null;
  return typeof e.clientY === 'number' ? e.clientY : null;
}

// A touch the browser starts to pan raises pointercancel while its touch events go on.
const DOWN = ['pointerdown', 'touchstart'] as const;
const MOVE = ['pointermove', 'touchmove'] as const;
const UP = ['pointerup', 'touchend'] as const;
const CANCEL = ['pointercancel', 'touchcancel'] as const;

export class PullList<T> extends React.Component<PullListProps<T>, State> {
  override state: State = { pull: 0 };
  private list: FlatList<T> | null = null;
  private node: HTMLElement | null = null;
  private startY: number | null = null;

  override componentDidMount(): void {
    const node = (this.list as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    if (!node || typeof (node as HTMLElement).addEventListener !== 'function') return;
    const el = (this.node = node as HTMLElement);
    DOWN.forEach((t) => el.addEventListener(t, this.onDown, true));
    MOVE.forEach((t) => window.addEventListener(t, this.onMove, true));
    UP.forEach((t) => window.addEventListener(t, this.onUp, true));
    CANCEL.forEach((t) => window.addEventListener(t, this.onCancel, true));
  }

  override componentWillUnmount(): void {
    const el = this.node;
    DOWN.forEach((t) => el?.removeEventListener(t, this.onDown, true));
    MOVE.forEach((t) => window.removeEventListener(t, this.onMove, true));
    UP.forEach((t) => window.removeEventListener(t, this.onUp, true));
    CANCEL.forEach((t) => window.removeEventListener(t, this.onCancel, true));
    this.node = null;
  }

  /** The list underneath, for scrolling. */
  getList(): FlatList<T> | null {
    return this.list;
  }

  private atTop(): boolean {
    return !this.node || this.node.scrollTop <= 0;
  }

  private onDown = (ev: Event): void => {
    const y = yOf(ev);
    if (y === null) return;
    this.startY = this.atTop() ? y : null;
  };

  private onMove = (ev: Event): void => {
    const y = yOf(ev);
    if (this.startY === null || y === null) return;
    const pull = Math.max(0, y - this.startY);
    if (pull > 0 && !this.atTop()) {
      this.startY = null;
      this.setState({ pull: 0 });
      return;
    }
    if (pull !== this.state.pull) this.setState({ pull });
  };

  private onUp = (ev: Event): void => {
    const y = yOf(ev);
    if (this.startY === null || y === null) return;
    const pull = Math.max(0, y - this.startY);
    this.startY = null;
    this.setState({ pull: 0 });
    if (pull >= (this.props.threshold ?? 60) && this.atTop()) this.props.onRefresh?.();
  };

  private onCancel = (ev: Event): void => {
    if ((ev as unknown as PointerLike).pointerType === 'touch') return;
    this.startY = null;
    if (this.state.pull) this.setState({ pull: 0 });
  };

  override render() {
    const { refreshing, onRefresh: _r, title, threshold: _t, ListHeaderComponent, ...rest } = this.props;
    const header = (
      <>
        {refreshing ? (
          <View style={styles.indicator} testID={rest.testID ? rest.testID + '-refreshing' : undefined}>
            {/* named by the title beside it, where there is one */}
            <ActivityIndicator color="#999999" {...(title ? { 'aria-hidden': true } : { 'aria-label': '加载中' })} />
            <Text style={styles.title}>{title ?? ''}</Text>
          </View>
        ) : this.state.pull > 0 ? (
          <View style={{ height: Math.min(this.state.pull, 80) }} />
        ) : null}
        {React.isValidElement(ListHeaderComponent) ? ListHeaderComponent : ListHeaderComponent ? React.createElement(ListHeaderComponent as React.ComponentType) : null}
      </>
    );
    return <FlatList<T> ref={(r) => void (this.list = r)} {...(rest as FlatListProps<T>)} ListHeaderComponent={header} />;
  }
}

export default PullList;
