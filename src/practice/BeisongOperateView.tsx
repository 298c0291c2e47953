// Recitation, page by page: the page's lines are hidden while the child recites, prompts rotate
// until the recitation nears the page's end, and the recitation list can be switched.
import React from 'react';
import { emit } from '../app/bus';
import { showToast } from '../app/overlay';
import { get_page_args, save_record_result } from '../service/stateRecords';
import {
  event_change_text_status,
  event_my_work_word_change,
  event_next_page,
  operate_mode,
} from '../service/vocabulary';
import { calc_page_args } from '../player';
import type { OperateState } from './OperateView';
import { BeisongRecordView } from './BeisongRecordView';
import { PageOperateView } from './LangDuOperateView';
import type { RecordProgress } from './PlayRecordView';
import { beisong_tip } from './rules';

/** What the recitation view would show: the prompt and the time. */
export interface PageStatus {
  page_tip: string;
  page_time: string;
}

export class BeisongOperateView extends PageOperateView<OperateState> {
  static displayName = 'BeisongOperateView';
  /**
   * True from asr.begin until the recitation comes close to the page's end. While false, the sheet
   * shows the time with an empty prompt.
   */
  start_page_tip = false;
  /** The prompt and time last shown. */
  page_status: PageStatus = { page_tip: '', page_time: '' };
  readonly recordSheet = React.createRef<BeisongRecordView>();

  protected override modeOfView(): number {
    return operate_mode.beisong;
  }

  protected override myWorkText(): string {
    return '我的背诵';
  }

  protected override myWorkClick(): void {
    this.showPageRetView();
  }

  /**
   * With a single page there is nothing to turn to, so the button is left out.
   */
  protected override showPageButton(): boolean {
    return this.state.page_max_bak > 1;
  }

  /**
   * Acts as a toggle: called while recording it closes the sheet and returns without calling
   * ready, otherwise it shows the sheet, marks recording and then calls ready. In both cases the
   * page's lines are hidden and their recited words emptied first.
   */
  override record(ready: () => void): void {
    for (const line of this.pageLines()) {
      emit(event_change_text_status, { line, hideline: true });
      emit(event_my_work_word_change, { word: '', line });
    }
    const p = get_page_args();
    // Stores an empty result under the current page index, so words from an earlier attempt at
    // this page don't remain.
    save_record_result({ ...this.props.get_common_args(), index: p.page_index }, {});
    showToast('开始背诵咯');
    if (this.live.recording) {
      this.changeState({ recording: false });
      this.closeRecitation();
      return;
    }
    this.recordSheet.current?.show();
    this.changeState({ recording: true });
    ready();
  }

  override onChildRecordStop(): void {
    this.closeRecitation();
  }

  private closeRecitation(): void {
    this.recordSheet.current?.close();
  }

  private changePageStatus(status: PageStatus): void {
    // Kept here as well as sent to the sheet, because onRecordProgress repeats the last prompt
    // with a new time.
    this.page_status = status;
    this.recordSheet.current?.changePageStatus(status);
  }

  override onRecordProgress(progress: RecordProgress): void {
    // A request to recompute the result carries no new time, so it returns before the clock and
    // prompt are touched. The callback gets an empty string when no word comes back.
    if (progress.key === 'refresh_page_result') {
      this.recordSheet.current?.refreshPageResult(progress.baidu_asr_result, (dst_word) => progress.refresh_page_result_callback?.(dst_word ?? ''));
      return;
    }
    const time = progress.record_time_str ?? '';
    // Several progress calls can fall within one whole second; prompt and time change only when
    // that number changes. Once prompting is on, the prompt is renewed before any sound or during
    // a quiet spell, and otherwise the last one stays.
    if (progress.lastTimeInt !== progress.currTimeInt) {
      if (!this.start_page_tip) this.changePageStatus({ page_tip: '', page_time: time });
      else if (!progress.start_have_db) this.changePageStatus({ page_tip: beisong_tip(Number(progress.currentTime) || 0, false), page_time: time });
      else if (progress.start_quie_db) this.changePageStatus({ page_tip: beisong_tip(Number(progress.currentTime) || 0, true), page_time: time });
      else this.changePageStatus({ page_tip: this.page_status.page_tip, page_time: time });
    }
    const name = progress.data?.name;
    const r = progress.baidu_asr_result;
    if (name === 'asr.partial') {
      this.recordSheet.current?.refreshPageResult(r, (recited, src) => {
        progress.refresh_page_result_callback?.(recited ?? '');
        // Prompts end when fewer than three units of the source remain: with a source length of
        // 20, a recited length of 18 gives 20 < 21 and stops them, while 17 gives 20 < 20 and they
        // go on.
        if (recited && src && src.length < recited.length + 3) this.start_page_tip = false;
      });
    } else if (name === 'asr.begin') {
      if (Array.isArray(r?.src_words)) this.recordSheet.current?.init_src_word(r.src_words, String(r.src_pinyin ?? ''));
      // Set even when no source words came with the event, so prompting doesn't depend on them.
      this.start_page_tip = true;
    }
  }

  override render(): React.ReactNode {
    return (
      <>
        {super.render()}
        <BeisongRecordView
          ref={this.recordSheet}
          play_info={this.props.play_info}
          title={String(this.props.play_info?.title ?? '')}
          operate_mode={operate_mode.beisong}
          record_click={() => this.props.record_click()}
        />
      </>
    );
  }

    onBeisongListChange(type: number): void {
    // Has to run before get_page_args, since the page count read below belongs to the newly chosen
    // list.
    calc_page_args(operate_mode.beisong, { bs_list_type: type });
    const p = get_page_args();
    // Starts the new list at its first page. event_next_page is emitted from the callback, so
    // listeners find the new page index and page count already in state.
    this.setState({ page_score: this.props.get_page_score(0), page_index: 0, page_max: p.page_max }, () => {
      emit(event_next_page, { page_index: 0, bs_list_type: type });
    });
  }
}

export default BeisongOperateView;
