// The page result sheet and the page directory of a practice mode view, wired to that view.
import React from 'react';
import type { ModeViewProps } from './OperateView';
import { PageListView } from './PageListView';
import { PageOperateTipView, PageRetView, type SubmitChoice } from './PageRetView';
import { operate_mode as OperateMode } from '../service/vocabulary';

/** What a mode view offers the two sheets. */
export interface PageSheetHost {
  /**
   * Read again at each use: the handlers that `render` builds go through `host.props`, so they
   * meet the props of the moment they are called.
   */
  readonly props: ModeViewProps;
  readonly live: { readonly replaying: boolean };
  onNextPageChange(page: number): void;
  onPageRetSubmitAllClick(choice: SubmitChoice): void;
  /**
   * Optional: a host without it simply ignores a change reported by the directory.
   */
  onBeisongListChange?(type: number): void;
}

/**
 * Holds no state but the two refs: what the sheets show comes from the host at `render`, and
 * opening them goes through the refs. With `withResult` false the result sheet is not rendered and
 * the directory gets -1 as the score of every page, without asking the host.
 */
export class PageSheets {
  readonly pageRet = React.createRef<PageRetView>();
  readonly pageList = React.createRef<PageListView>();

  /** `withResult` false: the directory only (follow-reading). */
  constructor(
    private readonly host: PageSheetHost,
    private readonly withResult = true,
  ) {}

  /**
   * Does nothing while the result sheet is not mounted, which is always so when `withResult` is
   * false.
   */
  showPageRet(opts: { start_replay?: boolean } = {}): void {
    this.pageRet.current?.show(opts);
  }

  showPageList(page_index: number): void {
    this.pageList.current?.show(page_index);
  }

  /**
   * Values such as `id` and `operate_mode` are fixed at this render, while the callbacks read `h`
   * when they run; the host must therefore render again for a changed mode or title to reach the
   * sheets.
   */
  render(): React.ReactNode {
    const h = this.host;
    const p = h.props;
    const title = String(p.play_info?.title ?? '');
    return (
      <>
        {!this.withResult ? null : (
          <PageRetView
            ref={this.pageRet}
            id={p.id}
            title={title}
            operate_mode={p.operate_mode}
            replay_click={(cb, page) => h.props.replay_click(cb, page)}
            stop_replay={() => h.props.stop_replay()}
            is_replaying={() => h.live.replaying}
            record_click={(opts) => h.props.record_click(opts)}
            next_page_change={(page) => h.onNextPageChange(page)}
            submit={(choice) => h.onPageRetSubmitAllClick(choice)}
            record_view={() => h.props.record_view()}
          />
        )}
        <PageListView
          ref={this.pageList}
          title={title}
          operate_mode={p.operate_mode}
          get_page_score={(page) => (this.withResult ? h.props.get_page_score(page) : -1)}
          page_change={(page) => h.onNextPageChange(page)}
          beisong_list_change={(type) => h.onBeisongListChange?.(type)}
        />
        {/* recitation holds the picture tip; nothing opens it */}
        {p.operate_mode === OperateMode.beisong ? <PageOperateTipView /> : null}
      </>
    );
  }
}
