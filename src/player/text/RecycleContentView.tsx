// The listening list: every line of the article, with a spacer above and below when the text is
// taller than the list so that any line can sit in the middle; and the centre marker over it.
import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { emit } from '../../app/bus';
import { px } from '../../app/globals';
import { BaseView } from '../../app/ui/BaseView';
import { RecycleList, type RecycleOffset, type RecycleScrollKey } from '../../app/ui/RecycleList';
import {
  get_album_and_title_name,
  get_lyric_item_by_index,
  get_lyric_view_by_index,
  get_lyric_view_key_by_index,
  get_txt_type_by_index,
  is_shi_ci,
} from '../../service/stateRecords';
import type { lyric_info } from '../../service/userTypes';
import { event_force_update_playmenu, event_play_cur_line_lyric, type cur_line_lyric_args } from '../../service/vocabulary';
import lineImage from '../../static/veltra_play/line.png';
import { calc_has_empty, calc_one_line_size } from './layout';
import { line_at_offset } from './lineSeek';
import { get_lyric_info } from './lyricInfo';
import { annotationScope, lineSpeech, LyricSentenceView } from './LyricSentenceView';
import { logger } from '../../app/logger';

/** Row types of the text lists. */
export const ROW_TYPE = Object.freeze({ EMPTY_BEG: 0, LYRIC: 1, EMPTY_END: 2 });

export interface ScrollReport {
  offsetX: number;
  offsetY: number;
  key: RecycleScrollKey;
}

/** An empty box across the width. */
export function SpacerRowView({ empty_height }: { empty_height: number }) {
  return <View style={{ width: px(750), height: empty_height }} />;
}

/** Row box alignment of a line: right, centred or the row's own. */
export function lineRowAlign(line: number): object {
  // The checks run in order and the first match wins. The right tag beats everything, while the
  // signature tag counts only for a line that is neither title nor author and while is_shi_ci() is
  // false. A missing item reads as empty text, leaving the type and is_shi_ci() to decide.
  const text = String(get_lyric_item_by_index(line)?.text ?? '');
  const type = get_txt_type_by_index(line);
  if (text.includes('<right>')) return { alignItems: 'flex-end' };
  if (type === 'title' || type === 'author' || is_shi_ci() || text.includes('<title>')) return { alignItems: 'center' };
  if (text.includes('<signature>')) return { alignItems: 'flex-end' };
  return {};
}

export interface CenterLineProps {
  /** Distance of the marker from the top of the text part. */
  top: number;
}

/** The centre marker shown while the text is dragged, with the time of the line under it. */
export class CenterLine extends BaseView<CenterLineProps, { visible: boolean; drag_time: string }> {
  constructor(props: CenterLineProps) {
    super(props);
    this.state = { visible: false, drag_time: '00:00' };
  }

  setVisible(visible: boolean): void {
    this.setState({ visible });
  }

  changeDragTime(drag_time: string): void {
    this.setState({ drag_time });
  }

  override render() {
    if (!this.state.visible) return null;
    // The marker is 2 high, so placing it one above top puts its middle exactly on top.
    return (
      <View pointerEvents="none" style={[styles.centre, { top: this.props.top - 1 }]} testID="center-line">
        <Image source={lineImage} style={styles.centreImage} resizeMode="stretch" />
        <Text style={styles.centreTime} testID="center-line-time">
          {this.state.drag_time}
        </Text>
      </View>
    );
  }
}

export interface RecycleContentProps {
  content_height: number;
  top_height: number;
  operate_mode: number;
  onScroll?: (e: ScrollReport) => void;
  isRecording?: () => boolean;
}

/**
 * Rows hold line numbers, with -1 standing for a spacer. Row sizes come from calc_one_line_size,
 * whose cached heights scrollToLine turns into an offset; onDragScroll goes the other way, from an
 * offset to a line.
 */
export class RecycleContentView extends BaseView<RecycleContentProps, { empty_height: number; rows: number[] }> {
  lyric_info: lyric_info;
  show_empty: boolean;
  lyric_array: number[];
  /**
   * Both the place where the next onDragScroll search starts and the answer getLastDragLine gives
   * between reports; 0 until the first drag.
   */
  last_drag_line = 0;
  private list: RecycleList<number> | null = null;
  /**
   * One prefix per instance. With the line number added it ties a row's lineSpeech to the
   * pinyin_id of the sentence inside it, so both have to be built the same way.
   */
  private readonly ids = annotationScope();

  constructor(props: RecycleContentProps) {
    super(props);
    this.lyric_info = get_lyric_info();
    const n = this.lyric_info.view_keys.length;
    this.show_empty = calc_has_empty(props.top_height);
    const lines = Array.from({ length: n }, (_, i) => i);
    this.lyric_array = this.show_empty ? [-1, ...lines, -1] : lines;
    // Half the list's height on either side lets the first and last lines reach the middle. The
    // arithmetic in scrollToLine depends on it being exactly half.
    this.state = { empty_height: props.content_height / 2, rows: this.lyric_array };
  }

  on_componentDidMount(): void {
    emit(event_force_update_playmenu, { show_shading: this.show_empty });
  }

  private rowType = (item: number, index: number): number => {
    // Both spacers carry -1, so only the position tells them apart: row 0 is the upper one.
    if (item >= 0) return ROW_TYPE.LYRIC;
    return index === 0 ? ROW_TYPE.EMPTY_BEG : ROW_TYPE.EMPTY_END;
  };

  private rowSize = (type: number | string, index: number) => {
    if (type !== ROW_TYPE.LYRIC) return { width: px(750), height: this.state.empty_height };
    const line = this.lyric_array[index];
    // Asking for the size also lays the line out and caches its height and bottom, which
    // scrollToLine needs.
    return { width: px(750), height: calc_one_line_size(get_lyric_item_by_index(line)).line_height };
  };

  private renderRow = (line: number, _index: number, type: number | string) => {
    if (type !== ROW_TYPE.LYRIC) return <SpacerRowView empty_height={this.state.empty_height} />;
    const view = get_lyric_view_by_index(line);
    if (!view) return null;
    return (
      <TouchableOpacity
        activeOpacity={0.9}
        style={[styles.lineRow, lineRowAlign(line)]}
        onPress={() => this.onLyricItemClick({ line, lyric_index: view.lyric_index, view_key: view.view_key, autoPlay: true })}
        testID={'line-' + line}
        {...lineSpeech(view, this.ids + line)}
      >
        <LyricSentenceView {...view} line={line} operate_mode={this.props.operate_mode} is_hot={line === this.lyric_info.read_line} pinyin_id={this.ids + line} />
      </TouchableOpacity>
    );
  };

  private onScrollEvent = (key: RecycleScrollKey, o: RecycleOffset) => {
    this.props.onScroll?.({ offsetX: o.x, offsetY: o.y, key });
  };

  /** Puts the line's middle at the list's middle. */
  scrollToLine(line: number): void {
    // Without spacers the offset worked out below would lie half a list too far down, so the call
    // does nothing.
    if (!this.show_empty) return;
    const info = this.lyric_info;
    const bottom = info.cache_content_height_map[line];
    // A line that has not been laid out yet has no bottom in the map, and the call ends without
    // scrolling.
    if (bottom === undefined) return;
    const offset = bottom - (info.cache_line_height_map[line] ?? 0) / 2;
    this.list?.scrollToOffset({ offset, animated: true });
  }

  /** The line under the centre marker at list offset `offset`. */
  onDragScroll(offset: number): number {
    this.last_drag_line = line_at_offset(offset, this.last_drag_line);
    return this.last_drag_line;
  }

  getLastDragLine(): number {
    return this.last_drag_line;
  }

  /** In listening a line always plays from its start. */
  onLyricItemClick(args: Partial<cur_line_lyric_args> & { line: number }): void {
    const view_key = args.view_key ?? get_lyric_view_key_by_index(args.line);
    // A missing key is only logged; the event still goes out with the line number.
    if (!view_key) logger.error('view_key2 is null, line=' + args.line + ', name=' + get_album_and_title_name());
    // The line number doubles as lyric_index, and autoPlay and stopTime are fixed, whatever the
    // caller passed for them.
    emit(event_play_cur_line_lyric, { line: args.line, lyric_index: args.line, view_key, operate_mode: this.props.operate_mode, autoPlay: true, stopTime: 0 });
  }

  override render() {
    return (
      <RecycleList<number>
        ref={(r: RecycleList<number> | null) => {
          // React passes null here on unmount, hence the optional call in scrollToLine.
          this.list = r;
        }}
        testID="recycle-content"
        data={this.state.rows}
        rowType={this.rowType}
        rowSize={this.rowSize}
        renderRow={this.renderRow}
        onScrollEvent={this.onScrollEvent}
        style={{ width: px(750), height: this.props.content_height }}
      />
    );
  }
}

const styles = {
  lineRow: { width: '100%' },
  centre: { position: 'absolute', left: 0, right: 0, height: 2, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centreImage: { width: '86%', height: 2, opacity: 0.5 },
  centreTime: { position: 'absolute', right: 10, color: '#FFFFFF', fontSize: 20, lineHeight: 30, top: -15 },
} as const;
