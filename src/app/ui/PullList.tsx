// A vertical list with pull to refresh drawn by itself: a drag down that starts at the top of the
// list and goes past a threshold calls `onRefresh`; while `refreshing` a titled indicator shows
// above the rows. Built on Pointer Events, since the browser's list draws no refresh control.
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
  title: { marginLeft: 12, fontSize: 26, color: '#999999' },
});

interface PointerLike {
  clientY: number;
  pointerId?: number;
}

export class PullList<T> extends React.Component<PullListProps<T>, State> {
  override state: State = { pull: 0 };
  private list: FlatList<T> | null = null;
  private node: HTMLElement | null = null;
  private startY: number | null = null;

  override componentDidMount(): void {
    const node = (this.list as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    if (!node || typeof (node as HTMLElement).addEventListener !== 'function') return;
    this.node = node as HTMLElement;
    this.node.addEventListener('pointerdown', this.onDown, true);
    window.addEventListener('pointermove', this.onMove, true);
    window.addEventListener('pointerup', this.onUp, true);
    window.addEventListener('pointercancel', this.onCancel, true);
  }

  override componentWillUnmount(): void {
    this.node?.removeEventListener('pointerdown', this.onDown, true);
    window.removeEventListener('pointermove', this.onMove, true);
    window.removeEventListener('pointerup', this.onUp, true);
    window.removeEventListener('pointercancel', this.onCancel, true);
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
    const e = ev as unknown as PointerLike;
    this.startY = this.atTop() ? e.clientY : null;
  };

  private onMove = (ev: Event): void => {
    const e = ev as unknown as PointerLike;
    if (this.startY === null) return;
    const pull = Math.max(0, e.clientY - this.startY);
    if (pull > 0 && !this.atTop()) {
      this.startY = null;
      this.setState({ pull: 0 });
      return;
    }
    if (pull !== this.state.pull) this.setState({ pull });
  };

  private onUp = (ev: Event): void => {
    const e = ev as unknown as PointerLike;
    if (this.startY === null) return;
    const pull = Math.max(0, e.clientY - this.startY);
    this.startY = null;
    this.setState({ pull: 0 });
    if (pull >= (this.props.threshold ?? 60) && this.atTop()) this.props.onRefresh?.();
  };

  private onCancel = (): void => {
    this.startY = null;
    if (this.state.pull) this.setState({ pull: 0 });
  };

  override render() {
    const { refreshing, onRefresh: _r, title, threshold: _t, ListHeaderComponent, ...rest } = this.props;
    const header = (
      <>
        {refreshing ? (
          <View style={styles.indicator} testID={rest.testID ? rest.testID + '-refreshing' : undefined}>
            <ActivityIndicator color="#999999" />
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
