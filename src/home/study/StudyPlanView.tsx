// "我的学习计划": the plan's albums as tabs; for the active one its articles with the reading-aloud
// and recitation ticks, the articles a day, and the reminder switch.
import React from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { appStyle } from '../../app/globals';
import { getShortStr } from '../../app/text';
import { removePortalID, removeWaitLayer, showAskBox, showToast, showView, showWaitLayer, type ViewId } from '../../app/overlay';
import { ImageButton } from '../../app/ui/buttons';
import { EmptyComponent } from '../../app/ui/list';
import { LoadFailed } from '../../app/ui/LoadFailed';
import { reloadWhenBack } from '../../app/netBack';
import { TitleBar } from '../../app/ui/TitleBar';
import { setStudyRemind, studyPlanAlbumArticles, studyPlanArticles, studyPlanItemSave, studyPlanSaveDaynum } from '../../service/api';
import { NO_PLAN_TASK_TEXT, planTasks } from '../../service/records';
import { listenBack } from '../../app/ui/backKey';
import { StudyPlanAlbumView, cover, planHeader, type PlanAlbum } from './StudyPlanAlbumView';
import { shownDaynum } from './studyTexts';
import morePic from '../../static/ui/itemmore.png';
import jiaPic from '../../static/study/jia.png';
import onPic from '../../static/study/btn_k.png';
import offPic from '../../static/study/btn_g.png';
import decrPic from '../../static/ui/decr.png';
import incrPic from '../../static/ui/incr.png';
import cancelAllPic from '../../static/ui/btn_qx.png';
import readAllPic from '../../static/ui/btn_qxld.png';
import reciteAllPic from '../../static/ui/btn_qxbs.png';
import checkedPic from '../../static/playlist/checked.png';
import checkboxPic from '../../static/playlist/checkbox.png';
import savePic from '../../static/ui/btn_bc.png';

export interface PlanArticle {
  artid: number;
  title: string;
  /**
   * 1 means ticked. Any other value, a missing one included, is shown as not ticked.
   */
  need_read?: number;
  need_recite?: number;
  /**
   * Added by numbered, counted from 1. It is shown in the row and used in its key and test ids.
   */
  num?: number;
}

export interface StudyPlanViewProps {
  viewid: ViewId;
  closeCallback?: (() => void) | undefined;
}

interface State {
  /**
   * The tabs in order, with the add tile last; null until the plan first arrives.
   */
  albumdata: PlanAlbum[] | null;
  articledata: PlanArticle[];
  /**
   * The album whose articles are on screen. While null, save sends nothing and changeDaynum
   * changes just the number shown.
   */
  albumid: number | null;
  albumname: string;
  count: number;
  daynum: number;
  /** The day count the server last accepted, shown again after a refusal. */
  accepted: number;
  study_remind: boolean;
  /**
   * Set by a tick on a row. tapTab looks at it to decide whether to ask before leaving the album.
   */
  ischange: boolean;
  /**
   * Set by selectAll. It chooses the button's picture and whether the next tap writes 1 or 0 into
   * the rows.
   */
  allReadStatus: boolean;
  allReciteStatus: boolean;
  /** The plan did not come: a retry stands in place of the editor. */
  failed?: boolean;
}

/**
 * Id 0 marks the tile that opens the album list. tapTab, tab, openList and loadAlbum all test for
 * that id, so a real album must not carry it.
 */
const ADD_TILE: PlanAlbum = { id: 0 };
/**
 * Anything but an array becomes an empty list. num is set after the spread, so it replaces one
 * sent by the server.
 */
const numbered = (rows: unknown): PlanArticle[] => (Array.isArray(rows) ? rows : []).map((r, i) => ({ ...(r as PlanArticle), num: i + 1 }));
/**
 * Treats everything except 1 as not ticked: 1 gives 0, while 0 and undefined give 1.
 */
const flip = (v: unknown) => (Number(v) === 1 ? 0 : 1);

/** The tabs after the plan album list closed: its albums (active mark kept) and the add tile. */
export function tabsAfterList(list: PlanAlbum[], albumid: number | null): PlanAlbum[] {
  // With albums 4 and 9 and albumid 9, the result is 4, 9 marked active, then the add tile. With
  // albumid null no tab is marked.
  return [...list.map((a) => ({ ...a, active: albumid !== null && Number(a.id) === albumid })), ADD_TILE];
}

const styles = StyleSheet.create({
  listLine: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  tab: { width: 200, height: 240, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  active: { backgroundColor: 'rgba(30,144,255,0.5)' },
  tabCover: { width: 168, height: 180, borderRadius: 10 },
  tabName: { marginTop: 6, fontSize: 24, color: '#333333' },
  line: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  bold: { flex: 1, fontSize: 30, fontWeight: 'bold', color: '#333333' },
  text: { fontSize: 28, color: '#333333' },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, backgroundColor: '#ffffff' },
  rowNum: { width: 60, fontSize: 26, color: '#767676' },
  rowTitle: { flex: 1, fontSize: 28, color: '#333333' },
  tick: { flexDirection: 'row', alignItems: 'center', marginLeft: 24 },
  bottom: { height: 110, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});

/**
 * The view shows one album of the plan at a time. load fills the tabs and the first articles,
 * loadAlbum replaces the articles when a tab is chosen, and openList brings back a changed set of
 * tabs. Ticks stay local until save, while the day count and the reminder are sent as soon as they
 * are tapped.
 */
export class StudyPlanView extends React.Component<StudyPlanViewProps, State> {
  static show(closeCallback?: () => void): number {
    return showView<Omit<StudyPlanViewProps, 'viewid'>>(StudyPlanView, { closeCallback });
  }

  private dropBack: () => void = () => {};
  private dropNetworkBack: () => void = () => {};
  /**
   * Guards setState in the reply handlers, since an answer can come after the view has gone.
   */
  private alive = false;

  override state: State = {
    albumdata: null,
    articledata: [],
    albumid: null,
    albumname: '',
    count: 0,
    daynum: 2,
    accepted: 2,
    study_remind: false,
    ischange: false,
    allReadStatus: false,
    allReciteStatus: false,
  };

  override componentDidMount(): void {
    // Comes before load because its reply handler gives up while this is false.
    this.alive = true;
    this.load();
    this.dropBack = listenBack(this.props.viewid, this.close);
    // Passing a function lets the caller see the current failed state at the time it asks.
    this.dropNetworkBack = reloadWhenBack(() => !!this.state.failed, this.load);
  }

  /** Asks for the plan, under the wait layer. */
  load = (): void => {
    // Brings the editor back in place of the retry while the new request runs.
    if (this.state.failed) this.setState({ failed: false });
    showWaitLayer('正在加载数据...');
    studyPlanArticles((reply) => {
      // Every answer, a failure included, ends the wait.
      removeWaitLayer();
      const r = reply as { albums?: PlanAlbum[]; albumid?: unknown; articles?: unknown; daynum?: unknown; remind?: unknown } | null;
      // Checked after the wait layer is taken down, not before. The layer is not part of this
      // view's tree, so a view closed in the middle of loading would otherwise leave it standing.
      if (!this.alive) return;
      // The article array is what decides between success and failure; an empty array is a valid
      // plan with nothing in it.
      if (!r || !Array.isArray(r.articles)) {
        this.setState({ failed: true });
        return;
      }
      const rows = numbered(r.articles);
      // A missing albumid is kept as null and not passed to Number, which would turn null into 0,
      // the id of the add tile.
      const next: Partial<State> = { articledata: rows, albumid: r.albumid == null ? null : Number(r.albumid), count: rows.length };
      let tabs = this.state.albumdata ?? [];
      // Without an album array in the reply, the name, day count and reminder keep their present
      // values. With one, the first album is marked active and gives the name.
      if (Array.isArray(r.albums)) {
        // One value goes into both daynum and accepted, so a refusal before any successful change
        // falls back to what was loaded.
        const day = shownDaynum(r.daynum);
        tabs = r.albums.map((a, i) => ({ ...a, active: i === 0 }));
        Object.assign(next, { daynum: day, accepted: day, study_remind: !!r.remind, albumname: String(r.albums[0]?.name ?? '') });
      }
      next.albumdata = [...tabs, ADD_TILE];
      // next holds just some of the keys. The cast satisfies the type, and setState merges, so
      // keys left out keep their values.
      this.setState(next as State);
    });
  };

  override componentWillUnmount(): void {
    this.alive = false;
    this.dropBack();
    this.dropNetworkBack();
  }

  /**
   * The back key and the title bar both end here, so the owner's callback runs either way, before
   * the view is removed.
   */
  private close = (): void => {
    this.props.closeCallback?.();
    removePortalID(this.props.viewid.id);
  };

  private openList = (): void => {
    // The add tile is taken off before the list view gets the tabs, and tabsAfterList puts it back
    // on return.
    const tabs = (this.state.albumdata ?? []).filter((a) => Number(a.id) !== 0);
    StudyPlanAlbumView.show(tabs, (list) => {
      if (!this.alive) return;
      const albumdata = tabsAfterList(list, this.state.albumid);
      // Compared with the album on screen when the list closes. If it is gone, the first remaining
      // album is loaded and the new tabs travel along as an argument, because the state still
      // holds the old ones.
      if (this.state.albumid !== null && !list.some((a) => Number(a.id) === this.state.albumid)) {
        // The listed album left the plan: show the first tab's album, or nothing.
        if (list.length) this.loadAlbum(list[0], albumdata);
        else this.setState({ albumdata, articledata: [], albumid: null, albumname: '', count: 0, ischange: false });
        return;
      }
      // The album on screen is still in the plan, so its articles and unsaved ticks are left
      // untouched and just the tabs change.
      this.setState({ albumdata });
    });
  };

  private tapTab(album: PlanAlbum): void {
    if (Number(album.id) === 0) {
      this.openList();
      return;
    }
    // With no pending ticks the album loads at once; tapping the active tab loads it again.
    if (!this.state.ischange) {
      this.loadAlbum(album);
      return;
    }
    showAskBox('是否保存修改?', (ok) => {
      // Declining stays on the current album with the ticks still unsaved.
      if (!ok) return;
      // save must come first: it collects the rows from the state as it is called, before
      // loadAlbum's answer can replace them.
      this.save();
      this.loadAlbum(album);
    });
  }

  /**
   * Loads an album's articles and makes it the active one. Tabs are passed when the plan itself
   * has just changed; otherwise those in the state are reused with the mark moved. The switch
   * happens when the answer comes, so until then the old album stays current.
   */
  private loadAlbum(album: PlanAlbum, tabs?: PlanAlbum[]): void {
    showWaitLayer('正在加载数据...');
    studyPlanAlbumArticles(album.id, 1, 50, (reply) => {
      removeWaitLayer();
      const r = reply as { articles?: unknown } | null;
      if (!this.alive || !r || !Array.isArray(r.articles)) {
        // On failure the rows and albumid stay as they were. New tabs are still put in place,
        // because the plan has changed on the server whether or not the articles came.
        if (tabs && this.alive) this.setState({ albumdata: tabs });
        return;
      }
      const rows = numbered(r.articles);
      // The day count comes from the tab's album, not from the reply, which is why changeDaynum
      // also writes accepted counts into albumdata.
      const day = shownDaynum(album.daynum);
      // Everything tied to the album changes in one setState, so a render cannot show one album's
      // name over another's rows. ischange goes back to false because the rows are fresh from the
      // server.
      this.setState({
        articledata: rows,
        albumdata: (tabs ?? this.state.albumdata ?? []).map((a) => ({ ...a, active: Number(a.id) !== 0 && Number(a.id) === Number(album.id) })),
        albumid: Number(album.id),
        albumname: String(album.name ?? ''),
        daynum: day,
        accepted: day,
        count: rows.length,
        ischange: false,
      });
    });
  }

  /**
   * Flips one mark in a copy of the rows. A new array is needed, as FlatList does not redraw for a
   * row changed in place. Ids are compared as numbers, so "12" matches 12.
   */
  private tick(artid: number, field: 'need_read' | 'need_recite'): void {
    this.setState({
      articledata: this.state.articledata.map((r) => (Number(r.artid) === Number(artid) ? { ...r, [field]: flip(r[field]) } : r)),
      ischange: true,
    });
  }

  private selectAll(field: 'need_read' | 'need_recite'): void {
    const flag = field === 'need_read' ? 'allReadStatus' : 'allReciteStatus';
    // The button's own flag decides, not the rows: false writes 1 into all rows and true writes 0,
    // so a mixed list becomes uniform at the first tap.
    const value = this.state[flag] ? 0 : 1;
    // The computed keys widen the object's type, so the cast is needed for setState to take it.
    this.setState({ articledata: this.state.articledata.map((r) => ({ ...r, [field]: value })), [flag]: !this.state[flag] } as unknown as State);
  }

  /**
   * The new count shows at once and is then sent. From 2, a tap on plus shows 3; if the server
   * refuses, accepted brings back 2.
   */
  private changeDaynum(step: 1 | -1): void {
    // The lower limit is 1: a minus at 1 gives max(1, 0), so 1 stays and is still sent. No upper
    // limit is set here.
    const num = Math.max(1, this.state.daynum + step);
    this.setState({ daynum: num });
    // Kept in a constant so the answer is applied to the album it was sent for, even if another
    // tab is active by then.
    const albumid = this.state.albumid;
    if (albumid === null) return;
    studyPlanSaveDaynum(albumid, num, (reply) => {
      if (!this.alive) return;
      const r = reply as { errno?: unknown } | null;
      // No reply is treated like a refusal. The count shown is put back only if that album is
      // still on screen, so another album's count is not overwritten.
      if (!r || Number(r.errno ?? 0) !== 0) {
        // Refused: the count the server holds comes back.
        if (this.state.albumid === albumid) this.setState({ daynum: this.state.accepted });
        return;
      }
      // The tab's copy is updated too; without that, leaving the album and coming back would show
      // the old count.
      this.setState({
        accepted: num,
        albumdata: (this.state.albumdata ?? []).map((a) => (Number(a.id) === albumid ? { ...a, daynum: num } : a)),
      });
    });
  }

  /**
   * Unlike the day count, the switch does not move until an answer arrives. A null reply leaves it
   * as it was.
   */
  private toggleRemind = (): void => {
    const val = !this.state.study_remind;
    setStudyRemind(val, (reply) => {
      if (this.alive && reply) this.setState({ study_remind: val });
    });
  };

  private save = (): void => {
    const albumid = this.state.albumid;
    // Without an album there is nothing to save to, so the tap is ignored without a message.
    if (albumid === null) return;
    const tasks = planTasks(this.state.articledata);
    // An empty result from planTasks stops the save with a notice, and ischange keeps its value.
    if (!tasks) {
      showToast(NO_PLAN_TASK_TEXT);
      return;
    }
    studyPlanItemSave(albumid, tasks, (reply) => {
      const r = reply as { errno?: unknown } | null;
      // After a refusal no message appears, but ischange stays set, so tapTab will still ask about
      // saving.
      if (!r || Number(r.errno ?? 0) !== 0) return;
      showToast('操作成功');
      // The toast shows even if the view has closed or moved on. The flag is cleared just for the
      // album that was saved, so an answer arriving after a tab change does not hide new ticks on
      // the other album.
      if (this.alive && this.state.albumid === albumid) this.setState({ ischange: false });
    });
  };

  /**
   * Takes its argument in the shape of a list's renderItem, though editor calls it directly. It
   * returns elements without a key, so editor wraps them in keyed fragments.
   */
  private tab = ({ item }: { item: PlanAlbum }) => {
    if (Number(item.id) === 0) {
      return (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="添加专辑" testID="plan-tab-add" style={styles.tab} onPress={() => this.tapTab(item)}>
          <Image source={jiaPic} style={{ width: 45, height: 45 }} />
        </TouchableOpacity>
      );
    }
    return (
      <TouchableOpacity accessibilityRole="button" testID={'plan-tab-' + item.id} style={[styles.tab, item.active ? styles.active : null]} onPress={() => this.tapTab(item)}>
        <Image source={cover(item.icon)} style={styles.tabCover} />
        <Text style={styles.tabName}>{getShortStr(String(item.name ?? ''), 7, '...')}</Text>
      </TouchableOpacity>
    );
  };

  /**
   * A box is checked when the value equals 1 after Number, the same test flip uses, so what is
   * shown and what a tap does agree. The arrow form keeps this bound when FlatList calls it.
   */
  private row = ({ item }: { item: PlanArticle }) => (
    <View style={styles.row} testID={'plan-row-' + item.num}>
      <Text style={styles.rowNum}>{String(item.num)}</Text>
      <Text style={styles.rowTitle}>{item.title}</Text>
      <TouchableOpacity accessibilityRole="checkbox" aria-checked={Number(item.need_read) === 1} testID={'plan-read-' + item.num} style={styles.tick} onPress={() => this.tick(item.artid, 'need_read')}>
        <Image source={Number(item.need_read) === 1 ? checkedPic : checkboxPic} style={{ width: 36, height: 36 }} />
        <Text style={styles.text}> 朗读</Text>
      </TouchableOpacity>
      <TouchableOpacity accessibilityRole="checkbox" aria-checked={Number(item.need_recite) === 1} testID={'plan-recite-' + item.num} style={styles.tick} onPress={() => this.tick(item.artid, 'need_recite')}>
        <Image source={Number(item.need_recite) === 1 ? checkedPic : checkboxPic} style={{ width: 36, height: 36 }} />
        <Text style={styles.text}> 背诵</Text>
      </TouchableOpacity>
    </View>
  );

  override render() {
    const s = this.state;
    return (
      <View testID="study-plan" style={[appStyle.root, { backgroundColor: '#f4f6f9' }]}>
        <TitleBar testID="study-plan-title" content_style={planHeader} title="我的学习计划" viewid={this.props.viewid} onBack={this.close} />
        {s.failed ? <LoadFailed onRetry={this.load} testID="study-plan-failed" /> : this.editor()}
      </View>
    );
  }

  /**
   * Drawn even before the plan arrives: the tabs' place then shows the empty notice, and the name
   * line reads "(0)" from the starting state.
   */
  private editor() {
    const s = this.state;
    return (
      <>
        <TouchableOpacity accessibilityRole="button" testID="plan-list-line" style={styles.listLine} onPress={this.openList}>
          <Text style={[styles.text, { flex: 1 }]}> 计划列表</Text>
          <Image source={morePic} style={{ width: 60, height: 40 }} />
        </TouchableOpacity>
        {s.albumdata ? (
          <ScrollView horizontal style={{ height: 250, flexGrow: 0 }}>
            {s.albumdata.map((a) => (
              <React.Fragment key={String(a.id)}>{this.tab({ item: a })}</React.Fragment>
            ))}
          </ScrollView>
        ) : (
          <EmptyComponent />
        )}
        <View style={styles.line}>
          <Text testID="plan-album-name" style={styles.bold}>{`${s.albumname}(${s.count}) `}</Text>
          <Text style={styles.text}>学习提醒 </Text>
          <ImageButton testID="plan-remind" accessibilityLabel="学习提醒" accessibilityRole="switch" checked={!!s.study_remind} source={s.study_remind ? onPic : offPic} style={{ width: 77, height: 36 }} onPress={this.toggleRemind} />
        </View>
        <View style={styles.line}>
          <Text style={styles.text}>每天 </Text>
          <ImageButton testID="plan-decr" accessibilityLabel="减少" source={decrPic} style={{ width: 44, height: 44 }} onPress={() => this.changeDaynum(-1)} />
          <Text testID="plan-daynum" style={[styles.text, { marginHorizontal: 16 }]}>{String(s.daynum)}</Text>
          <ImageButton testID="plan-incr" accessibilityLabel="增加" source={incrPic} style={{ width: 44, height: 44 }} onPress={() => this.changeDaynum(1)} />
          <Text style={[styles.text, { flex: 1 }]}>篇 </Text>
          <ImageButton testID="plan-read-all" accessibilityLabel={s.allReadStatus ? '取消全选朗读' : '全选朗读'} source={s.allReadStatus ? cancelAllPic : readAllPic} style={{ width: 77, height: 36, marginRight: 16 }} onPress={() => this.selectAll('need_read')} />
          <ImageButton testID="plan-recite-all" accessibilityLabel={s.allReciteStatus ? '取消全选背诵' : '全选背诵'} source={s.allReciteStatus ? cancelAllPic : reciteAllPic} style={{ width: 77, height: 36 }} onPress={() => this.selectAll('need_recite')} />
        </View>
        <FlatList
          style={{ flex: 1 }}
          data={s.articledata}
          keyExtractor={(r: PlanArticle) => String(r.artid) + '-' + r.num}
          ListEmptyComponent={EmptyComponent}
          renderItem={this.row}
        />
        <View style={styles.bottom}>
          <ImageButton testID="plan-save" accessibilityLabel="保存" source={savePic} style={{ width: 230, height: 65 }} onPress={this.save} />
        </View>
      </>
    );
  }
}

export default StudyPlanView;
