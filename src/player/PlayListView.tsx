// The play list sheet of the player screen: the current list (mode switch, clear, delete per row)
// and, one page to the right, the history. It draws the play arguments afresh on every draw.
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { emit, off, on } from '../app/bus';
import { getApp } from '../app/globals';
import { singleClick } from '../app/guards';
import { showAskBox, showToast } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet, sheetFactor } from '../app/ui/BottomSheet';
import { Pager } from '../app/ui/Pager';
import { get_play_args } from '../service/playArgs';
import { clear_play_list, force_pause_video, force_play_video } from '../service/playQueue';
import { event_force_update_playmenu, event_video_on_player_change, play_mode as PlayMode } from '../service/vocabulary';
import type { play_args } from '../service/userTypes';
import { change_play_args, remove_from_play_list } from '../service/playQueue';
import sequencePic from '../static/veltra_play/btn_sequence_grey.png';
import singleLoopPic from '../static/veltra_play/btn_single_loop_grey.png';
import randomPic from '../static/veltra_play/btn_random_grey.png';
import clearPic from '../static/veltra_play/btn_sc.png';
import deletePic from '../static/veltra_play/btn_ch.png';

/**
 * Indexed by play mode, so the order must match the mode numbers: 0 sequence, 1 single loop, 2
 * random.
 */
const MODE_PICTURES = [sequencePic, singleLoopPic, randomPic];

/** The mode after `mode`: sequence, single loop, random, then sequence again. */
export function nextPlayMode(mode: number): number {
  // A mode that isn't a number counts as 0, so the next one is 1.
  const next = (Number(mode) || 0) + 1;
  // Reaching mode_end wraps to 0. The test for negatives catches stray values: -5 would give -4
  // and becomes 0.
  return next >= PlayMode.mode_end || next < 0 ? 0 : next;
}

export function playModeLabel(mode: number): string {
  // The labels sit in PlayMode under keys such as "0_t". An unknown mode gets the label of mode 0,
  // in step with the sequence picture that renderSheet falls back to.
  return String(PlayMode[mode + '_t'] ?? PlayMode['0_t']);
}

/** Rows are this many sheet units high, so any entry can be scrolled to directly. */
export const ROW_HEIGHT = 45;
/** Sheet units across the window. */
export const SHEET_UNITS = 375;

export interface PlayListViewProps {
  /** The player screen's back. */
  onBack: () => void;
}

/**
 * play_mode is the view's own copy, taken again at each show(); show_index is the page marked by
 * the dots, 0 for the current list and 1 for the history.
 */
interface State {
  visible: boolean;
  play_mode: number;
  show_index: number;
}

/**
 * index is the position in the id list, not among the drawn rows. It is written back as play_index
 * on a tap, so rows must never be renumbered.
 */
interface Row {
  id: number;
  index: number;
  title: string;
  author: string;
}

/** The rows of a list of ids: ids without an entry draw no row, the others keep index + 1. */
export function listRows(ids: readonly number[], map: play_args['simple_item_map']): Row[] {
  const rows: Row[] = [];
  // For ids 5, 9, 7 with no entry for 9, the rows carry index 0 and 2 and are numbered 1 and 3 on
  // screen; a play_index of 2 still means id 7.
  ids.forEach((id, index) => {
    const item = map[id];
    if (!item) return;
    rows.push({ id: Number(id), index, title: String(item.title ?? ''), author: String(item.author ?? '') });
  });
  return rows;
}

/** The window's height in layout points. */
export function windowHeight(): number {
  try {
    return getApp().getSize().height * getApp().getScale();
  } catch {
    // The sheets take their height as a share of this value, so a failing app object must still
    // leave them a number to work with.
    return 1334 * sheetFactor();
  }
}

export class PlayListView extends BaseView<PlayListViewProps, State> {
  static displayName = 'PlayListView';
  override state: State = { visible: false, play_mode: get_play_args().play_mode, show_index: 0 };
  /**
   * The current list's scroll view, null while the sheet is closed.
   */
  private list: ScrollView | null = null;

  on_componentDidMount(): void {
    // The queue can move on by itself (the end of an article) while the sheet is open: the red
    // row follows it.
    on(event_video_on_player_change, () => this.state.visible && this.forceUpdate(), this);
  }

  on_componentWillUnmount(): void {
    // The listener was registered with this as owner; left in place, it would go on calling a view
    // that is gone.
    off(event_video_on_player_change, this);
  }

  show(): void {
    // The mode is read again because it may have changed since the view was made or last shown.
    this.setState({ show_index: 0, visible: true, play_mode: get_play_args().play_mode });
  }

  close(): void {
    this.setState({ visible: false });
  }

  isShow(): boolean {
    return this.state.visible;
  }

  /** The dots follow the page that is more than half in view. */
  private onPagesScroll = (width: number) => (x: number): void => {
    // The outer call fixes the page width, the inner one gets the scroll offset: on a page 375
    // wide, 187 still marks the list and 188 the history.
    this.setState({ show_index: x > width / 2 ? 1 : 0 });
  };

  /**
   * Runs once the scroll view has its size, since a scroll asked for earlier could have nothing to
   * act on. It brings the current article into view, without animation, so that the list seems to
   * open there.
   */
  private onListLayout = (u: number) => (_e: LayoutChangeEvent): void => {
    const args = get_play_args();
    const i = args.play_index;
    // With no current article, or an index past the end of the list, the list stays at its top.
    if (i === null || i < 0 || i >= args.play_ids.length) return;
    // At u = 1, index 10 scrolls to 450. This depends on renderRow giving rows the same ROW_HEIGHT
    // * u; change the two together.
    this.list?.scrollTo({ x: 0, y: i * ROW_HEIGHT * u, animated: false });
  };

  /**
   * Wrapped once as a field and not in render, so that redraws keep the same guarded handler.
   */
  private onModeClick = singleClick((): void => {
    const next = nextPlayMode(this.state.play_mode);
    // The toast, the new label and the event wait for the callback, so the sheet doesn't show a
    // mode before the play arguments have been changed. The event lets other views that show the
    // mode follow.
    change_play_args({ play_mode: next }, true, () => {
      showToast(playModeLabel(next));
      this.setState({ play_mode: next });
      emit(event_force_update_playmenu);
    });
  });

  private onClearClick = (): void => {
    showAskBox('是否清空播放列表', (ok) => {
      // Nothing has been touched yet when the question is refused.
      if (!ok) return;
      clear_play_list(() => {
        showToast('清空播放列表');
        // With the list empty there is nothing left to play, so the whole player screen is left,
        // not just the sheet.
        this.props.onBack();
      });
    });
  };

  private onDeleteClick(row: Row): void {
    // The callback gets the ids that were removed and those that remain. An empty first list is
    // what marks a failure.
    remove_from_play_list(row.id, (removed, ids) => {
      if (removed.length > 0) showToast(`《${row.title}》删除成功`);
      else showToast('删除失败');
      // Judged by what remains, apart from whether the removal worked. The rows come from the play
      // arguments and not from state, so without forceUpdate the deleted row would stay on screen.
      if (ids.length === 0) this.props.onBack();
      else this.forceUpdate();
    });
  }

  private onItemClick(row: Row): void {
    const args = get_play_args();
    this.close();
    // A tap on the article already chosen only closes the sheet; going on would pause it and start
    // it over.
    if (row.index === args.play_index) return;
    // The steps are chained through callbacks: the old article is paused while it is still the
    // current one, and play is asked for only once the new index is in place.
    force_pause_video(() => {
      change_play_args({ play_index: row.index }, true, () => force_play_video());
    });
  }

  private onHistoryItemClick(row: Row): void {
    const args = get_play_args();
    // The two lists change places. With 1, 2 playing and 3, 4 in the history, a tap on 4 makes 3,
    // 4 the current list at index 1 and 1, 2 the history. Both are copied, so the new arguments
    // share no array with the old ones.
    const play_ids = [...args.last_play_ids];
    const last_play_ids = [...args.play_ids];
    this.close();
    force_pause_video(() => {
      // Lists and index go in one change, because the row's index is only right for the history
      // list once that has become play_ids.
      change_play_args({ last_play_ids, play_ids, play_index: row.index }, true, () => force_play_video());
    });
  }

  /**
   * Draws rows for both pages; history rows have no delete button and a different tap. The key
   * joins id and index because listRows keeps repeated ids, which would otherwise give two rows
   * the same key.
   */
  private renderRow(row: Row, u: number, current: boolean, history: boolean): React.ReactNode {
    const red = current ? { color: '#ED0D00' } : null;
    return (
      <View key={row.id + '_' + row.index} style={[styles.row, { height: ROW_HEIGHT * u }]} testID={(history ? 'history-row-' : 'play-row-') + row.index}>
        <TouchableOpacity accessibilityRole="button"
          style={styles.rowMain}
          onPress={() => (history ? this.onHistoryItemClick(row) : this.onItemClick(row))}
          testID={(history ? 'history-item-' : 'play-item-') + row.index}
        >
          <Text numberOfLines={1} style={[styles.rowText, { fontSize: 15 * u, paddingLeft: 15 * u }]}>
            <Text style={red}>{`${row.index + 1}  ${row.title}`}</Text>
            {row.author ? <Text style={{ fontSize: 12 * u, color: '#767676' }}>{' - ' + row.author}</Text> : null}
          </Text>
        </TouchableOpacity>
        {history ? null : (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="删除" style={[styles.side, { width: '15%' }]} onPress={() => this.onDeleteClick(row)} testID={'play-delete-' + row.index}>
            <Image source={deletePic} style={{ width: 12 * u, height: 12 * u }} />
          </TouchableOpacity>
        )}
        <View style={[styles.hairline, { left: 15 * u }]} />
      </View>
    );
  }

  private renderSheet(u: number): React.ReactNode {
    // Read at each draw, which is why forceUpdate alone is enough to show a changed queue.
    const args = get_play_args();
    const width = SHEET_UNITS * u;
    const height = windowHeight() * 0.6;
    // Both lists find their titles in the same item map.
    const rows = listRows(args.play_ids, args.simple_item_map);
    const history = listRows(args.last_play_ids, args.simple_item_map);
    // show_index is set twice in a swipe: while scrolling, as the halfway point is passed, and
    // again when the pager settles.
    const { play_mode, show_index } = this.state;
    const empty = (
      <Text style={[styles.empty, { fontSize: 14 * u, marginTop: 40 * u }]}>暂无数据</Text>
    );
    // The dots are centred at 47% and 53% of the width. At 375 points and u = 1 the first centre
    // is 176.25, and taking off the radius of 5 puts its left edge at 171.25.
    const dot = (i: number) => (
      <View
        key={i}
        style={[styles.dot, { width: 10 * u, height: 10 * u, borderRadius: 5 * u, left: (i === 0 ? 0.47 : 0.53) * width - 5 * u, backgroundColor: show_index === i ? '#ffffff' : '#999999' }]}
        testID={'play-list-dot-' + i + (show_index === i ? '-on' : '')}
      />
    );
    // The extra 30 units are the strip above the white panel that holds the dots; a tap on it
    // closes the sheet.
    return (
      <View style={{ width, height: height + 30 * u }}>
        <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="关闭" onPress={() => this.close()}>
          <View style={{ width, height: 30 * u }}>{[dot(0), dot(1)]}</View>
        </TouchableWithoutFeedback>
        <View style={[styles.panel, { width, height, borderTopLeftRadius: 12 * u, borderTopRightRadius: 12 * u }]}>
          <Pager width={width} height={height} onScroll={this.onPagesScroll(width)} onSettle={(show_index) => this.setState({ show_index })} testID="play-list-pages">
            <View style={{ width, height }} testID="play-list-current">
              <View style={{ height: 80 * u, alignItems: 'center' }}>
                <Text style={[styles.head, { fontSize: 18 * u, marginTop: 10 * u }]}>{`播放列表(${args.play_ids.length})`}</Text>
                <View style={{ flexDirection: 'row', width, height: 40 * u, alignItems: 'center' }}>
                  <TouchableOpacity accessibilityRole="button" style={[styles.mode, { width: '30%', paddingLeft: 15 * u }]} onPress={this.onModeClick} testID="play-mode">
                    <Image source={MODE_PICTURES[play_mode] ?? sequencePic} style={{ width: 20 * u, height: 20 * u }} />
                    <Text style={{ fontSize: 14 * u, color: '#666666', marginLeft: 6 * u }}>{playModeLabel(play_mode)}</Text>
                  </TouchableOpacity>
                  <View style={{ width: '55%' }} />
                  <TouchableOpacity accessibilityRole="button" accessibilityLabel="清空" style={[styles.side, { width: '15%' }]} onPress={this.onClearClick} testID="play-clear">
                    <Image source={clearPic} style={{ width: 16 * u, height: 18.5 * u }} />
                  </TouchableOpacity>
                </View>
              </View>
              <ScrollView
                ref={(r) => {
                  // React passes null when the scroll view goes away, so the field never points at
                  // one from an earlier opening.
                  this.list = r;
                }}
                style={{ flex: 1 }}
                onLayout={this.onListLayout(u)}
                testID="play-list-rows"
              >
                {rows.length ? rows.map((r) => this.renderRow(r, u, r.index === args.play_index, false)) : empty}
              </ScrollView>
            </View>
            <View style={{ width, height }} testID="play-list-history">
              <View style={{ height: ROW_HEIGHT * u, alignItems: 'center', justifyContent: 'center' }}>
                <Text style={[styles.head, { fontSize: 18 * u }]}>{`历史播放(${args.last_play_ids.length})`}</Text>
              </View>
              <ScrollView style={{ flex: 1 }}>{history.length ? history.map((r) => this.renderRow(r, u, false, true)) : empty}</ScrollView>
            </View>
          </Pager>
        </View>
      </View>
    );
  }

  override render(): React.ReactNode {
    // Closing unmounts the whole sheet. The next opening lays the list out anew, and that layout
    // is what scrolls it to the current article.
    if (!this.state.visible) return null;
    return (
      <BottomSheet onClose={() => this.close()} style={styles.sheet} testID="play-list-view">
        {(k) => this.renderSheet((k * 750) / SHEET_UNITS)}
      </BottomSheet>
    );
  }
}

/**
 * The outer sheet is transparent so that the dot strip lies over what is behind it; the panel
 * clips its pages to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: 'transparent', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  panel: { backgroundColor: '#ffffff', overflow: 'hidden' },
  dot: { position: 'absolute', top: 0 },
  head: { fontWeight: 'bold', color: '#333333' },
  mode: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  side: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowMain: { flex: 1, height: '100%', justifyContent: 'center' },
  rowText: { color: '#333333' },
  hairline: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
  empty: { textAlign: 'center', color: '#767676' },
});

export default PlayListView;
