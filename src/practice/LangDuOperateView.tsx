// Reading aloud, page by page: the page's lines are lit while the child reads; after a score the
// page's words show and the page result sheet opens with a replay.
import React from 'react';
import { View } from 'react-native';
import { emit } from '../app/bus';
import { get_cur_page_item, get_page_args, save_record_result } from '../service/stateRecords';
import { event_change_text_status, event_play_view_title_change, operate_mode, video_status } from '../service/vocabulary';
import { OperateView, rowStyles, type OperateState, type ScoreEvent } from './OperateView';
import { PageSheets } from './pageSheets';
import { checkAudioPathInfo } from './recordPaths';

/**
 * Common base of the page-wise modes. A subclass supplies its mode through `modeOfView` and can
 * replace the label, the click, the page button or `record`; the score handling and the sheets
 * stay shared.
 */
export class PageOperateView<S extends OperateState = OperateState> extends OperateView<S> {
  /** The page result sheet and the page directory. */
  readonly sheets = new PageSheets(this);

  override on_componentDidMount(): void {
    super.on_componentDidMount();
    this.loadPageResults();
  }

  /** Puts every page's stored result into the results map; pages without a recording keep theirs. */
  loadPageResults(): void {
    const p = get_page_args();
    // `let` gives every pass its own `page`, so a callback answering after the loop has ended
    // still falls back to the right page.
    for (let page = 0; page < p.page_max; page++) {
      checkAudioPathInfo(this.props.getAudioPath({ page_index: page, page_max: p.page_max }), null, (r) => {
        // `index` stands after the spread so that it replaces any index in the common arguments;
        // otherwise every page could be stored under the same one.
        save_record_result({ ...this.props.get_common_args(), index: Number(r.page_index ?? page) }, r);
      });
    }
  }

  showPageRetView(opts: { start_replay?: boolean } = {}): void {
    this.sheets.showPageRet(opts);
  }

  showPageList(): void {
    this.sheets.showPageList(this.live.page_index);
  }

  /**
   * The words are calculated first, and the sheet opens only once `page_score` is in state. A
   * missing or non-numeric score becomes 0, while a string such as "85" becomes 85.
   */
  override onRecordGetScore({ ret }: ScoreEvent): void {
    this.calc_page_word();
    this.setState({ page_score: Number(ret?.score) || 0 } as S, () => this.showPageRetView({ start_replay: true }));
    emit(event_play_view_title_change, { title: '' });
  }

  protected pageLines(): number[] {
    return (get_cur_page_item() as { line?: number }[]).map((item) => Number(item?.line ?? 0));
  }

  /**
   * Unlike after a new score, the sheet opens here without starting a replay.
   */
  protected myWorkClick(): void {
    this.calc_page_word();
    this.showPageRetView();
  }

  protected myWorkText(): string {
    return '我的朗读';
  }

  protected showPageButton(): boolean {
    return this.state.page_max > 1;
  }

  override render(): React.ReactNode {
    const s = this.state;
    // In another mode nothing is drawn, and that includes the sheets, since they are rendered
    // inside this row.
    if (this.props.operate_mode !== this.modeOfView()) return null;
    // Both buttons are locked while anything plays, records or replays, so the page and its result
    // cannot be switched underneath it.
    const enabled = !(s.playing || s.recording || s.replaying || s.my_work_status === video_status.playing);
    return (
      <View style={rowStyles.row} testID="page-operate-view">
        <View style={rowStyles.side} />
        <View style={rowStyles.centre}>{this.plateButton(this.myWorkText(), enabled, () => this.myWorkClick(), 'btn-my-work')}</View>
        <View style={rowStyles.side}>{this.showPageButton() ? this.pageButton(enabled, () => this.showPageList()) : null}</View>
        {this.sheets.render()}
      </View>
    );
  }

  protected modeOfView(): number {
    return operate_mode.langdu;
  }
}

export class LangDuOperateView extends PageOperateView {
  static displayName = 'LangDuOperateView';

  /**
   * Lights every line of the page rather than a single one, and calls `ready` last, after the
   * highlight events and the change to the recording state have been issued.
   */
  override record(ready: () => void): void {
    for (const line of this.pageLines()) emit(event_change_text_status, { line, hotline: true });
    this.changeState({ recording: true });
    ready();
  }
}

export default LangDuOperateView;
