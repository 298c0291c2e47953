// The result sheet of reading aloud and recitation: page by page what was heard against the text,
// with score and time, a replay with the chosen background music, and the next step.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Clipboard } from '../app/platformFacade';
import { replace_mark } from '../app/text';
import { height as designHeight } from '../app/globals';
import { log } from '../app/http';
import { removeWaitLayer, showMsgBox, showToast, showWaitLayer } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { Pager } from '../app/ui/Pager';
import { RecycleList } from '../app/ui/RecycleList';
import { ReadingAnimView } from '../app/ui/rings';
import { correctWord } from '../service/api';
import { get_play_info } from '../service/articles';
import { changeMyWorkVolume } from '../service/myWorkSound';
import { get_play_args, get_play_info_id } from '../service/playArgs';
import { getUid, isAdmin } from '../service/session';
import { get_page_args, get_read_mode, get_record_result } from '../service/stateRecords';
import type { record_result } from '../service/userTypes';
import { video_status } from '../service/vocabulary';
import { change_play_or_pause_video } from '../service/playRequests';
import { MusicPanelView, MusicTipButton } from './MusicPanelView';
import { SheetMusic, type music_track } from './music';
import { all_right, build_page_results, mode_label, page_of_offset, type ButtonAction, type page_line_result, type PageResults, type SheetRow } from './pageRetRules';
import { CirclePointsView, PageLineView, PageRetButtonView, PageRetInfoView, PageScoreView, page_line_height } from './PageRetParts';
import { ScoreTipView } from './ScoreTipView';
import { WordsListView } from './WordsListView';
import replayPic from '../static/veltra_play/read/replay2.png';
import closePic from '../static/veltra_play/btn_c2.png';

export { PageOperateTipView } from './PageRetParts';

/**
 * Called with true when the replay begins and with false when it ends; the sheet ties its rings
 * and music to these two reports.
 */
type ReplayCb = (r: { replaying: boolean }) => void;

/**
 * An empty music_url means that no track was chosen.
 */
export interface SubmitChoice {
  music_url: string;
  music_volume: number;
  record_volume: number;
}

/** The recorder view as the sheet uses it: the recognition logs. */
export interface AsrLogSource {
  /**
   * There may be no result yet, and the entries have no fixed type; onTitleClick turns them into
   * strings.
   */
  BaiduAsrResult(): { words_list?: unknown[]; progress_logs?: unknown[] } | null | undefined;
}

/**
 * The owner does the recording, replaying and page changing; the sheet asks for them through these
 * calls. is_replaying and record_view are functions so that the sheet gets the present answer at
 * each tap, not the one from its last render.
 */
export interface PageRetViewProps {
  id: number | string;
  title: string;
  operate_mode: number;
  replay_click(cb: ReplayCb, page_index: number): void;
  stop_replay(): void;
  is_replaying(): boolean;
  record_click(opts: { not_tip: boolean }): void;
  next_page_change(page_index: number): void;
  submit(choice: SubmitChoice): void;
  record_view(): AsrLogSource | null | undefined;
}

interface State {
  visible: boolean;
  list_text_all: number;
  /**
   * The page now in view; it follows the swipe.
   */
  page_ret_index: number;
  /**
   * The page that was current when the sheet opened. It stays fixed during swiping, and the button
   * view gets it beside the shown page to tell "record again" from "go to that page".
   */
  current: number;
  page_max: number;
  /**
   * Null while the sheet is closed; render draws nothing without it.
   */
  results: PageResults | null;
}

/** Design units per point of a 375-wide screen. */
const U = 2;

export class PageRetView extends BaseView<PageRetViewProps, State> {
  static displayName = 'PageRetView';
  override state: State = { visible: false, list_text_all: -1, page_ret_index: 0, current: 0, page_max: 1, results: null };
  /** Title taps with a recorder view; never reset. */
  tip_index = 0;
  /**
   * A plain field beside state.visible, because setState may take effect later, while replay
   * reports and a second close() need the answer at once.
   */
  private open = false;
  /**
   * The same value as in the state, but up to date at once, so that quick scroll events and a
   * replay started right after a swipe see the right page.
   */
  private page_ret_index = 0;
  private pendingReplay = false;
  /**
   * The tip button is looked up at each call, through a function. Passing this.tipButton itself
   * would fail, since that field is initialised on the next line, and its current changes each
   * time the sheet opens or closes.
   */
  readonly music = new SheetMusic(() => this.tipButton.current);
  readonly tipButton = React.createRef<MusicTipButton>();
  readonly musicPanel = React.createRef<MusicPanelView>();
  readonly scoreTip = React.createRef<ScoreTipView>();
  readonly wordsList = React.createRef<WordsListView>();
  readonly rings = React.createRef<ReadingAnimView>();
  /**
   * These four refs carry page changes during a swipe: the parts receive the opening page as a
   * prop and are told of later pages through change_page_ret_index.
   */
  private scoreView = React.createRef<PageScoreView>();
  private infoView = React.createRef<PageRetInfoView>();
  private pointsView = React.createRef<CirclePointsView>();
  private buttonView = React.createRef<PageRetButtonView>();

  on_componentWillUnmount(): void {
    // Cleared first, so that a replay report arriving after the unmount no longer touches rings or
    // music.
    this.open = false;
    this.music.stop_music();
  }

  get_record_page_info = (page: number): record_result | undefined =>
    get_record_result({ operate_mode: this.props.operate_mode, id: this.props.id, index: page });

  private rows_of(p: number): SheetRow[] {
    const rows = get_page_args().page_lyric_map[p + '_item'];
    // A page that has no rows stored gives an empty list, so build_page_results can walk it
    // without a check.
    return Array.isArray(rows) ? (rows as SheetRow[]) : [];
  }

  show(opts: { start_replay?: boolean } = {}): void {
    const args = get_page_args();
    // At least one page: undefined, 0 or text that is no number becomes 1 through the ||, and a
    // negative number is raised to 1 by Math.max.
    const page_max = Math.max(1, Number(args.page_max) || 1);
    // The comparison is built once per opening and kept in the state; a recording made later shows
    // in the lines after the next show().
    const results = build_page_results(page_max, (p) => this.rows_of(p), this.get_record_page_info);
    this.page_ret_index = args.page_index;
    this.open = true;
    this.pendingReplay = !!opts.start_replay;
    this.setState(
      { visible: true, results, list_text_all: results.list_text_all, page_ret_index: args.page_index, current: args.page_index, page_max },
      () => {
        // This runs after the sheet is drawn. Before that the refs to the rings and the tip button
        // are empty, so a replay started earlier could miss its animation and its music.
        if (this.pendingReplay) {
          this.pendingReplay = false;
          this.onReplayClick();
        }
      },
    );
  }

  close(): void {
    // A second close() does nothing, so the owner is not asked twice to stop the replay.
    if (!this.open) return;
    // The replay is stopped while open is still true, so an end report sent during the stop is
    // handled by the sheet as usual. Once open is false, reports go to the outer listener alone.
    if (this.props.is_replaying()) this.props.stop_replay();
    this.music.stop_music();
    this.open = false;
    // Rendering null unmounts the tip button too, so the chosen music does not survive to the next
    // opening.
    this.setState({ visible: false, results: null });
  }

  isShow(): boolean {
    return this.open;
  }

  /** The replay of the shown page; `outer` hears each report after the sheet. */
  start_replay = (outer?: ReplayCb | null): void => {
    // The page is fixed at the moment of the call: swiping to page 1 while page 0 is replayed does
    // not switch the recording.
    this.props.replay_click((r) => {
      if (this.open) {
        if (r.replaying) {
          this.rings.current?.show();
          // Set at every start, so the recording plays at the volume chosen in the panel; 1
          // applies if there is no tip button.
          changeMyWorkVolume(this.tipButton.current?.get_record_volume() ?? 1);
          this.play_music();
        } else {
          this.rings.current?.close();
          this.stop_music();
        }
      }
      // Outside the check on open, so the music panel's preview still hears how its replay ended.
      outer?.(r);
    }, this.page_ret_index);
  };

  /**
   * Clears rings and music directly and does not rely on the owner to send an end report. If one
   * comes as well, the same two steps run again.
   */
  stop_replay = (): void => {
    this.props.stop_replay();
    this.rings.current?.close();
    this.stop_music();
  };

  onReplayClick = (): void => {
    if (this.props.is_replaying()) this.stop_replay();
    else this.start_replay(null);
  };

  play_music(): void {
    this.music.play_music();
  }

  stop_music(): void {
    this.music.stop_music();
  }

  // ---- following the swipe ----

  private onPagerScroll = (offset: number, width: number): void => {
    const max = this.state.page_max;
    if (max === 1) return;
    const page = page_of_offset(offset, width, max);
    // The pager calls this for scroll events and again on settling, so the same page comes in many
    // times. Stopping here spares the four parts and the state a needless update.
    if (page === this.page_ret_index) return;
    this.page_ret_index = page;
    this.pointsView.current?.change_page_ret_index(page);
    this.buttonView.current?.change_page_ret_index(page);
    this.infoView.current?.change_page_ret_index(page);
    this.scoreView.current?.change_page_ret_index(page);
    this.setState({ page_ret_index: page });
  };

  // ---- the buttons ----

  private onAction = (action: ButtonAction): void => {
    if (action.type === 'redo') {
      // Recording starts in the callback, once the pause request has answered. The sheet closes
      // first, which stops its replay and music, so that neither plays into the new recording.
      change_play_or_pause_video(video_status.pause, () => {
        this.close();
        this.props.record_click({ not_tip: true });
      });
      return;
    }
    if (action.type === 'goto') {
      this.props.next_page_change(action.page);
      this.close();
      return;
    }
    const tip = this.tipButton.current;
    // Read before close(), which removes the tip button. Taken afterwards, the values could fall
    // back to no music and volumes of 1, and the user's choice would be lost.
    const choice: SubmitChoice = tip
      ? { music_url: tip.get_music_url(), music_volume: tip.get_music_volume(), record_volume: tip.get_record_volume() }
      : { music_url: '', music_volume: 1, record_volume: 1 };
    this.close();
    this.props.submit(choice);
  };

  // ---- title taps and the error report ----

  onTitleClick = (): void => {
    const rv = this.props.record_view();
    if (rv) {
      this.tip_index += 1;
      // The counter passes 5 on the sixth tap. From then on even taps take the words heard and odd
      // taps the progress lines: 6 words, 7 progress, 8 words.
      if (this.tip_index > 5) {
        const r = rv.BaiduAsrResult() ?? {};
        const raw = this.tip_index % 2 === 0 ? r.words_list : r.progress_logs;
        // Without a result, or with a field that is no list, the list is empty: the toast says
        // len=0, the clipboard gets an empty string, and nothing is logged.
        const list = Array.isArray(raw) ? raw.map((t) => String(t ?? '')) : [];
        this.wordsList.current?.show(list);
        showToast(`len=${list.length}|复制成功`);
        Clipboard.setString(list.join('\n'));
        if (list.length > 0) log(`copy_words_list|uid=${getUid() ?? ''}|${list.join(',')}`);
        return;
      }
    }
    // This is the article's current page, which need not be the page swiped to.
    const page = get_page_args().page_index;
    showToast(String(this.get_record_page_info(page)?.result ?? ''));
  };

  tucao({ src_word, dst_word }: { src_word: string; dst_word: string }): void {
    // Also catches a heard line that held nothing but marks and dashes, since onLineTucao has
    // reduced it to an empty string by now.
    if (!src_word || !dst_word) {
      showMsgBox('内容不能为空');
      return;
    }
    // Differences in marks alone are not worth a report: '床前明月光，' against '床前明月光' stops here,
    // while 明 against 名 goes on.
    if (src_word === dst_word || replace_mark(src_word) === replace_mark(dst_word)) {
      showMsgBox('内容相同，无须吐槽');
      return;
    }
    const page = get_page_args().page_index;
    showWaitLayer('正在吐糟...');
    correctWord({ id: `${get_play_info_id()}#${page}_-1#${Number(get_play_args().operate_mode)}`, src_word, dst_word }, (reply) => {
      // The wait layer goes first, whatever the reply is; a null reply then gives an empty message
      // box.
      removeWaitLayer();
      showMsgBox(reply === null ? '' : JSON.stringify(reply));
    });
  }

  private onLineTucao = (src: string, dst: string): void => {
    // Marks and '-' are taken out of the heard line, while the source goes out as printed:
    // '床前名-月光，' is sent as '床前名月光'.
    this.tucao({ src_word: src, dst_word: String(replace_mark(dst)).replace(/-/g, '') });
  };

  // ---- music wiring ----

  private showMusicPanel = (music_url: string): void => {
    // The panel previews tracks through the same replay, so a running one is stopped before the
    // panel opens.
    if (this.props.is_replaying()) this.stop_replay();
    this.musicPanel.current?.show(music_url);
  };

  private changeMusicItem = (track: music_track | null): void => {
    // A null track takes the choice back.
    this.tipButton.current?.change_item(track);
  };

  private changeVolume = (m: number, r: number): void => {
    // A volume change acts in three places: on the music playing now, on the recording playing
    // now, and in the tip button, from which the next replay and submit read it.
    this.music.setVolume(m);
    changeMyWorkVolume(r);
    this.tipButton.current?.change_volume(m, r);
  };

  // ---- drawing ----

  override render(): React.ReactNode {
    const s = this.state;
    if (!s.visible || !s.results) return null;
    return (
      <>
        <BottomSheet mask={false} onClose={() => this.close()} testID="page-ret-view">
          {(k) => this.renderSheet(k)}
        </BottomSheet>
        <MusicTipButton ref={this.tipButton} show_music_panel={this.showMusicPanel} />
        <MusicPanelView
          ref={this.musicPanel}
          start_replay={(cb) => this.start_replay(cb)}
          stop_replay={() => this.stop_replay()}
          change_music_item={this.changeMusicItem}
          change_volume={this.changeVolume}
          article={() => get_play_info() ?? null}
        />
        <WordsListView ref={this.wordsList} />
        <ScoreTipView ref={this.scoreTip} operate_mode={this.props.operate_mode} />
      </>
    );
  }

  private renderSheet(k: number): React.ReactNode {
    const s = this.state;
    const results = s.results!;
    // Sizes below are in points of a 375-wide screen, while k scales 750-wide design units. With k
    // = 0.5, W is 375 and f is 1, so a font of 16 * f is 16.
    const f = k * U;
    const W = 750 * k;
    // The shares of H further down are 0.08 for the header, 0.65 for the pager and 0.09 for the
    // button. The info row of 20 * f must fit in the remaining 0.18.
    const H = designHeight * k * 0.85;
    const label = mode_label(this.props.operate_mode);
    // page_ret_index is given s.current, not the swiped page. The prop therefore stays the same
    // when a swipe redraws the sheet, and the parts move on through their refs.
    const common = { page_ret_index: s.current, get_record_page_info: this.get_record_page_info, f };
    return (
      <View style={{ width: W, height: H }}>
        <View style={[styles.header, { height: H * 0.08 }]}>
          <View style={styles.side}>
            <ReadingAnimView ref={this.rings} radius={20 * f} color="#5f5f5f" testID="page-ret-rings" />
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="回放" onPress={this.onReplayClick} testID="page-ret-replay">
              <Image source={replayPic} style={{ width: 23 * f, height: 32 * f, tintColor: '#5f5f5f' }} />
            </TouchableOpacity>
          </View>
          <View style={styles.middle}>
            <TouchableOpacity accessibilityRole="button" onPress={this.onTitleClick} testID="page-ret-title">
              <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 16 * f, color: '#333333', textAlign: 'center' }}>
                {`${label} 《${this.props.title}》`}
              </Text>
            </TouchableOpacity>
            <PageScoreView ref={this.scoreView} {...common} />
          </View>
          <View style={styles.side}>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="关闭" onPress={() => this.close()} testID="page-ret-close">
              <Image source={closePic} style={{ width: 22 * f, height: 22 * f }} />
            </TouchableOpacity>
          </View>
        </View>
        <Pager width={W} height={H * 0.65} initialPage={s.current} onScroll={(x) => this.onPagerScroll(x, W)} onSettle={(_p, x) => this.onPagerScroll(x, W)} testID="page-ret-pager">
          {results.lists.map((list, p) => this.renderPage(list, p, W, H * 0.65, f))}
        </Pager>
        <View style={[styles.infoRow, { height: 20 * f, paddingHorizontal: 12 * f }]}>
          <View style={styles.infoSide}>
            <PageRetInfoView ref={this.infoView} {...common} />
          </View>
          <View style={styles.infoMiddle}>
            {s.page_max > 1 ? <CirclePointsView ref={this.pointsView} page_max={s.page_max} page_ret_index={s.current} f={f} /> : null}
          </View>
          <View style={[styles.infoSide, { alignItems: 'flex-end' }]}>
            <TouchableOpacity accessibilityRole="button" onPress={() => this.scoreTip.current?.show()} testID="page-ret-rules">
              <Text style={{ fontSize: 12 * f, color: '#1C6FF5', textDecorationLine: 'underline' }}>显示规则</Text>
            </TouchableOpacity>
          </View>
        </View>
        <View style={{ height: H * 0.09 }}>
          <PageRetButtonView ref={this.buttonView} {...common} current={s.current} page_max={s.page_max} operate_mode={this.props.operate_mode} onAction={this.onAction} />
        </View>
      </View>
    );
  }

  private renderPage(list: page_line_result[], p: number, W: number, H: number, f: number): React.ReactNode {
    const results = this.state.results!;
    if (list.length === 0) {
      return (
        <View key={p} style={[styles.empty, { width: W, height: H }]} testID={`page-ret-page-${p}`}>
          <Text style={{ fontSize: 14 * f, color: '#767676' }}>暂无数据</Text>
        </View>
      );
    }
    // One answer for the whole page, used for both the row heights and the drawing. If the two
    // disagreed, rows would be cut off or leave gaps.
    const right = all_right(get_read_mode(), this.get_record_page_info(p)?.score, results.word_cnt[p] ?? 0);
    // The list needs the height of a row before drawing it, so the heights are worked out up
    // front, from the same items in the same order.
    const heights = list.map((item) => page_line_height(item, right) * f);
    const admin = isAdmin();
    return (
      <View key={p} style={{ width: W, height: H }} testID={`page-ret-page-${p}`}>
        <RecycleList
          data={list}
          rowType={() => 0}
          rowSize={(_t, i) => ({ width: W, height: heights[i] ?? 40 * f })}
          renderRow={(item) => <PageLineView item={item} list_text_all={results.list_text_all} allRight={right} admin={admin} onTucao={this.onLineTucao} f={f} />}
          style={{ width: W, height: H }}
        />
      </View>
    );
  }
}

/**
 * The header divides its width 1 : 3 : 1, so at W = 375 the sides get 75 each and the title 225.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoSide: { flex: 1, justifyContent: 'center' },
  infoMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
});

export default PageRetView;
