// The follow-reading result sheet: every line up to the last one recognised, drawn character by
// character against the source; the child's recordings replayed line after line; a tapped line
// is practised again with the compact button row.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { emit } from '../app/bus';
import { isExits } from '../app/fileSystem';
import { log } from '../app/http';
import { showToast } from '../app/overlay';
import { Clipboard } from '../app/platformFacade';
import { startTimer, stopTimer, type TimerHandle } from '../app/timers';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet, sheetFactor } from '../app/ui/BottomSheet';
import { ReadingAnimView } from '../app/ui/rings';
import { get_page_args } from '../service/lyricArgs';
import { getUid, isAdmin } from '../service/session';
import type { lyric_item, record_result } from '../service/userTypes';
import { event_next_page, event_skip_to_new_line_lyric, get_operate_tip } from '../service/vocabulary';
import { GenduOperateMenuView } from './GenduOperateMenuView';
import type { PracticeInfo } from './OperateView';
import type { PlayRecordView } from './PlayRecordView';
import { ScoreTipView } from './ScoreTipView';
import { WordsListView } from './WordsListView';
import { gendu_font, gendu_line, gendu_row_height, gendu_rows, type DrawnChar, type GenduRow } from './resultRules';
import replayPic from '../static/veltra_play/read/replay2.png';
import closePic from '../static/veltra_play/btn_c2.png';
import { lyric_fonts } from '../player';

/** The sheet's units are twice the practice panel's design units. */
const U = 2;
/** The controller takes one replay request in 0.7 s; the next line waits out the rest. */
const REPLAY_GAP_MS = 750;

/**
 * `replay_click` expects a report with `replaying: true` when the sound begins, which lights the
 * rings, and one with `false` when it ends, which lets a chain move on.
 */
export interface ReplayReport {
  replaying: boolean;
}

export interface GenduRetInfoProps {
  /**
   * While this is null, `lines()` gives an empty list, so the text of each row comes out as an
   * empty string.
   */
  play_info: PracticeInfo | null;
  operate_mode: number;
  /**
   * Receives false from every `show` and true from `close`; the two calls form a pair, so a new
   * way of closing the sheet has to go through `close` as well.
   */
  change_skip_to_next(flag: boolean): void;
  gendu_submit(): void;
  replay_click(cb: (r: ReplayReport) => void, page_index: number, line: number): void;
  stop_replay(): void;
  record_view(): PlayRecordView | null;
  operate_menu_view(): unknown;
  /** The recording path of a line (`temp` "temp." for the unsaved one). */
  getAudioPath?(args: { line: number; temp?: string }): string;
}

interface State {
  gendu_ret_visible: boolean;
  gendu_result_list: GenduRow[];
  /**
   * Passed unchanged from `gendu_rows` to `gendu_font`, which takes it into account for the font
   * size; -1 until the first `show`.
   */
  list_text_all: number;
  /**
   * Index of the highlighted line, or -1 for none. It also marks where the replay button resumes.
   */
  hot_line: number;
  show_operate_menu: boolean;
  replaying: boolean;
}

export interface GenduShowInput {
  record_result?: Record<number, record_result>;
  gendu_result: Record<number, unknown>;
}

/**
 * `reset_line` selects a quiet refresh of the rows, while `start_replay` only has an effect when
 * the sheet is opened without `reset_line`.
 */
export interface GenduShowOptions {
  reset_line?: number | null;
  start_replay?: boolean;
}

const kaiti = lyric_fonts.text;
/**
 * The keys are the colour names a `DrawnChar` may carry, since `renderRow` looks colours up by
 * `c.color`; `green` is also used there for the black characters of the highlighted row.
 */
const colors = { black: '#000000', red: '#e02020', blue: '#1f6fff', green: '#1aa34a' } as const;

/**
 * Header, list and bottom bar share the height by flex parts: 8, 74 and 9, or 13 instead of 9 when
 * the compact menu is shown. Sizes given here in design units are mostly overridden inline with
 * the same numbers times `k`, so a change usually has to be made in both places.
 */
const styles = StyleSheet.create({
  sheet: { height: '91%' },
  header: { flex: 8, flexDirection: 'row', alignItems: 'center' },
  headerSide: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  headerMid: { flex: 3, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: '#333333' },
  hint: { color: '#767676' },
  list: { flex: 74, backgroundColor: '#ffffff' },
  empty: { color: '#767676', textAlign: 'center' },
  rules: { height: 20 * U, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 20 },
  rulesText: { color: '#1B6CFF', textDecorationLine: 'underline' },
  bottom: { alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: '#eeeeee' },
  submit: { width: 300, height: 80, borderRadius: 40, backgroundColor: '#B46100', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#ffffff', fontWeight: 'bold' },
  row: { width: 750, alignItems: 'center', justifyContent: 'center' },
  displayRow: { height: 40 * U, width: 700, textAlign: 'center', textAlignVertical: 'center' },
  source: { height: 20 * U, width: 700, textAlign: 'center', color: '#8b5a2b' },
});

/**
 * Two things end a sequential replay. Raising `run` makes every callback that captured the old
 * number stale, so it does nothing more. `stop_request` leaves the run valid, lets the current
 * line report its end, and then stops the chain. Asynchronous steps of the chain check both before
 * they go on; a new step should do the same.
 */
export class GenduRetInfoView extends BaseView<GenduRetInfoProps, State> {
  static displayName = 'GenduRetInfoView';
  override state: State = {
    gendu_ret_visible: false,
    gendu_result_list: [],
    list_text_all: -1,
    hot_line: -1,
    show_operate_menu: false,
    replaying: false,
  };
  /** Ask the sequential replay to end after the current line. */
  stop_request = false;
  /** Title taps made while the recorder holds a recognition record. */
  tip_index = 0;
  /** Counts the sequential replays, so a stale chain ends. */
  private run = 0;
  /**
   * Time in milliseconds of the latest replay request, 0 before the first. It drives both the
   * pause between lines and the one-second limit in `isReplayBusy`.
   */
  private lastRequest = 0;
  /** A line was requested and its end has not come yet. */
  private pending = false;
  /**
   * Non-null only while the chain waits between two lines. `isReplayBusy` and the replay button
   * read it in that sense, so it must be set back to null whenever it fires or is stopped.
   */
  private timer: TimerHandle | null = null;
  readonly list = React.createRef<ScrollView>();
  readonly rings = React.createRef<ReadingAnimView>();
  readonly menu = React.createRef<GenduOperateMenuView>();
  readonly scoreTip = React.createRef<ScoreTipView>();
  readonly wordsList = React.createRef<WordsListView>();

  /**
   * File checks and replay reports can still arrive after unmounting; the raised `run` makes them
   * return before they touch state, and the timer is stopped so no further line is requested.
   */
  on_componentWillUnmount(): void {
    this.stop_request = true;
    this.run++;
    if (this.timer) stopTimer(this.timer);
    this.timer = null;
  }

  private get label(): string {
    return get_operate_tip(this.props.operate_mode) ?? '';
  }

  private lines(): lyric_item[] {
    return this.props.play_info?.lyric_now ?? [];
  }

  isOpen(): boolean {
    return this.state.gendu_ret_visible;
  }

  // ---- opening ----

  show(input: GenduShowInput, opts: GenduShowOptions = {}): void {
    const gendu_result = input?.gendu_result ?? {};
    if (isAdmin()) log(`gendu_ret_info|admin|uid=${getUid() ?? ''}|gendu_result=${JSON.stringify(gendu_result)}`);
    const { rows, list_text_all } = gendu_rows(gendu_result, this.lines());
    if (opts.reset_line !== undefined && opts.reset_line !== null) {
      this.setState({ gendu_result_list: rows, list_text_all });
    } else {
      // Read before the state changes, because afterwards it could no longer tell a reopening from
      // a refresh of an open sheet.
      const wasOpen = this.state.gendu_ret_visible;
      // The replay starts in the completion callback because `replayFrom` reads the rows and
      // `gendu_ret_visible` from state. Started directly, it could still see the old list or a
      // closed sheet and end at once.
      this.setState({ gendu_ret_visible: true, gendu_result_list: rows, list_text_all, hot_line: -1, show_operate_menu: false }, () => {
        if (opts.start_replay) this.startReplay(0);
      });
      // An open sheet keeps its ScrollView and so its old offset, whereas a closed one renders
      // nothing and mounts a new list. With `start_replay` the scrolling is left to
      // `replay_click`.
      if (wasOpen && !opts.start_replay) this.list.current?.scrollTo({ y: 0, animated: false });
    }
    this.props.change_skip_to_next(false);
  }

  /**
   * Retires the chain before hiding the sheet: the waiting timer is stopped and the raised `run`
   * cuts off file checks and reports still on their way.
   */
  close = (): void => {
    this.stop_request = true;
    this.pending = false;
    this.run++;
    if (this.timer) stopTimer(this.timer);
    this.timer = null;
    this.rings.current?.close();
    // `replaying` has to be cleared here, since the end report of the retired run is dropped
    // before it reaches the `setState` that would do so. Left true, it would keep `isReplayBusy`
    // true for the next opening.
    this.setState({ gendu_ret_visible: false, replaying: false });
    this.props.change_skip_to_next(true);
  };

  // ---- forwarded starts and stops ----

  onRecordStart(): void {
    // These four forwards do nothing while the plain submit button is shown, as the compact menu
    // is not mounted then.
    if (this.state.show_operate_menu) this.menu.current?.start_record();
  }

  onRecordStop(): void {
    if (this.state.show_operate_menu) this.menu.current?.stop_record();
  }

  onPlayStart(): void {
    if (this.state.show_operate_menu) this.menu.current?.start_play();
  }

  onPlayStop(): void {
    if (this.state.show_operate_menu) this.menu.current?.stop_play();
  }

  // ---- replay ----

  /** Replays one line; `done(line)` follows when its sound ends. */
  replay_click(line: number, done: (line: number) => void): void {
    this.setState({ hot_line: line });
    // Stamped before the request goes out, so the gap to the next line counts from the request and
    // not from the start or end of the sound.
    this.lastRequest = Date.now();
    this.pending = true;
    // Captured now and compared in each report, so a report arriving after `close` or unmounting
    // can neither light the rings nor continue the chain.
    const run = this.run;
    this.props.replay_click(
      (r) => {
        // Comes before the stale check on purpose: even a dropped report proves that the request
        // has ended, and must release `isReplayBusy`.
        if (!r.replaying) this.pending = false;
        if (!this.state.gendu_ret_visible || run !== this.run) return;
        if (r.replaying) {
          this.rings.current?.show();
          this.setState({ replaying: true });
          return;
        }
        this.rings.current?.close();
        this.setState({ replaying: false });
        // Called last, after the rings are closed, because `done` may go straight on to request
        // the next line.
        done(line);
      },
      get_page_args().page_index,
      line,
    );
    // The line is handed over rather than read from `hot_line`, whose new value may not have
    // reached the state yet.
    this.scrollToLine(line);
  }

  /** A replay plays, waits for its next line, or was asked for within the last second. */
  isReplayBusy(): boolean {
    // The time limit keeps a request that never gets a report from blocking replays for good.
    // Requested at 5000 ms with no answer, it counts as busy up to 5999 ms and is free again from
    // 6000 ms.
    return this.timer !== null || this.state.replaying || (this.pending && Date.now() - this.lastRequest < 1000);
  }

  /** Starts the sequential replay at the first playable row from `line` on, unless one runs. */
  startReplay(line: number): void {
    // A file check in progress does not count as busy. A start during that time simply raises
    // `run`, and the earlier check is ignored when it answers.
    if (this.isReplayBusy()) return;
    this.stop_request = false;
    this.run++;
    this.replayFrom(line, this.run);
  }

  /** Replays `line` and asks for the next row when it is done. */
  onReplayClick(line: number): void {
    // The chain's number is kept across the line's whole duration, so that the next row is
    // requested under the same run or not at all.
    const run = this.run;
    this.replay_click(line, (doneLine) => {
      if (run !== this.run) return;
      // The request is used up here: the line that was playing has ended, the chain stops, and the
      // flag does not carry over.
      if (this.stop_request) {
        this.stop_request = false;
        return;
      }
      const rows = this.state.gendu_result_list;
      // Ends after the last row. This and `findIndex` in `replayFrom` rely on the rows being in
      // ascending order of `index`.
      if (!rows.length || doneLine >= rows[rows.length - 1].index) return;
      this.replayFrom(doneLine + 1, run);
    });
  }

  /** Skip lines and lines without a recording are passed over. */
  private replayFrom(line: number, run: number): void {
    const rows = this.state.gendu_result_list;
    const pos = rows.findIndex((r) => r.index >= line);
    if (pos < 0) return;
    const target = rows[pos].index;
    this.hasRecording(target, (ok) => {
      // Conditions are checked again because the file lookup may answer late, after the sheet was
      // closed or a stop was asked for.
      if (run !== this.run || !this.state.gendu_ret_visible || this.stop_request) return;
      if (!ok) {
        // Tries the following row in the same run. If no later row has a recording, the chain ends
        // silently.
        if (pos + 1 < rows.length) this.replayFrom(rows[pos + 1].index, run);
        return;
      }
      // What is left of the gap since the last request. A line requested at 10000 ms that ends at
      // 10300 ms leaves 750 - 300 = 450 ms, so the timer gets 0.45 s; one that lasted two seconds
      // gives a negative wait and the next starts at once. On the very first replay `lastRequest`
      // is 0, so there is no wait.
      const wait = REPLAY_GAP_MS - (Date.now() - this.lastRequest);
      if (wait <= 0) {
        this.onReplayClick(target);
        return;
      }
      this.timer = startTimer(wait / 1000, () => {
        // Cleared first, because from here on the chain no longer waits and a non-null handle
        // would make the replay button treat it as paused between lines.
        this.timer = null;
        if (run === this.run && this.state.gendu_ret_visible && !this.stop_request) this.onReplayClick(target);
      });
    });
  }

  /**
   * Answers through `cb`, at once for skip lines and when no `getAudioPath` was given, otherwise
   * after the file lookup. Callers must therefore work with both an immediate and a late answer.
   */
  private hasRecording(line: number, cb: (ok: boolean) => void): void {
    const item = this.lines()[line];
    if (item?.is_skip) {
      cb(false);
      return;
    }
    // Without a path function nothing can be looked up, so the line is taken as recorded and the
    // request is made anyway.
    const pathOf = this.props.getAudioPath;
    if (!pathOf) {
      cb(true);
      return;
    }
    // The unsaved recording is looked for first; the plain path is only checked if that one does
    // not exist.
    isExits(pathOf({ line, temp: 'temp.' }), (temp) => {
      if (temp) cb(true);
      else isExits(pathOf({ line }), (plain) => cb(!!plain));
    });
  }

  /**
   * Must give the same height that `renderRow` sets on the row, with `sheetFactor()` in the place
   * of `k`; if the two drift apart, `scrollToLine` lands on the wrong row.
   */
  private rowHeight(row: GenduRow, hot: number): number {
    const item = this.lines()[row.index];
    return gendu_row_height(gendu_line(lineText(item), row.src, !!item?.is_skip), row.index === hot) * U * sheetFactor();
  }

  private scrollToLine(line: number): void {
    const rows = this.state.gendu_result_list;
    const top = Math.max(0, line - 8);
    const pos = rows.findIndex((r) => r.index === top);
    if (pos < 0) return;
    let y = 0;
    // Rows differ in height, so the offset is summed row by row. `line` counts as the highlighted
    // one, since a highlighted row can be taller.
    for (let i = 0; i < pos; i++) y += this.rowHeight(rows[i], line);
    this.list.current?.scrollTo({ y, animated: true });
  }

  private onReplayButton = (): void => {
    // Visible rings mean a line is sounding. The flag is set before `stop_replay`, so that the end
    // report already finds it and does not go on to the next line.
    if (this.rings.current?.is_visible()) {
      this.stop_request = true;
      this.props.stop_replay();
      return;
    }
    if (this.timer) {
      // between two lines: the replay ends here
      stopTimer(this.timer);
      this.timer = null;
      this.run++;
      return;
    }
    this.startReplay(this.state.hot_line >= 0 ? this.state.hot_line : 0);
  };

  // ---- taps ----

  onGenduLineClick(line: number): void {
    this.setState({ show_operate_menu: true });
    // Ends a running chain at whichever step it is: a sounding line, a file check and the waiting
    // timer each look at this flag. If no chain is there to use it up, it stays set until
    // `startReplay` clears it.
    this.stop_request = true;
    this.props.stop_replay();
    const p = get_page_args();
    let page = -1;
    let total = 0;
    for (let i = 0; i < (p.page_max ?? 0); i++) {
      const items = p.page_lyric_map?.[i + '_item'];
      total += Array.isArray(items) ? items.length : 0;
      if (total > line) {
        page = i;
        break;
      }
    }
    // Plays the tapped line alone: the empty `done` means no next row is requested.
    const once = () => this.replay_click(line, () => {});
    if (page >= 0 && page !== p.page_index) {
      // The replay is passed along as a callback instead of being started here, because
      // `replay_click` reads the current page index at the moment it runs and that must be the new
      // page.
      emit(event_next_page, { page_index: page, new_line: line, line, autoGenDu: false, autoPlay: false, check_audio_callback: () => once() });
      return;
    }
    emit(event_skip_to_new_line_lyric, { line, autoGenDu: false, autoPlay: false });
    once();
  }

  onTitleClick = (): void => {
    const rec = this.props.record_view();
    const result = rec?.BaiduAsrResult?.();
    if (!result) {
      showToast(this.label);
      return;
    }
    // Only taps made with a result present are counted. The first five show just the label; from
    // the sixth on, even counts list `words_list` and odd ones `progress_logs`, so the sixth tap
    // gives words, the seventh logs, and so on. The count is not reset when the sheet closes.
    this.tip_index += 1;
    if (this.tip_index <= 5) {
      showToast(this.label);
      return;
    }
    const list = (this.tip_index % 2 === 0 ? result.words_list : result.progress_logs) ?? [];
    this.wordsList.current?.show(list);
    showToast(`len=${list.length}|复制成功`);
    Clipboard.setString(list.join('\n'));
  };

  /**
   * Closes first, so the chain is retired and `change_skip_to_next(true)` has been sent before the
   * submission begins.
   */
  private submit = (): void => {
    this.close();
    this.props.gendu_submit();
  };

  // ---- drawing ----

  private renderRow(row: GenduRow, k: number): React.ReactNode {
    const item = this.lines()[row.index];
    const S = lineText(item);
    const hot = row.index === this.state.hot_line;
    const drawn = gendu_line(S, row.src, !!item?.is_skip);
    if (isAdmin()) log(`gendu_ret_info|admin|uid=${getUid() ?? ''}|src=${row.src}|dst=${S}`);
    const font = gendu_font(item?.txt_type, hot, this.state.list_text_all);
    const textStyle = { fontFamily: kaiti, fontSize: font.fontSize * U * k, lineHeight: 40 * U * k, height: 40 * U * k, width: 700 * k };
    // In the highlighted row only black characters turn green; characters drawn in another colour
    // keep it, so the marking of the result stays readable.
    const colourOf = (c: DrawnChar) => (hot && c.color === 'black' ? colors.green : colors[c.color]);
    return (
      <TouchableOpacity accessibilityRole="button" key={row.index} style={[styles.row, { width: 750 * k, height: gendu_row_height(drawn, hot) * U * k }]} onPress={() => this.onGenduLineClick(row.index)} testID={`gendu-row-${row.index}`}>
        {drawn.rows.map((chars, k) => (
          <Text key={k} numberOfLines={1} ellipsizeMode="tail" style={[styles.displayRow, textStyle]} testID={`gendu-row-${row.index}-${k}`}>
            {chars.map((c, n) => (
              <Text key={n} style={{ color: colourOf(c) }}>
                {c.ch}
              </Text>
            ))}
          </Text>
        ))}
        {hot && drawn.kind === 'mixed' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.source, { fontSize: 12 * U * k, lineHeight: 20 * U * k, height: 20 * U * k, width: 700 * k }]}>
            {'原文：(' + S + ')'}
          </Text>
        ) : null}
        {hot && drawn.kind === 'empty' ? <Text style={{ fontSize: 12 * U * k, color: '#8b5a2b' }}>{'(' + S + ')'}</Text> : null}
      </TouchableOpacity>
    );
  }

  override render(): React.ReactNode {
    const s = this.state;
    // While closed nothing is mounted and all refs are null, which is why the methods above reach
    // them with optional chaining.
    if (!s.gendu_ret_visible) return null;
    const title = `${this.label} 《${String(this.props.play_info?.title ?? '')}》`;
    return (
      <BottomSheet onClose={this.close} style={styles.sheet} testID="gendu-ret-info">
        {(k: number) => (
          <View style={{ flex: 1 }}>
            <View style={styles.header}>
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="回放" style={styles.headerSide} onPress={this.onReplayButton} testID="gendu-ret-replay">
                <View style={{ width: 80 * k, height: 80 * k, alignItems: 'center', justifyContent: 'center' }}>
                  <ReadingAnimView ref={this.rings} radius={20 * U * k} color="#5f5f5f" testID="gendu-ret-rings" />
                  <Image source={replayPic} style={{ width: 34 * k, height: 48 * k, tintColor: '#5f5f5f' }} />
                </View>
              </TouchableOpacity>
              <TouchableOpacity accessibilityRole="button" style={styles.headerMid} onPress={this.onTitleClick} testID="gendu-ret-title">
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { fontSize: 16 * U * k }]}>
                  {title}
                </Text>
                <Text style={[styles.hint, { fontSize: 11 * U * k }]}>点击句子重新跟读</Text>
              </TouchableOpacity>
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" style={styles.headerSide} onPress={this.close} testID="gendu-ret-close">
                <Image source={closePic} style={{ width: 22 * U * k, height: 22 * U * k }} />
              </TouchableOpacity>
            </View>
            <View style={styles.list}>
              <ScrollView ref={this.list} testID="gendu-ret-list">
                {s.gendu_result_list.length ? s.gendu_result_list.map((r) => this.renderRow(r, k)) : <Text style={[styles.empty, { fontSize: 16 * U * k }]}>暂无数据</Text>}
              </ScrollView>
            </View>
            <View style={[styles.rules, { height: 20 * U * k }]}>
              <Text style={[styles.rulesText, { fontSize: 12 * U * k }]} onPress={() => this.scoreTip.current?.show()} testID="gendu-ret-rules">
                显示规则
              </Text>
            </View>
            {s.show_operate_menu ? (
              <View style={[styles.bottom, { flex: 13 }]}>
                <View style={{ width: 750, height: 200, transform: [{ scale: k }] }}>
                  <GenduOperateMenuView
                    ref={this.menu}
                    operate_mode={this.props.operate_mode}
                    record_view={this.props.record_view}
                    operate_menu_view={this.props.operate_menu_view}
                    gendu_submit={this.submit}
                  />
                </View>
              </View>
            ) : (
              <View style={[styles.bottom, { flex: 9 }]}>
                <TouchableOpacity accessibilityRole="button" style={[styles.submit, { width: 300 * k, height: 80 * k, borderRadius: 40 * k }]} onPress={this.submit} testID="gendu-ret-submit">
                  <Text style={[styles.submitText, { fontSize: 32 * k }]}>提 交</Text>
                </TouchableOpacity>
              </View>
            )}
            <ScoreTipView ref={this.scoreTip} operate_mode={this.props.operate_mode} />
            <WordsListView ref={this.wordsList} />
          </View>
        )}
      </BottomSheet>
    );
  }
}

/** A line's characters joined. */
export function lineText(item: { list_text?: readonly string[] | null; text?: string } | null | undefined): string {
  // A `list_text` array wins even when it is empty, giving an empty string; `text` is used only
  // when there is no array.
  if (Array.isArray(item?.list_text)) return item.list_text.join('');
  return String(item?.text ?? '');
}

export default GenduRetInfoView;
