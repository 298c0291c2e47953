// The discover tab: the hot and new lists of published works on a two-page pager, with pull to
// refresh, more rows at the list end, playing in place, likes, the challenge and the messages
// button. Mounted once by the home shell; no overlay of its own.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { off, on } from '../app/bus';
import { log } from '../app/http';
import { removeWaitLayer, showToast, showWaitLayer } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { Seperator } from '../app/ui/list';
import { LoadFailed } from '../app/ui/LoadFailed';
import { reloadWhenBack } from '../app/netBack';
import { Pager } from '../app/ui/Pager';
import { PullList } from '../app/ui/PullList';
import { PlayView } from '../player';
import { add_to_play_list } from '../service/playQueue';
import { awesome, getHotRank, getNewRank, getRank, playback, type Id } from '../service/api';
import { getActivateTab, getHomeJson, setActivateTab } from '../service/holders';
import { changeMyWork, release_my_work_sound } from '../service/myWorkPlay';
import { is_my_work_playing } from '../service/myWorkSound';
import type { work_item } from '../service/records';
import { getUid } from '../service/session';
import type { simple_item } from '../service/userTypes';
import { event_reset_discover } from '../service/vocabulary';
import { FeihuaPage } from './FeihuaPage';
import { MessageView } from './MessageView';
import { HotRankItem, RankItem, type RankRowBase, type RankRowProps } from './RankItems';
import { UserWorksView } from './UserWorksView';
import { WorkResultView } from './WorkResultView';
import { getMyWorkDataByItem, keyed, nextPageNo, pageAt } from './workTexts';
import headPic from '../static/rank/head.png';
import msgPic from '../static/rank/btn_xx.png';
import dotPic from '../static/rank/msgnew.webp';

/**
 * Width of one pager page, equal to the 750 used in the styles. A tab's offset is PAGE times its
 * index, so the second tab rests at 750; changing one width without the other would put the tabs
 * out of step with the pages.
 */
const PAGE = 750;
/**
 * The order is the order of the pager's pages: index 0 is the hot list, 1 the new list, and the
 * same index goes through getActivateTab and setActivateTab.
 */
const TAB_NAMES = ['热门', '最新'];

interface State {
  hotrank: work_item[];
  newrank: work_item[];
  /**
   * The page last loaded into the hot list, so the next request asks for this plus one.
   */
  hotpageno: number;
  newpageno: number;
  isRefresh: boolean;
  /**
   * Set to cause a redraw after a tab change; render itself takes the tab from getActivateTab().
   */
  activetab: number;
  /**
   * Also there to cause a redraw: the dot is drawn from getHomeJson().msgnum, not from this copy.
   */
  msgcnt: number;
  /** Height of the pager's place, once laid out. */
  pagerHeight: number;
  status?: unknown;
  seconds?: unknown;
  /** The last request for the lists failed. */
  failed?: boolean;
}

const styles = StyleSheet.create({
  page: { width: 750, flex: 1, backgroundColor: '#f4f6f9' },
  head: { width: 750, height: 200 },
  headPic: { position: 'absolute', top: 0, left: 0, width: 750, height: 200 },
  title: { marginTop: 60, textAlign: 'center', fontSize: 36, color: '#ffffff', fontWeight: 'bold' },
  msg: { position: 'absolute', right: 20, top: 50, width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  msgPic: { width: 50, height: 50 },
  dot: { position: 'absolute', right: 12, top: 12, width: 16, height: 16 },
  tabs: { width: 750, height: 80, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', backgroundColor: '#ffffff' },
  tab: { width: 200, height: 80, alignItems: 'center', justifyContent: 'center' },
  tabOn: { fontSize: 34, fontWeight: 'bold', color: '#333333', textDecorationLine: 'underline' },
  tabOff: { fontSize: 28, color: '#767676' },
  list: { width: 750, flex: 1 },
});

/**
 * Gets true once the like was accepted and the rows are marked, false at once when the item was
 * already liked.
 */
type LikeDone = (ok: boolean) => void;

/**
 * The current tab lives in three places: the remembered tab outside the class, pagerPage for where
 * the pager stands, and activetab in the state. Code that moves the tab must update the first two
 * before calling setState, because componentDidUpdate compares them and scrolls the pager when
 * they differ.
 */
export class DiscoverView extends BaseView<object, State> {
  override state: State = { hotrank: [], newrank: [], hotpageno: 1, newpageno: 1, isRefresh: false, activetab: 0, msgcnt: 0, pagerHeight: 0 };
  /**
   * The row whose play button was pressed last. It stays set after a pause, so it tells which row
   * to notify, not whether sound is running.
   */
  lastRefid: RankRowBase | null = null;
  private pager = React.createRef<Pager>();
  /** The page the pager shows, as last scrolled or settled. */
  private pagerPage = 0;
  /** A further page of that list is on its way. */
  private loadingMore = { hot: false, new: false };
  /**
   * Set at once, unlike isRefresh, which React may apply later; two calls in the same tick would
   * otherwise both pass the check in reLoadData.
   */
  private refreshing = false;
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private dropNetworkBack: () => void = () => {};

  on_componentDidMount(): void {
    on(event_reset_discover, this.onReset, this);
    // The condition is passed as a function so that it is judged when the network returns, not
    // now; lists that already show rows are then left alone.
    this.dropNetworkBack = reloadWhenBack(() => this.showsFailure(this.live), this.reLoadData);
    const home = getHomeJson();
    // Lists already held in the home data are used without a request. An empty hot list counts as
    // held, since an empty array is truthy; a missing one sends getRank, and a missing reply to
    // that ends in the failed state.
    if (home.hot_rank) this.bind(home.hot_rank as work_item[], home.new_rank as work_item[] | undefined);
    else getRank((reply) => (reply ? this.bind(reply.hot_rank, reply.new_rank) : this.endRefresh()));
  }

  on_componentWillUnmount(): void {
    off(event_reset_discover, this);
    this.dropNetworkBack();
  }

  /** Both lists are empty because their request failed: a retry stands in their place. */
  private showsFailure(s: State): boolean {
    // A failure alone is not enough: after a failed refresh any rows already loaded stay on
    // screen, and while a retry runs isRefresh hides the failure notice.
    return !!s.failed && !s.isRefresh && !s.hotrank.length && !s.newrank.length;
  }

  override componentDidUpdate(): void {
    // Entering the tab resets the remembered tab: the pager follows it.
    const t = getActivateTab();
    // pagerPage is updated before scrolling, so updates that follow find both values equal and do
    // not scroll again. Moves made by the user set both values beforehand and therefore do not
    // come through here.
    if (t !== this.pagerPage) {
      this.pagerPage = t;
      this.pager.current?.scrollTo(t, false);
    }
  }

  /**
   * Replaces both lists and ends any refresh or failure. The page numbers are left to the caller:
   * at mounting they are still 1, and reLoadData resets them itself.
   */
  private bind(hot: work_item[] | undefined, fresh: work_item[] | undefined): void {
    this.refreshing = false;
    this.setState({ hotrank: keyed(hot, 'hot'), newrank: keyed(fresh, 'new'), isRefresh: false, failed: false });
  }

  /** The lists' request failed. */
  private endRefresh(): void {
    this.refreshing = false;
    this.setState({ isRefresh: false, failed: true });
  }

  reLoadData = (): void => {
    // Pulling down, the retry button and the returning network all lead here, so a second call
    // during a running refresh is dropped.
    if (this.refreshing || this.state.isRefresh) return;
    this.refreshing = true;
    this.setState({ isRefresh: true });
    getRank((reply) => {
      if (!reply) return this.endRefresh();
      this.bind(reply.hot_rank, reply.new_rank);
      // Reset after a successful reply only; when the request fails, the old rows stay together
      // with the page numbers that belong to them.
      this.setState({ hotpageno: 1, newpageno: 1 });
    });
  };

  loadMoreHotData = (): void => this.loadMore('hot');
  loadMoreNewData = (): void => this.loadMore('new');

  /**
   * Asks for the page after the last one loaded: with hotpageno 1 it requests page 2. The guard is
   * kept per list, so a running request for one list does not block the other, while repeated
   * end-of-list events for the same list are ignored.
   */
  private loadMore(kind: 'hot' | 'new'): void {
    if (this.loadingMore[kind]) return;
    this.loadingMore[kind] = true;
    showWaitLayer('正在加载数据...');
    const pageno = (kind === 'hot' ? this.state.hotpageno : this.state.newpageno) + 1;
    const done = (page: work_item[] | undefined | null) => {
      // The guard and the wait layer are released before the reply is examined, so a failed or
      // empty page cannot leave the list locked.
      this.loadingMore[kind] = false;
      removeWaitLayer();
      // A missing reply, a value that is no array and an empty page all end here with rows and
      // page number unchanged; reaching the list end again requests the same page.
      if (!Array.isArray(page) || !page.length) {
        this.setState({ isRefresh: false });
        return;
      }
      if (kind === 'hot') {
        // Appends to the rows held when the reply arrives, not those at the time of the request,
        // so likes marked meanwhile are kept. Rows and page number change in one setState;
        // nextPageNo gets the old number, for example 3 when page 4 was requested.
        this.setState({ hotrank: keyed([...this.state.hotrank, ...page], 'hot', true), hotpageno: nextPageNo(pageno - 1, page), isRefresh: false });
      } else {
        this.setState({ newrank: keyed([...this.state.newrank, ...page], 'new'), newpageno: nextPageNo(pageno - 1, page), isRefresh: false });
      }
    };
    if (kind === 'hot') getHotRank(pageno, (r) => done(r?.hot_rank));
    else getNewRank(pageno, (r) => done(r?.new_rank));
  }

  /**
   * With no row played yet there is nothing to stop. Otherwise the row is told to pause before the
   * sound is released.
   */
  private onReset = (): void => {
    if (!this.lastRefid) return;
    this.lastRefid.onPause();
    release_my_work_sound();
  };

  onPlayClick = (row: RankRowBase, item: work_item): void => {
    // Must run before lastRefid is replaced below, or the previous row would go on showing itself
    // as playing.
    if (this.lastRefid && this.lastRefid !== row) this.lastRefid.onPause();
    // Logged when the row changes, so pressing the same row again to pause or resume adds no
    // further entry.
    if (this.lastRefid !== row) {
      log(
        `discover|action=play_my_work|uid=${getUid()}|title=${item.title ?? ''}|id=${item.id ?? ''}|operate_mode=${item.operate_mode ?? ''}|album=${item.album ?? ''}|uid=${item.uid ?? ''}|nick=${item.nick ?? ''}|artid=${item.artid ?? ''}`,
        '',
      );
    }
    this.lastRefid = row;
    if (!is_my_work_playing()) playback(item);
    // The progress and end callbacks look up lastRefid when they fire instead of using the
    // captured row, so they reach whichever row was pressed last.
    changeMyWork(
      String(item.url ?? ''),
      (info) => this.setState({ status: info.status, seconds: info.seconds }),
      (info) => this.lastRefid?.onProgress({ seconds: info.seconds, duration: info.duration }),
      1,
      '',
      (succ) => {
        if (succ) this.lastRefid?.onPause();
      },
    );
  };

  /**
   * Called before another view opens from a row, so the sound started in the list does not run on
   * underneath it.
   */
  private stopRow(): void {
    if (!this.lastRefid) return;
    this.lastRefid.onPause();
    release_my_work_sound();
  }

  /**
   * The list is the one the row was drawn with. Stepping to the next work walks that array, so
   * rows loaded while the result view is open are not part of it.
   */
  onPlaybackClick = (item: work_item, list: work_item[]): void => {
    this.stopRow();
    playback(item);
    WorkResultView.show({
      show_next: true,
      my_work_data: JSON.stringify(getMyWorkDataByItem(item)),
      awesome_click: this.onAwesomeClick,
      next_click: (index: unknown, cb: (next: Record<string, unknown>) => void) => {
        // The index is used as it arrives: in a list of 20 rows, 19 gives the last work and 20
        // gives undefined, which shows the notice and leaves the view on its current work. A value
        // that is no number ends the same way.
        const next = list[Number(index)];
        if (!next) {
          showToast('已经是最后一个了');
          return;
        }
        playback(next);
        cb(getMyWorkDataByItem(next) as unknown as Record<string, unknown>);
      },
    });
  };

  onAwesomeClick = (item: Partial<work_item>, cb?: LikeDone): void => {
    // Answered locally without a request, so an item already marked as liked is not sent again.
    if (item.awesomed === 1) {
      showToast('你已经赞过了!');
      cb?.(false);
      return;
    }
    awesome(item.artid as Id, item.uid as Id, (reply) => {
      // Without a reply, or with an errno other than 0, both lists stay as they are.
      if (!reply || reply.errno !== 0) return;
      showToast(reply.msg || '点赞成功！');
      // Matches by keyid and builds a new object for the liked row instead of changing it, leaving
      // the other rows' objects as they were. The count comes from the reply, so it also takes in
      // likes given by others since the list was loaded.
      const mark = (list: work_item[]) => list.map((w) => (w.keyid === item.keyid ? { ...w, awesomed: 1, awecnt: reply.awecnt } : w));
      this.setState({ hotrank: mark(this.state.hotrank), newrank: mark(this.state.newrank) });
      cb?.(true);
    });
  };

  onPkClick = (item: work_item): void => {
    this.stopRow();
    // The queue entry is a copy whose id is the work's artid; the row keeps its own id. The player
    // opens from the callback, after the entry has been handed over.
    add_to_play_list([{ ...item, id: item.artid } as unknown as simple_item], true, () => PlayView.show());
  };

  onHeadPress = (item: work_item): void => {
    UserWorksView.show(item.uid);
  };

  onMessageClick = (): void => {
    MessageView.show(() => {
      // The dot follows the count the messages left behind, even when the copy is unchanged.
      if (!this.setState({ msgcnt: Number(getHomeJson().msgnum ?? 0) })) this.forceUpdate();
    });
  };

  private onTabClick(tab: number): void {
    // carried out even when the tab reads as current: the pager may be sliding away from it, its pages
    // passed on the way marking the tab; at rest the slide to where it is changes nothing
    setActivateTab(tab);
    // Set before setState: otherwise componentDidUpdate would see the new tab differ from
    // pagerPage and start its own scroll besides the one below.
    this.pagerPage = tab;
    this.setState({ activetab: tab });
    this.pager.current?.scrollToOffset(PAGE * tab, true);
  }

  /**
   * Runs for every scroll report and once more on settling. The state is touched only when the
   * page changes, so dragging within one page does not redraw the lists.
   */
  private onPagerMove = (offset: number): void => {
    const page = pageAt(offset, PAGE, 2);
    this.pagerPage = page;
    if (page !== getActivateTab()) {
      setActivateTab(page);
      this.setState({ activetab: page });
    }
  };

  private renderList(kind: 'hot' | 'new') {
    const hot = kind === 'hot';
    const data = hot ? this.state.hotrank : this.state.newrank;
    // The two row components are brought to one props type here, so both lists can share the
    // rendering below.
    const Row = (hot ? HotRankItem : RankItem) as unknown as React.ComponentType<RankRowProps>;
    return (
      <PullList<work_item>
        key={kind}
        style={styles.list}
        testID={'discover-' + kind}
        data={data}
        keyExtractor={(w: work_item) => String(w.keyid)}
        renderItem={({ item }: { item: work_item }) => (
          <Row
            dataitem={item}
            onPlayPress={this.onPlayClick}
            onPress={(w) => this.onPlaybackClick(w, data)}
            onAwesomePress={(w) => this.onAwesomeClick(w)}
            onHeadPress={this.onHeadPress}
            onPKPress={this.onPkClick}
          />
        )}
        ItemSeparatorComponent={hot ? Seperator : undefined}
        refreshing={this.state.isRefresh}
        onRefresh={this.reLoadData}
        title={hot ? '加载中...' : '正在刷新......'}
        onEndReached={hot ? this.loadMoreHotData : this.loadMoreNewData}
        onEndReachedThreshold={hot ? undefined : 0.5}
        removeClippedSubviews
        showsVerticalScrollIndicator={false}
      />
    );
  }

  /** The poetry-game page over the new list; defined here, drawn nowhere. */
  renderFeihuaPage() {
    return (
      <FeihuaPage
        data={this.state.newrank}
        refreshing={this.state.isRefresh}
        onRefresh={this.reLoadData}
        onEndReached={this.loadMoreNewData}
        onPlayPress={this.onPlayClick}
        onAwesomePress={(w) => this.onAwesomeClick(w)}
      />
    );
  }

  override render() {
    // Tab and message count are read from their holders at each render, so a change made elsewhere
    // shows up with the next redraw, not by itself. When the lists failed, the pager is hidden
    // rather than removed, which keeps its ref and its place; a height of 0, before layout, is
    // passed on as undefined.
    const tab = getActivateTab();
    const msgnum = Number(getHomeJson().msgnum ?? 0);
    return (
      <View style={styles.page} testID="discover-view">
        <View style={styles.head}>
          <Image source={headPic} style={styles.headPic} />
          <Text style={styles.title} role="heading" aria-level={1}>
            发现
          </Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="消息" style={styles.msg} onPress={this.onMessageClick} testID="discover-messages">
            <Image source={msgPic} style={styles.msgPic} />
            {msgnum > 0 ? <Image source={dotPic} style={styles.dot} testID="discover-msg-dot" /> : null}
          </TouchableOpacity>
        </View>
        <View style={styles.tabs}>
          {TAB_NAMES.map((name, i) => (
            <TouchableOpacity accessibilityRole="button" key={name} style={styles.tab} onPress={() => this.onTabClick(i)} testID={'discover-tab-' + i}>
              <Text style={i === tab ? styles.tabOn : styles.tabOff} testID={i === tab ? 'discover-tab-on' : undefined}>
                {name}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
        {this.showsFailure(this.state) ? <LoadFailed onRetry={this.reLoadData} testID="discover-failed" /> : null}
        <View style={this.showsFailure(this.state) ? { display: 'none' } : { flex: 1 }} onLayout={(e) => this.setState({ pagerHeight: e.nativeEvent.layout.height })}>
          <Pager ref={this.pager} width={PAGE} height={this.state.pagerHeight || undefined} onScroll={this.onPagerMove} onSettle={(_p, offset) => this.onPagerMove(offset)} testID="discover-pager" label={TAB_NAMES[tab]}>
          {this.renderList('hot')}
          {this.renderList('new')}
        </Pager>
        </View>
      </View>
    );
  }
}

export default DiscoverView;
