// Follow-reading: the row with the automatic/manual switch, "我的跟读" and the page button; what
// follows each score; the run's submission.
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { practiceSeconds } from '../app/timers';
import { emit, off, on } from '../app/bus';
import { Appcfg } from '../app/globals';
import { singleClick } from '../app/guards';
import { showAskBox, showToast } from '../app/overlay';
import { getItem_callback, setItem } from '../app/storage';
import { isAdmin } from '../service/session';
import {
  clear_gendu_cache_record_ret,
  get_page_args,
  get_read_mode,
  get_record_key,
  get_record_result,
  get_record_result_map,
  get_record_info,
  save_record_result,
} from '../service/stateRecords';
import { isRecord, parseJson } from '../service/safeRecord';
import { storageKeys } from '../service/storageKeys';
import type { record_result } from '../service/userTypes';
import {
  event_my_work_word_change,
  event_play_view_title_change,
  event_skip_to_new_line_lyric,
  event_tucao,
  operate_mode,
  read_mode,
  video_status,
} from '../service/vocabulary';
import { GenduRetInfoView } from './GenduRetInfoView';
import { ImagePic, OperateView, rowStyles, dim, type ModeViewProps, type OperateState, type ScoreEvent } from './OperateView';
import { PageSheets } from './pageSheets';
import type { RecordProgress } from './PlayRecordView';
import { checkAudioPathInfo, get_audio_path } from './recordPaths';
import { gendu_pass_mark, next_line, record_file_key } from './rules';
import { plan_gendu_submit, send_submit } from './workSubmit';
import autoPic from '../static/veltra_play/read/btn_zdgd.png';
import manualPic from '../static/veltra_play/read/btn_sdgd.png';

/** A second of quiet after the voice was heard ends a follow-reading recording. */
export const QUIET_STOP_MS = 1000;

/**
 * `skip_to_next` is what onRecordGetScore reads to tell whether the result sheet is open: true
 * lets a score lead to another line, false sends it back to the sheet. The sheet changes it
 * through `change_skip_to_next`.
 */
export interface GenDuState extends OperateState {
  visible: boolean;
  autoGenDu: boolean;
  skip_to_next: boolean;
}

/**
 * Passed unchanged to the result sheet. `reset_line` names the line just recorded while the sheet
 * was open; `start_replay` is sent when the reading has come to its end or the child declines to
 * turn the page.
 */
export interface GenduSheetOptions {
  reset_line?: number;
  start_replay?: boolean;
}

export class GenDuOperateView extends OperateView<GenDuState> {
  static displayName = 'GenDuOperateView';
  /** The page directory. */
  readonly sheets = new PageSheets(this, false);
  line = 0;
  /**
   * The score of the last automatic retry, kept so that two zeros in a row end the retrying.
   * Manual mode does not write it.
   */
  last_score: number | undefined = undefined;
  readonly retInfo = React.createRef<GenduRetInfoView>();

  constructor(props: ModeViewProps) {
    super(props);
    this.line = props.line ?? 0;
  }

  protected override initialState(): Partial<GenDuState> {
    // `visible` is taken from the operate mode here; in another mode the row is left out but the
    // result sheet is still rendered.
    return { visible: this.props.operate_mode === operate_mode.gendu, autoGenDu: false, skip_to_next: true };
  }

  override on_componentDidMount(): void {
    super.on_componentDidMount();
    // Runs before the stored results are read back in score mode, so the clearing cannot touch
    // what the reload saves.
    clear_gendu_cache_record_ret();
    if (get_read_mode() === read_mode.fen) this.refreshGenduRecordResult();
    // An absent choice reads as "false". Only "true" changes the state, so a late answer from
    // storage can switch automatic mode on but never off.
    getItem_callback(storageKeys.auto_gendu, 'false', (text) => {
      // a prepared line may have switched it on meanwhile
      if (String(text) === 'true') this.changeState({ autoGenDu: true });
    });
  }

  override on_componentWillUnmount(): void {
    super.on_componentWillUnmount();
  }

  changeLine(line: number): void {
    this.line = line;
  }

  isAutoGendu(): boolean {
    return this.live.autoGenDu;
  }

  /** Reloads stored results: all lines without `line`, that line when it is one of the text's. */
  refreshGenduRecordResult(line?: number): void {
    const count = this.lineCount();
    let lines: number[];
    if (line === undefined || line === null) lines = Array.from({ length: count }, (_, i) => i);
    else if (line >= 0 && line < count) lines = [line];
    else return;
    for (const i of lines) {
      // The result is saved under the line number it carries itself, not under the loop's index,
      // with the index overriding whatever the common arguments hold.
      checkAudioPathInfo(
        this.props.getAudioPath({ line: i }),
        null,
        (r) => save_record_result({ ...this.props.get_common_args(), index: Number(r.line) }, r),
        true,
      );
    }
  }

  /**
   * Clears the word shown for the line and marks the row as recording before `ready` is called, so
   * the buttons are already told to lock when the caller goes on.
   */
  override record(ready: () => void): void {
    emit(event_my_work_word_change, { word: '', line: this.line });
    this.changeState({ recording: true });
    ready();
  }

  override onRecordProgress(progress: RecordProgress): void {
    if (progress.key !== 'update') return;
    // Both marks must be set: until a voice has been heard `start_have_db` is empty, so silence
    // before the child begins does not end the recording. The limit is turned into seconds for
    // practiceSeconds and its answer back into milliseconds to match Date.now().
    const { start_have_db, start_quie_db } = progress;
    if (start_have_db && start_quie_db && Date.now() - start_quie_db > practiceSeconds(QUIET_STOP_MS / 1000) * 1000) this.props.record_view()?._stop();
  }

  /**
   * Decides what follows a score. The order of the branches matters: pass or fail first, then the
   * open sheet, then the next line or retry. `stop_reason` "record_click" means the child ended
   * the recording, which holds back automatic moves.
   */
  override onRecordGetScore({ ret, stop_reason }: ScoreEvent): void {
    const mark = gendu_pass_mark(Appcfg, get_read_mode(), isAdmin());
    // A missing score or one that is no number counts as 0.
    const score = Number(ret?.score) || 0;
    // The line in the result comes first, since the view's own line may have changed before the
    // score arrived.
    const line = Number(ret?.line ?? this.line);
    const auto = this.live.autoGenDu;
    const sheetOpen = !this.live.skip_to_next;
    if (score >= mark) {
      // While the sheet is open the player must not jump to another line, so the sheet is shown
      // again with the line just scored.
      if (sheetOpen) {
        this.showGenduRetInfoView({ reset_line: line });
        return;
      }
      const next = next_line(line, this.lineCount(), this.skipLines());
      if (next < 0) {
        // After the last line the sheet opens only when gendu_all_have_score agrees; otherwise the
        // view stays where it is.
        if (this.gendu_all_have_score()) this.showGenduRetInfoView({ start_replay: true });
        return;
      }
      if (this.onCurrentPage(next)) {
        // In automatic mode the child's own stop means staying on the line, while in manual mode a
        // pass moves on regardless. The test sits inside the current-page branch, so at the end of
        // a page the question is asked either way.
        if (auto && stop_reason === 'record_click') return;
        emit(event_skip_to_new_line_lyric, { line: next, autoPlay: true });
        return;
      }
      showAskBox(
        '当前页面已读完，是否翻页',
        (ok) => {
          // `auto` was read when the score arrived, so the new page continues in the mode of that
          // moment even if the question is answered later. Declining opens the result sheet
          // instead.
          if (ok) this.onNextPageChange(get_page_args().page_index + 1, { autoGenDu: auto, autoPlay: true });
          else this.showGenduRetInfoView({ start_replay: true });
        },
        '提示',
        '去下一页',
        '暂时不去',
      );
      return;
    }
    if (auto) {
      if (sheetOpen) {
        this.showGenduRetInfoView({ reset_line: line });
        return;
      }
      // Checked after the open sheet, which is refreshed even after the child's own stop, but
      // before any retry.
      if (stop_reason === 'record_click') return;
      // Compared before `last_score` is overwritten. With scores 0, 10, 0, 0 the first three each
      // play the line again and the fourth stops, because the 10 broke the pair.
      if (score === 0 && this.last_score === 0) return;
      emit(event_skip_to_new_line_lyric, { line, autoPlay: true });
      this.last_score = score;
      return;
    }
    // Manual mode repeats nothing by itself; the child's own stop also suppresses the message.
    if (stop_reason !== 'record_click') showToast('分数太低，请重新来一遍');
  }

  /** Collects every line's words and result for the result sheet. */
  showGenduRetInfoView(opts: GenduSheetOptions = {}): void {
    const count = this.lineCount();
    const record_result: Record<number, record_result> = {};
    const gendu_result: Record<number, string> = {};
    // Counts the lines still waiting. Each line calls `finish` once, whether its result comes from
    // memory or storage, and the last call opens the sheet. Results are stored by line index, so
    // storage may answer in any order.
    let left = count;
    const finish = () => {
      if (--left > 0) return;
      this.retInfo.current?.show({ record_result, gendu_result }, opts);
    };
    emit(event_play_view_title_change, { title: '' });
    // Without lines `finish` would not be called at all, so the empty sheet is opened directly.
    if (count === 0) {
      this.retInfo.current?.show({ record_result, gendu_result }, opts);
      return;
    }
    for (let i = 0; i < count; i++) {
      const r = get_record_result({ ...this.props.get_common_args(), index: i }) ?? {};
      // A result in memory is used only if it has a `word` field; one without it is looked up in
      // storage like a missing one. A null word is shown as an empty string.
      if (isRecord(r) && 'word' in r) {
        gendu_result[i] = String(r.word ?? '');
        record_result[i] = r;
        finish();
        continue;
      }
      const path = this.props.getAudioPath({ line: i });
      // The stored text is found by a key made from the recording's path. Text that does not parse
      // to a record becomes an empty result, so the line still counts towards opening the sheet.
      get_record_info(record_file_key(path), 'result', (text) => {
        const stored = parseJson<unknown>(text, null);
        const ret = isRecord(stored) ? (stored as record_result) : {};
        gendu_result[i] = String(ret.word ?? '');
        record_result[i] = ret;
        finish();
      });
    }
  }

  readonly onAudoGenduChangeClick = singleClick((): void => {
    // The new value is computed once and used for both the state and storage, so the two cannot
    // disagree. on_componentDidMount later reads it back as text.
    const autoGenDu = !this.live.autoGenDu;
    this.changeState({ autoGenDu });
    void setItem(storageKeys.auto_gendu, autoGenDu);
  });

  readonly onGenDuSubmitAllClick = singleClick((): void => {
    const mode = operate_mode.gendu;
    // The results of the whole text are found under one key without a line number. The mode is
    // fixed to follow-reading here, for the key as well as for the audio paths, whatever mode the
    // props hold.
    const entry = get_record_result_map()[get_record_key({ operate_mode: mode, id: this.props.id })];
    // The planner gets the skipped lines as well as the count, and asks for a path for each line
    // and prefix it needs through the callback.
    const out = plan_gendu_submit(entry, this.lineCount(), this.skipLines(), (line, prefix) =>
      get_audio_path({ id: this.props.id, operate_mode: mode, line }, prefix),
    );
    send_submit(out, {
      mode,
      id: this.props.id,
      title: String(this.props.play_info?.title ?? ''),
      label: 'submitvoice|onGenDuSubmitAllClick|resp=%s|uid=%s|type=%s',
    });
  });

  private onMyWorkClick = (): void => this.showGenduRetInfoView();

  /**
   * This hook and the three after it pass recording and playback changes on to the result sheet,
   * which has its own controls to update; without a mounted sheet they do nothing.
   */
  override onChildRecordStart(): void {
    this.retInfo.current?.onRecordStart();
  }

  override onChildRecordStop(): void {
    this.retInfo.current?.onRecordStop();
  }

  override onChildPlayStart(): void {
    this.retInfo.current?.onPlayStart();
  }

  override onChildPlayStop(): void {
    this.retInfo.current?.onPlayStop();
  }

  /**
   * Kept apart from render because both of its branches need the sheet: the ref must be filled
   * even when the row is hidden. Replay, stop and recording go to the player screen, while
   * submitting and `skip_to_next` come back to this view.
   */
  private retInfoView(): React.ReactNode {
    const p = this.props;
    return (
      <GenduRetInfoView
        ref={this.retInfo}
        play_info={p.play_info}
        operate_mode={p.operate_mode}
        change_skip_to_next={(flag) => this.changeState({ skip_to_next: flag })}
        gendu_submit={() => this.onGenDuSubmitAllClick()}
        replay_click={(cb, page, line) => p.replay_click(cb, page, line)}
        stop_replay={() => p.stop_replay()}
        record_view={() => p.record_view()}
        operate_menu_view={() => p.operate_menu_view?.() ?? null}
        getAudioPath={(args) => p.getAudioPath(args)}
      />
    );
  }

  override render(): React.ReactNode {
    const s = this.state;
    if (!s.visible) return this.retInfoView();
    const workPlaying = s.my_work_status === video_status.playing;
    // Any sound or recording locks the work and page buttons. The switch has the looser condition
    // below: it stays usable while the source plays or a recording runs, so the mode can be
    // changed before the score comes in, but not during a replay.
    const busy = s.playing || s.recording || s.replaying || workPlaying;
    const switchOn = !s.replaying && !workPlaying;
    return (
      <View style={rowStyles.row} testID="gendu-operate-view">
        <TouchableOpacity accessibilityRole="button" style={rowStyles.side} disabled={!switchOn} onPress={() => this.onAudoGenduChangeClick()} testID="btn-auto-gendu">
          <ImagePic source={s.autoGenDu ? autoPic : manualPic} width={53} height={61} enabled={switchOn} />
          <Text style={[rowStyles.label, { color: dim(!busy) }]}>{s.autoGenDu ? '自动跟读' : '手动跟读'}</Text>
        </TouchableOpacity>
        <View style={rowStyles.centre}>
          {this.plateButton('我的跟读', !busy, this.onMyWorkClick, 'btn-my-work')}
          {isAdmin() ? this.plateButton('吐糟', !busy, () => emit(event_tucao, undefined), 'btn-tucao', true) : null}
        </View>
        <View style={rowStyles.side}>{s.page_max > 1 ? this.pageButton(!busy, () => this.sheets.showPageList(s.page_index)) : null}</View>
        {this.retInfoView()}
        {this.sheets.render()}
      </View>
    );
  }
}

export default GenDuOperateView;
