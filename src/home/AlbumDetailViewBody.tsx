// The page of one album: cover, name and owner, the favourite switch, the new-characters page,
// play all, and the album's articles loaded 60 at a time.
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { ActivityPageUrl } from '../app/config';
import { isEmpty, getAlbumPhoto } from '../app/helpers';
import { removePortalID, removeWaitLayer, showToast, showWaitLayer, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { BottomSheet } from '../app/ui/BottomSheet';
import { ReaderCover } from '../app/ui/ReaderCover';
import { ImageButton } from '../app/ui/buttons';
import { EmptyComponent, FooterView, ReloadData } from '../app/ui/list';
import { LoadFailed } from '../app/ui/LoadFailed';
import { onNetworkBack } from '../app/netBack';
import { showPrompt } from '../app/ui/prompt';
import { SlideInView } from '../app/ui/SlideInView';
import { TitleBar } from '../app/ui/TitleBar';
import { WebPanel } from '../app/ui/WebPanel';
import { GradePickerView } from '../profile';
import {
  albumArticleStatus,
  albumDelSong,
  albumFav,
  albumInfo,
  albumModifyicon,
  albumModifyname,
  albumOwnerName,
  albumSongs,
  getLoginSid,
  getUid,
  get_userinfo,
  refreshUserData,
  video_status,
  type Id,
} from '../service/user';
import type { simple_item } from '../service/userTypes';
import { changeAlbumPhoto } from './albumPhoto';
import { AlbumPages, PAGE_SIZE, isUnitRow, type ArticleRow, type ListRow, type PageReply } from './albumList';
import { ArticleItem, UnitArticleItem } from './ArticleItem';
import { TAP_GUARD_MS } from './homeRules';
import { openers } from './openers';
import { remoteSource } from './pictures';
import { player } from './player';
import albumBg from '../static/home/album_bg.png';
import ownerPic from '../static/home/owner.png';
import favOn from '../static/home/fav_on.png';
import favOff from '../static/home/fav_off.png';
import shengziPic from '../static/home/shengzi.png';
import menuPic from '../static/home/menu.png';
import playAllPic from '../static/home/play_all.png';
import selectPic from '../static/home/select.png';
import renamePic from '../static/home/rename.png';
import changePicPic from '../static/home/change_pic.png';

export interface AlbumDetailProps {
  viewid: ViewId;
  /**
   * The id may be of any type; the constructor turns it into a number.
   */
  dataitem: { id?: unknown };
  callback?: () => void;
}

/**
 * What the page draws. The rows, the count and the favourite mark are copied from `pages` after a
 * change there. While the first page is on its way `ready` and `failed` are both false, and the
 * panel stays blank.
 */
interface State {
  ready: boolean;
  /** The first page did not come: a retry stands where the list would be. */
  failed: boolean;
  rows: ListRow[];
  /** Bumped whenever rows change in place, so the list draws them again. */
  version: number;
  trackcnt: number;
  isfavited: boolean;
  /**
   * Name and picture are copied from the first reply that brings the album and are changed here
   * afterwards by the owner's edits.
   */
  albumname: string;
  albumimg: string;
  /**
   * Shows the owner's bottom sheet, which offers both renaming and a new cover.
   */
  showRenameModal: boolean;
  /** Bumped to draw the new-characters panel afresh, so that its page loads again. */
  ziRound: number;
}

/**
 * The list panel has a top margin of -60, so it starts at 409 and its rounded corners lie over the
 * lower edge of the header picture.
 */
const HEADER = 469;
/** Seconds the new-characters button waits for the page to enter, as the player's does. */
export const ZI_WAIT_SEC = 10;

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  covered: { flex: 1 },
  header: { width: 750, height: HEADER },
  headerBack: { position: 'absolute', top: 0, left: 0, width: 750, height: HEADER },
  info: { flexDirection: 'row', paddingHorizontal: 40, marginTop: 40 },
  cover: { width: 150, height: 160, borderRadius: 12, backgroundColor: '#DDE7F2' },
  infoText: { flex: 1, marginLeft: 30, justifyContent: 'space-around' },
  name: { fontSize: 36, fontWeight: 'bold', color: '#FFFFFF' },
  ownerLine: { flexDirection: 'row', alignItems: 'center' },
  owner: { fontSize: 24, color: '#FFFFFF', marginLeft: 8, marginRight: 20 },
  fav: { flexDirection: 'row', alignItems: 'center', marginRight: 20 },
  favText: { fontSize: 24, color: '#FFFFFF', marginLeft: 6 },
  menu: { position: 'absolute', top: 10, right: 0, width: 100, height: 80, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, marginTop: -60, borderTopLeftRadius: 30, borderTopRightRadius: 30, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  playBar: { height: 80, flexDirection: 'row', alignItems: 'center', paddingLeft: 30 },
  playAll: { flexDirection: 'row', alignItems: 'center', flex: 1, height: 80 },
  playAllText: { fontSize: 30, color: '#222222' },
  select: { width: 100, height: 80, alignItems: 'center', justifyContent: 'center' },
  thin: { height: 1, backgroundColor: '#EEEEEE' },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-around' },
  sheetLine: { backgroundColor: '#EEEEEE' },
  sheetCancel: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * `pages` holds the album and its articles and decides whether a reply counts; the state holds
 * what is drawn from it. Beside the list, a web panel loads the new-characters page out of sight,
 * so that its button can show it without a wait once the page has entered.
 */
export default class AlbumDetailViewBody extends BaseView<AlbumDetailProps, State> {
  readonly albumid: number;
  pages: AlbumPages;
  /**
   * Time in milliseconds of the last tap on an article that was let through.
   */
  lastPressTime = 0;
  /**
   * True once the new-characters page has entered, which means it can be shown at once.
   */
  can_refresh_webpanel = false;
  /**
   * True while a press of the new-characters button is waiting for the page to enter.
   */
  cache_show_webpanel = false;
  private webPanel = React.createRef<WebPanel>();
  /** What the new-characters panel lies over. */
  private readonly cover = React.createRef<ReaderCover>();
  /**
   * The address the web panel was last opened with, kept to notice a change of user or session.
   */
  private webUri = '';
  private back: (() => void) | null = null;
  private dropNetworkBack: (() => void) | null = null;
  /** The packaged cover shown while the album has no picture, chosen once per page. */
  private readonly defaultCover = getAlbumPhoto();

  constructor(props: AlbumDetailProps) {
    super(props);
    // A missing or non-numeric id becomes 0: `Number('12')` gives 12, while `Number(undefined)` is
    // NaN and falls to 0.
    this.albumid = Number(props.dataitem?.id) || 0;
    this.pages = new AlbumPages(this.albumid);
    this.state = { ready: false, failed: false, rows: [], version: 0, trackcnt: 0, isfavited: false, albumname: '', albumimg: '', showRenameModal: false, ziRound: 0 };
  }

  on_componentDidMount(): void {
    this.loadData(1);
    // When the network returns, the album is asked for again only if the retry is standing there;
    // the new-characters page decides for itself in `reloadZiPage`.
    this.dropNetworkBack = onNetworkBack(() => {
      if (this.live.failed) this.reload();
      this.reloadZiPage();
    });
    // The web panel takes the key first, while its page shows.
    this.back = listenBack(this.props.viewid, () => {
      if (!this.webPanel.current?.backHandler()) this.onBackClick();
    });
  }

  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
    this.dropNetworkBack?.();
    this.dropNetworkBack = null;
    refreshUserData();
  }

  /**
   * The ids are compared as strings, so 12 and '12' are the same user. Until the album has come
   * the answer is false.
   */
  private isOwn(): boolean {
    const album = this.pages.album;
    return !!album && String(album.uid) === String(getUid());
  }

  /**
   * `begin` marks the page as asked for, and `finish` takes its reply and tells whether it counts.
   * Both kinds of request share `done`, so the state is updated in one place.
   */
  loadData(page: number): void {
    this.pages.begin(page);
    const done = (reply: PageReply | null) => {
      // Has to be read before `finish`, which may fill in the album.
      const first = !this.pages.album;
      if (!this.pages.finish(page, reply)) {
        // Only a failure before the album is known brings up the retry. A later page that fails
        // leaves the rows already shown as they are.
        if (first) this.setState({ failed: true });
        return;
      }
      const album = this.pages.album;
      const change: Partial<State> = { rows: this.pages.rows(), version: this.state.version + 1, trackcnt: this.pages.trackcnt, ready: !!album, failed: !album };
      // Null means the replies have said nothing about the favourite mark, so the one shown stays.
      if (this.pages.favorited !== null) change.isfavited = this.pages.favorited;
      // Taken only with the reply that first brings the album; otherwise loading page 2 would undo
      // a rename or a new cover made in the meantime.
      if (first && album) {
        change.albumname = String(album.name ?? '');
        change.albumimg = String(album.icon ?? '');
      }
      this.setState(change as State);
    };
    if (page === 1) albumInfo(this.albumid, 1, PAGE_SIZE, done);
    else albumSongs(this.albumid, page, PAGE_SIZE, done);
  }

  /** Asks for the first page again, unless it is on its way; what a reply without the album brought goes. */
  reload = (): void => {
    // `done` reads `this.pages` when the reply arrives, so the object may not be replaced while a
    // request is under way: the old reply would be handed to the new object.
    if (this.pages.album || this.pages.busy()) return;
    this.pages = new AlbumPages(this.albumid);
    this.setState({ failed: false });
    this.loadData(1);
  };

  loadMoreData = (): void => {
    const next = this.pages.nextPage();
    // Page 1 belongs to mounting and to `reload`. Reaching the end of a still empty list must not
    // ask for it a second time.
    if (next !== null && next > 1) this.loadData(next);
  };

  onBackClick = (): void => {
    // The opener's callback runs first, while this page is still in place.
    this.props.callback?.();
    removePortalID(this.props.viewid.id);
  };

  onItemClick = (item: ArticleRow): void => {
    const user = get_userinfo();
    // A user with grade 0 may go on until `total_study` reaches 3: at 2 the article opens, at 3
    // the grade picker comes instead. The picker's callback is empty, so the article has to be
    // tapped again afterwards. With no user the grade is NaN and the check lets the tap through.
    if (Number(user?.grade) === 0 && (Number(user?.total_study) || 0) >= 3) {
      GradePickerView.show(() => {});
      return;
    }
    const now = Date.now();
    // A rejected tap does not move `lastPressTime`, so the guard counts from the last tap that was
    // accepted and quick tapping cannot extend it.
    if (now - this.lastPressTime < TAP_GUARD_MS) return;
    this.lastPressTime = now;
    const articles = this.pages.articles;
    // Looked up by object identity, not by id. An item that is not in the list gives -1, and
    // playing then starts at index 0.
    const at = articles.indexOf(item);
    // The whole list of loaded articles is handed over, not just the tapped one, with the tapped
    // one as the starting index. Coming back from the player asks for the article statuses again.
    player.add_to_play_list(articles as unknown as simple_item[], true, () =>
      player.showPlayViewWhenAudible({ on_play_view_back: () => this.checkArticleStatus(), back_click: () => this.onBackClick() }),
      { new_play_idx: at < 0 ? 0 : at },
    );
  };

  /**
   * Runs when the finger goes down, so the player can prepare the article before the tap is
   * complete.
   */
  onItemPressStart = (item: ArticleRow): void => {
    player.prepare_play(item as unknown as simple_item);
  };

  onPlayAllClick = (): void => {
    const articles = this.pages.articles;
    if (!articles.length) return;
    player.add_to_play_list(articles as unknown as simple_item[], true, () => player.showPlayView({ back_click: () => this.onBackClick() }));
  };

  checkArticleStatus = (): void => {
    albumArticleStatus(this.albumid, (reply) => {
      // With no reply, or when `applyStatus` reports no change, the list is not drawn again.
      if (!reply || !this.pages.applyStatus(reply.articles)) return;
      this.setState({ rows: this.pages.rows(), version: this.state.version + 1 });
    });
  };

  onFavClick = (): void => {
    albumFav(this.albumid, (reply) => {
      // The switch follows the server's answer, not the tap, so without a reply it stays as it
      // was.
      if (reply) this.setState({ isfavited: !!reply.favorited });
    });
  };

  onRenameClick = (): void => {
    showPrompt('修改专辑名称', '请输入专辑名称', (text) => {
      albumModifyname(this.albumid, text, (reply) => {
        // The new name appears, and the sheet closes, only after a reply; without one the old name
        // stays and the sheet remains open.
        if (reply) this.setState({ albumname: text, showRenameModal: false });
      });
    });
  };

  onUploadPhotoClick = (): void => {
    changeAlbumPhoto((url) => {
      // Unlike the rename, the new cover is shown before the request that stores its address is
      // sent.
      this.setState({ albumimg: url, showRenameModal: false });
      albumModifyicon(this.albumid, url);
    });
  };

  onDelSongClick = (item: unknown): void => {
    const id = (item as { id?: unknown } | null)?.id;
    albumDelSong(this.albumid, id as Id, (reply) => {
      // The row goes only after the server has replied and `remove` has found the article. The
      // count is read again from `pages`, so the number beside play all follows.
      if (!reply || !this.pages.remove(id)) return;
      this.setState({ rows: this.pages.rows(), version: this.state.version + 1, trackcnt: this.pages.trackcnt });
    });
  };

  onCheckAllClick = (): void => openers.selectItems(this.pages.articles);

  showPopMenu = (item: ArticleRow): void => openers.articleMenu(item, this.isOwn(), this.pages.album, this.onDelSongClick);

  // New-characters page

  /** Loads the page out of sight at every layout, but leaves it alone while it shows (a resize or a turn). */
  private onLayout = (): void => {
    const panel = this.webPanel.current;
    if (!panel || panel.is_show()) return;
    const uri = ActivityPageUrl('shengzipage', { uid: getUid(), sid: getLoginSid() });
    // Another user or session makes another address. What was known about the old page no longer
    // holds, so both flags are cleared and a waiting press is dropped.
    if (uri !== this.webUri) {
      this.webUri = uri;
      this.can_refresh_webpanel = false;
      this.cache_show_webpanel = false;
    }
    // Opening starts the load and hiding follows at once; the panel appears later through
    // `refresh_data`.
    panel.open(uri, null);
    panel.hide();
  };

  private onPageEnter = (): void => {
    this.can_refresh_webpanel = true;
    if (this.cache_show_webpanel) {
      // Cleared before the wait layer is removed, so that the timeout callback of `onShengziClick`
      // finds nothing waiting and does not report a failure.
      this.cache_show_webpanel = false;
      removeWaitLayer();
      this.showZiWebPanel();
    }
  };

  onShengziClick = (): void => {
    if (!this.can_refresh_webpanel) {
      // The press is remembered, and `onPageEnter` carries it out when the page enters within
      // `ZI_WAIT_SEC`, 10 seconds.
      this.cache_show_webpanel = true;
      showWaitLayer(undefined, ZI_WAIT_SEC, () => {
        if (!this.cache_show_webpanel) return;
        // After the timeout the press is forgotten, so a page that enters late stays hidden; the
        // reload prepares it for the next press.
        this.cache_show_webpanel = false;
        showToast('生字加载失败');
        this.reloadZiPage();
      });
      return;
    }
    this.showZiWebPanel();
  };

  /** A page that has not entered (it may have failed while the network was away) loads again, unseen. */
  private reloadZiPage(): void {
    // A page that has entered, or that is being shown, is left alone.
    if (this.can_refresh_webpanel || this.webPanel.current?.is_show()) return;
    // `ziRound` is the key of the web panel, so going from 0 to 1 makes React discard the old
    // panel and mount a new one. `onLayout` is passed as the callback because it needs the new
    // panel's ref. With an unchanged address it keeps `cache_show_webpanel`, so a press that is
    // waiting survives the reload.
    this.setState({ ziRound: this.live.ziRound + 1 }, this.onLayout);
  }

  showZiWebPanel = (): void => {
    // Pausing the video comes first, and the panel is shown from its callback. The page address
    // carries only the user and session; the album id is handed over here, which is why the page
    // can load before the button is pressed.
    player.change_play_or_pause_video(video_status.pause, () => this.webPanel.current?.refresh_data(null, this.albumid));
  };

  private renderRow = ({ item }: { item: ListRow }) => {
    // An album with `showunit` 1 draws unit headings and articles alike through `UnitArticleItem`.
    // In other albums a unit row draws nothing.
    if (Number(this.pages.album?.showunit) === 1) return <UnitArticleItem dataitem={item} onPress={this.onItemClick} onPressStart={this.onItemPressStart} onMenuPress={this.showPopMenu} />;
    if (isUnitRow(item)) return null;
    return <ArticleItem dataitem={item} showline={item.showline} onPress={this.onItemClick} onPressStart={this.onItemPressStart} onMenuPress={this.showPopMenu} />;
  };

  /** The header; its title bar and back arrow stand from the first frame, the album's facts once they come. */
  private renderHeader(): React.ReactNode {
    return (
      <View style={styles.header}>
        <Image source={albumBg} style={styles.headerBack} />
        <TitleBar title="" onBack={this.onBackClick} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="album-title" />
        {this.state.ready ? this.renderInfo() : null}
      </View>
    );
  }

  private renderInfo(): React.ReactNode {
    // The assertion holds because this is called only when `ready` is true, which `loadData` sets
    // only with an album, and `reload` does not replace `pages` once there is one.
    const album = this.pages.album!;
    // The owner gets the menu button; other users get the favourite switch instead.
    const own = this.isOwn();
    const { isfavited, albumimg, albumname } = this.state;
    return (
      <>
        {own ? <ImageButton source={menuPic} style={{ width: 44, height: 44 }} touchStyle={styles.menu} onPress={() => this.setState({ showRenameModal: true })} testID="album-menu" accessibilityLabel="更多" /> : null}
        <View style={styles.info}>
          <Image source={isEmpty(albumimg) ? this.defaultCover : remoteSource(albumimg)} style={styles.cover} testID="album-cover" />
          <View style={styles.infoText}>
            <Text style={styles.name} numberOfLines={1} testID="album-name" role="heading" aria-level={1}>
              {albumname}
            </Text>
            <View style={styles.ownerLine}>
              <Image source={ownerPic} style={{ width: 28, height: 28 }} />
              <Text style={styles.owner}>{albumOwnerName(album)}</Text>
              {own ? null : (
                <TouchableOpacity accessibilityRole="button" style={styles.fav} onPress={this.onFavClick} testID="album-fav">
                  <Image source={isfavited ? favOn : favOff} style={{ width: 30, height: 30 }} />
                  <Text style={styles.favText}>{isfavited ? '取消收藏' : '收藏'}</Text>
                </TouchableOpacity>
              )}
              <ImageButton source={shengziPic} style={{ width: 120, height: 44 }} onPress={this.onShengziClick} testID="album-shengzi" accessibilityLabel="生字" />
            </View>
          </View>
        </View>
      </>
    );
  }

  /**
   * `k` is the scale the sheet passes in, and the sizes are multiplied by it here. At 0.5 the
   * cancel row is 50 high, while the dividing line would be 0.5 and is held at 1.
   */
  private renderSheet(): React.ReactNode {
    return (
      <BottomSheet mask={false} testID="album-owner-menu">
        {(k) => (
          <View>
            <View style={[styles.sheetRow, { paddingVertical: 30 * k }]}>
              <ImageButton source={renamePic} style={{ width: 120 * k, height: 140 * k }} onPress={this.onRenameClick} testID="album-rename" accessibilityLabel="重命名" />
              <ImageButton source={changePicPic} style={{ width: 120 * k, height: 140 * k }} onPress={this.onUploadPhotoClick} testID="album-change-picture" accessibilityLabel="换封面" />
            </View>
            <View style={[styles.sheetLine, { height: Math.max(1, k) }]} />
            <TouchableOpacity accessibilityRole="button" style={[styles.sheetCancel, { height: 100 * k }]} onPress={() => this.setState({ showRenameModal: false })}>
              <Text style={{ fontSize: 32 * k, color: '#333333' }}>取消</Text>
            </TouchableOpacity>
          </View>
        )}
      </BottomSheet>
    );
  }

  override render() {
    const s = this.state;
    const own = this.isOwn();
    // The sheet and the web panel stand beside `ReaderCover`, not inside it, so covering the
    // header and list while the web panel shows leaves the panel itself untouched.
    return (
      <SlideInView style={styles.page} onLayout={this.onLayout} testID="album-detail">
        <ReaderCover ref={this.cover} style={styles.covered}>
          {this.renderHeader()}
          {s.ready ? (
            <View style={styles.panel}>
              <View style={styles.playBar}>
                <TouchableOpacity accessibilityRole="button" style={styles.playAll} onPress={this.onPlayAllClick} testID="album-play-all">
                  <Image source={playAllPic} style={{ width: 40, height: 40 }} />
                  <Text style={styles.playAllText}>{' 播放全部(' + s.trackcnt + ')'}</Text>
                </TouchableOpacity>
                {own ? null : <ImageButton source={selectPic} style={{ width: 40, height: 40 }} touchStyle={styles.select} onPress={this.onCheckAllClick} testID="album-select" accessibilityLabel="多选" />}
              </View>
              <View style={styles.thin} />
              <FlatList
                data={s.rows}
                extraData={s.version}
                keyExtractor={(row) => String(row.num)}
                renderItem={this.renderRow}
                onEndReached={this.loadMoreData}
                onEndReachedThreshold={0.5}
                ListEmptyComponent={EmptyComponent}
                ListFooterComponent={FooterView}
                onRefresh={ReloadData}
                refreshing={false}
                testID="album-list"
              />
            </View>
          ) : (
            <View style={styles.panel}>{s.failed ? <LoadFailed onRetry={this.reload} testID="album-failed" /> : null}</View>
          )}
        </ReaderCover>
        {s.showRenameModal ? this.renderSheet() : null}
        <WebPanel key={s.ziRound} ref={this.webPanel} onEnter={this.onPageEnter} onShownChange={(shown) => this.cover.current?.set(shown)} testID="album-web-panel" />
      </SlideInView>
    );
  }
}
