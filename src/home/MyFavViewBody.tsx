// "我的收藏": the favourite songs (pages of 60, play one or all, delete through the article menu) and the
// favourite albums, on two pages side by side.
import React from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { listenBack } from '../app/ui/backKey';
import { findApp } from '../app/globals';
import { getAlbumPhoto, isEmpty } from '../app/helpers';
import { removePortalID, type ViewId } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { EmptyComponent, FooterView, ReloadData } from '../app/ui/list';
import { Pager } from '../app/ui/Pager';
import { SlideInView } from '../app/ui/SlideInView';
import { TitleBar } from '../app/ui/TitleBar';
import { GradePickerView } from '../profile';
import {
  albumArticleStatus,
  albumDelSong,
  albumSongs,
  getUserFavAlbums,
  get_userinfo,
  refreshUserData,
  type album_record,
  type simple_item,
  type Id,
} from '../service/user';
import { AlbumDetailView } from './AlbumDetailView';
import { AlbumPages, PAGE_SIZE, type ArticleRow, type PageReply } from './albumList';
import { ArticleItem } from './ArticleItem';
import { ArticleMenuView, type MenuItem } from './ArticleMenuView';
import { TAP_GUARD_MS } from './homeRules';
import { remoteSource } from './pictures';
import { player } from './player';
import headBg from '../static/ui/head_bg.png';
import playAllPic from '../static/home/play_all.png';
import arrowPic from '../static/library/arrow.png';

/**
 * `callback` is run by `onBackClick` alone; unmounting in another way doesn't call it.
 */
export interface MyFavProps {
  viewid: ViewId;
  album: album_record;
  callback?: () => void;
}

/**
 * `data` is null until the first page has been accepted, and `render` draws no tabs or lists until
 * then. `version` goes up with each new `data`.
 */
interface State {
  data: ArticleRow[] | null;
  version: number;
  activetab: number;
}

const RED = '#ED0D00';
/** A settled offset beyond this shows the albums page. */
const ALBUMS_PAGE_OFFSET = 740;

/**
 * The heights of `head` (150) and `tabs` (90) are subtracted again in `render` to size the pager,
 * so the numbers must change together.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  head: { width: 750, height: 150 },
  headBg: { position: 'absolute', top: 0, left: 0, width: 750, height: 150 },
  tabs: { height: 90, flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 0, width: 60, height: 4, backgroundColor: RED },
  playAll: { height: 80, flexDirection: 'row', alignItems: 'center', paddingLeft: 30 },
  playAllText: { fontSize: 30, color: '#222222' },
  albumRow: { height: 120, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  cover: { width: 90, height: 96, borderRadius: 8 },
  albumTexts: { flex: 1, marginLeft: 24 },
  albumName: { fontSize: 30, color: '#222222' },
  albumCount: { fontSize: 24, color: '#767676', marginTop: 6 },
  noAlbums: { margin: 40, height: 120, borderRadius: 12, backgroundColor: '#F4F5F7', alignItems: 'center', justifyContent: 'center' },
});

/**
 * `pages` owns the loaded songs; state holds a copy of its array for drawing. Each change
 * therefore goes to `pages` first and is then copied into state with a higher `version`.
 */
export default class MyFavViewBody extends BaseView<MyFavProps, State> {
  override state: State = { data: null, version: 0, activetab: 0 };
  readonly albumid: number;
  readonly pages: AlbumPages;
  /**
   * Stops the back-key listener; null before mounting and after unmounting.
   */
  private back: (() => void) | null = null;
  private pager = React.createRef<Pager>();
  private menu = React.createRef<ArticleMenuView>();
  /**
   * Time of the last accepted tap in milliseconds. Zero lets the first tap through.
   */
  private lastPressTime = 0;
  /**
   * Fetched once per screen, so all albums without an icon share the same picture.
   */
  private readonly cover = getAlbumPhoto();

  constructor(props: MyFavProps) {
    super(props);
    // A missing or non-numeric id gives NaN, which `|| 0` turns into 0. This must come before
    // `AlbumPages` is built, since that takes the id.
    this.albumid = Number(props.album?.id) || 0;
    this.pages = new AlbumPages(this.albumid);
  }

  /**
   * Page 1 is requested here and nowhere else; scrolling asks for later pages only.
   */
  on_componentDidMount(): void {
    this.loadData(1);
    this.back = listenBack(this.props.viewid, () => this.onBackClick());
  }

  /**
   * The listener is dropped first so that a back press can't reach a screen that is gone. The user
   * data is refreshed on each unmount, whether or not a song was deleted.
   */
  on_componentWillUnmount(): void {
    this.back?.();
    this.back = null;
    refreshUserData();
  }

  /**
   * `begin` and `finish` bracket one request with the same page number. `begin` has to run before
   * the call so that `pages` knows about the request when the reply comes.
   */
  loadData(pageno: number): void {
    this.pages.begin(pageno);
    albumSongs(this.albumid, pageno, PAGE_SIZE, (reply) => {
      // `finish` decides whether the reply counts. When it refuses, state is left alone and the
      // rows on screen stay as they were.
      if (!this.pages.finish(pageno, reply as PageReply | null)) return;
      // The array is copied because `FlatList` compares its props by identity: handing it the same
      // array again would not redraw the rows.
      this.setState({ data: [...this.pages.articles], version: this.state.version + 1 });
    });
  }

  /**
   * The list can report its end more than once, so the page number comes from `pages` and not from
   * a counter here. Null from `nextPage` means there is nothing to ask for.
   */
  loadMoreData = (): void => {
    if (this.state.data === null) return;
    const next = this.pages.nextPage();
    // `next > 1` keeps scrolling from asking for page 1 again, which belongs to the mount hook.
    if (next !== null && next > 1) this.loadData(next);
  };

  /**
   * Runs when the user comes back from the player, to bring the rows up to date without loading
   * the pages again. No redraw happens when there is no reply or `applyStatus` returns a falsy
   * value.
   */
  checkArticleStatus = (): void => {
    albumArticleStatus(this.albumid, (reply) => {
      if (!reply || !this.pages.applyStatus(reply.articles)) return;
      this.setState({ data: [...this.pages.articles], version: this.state.version + 1 });
    });
  };

  /**
   * `index` comes from the drawn copy in state but is used on `pages.articles`, so it hits the
   * right song only while both have the same order.
   */
  onItemClick = (item: ArticleRow, index: number): void => {
    const user = get_userinfo();
    // A user with grade 0 and three or more studies must pick a grade first: `total_study` 3 opens
    // the picker, 2 goes on to play. An undefined grade becomes NaN and doesn't match; a missing
    // `total_study` counts as 0.
    if (Number(user?.grade) === 0 && (Number(user?.total_study) || 0) >= 3) {
      GradePickerView.show(() => {});
      return;
    }
    const now = Date.now();
    // A second tap inside the guard time is dropped, which keeps a double tap from opening the
    // player twice. The time is stored after this check, so dropped taps don't lengthen the wait.
    if (now - this.lastPressTime < TAP_GUARD_MS) return;
    this.lastPressTime = now;
    // The whole loaded list goes to the player, with the tapped row as the starting index. Its
    // `back_click` also closes this screen through `onBackClick`, while `on_play_view_back` only
    // refreshes the rows.
    player.add_to_play_list(this.pages.articles as unknown as simple_item[], true, () =>
      player.showPlayView({ on_play_view_back: () => this.checkArticleStatus(), back_click: () => this.onBackClick() }),
      { new_play_idx: index },
    );
  };

  /**
   * Hands over the songs loaded so far, without a starting index. An empty list returns early, so
   * the player isn't opened with nothing to play.
   */
  onPlayAllClick = (): void => {
    const rows = this.pages.articles;
    if (!rows.length) return;
    player.add_to_play_list(rows as unknown as simple_item[], true, () => player.showPlayView({ back_click: () => this.onBackClick() }));
  };

  /**
   * The menu gets the delete step as its last argument and hands the item back to it, so the row
   * is removed here and not in the menu.
   */
  showPopMenu = (item: ArticleRow): void => {
    this.menu.current?.show(item as unknown as MenuItem, true, null, (it) => this.onDelSongClick(it));
  };

  /**
   * The server is asked first; with a falsy reply the row stays in the list.
   */
  onDelSongClick = (item: MenuItem): void => {
    albumDelSong(this.albumid, item.id as Id, (reply) => {
      if (!reply) return;
      // Repeats until `remove` returns a falsy value, so a song listed more than once loses all
      // its rows. `remove` must return a falsy value when no row matches, or this never ends.
      while (this.pages.remove(item.id));
      this.setState({ data: [...this.pages.articles], version: this.state.version + 1 });
    });
  };

  onAlbumClick = (album: album_record): void => {
    // The favourite albums aren't in state but read during `render`, so after the album page
    // closes a forced render is needed to show a changed list.
    AlbumDetailView.show(album, () => this.forceUpdate());
  };

  /**
   * Each page is 750 wide, so tab 1 scrolls to offset 750 and tab 0 to 0. The tab is marked at
   * once, before the pager has settled.
   */
  onTabClick = (tab: number): void => {
    this.setState({ activetab: tab });
    this.pager.current?.scrollToOffset(750 * tab, true);
  };

  /**
   * Keeps the marked tab right after a swipe. It goes by the offset: 750 is above 740 and gives
   * tab 1, while 0 gives tab 0.
   */
  changeCenterPoint = (_page: number, offset: number): void => {
    this.setState({ activetab: offset > ALBUMS_PAGE_OFFSET ? 1 : 0 });
  };

  /**
   * Shared by the back key and the player's `back_click`. The callback runs first, while this
   * screen is still among the overlays.
   */
  onBackClick = (): void => {
    this.props.callback?.();
    removePortalID(this.props.viewid.id);
  };

  /**
   * Rows are keyed by `num` and not by song id. `extraData` makes the list redraw its rows when
   * only `version` tells of a change. The number beside the play button counts the loaded songs.
   */
  private render_articles() {
    const data = this.state.data ?? [];
    return (
      <View style={{ width: 750, height: '100%' }} testID="fav-songs">
        <TouchableOpacity accessibilityRole="button" style={styles.playAll} onPress={this.onPlayAllClick} testID="fav-play-all">
          <Image source={playAllPic} style={{ width: 40, height: 40 }} />
          <Text style={styles.playAllText}>{' 播放全部(' + data.length + ')'}</Text>
        </TouchableOpacity>
        <FlatList
          style={{ flex: 1 }}
          data={data}
          extraData={this.state.version}
          keyExtractor={(row) => String(row.num)}
          renderItem={({ item, index }) => <ArticleItem dataitem={item} showline onPress={(row) => this.onItemClick(row, index)} onMenuPress={this.showPopMenu} />}
          onEndReached={this.loadMoreData}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={EmptyComponent}
          ListFooterComponent={FooterView}
          onRefresh={ReloadData}
          refreshing={false}
          removeClippedSubviews
        />
      </View>
    );
  }

  /**
   * Reads the favourites anew on each render; null becomes an empty list, which shows the "no
   * albums" box.
   */
  private render_albums() {
    const albums = (getUserFavAlbums() ?? []) as unknown as album_record[];
    return (
      <ScrollView style={{ width: 750, height: '100%' }} testID="fav-albums">
        {albums.length ? (
          albums.map((a) => (
            <TouchableOpacity accessibilityRole="button" key={String(a.id)} style={styles.albumRow} onPress={() => this.onAlbumClick(a)} testID={'fav-album-' + a.id}>
              <Image source={isEmpty(a.icon) ? this.cover : remoteSource(a.icon)} style={styles.cover} />
              <View style={styles.albumTexts}>
                <Text style={styles.albumName} numberOfLines={1}>
                  {a.name}
                </Text>
                <Text style={styles.albumCount}>{'文章数:' + a.trackcnt}</Text>
              </View>
              <Image source={arrowPic} style={{ width: 20, height: 34 }} />
            </TouchableOpacity>
          ))
        ) : (
          <View style={styles.noAlbums}>
            <Text style={{ fontSize: 28, color: '#767676' }}>没有专辑数据</Text>
          </View>
        )}
      </ScrollView>
    );
  }

  override render() {
    const { data, activetab } = this.state;
    // What is left below the head and the tabs. With no app found the height falls back to 1334,
    // giving 1334 - 150 - 90 = 1094.
    const pageHeight = (findApp()?.getSize().height ?? 1334) - 150 - 90;
    // The position in this array is the value of `activetab` and also the order of the two pages
    // inside the pager.
    const tabs = ['收藏的歌曲', '收藏的专辑'];
    return (
      <SlideInView style={styles.page} testID="my-fav">
        <View style={styles.head}>
          <Image source={headBg} style={styles.headBg} />
          <TitleBar title="我的收藏" viewid={this.props.viewid} content_style={{ backgroundColor: 'transparent', shadowOpacity: 0 }} testID="my-fav-title" />
        </View>
        {data === null ? null : (
          <View style={{ flex: 1 }}>
            <View style={styles.tabs}>
              {tabs.map((t, i) => (
                <TouchableOpacity accessibilityRole="button" key={t} style={styles.tab} onPress={() => this.onTabClick(i)} testID={'fav-tab-' + i + (activetab === i ? '-shown' : '')}>
                  <Text style={{ fontSize: 30, color: activetab === i ? RED : '#333333' }}>{t}</Text>
                  {activetab === i ? <View style={styles.underline} /> : null}
                </TouchableOpacity>
              ))}
            </View>
            <Pager ref={this.pager} width={750} height={pageHeight} onSettle={this.changeCenterPoint} testID="fav-pager" label={tabs[activetab]}>
              {this.render_articles()}
              {this.render_albums()}
            </Pager>
          </View>
        )}
        <ArticleMenuView ref={this.menu} />
      </SlideInView>
    );
  }
}
