// The practice page: the lines of the current page in a list, each with its result in
// follow-reading; a tap asks the practice panel to play the line.
import React from 'react';
import { TouchableOpacity, View } from 'react-native';
import { emit, off, on } from '../../app/bus';
import { px } from '../../app/globals';
import { showToast } from '../../app/overlay';
import { BaseView } from '../../app/ui/BaseView';
import { RecycleList } from '../../app/ui/RecycleList';
import {
  change_page_args,
  change_to_new_read_line,
  get_album_and_title_name,
  get_cur_page_item,
  get_gendu_cache_record_ret,
  get_lyric_item_by_index,
  get_lyric_view_by_view_key,
  get_lyric_view_key_by_index,
  get_page_args,
  get_play_info_id,
  get_read_mode,
  has_line_score,
  is_my_work_playing,
} from '../../service/stateRecords';
import type { lyric_info } from '../../service/userTypes';
import {
  event_next_page,
  event_pre_play_cur_line_lyric,
  get_operate_tip,
  operate_mode as modes,
  read_mode,
  video_status,
  type cur_line_lyric_args,
} from '../../service/vocabulary';
import { change_play_or_pause_video } from '../../service/playRequests';
import { calc_one_line_size } from './layout';
import { get_lyric_info } from './lyricInfo';
import { annotationScope, lineSpeech, LyricSentenceView } from './LyricSentenceView';
import { OperateLineView } from './OperateLineView';
import { lineRowAlign, ROW_TYPE, SpacerRowView } from './RecycleContentView';
import { logger } from '../../app/logger';

/** Room of the recognised-words band under a follow-reading line in points mode. */
export const WORDS_BAND = 50;

export interface OperateRecycleContentProps {
  content_height: number;
  /**
   * Called afresh at each tap and row draw, so it must answer for the moment of the call.
   */
  isRecording?: () => boolean;
  operate_mode: number;
}

interface OperateState {
  page_index: number;
  beg_line: number;
  empty_height: number;
  /**
   * Null until the first initContent, when an empty box is drawn. Afterwards it holds line
   * numbers, with -1 for the closing spacer.
   */
  rows: number[] | null;
}

export class OperateRecycleContentView extends BaseView<OperateRecycleContentProps, OperateState> {
  lyric_info: lyric_info;
  /**
   * True when the page has at least one line; scrollToLine does nothing otherwise.
   */
  show_empty = false;
  /**
   * The same array as `rows` in the state, but set at once, for rowSize to read by position.
   */
  lyric_array: number[] = [];
  /**
   * The last line scrolled to, so repeated requests for the same line don't restart the animation;
   * -1 after each page set-up.
   */
  last_scroll_line = -1;
  /**
   * View keys by position on the page: line `n` is at `n - beg_line`.
   */
  private keys: string[] = [];
  private list: RecycleList<number> | null = null;
  private readonly ids = annotationScope();

  constructor(props: OperateRecycleContentProps) {
    super(props);
    this.lyric_info = get_lyric_info();
    // `empty_height` serves both rowSize and the spacer row, so the reserved and the drawn height
    // agree.
    this.state = { page_index: get_page_args().page_index, beg_line: 0, empty_height: 200, rows: null };
  }

  on_componentDidMount(): void {
    on(event_next_page, (e) => this.onNextPage(e), this);
    this.initContent(this.state.page_index);
  }

  on_componentWillUnmount(): void {
    off(event_next_page, this);
  }

  /**
   * Asked by rowSize and by scrollToLine, which must agree on whether rows carry a band or the
   * scroll would miss its line.
   */
  private withBands(): boolean {
    return this.props.operate_mode === modes.gendu && get_read_mode() === read_mode.fen;
  }

  /** Sets up page `p`: its lines from the page's first line on, then a spacer. */
  initContent(p: number, done?: () => void): void {
    const map = get_page_args().page_lyric_map;
    const keys: string[] = Array.isArray(map[p]) ? map[p] : [];
    const items = Array.isArray(map[p + '_item']) ? map[p + '_item'] : [];
    const beg_line = Number(items[0]?.line ?? 0);
    // Takes the lines of a page to be consecutive: a first line of 12 with three keys gives 12,
    // 13, 14, and then -1 for the spacer.
    const rows = keys.map((_, k) => beg_line + k);
    this.show_empty = rows.length > 0;
    if (this.show_empty) rows.push(-1);
    // These fields are set before setState because the row callbacks read them during the render
    // it causes.
    this.keys = keys;
    this.lyric_array = rows;
    this.last_scroll_line = -1;
    this.setState({ beg_line, rows, page_index: p }, done);
  }

  private onNextPage(e?: Partial<cur_line_lyric_args> & { page_index?: number; new_line?: number }): void {
    if (!e) return;
    const page_index = Number(e.page_index ?? 0);
    // Has to come before get_cur_page_item below, which supplies the first line when the event
    // names none.
    change_page_args({ page_index });
    const line = typeof e.new_line === 'number' ? e.new_line : Number((get_cur_page_item()[0] as { line?: number }).line ?? 0);
    change_to_new_read_line(line);
    // The request waits for the setState callback, so the new page is already rendered when its
    // line is played. The event is spread last, so its own `line`, `view_key` or `autoPlay` win
    // over the defaults given here.
    this.initContent(page_index, () => {
      this.onLyricItemClick({ line, view_key: get_lyric_view_key_by_index(line), autoPlay: false, ...e });
    });
  }

  private rowType = (item: number) => (item >= 0 ? ROW_TYPE.LYRIC : ROW_TYPE.EMPTY_END);

  private rowSize = (type: number | string, index: number) => {
    if (type !== ROW_TYPE.LYRIC) return { width: px(750), height: this.state.empty_height };
    const line = this.lyric_array[index];
    const h = calc_one_line_size(get_lyric_item_by_index(line)).line_height;
    return { width: px(750), height: h + (this.withBands() ? WORDS_BAND : 0) };
  };

  private renderRow = (line: number, _index: number, type: number | string) => {
    if (type !== ROW_TYPE.LYRIC) return <SpacerRowView empty_height={this.state.empty_height} />;
    const key = this.keys[line - this.state.beg_line];
    // A line without a key or a view draws nothing, though rowSize still reserves its place.
    const view = key === undefined ? null : get_lyric_view_by_view_key(key);
    if (!view) return null;
    const mode = this.props.operate_mode;
    // A skipped line can't be tapped and gets no result mark.
    const skip = String(view.lyric_item?.text ?? '').includes('<skip>');
    const current = line === this.lyric_info.read_line;
    // Besides the current line, every line drawn while recording in `langdu` mode is lit.
    const hot = current || (mode === modes.langdu && !!this.props.isRecording?.());
    // When null, both the result view and its id in the spoken description are left out together.
    const result = mode === modes.gendu && !skip ? get_gendu_cache_record_ret(line) : null;
    return (
      <TouchableOpacity
        activeOpacity={0.9}
        disabled={skip}
        style={[{ width: '100%' }, lineRowAlign(line)]}
        onPress={() => this.onTap(line, view.view_key)}
        testID={'line-' + line}
        {...lineSpeech(view, this.ids + line, ...(result ? [this.ids + 'result-' + line] : []))}
      >
        <LyricSentenceView {...view} line={line} operate_mode={mode} padding_left={mode === modes.gendu ? 20 : 40} is_hot={hot} pinyin_id={this.ids + line} />
        {result && (
          <OperateLineView
            {...view}
            result_id={this.ids + 'result-' + line}
            line={line}
            operate_mode={mode}
            view_key={view.view_key}
            is_hot={current}
            score={typeof result.score === 'number' ? result.score : -1}
            word={typeof result.word === 'string' ? result.word : ''}
          />
        )}
      </TouchableOpacity>
    );
  };

  private onTap(line: number, view_key: string): void {
    const mode = this.props.operate_mode;
    // Playback of the user's own work is checked before recording, so its message is the one shown
    // if both are running. In either case the tap ends here and the player isn't touched.
    if (is_my_work_playing()) {
      showToast('正在播放');
      return;
    }
    if (this.props.isRecording?.()) {
      showToast('正在' + (get_operate_tip(mode) ?? ''));
      return;
    }
    // A line that already has a score is selected without starting to play; one without a score
    // plays at once.
    const scored = has_line_score({ line, operate_mode: mode, id: get_play_info_id(), page_index: this.state.page_index });
    this.onLyricItemClick({ line, view_key, autoPlay: !scored });
  }

  /** Pauses the player, then asks the practice panel to play the line. */
  onLyricItemClick(args: Partial<cur_line_lyric_args> & { line: number }, _from?: string): void {
    // A missing key is looked up by line. If that fails too it is logged and the request still
    // goes out, with an undefined key.
    let view_key = args.view_key ?? get_lyric_view_key_by_index(args.line);
    if (!view_key) {
      logger.error('view_key is null, line=' + args.line + ', name=' + get_album_and_title_name());
      view_key = undefined;
    }
    change_play_or_pause_video(video_status.pause, () => {
      // Sent from the callback of the pause request rather than beside it, so the panel isn't
      // asked before that callback runs. `args` may override the mode, while `view_key` is set
      // last so that an undefined one in `args` can't erase the key found above.
      emit(event_pre_play_cur_line_lyric, { operate_mode: this.props.operate_mode, ...args, view_key: args.view_key ?? view_key });
    });
  }

  /** Brings a line of the page to the middle of the list, or as near as it can scroll. */
  scrollToLine(line: number): void {
    if (!this.show_empty || line === this.last_scroll_line) return;
    const pos = line - this.state.beg_line;
    // Leaving before `last_scroll_line` is set means a line from another page isn't remembered as
    // scrolled to.
    if (pos < 0 || pos >= this.keys.length) return;
    this.last_scroll_line = line;
    const info = this.lyric_info;
    let offset =
      (info.page_cache_content_height_map[line] ?? 0) - this.props.content_height / 2 - (info.cache_line_height_map[line] ?? 0) / 2;
    // The height map doesn't count the bands, so those of the lines above are added: the fourth
    // line of the page gets 3 × 50 = 150 more.
    if (this.withBands()) offset += WORDS_BAND * pos;
    this.list?.scrollToOffset({ offset, animated: true });
  }

  override render() {
    const { content_height } = this.props;
    if (!this.state.rows) return <View style={{ width: px(750), height: content_height }} />;
    // The key changes with the page or its first line, so a new page mounts a new list instead of
    // keeping the old scroll position.
    return (
      <RecycleList<number>
        key={this.state.page_index + ':' + this.state.beg_line}
        ref={(r: RecycleList<number> | null) => {
          this.list = r;
        }}
        testID="operate-content"
        data={this.state.rows}
        rowType={this.rowType}
        rowSize={this.rowSize}
        renderRow={this.renderRow}
        style={{ width: px(750), height: content_height }}
      />
    );
  }
}

export default OperateRecycleContentView;
