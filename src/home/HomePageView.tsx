// Tab 0 of the home shell: header with the search field and the sign-in button, the banner, the
// shortcut row and the sections of the home data, which it reads afresh at every drawing.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { height as designHeight } from '../app/globals';
import { history } from '../app/router';
import { off, on } from '../app/bus';
import { log } from '../app/http';
import { getFeedbackUnreadCount } from '../app/nativeBridge';
import { showMsgBox, showToast } from '../app/overlay';
import { BaseView } from '../app/ui/BaseView';
import { afterNextFrame, afterPicturesIn } from '../app/timers';
import { Pager } from '../app/ui/Pager';
import { openFeedback } from '../profile';
import {
  albumSongs,
  event_refresh_sign_button,
  event_reset_discover,
  event_show_study,
  favSongAlbum,
  getHomeJson,
  getMyAlbums,
  getUid,
  get_userinfo,
  IsAnonymous,
  isSignToday,
  itemOpensAlbum,
  playback,
  setHomeJson,
  signBadge,
  type album_record,
  type home_section,
  type home_section_item,
  type HomeJson,
  type work_item,
  type Id,
} from '../service/user';
import type { simple_item } from '../service/userTypes';
import { AlbumDetailView } from './AlbumDetailView';
import { SectionBlock, type HotWorkItem, type SectionHandlers } from './HomeSections';
import { firstScreenSections, needsGuestPrompt, pageSections, TAP_GUARD_MS } from './homeRules';
import { openers } from './openers';
import { pics, remoteSource } from './pictures';
import { player } from './player';

/**
 * Draws the home page from the shared home data and turns taps into playing, opening an album or
 * moving to another page. The data is not copied into the page's state: `render` reads it,
 * `pageSections` splits it into banner and sections, and the section blocks call back through one
 * `handlers` object. Two fields tie the handlers together: the time of the last guarded tap, and
 * the hot-work card that last started playing, which receives the player's progress. Sections
 * beyond the first screen and the large header picture are held back until later. SignButton keeps
 * its own state and follows the bus.
 */
const BANNER_WIDTH = 710;

/**
 * The banner is positioned over the scroll content, so the heights must agree: `band` and `white`
 * take 300 + 100 = 400 before the shortcuts begin, and the banner ends at 110 + 280 = 390, 10
 * above them.
 */
const styles = StyleSheet.create({
  page: { width: 750, height: '100%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  headBack: { position: 'absolute', top: -90, left: 0, width: 750, height: 393 },
  header: { position: 'absolute', top: 20, left: 0, width: 750, height: 80, flexDirection: 'row', alignItems: 'center', zIndex: 2 },
  headerBack: { position: 'absolute', top: -85, left: 0, width: 750, height: 170 },
  title: { marginLeft: 30, width: 90, fontSize: 36, fontWeight: 'bold', color: '#FFFFFF' },
  search: { width: 502, height: 54, flexDirection: 'row', alignItems: 'center' },
  searchBack: { position: 'absolute', top: 0, left: 0, width: 502, height: 54 },
  searchTip: { width: 30, height: 30, marginLeft: 24, marginRight: 12 },
  searchText: { fontSize: 26, color: '#6C7885' },
  sign: { width: 100, height: 60, alignItems: 'center', justifyContent: 'center' },
  signPicture: { width: 50, height: 43 },
  badge: { position: 'absolute', top: 0, right: 15, width: 25, height: 25, borderRadius: 12.5, backgroundColor: '#ED0D00', alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 16, color: '#FFFFFF' },
  scroll: { position: 'absolute', top: 0, left: 0, width: 750, height: '100%' },
  band: { height: 300 },
  white: { height: 100, borderTopLeftRadius: 30, borderTopRightRadius: 30, backgroundColor: '#FFFFFF' },
  banner: { position: 'absolute', top: 110, left: 20, width: BANNER_WIDTH, height: 280, borderRadius: 16, overflow: 'hidden' },
  slide: { width: BANNER_WIDTH, height: 280 },
  shortcuts: { height: 150, flexDirection: 'row', justifyContent: 'space-around', backgroundColor: '#FFFFFF' },
  shortcut: { width: 120, alignItems: 'center' },
  shortcutPicture: { width: 98, height: 98 },
  shortcutLabel: { marginTop: 6, fontSize: 24, color: '#767676' },
  shortcutDot: { position: 'absolute', top: 0, right: 25, width: 16, height: 16 },
  tail: { height: 60, backgroundColor: '#FFFFFF' },
});

/**
 * The cast only changes the type; callers get whatever getHomeJson returns, so fields may be
 * missing and are defaulted where they are read.
 */
const home = (): HomeJson => getHomeJson() as unknown as HomeJson;

// ---------------------------------------------------------------------------------------------
// Sign-in button

interface SignProps {
  onSignClick?: () => void;
}

/**
 * Shows whether today is signed and a badge while the rate is below 1. The rate lives in the state
 * for drawing and is also written back to the home data; the signed flag is in neither, but is
 * asked for at each drawing.
 */
export class SignButton extends BaseView<SignProps, { comp_rate: number; task_num: number }> {
  constructor(props: SignProps) {
    super(props);
    const h = home();
    // Missing or non-numeric values become 0, so a button built before such data arrives shows its
    // badge, as 0 < 1.
    this.state = { comp_rate: Number(h.comp_rate) || 0, task_num: Number(h.task_num) || 0 };
  }

  on_componentDidMount(): void {
    on(event_refresh_sign_button, this.onRefresh, this);
  }

  on_componentWillUnmount(): void {
    // The bus is given the owner and not the handler, so `this` must be the same object that was
    // passed to `on`.
    off(event_refresh_sign_button, this);
  }

  private onRefresh = (payload: unknown): void => {
    const v = payload && typeof payload === 'object' ? Number((payload as { comp_rate?: unknown }).comp_rate) : 0;
    // A payload of { comp_rate: 1 } gives 1 and hides the badge; no payload, or one without a
    // usable number, gives 0 and shows it.
    const comp_rate = Number.isFinite(v) ? v : 0;
    const h = home();
    h.comp_rate = comp_rate;
    // The rate goes into the home data before the state changes, so a button constructed later
    // starts from the same value as this one.
    setHomeJson(h as never);
    // The sign-in day may have changed even when the rate did not.
    if (!this.setState({ comp_rate })) this.forceUpdate();
  };

  override render() {
    const { comp_rate, task_num } = this.state;
    // Asked afresh here because the answer depends on the day; the state alone cannot tell that it
    // changed.
    const signed = isSignToday();
    return (
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={signed ? '已签到' : '签到'} style={styles.sign} onPress={() => this.props.onSignClick?.()} testID="sign-button">
        <Image source={signed ? pics.signOn : pics.signOff} style={styles.signPicture} testID={signed ? 'sign-picture-signed' : 'sign-picture'} />
        {comp_rate < 1 ? (
          <View style={styles.badge} testID="sign-badge">
            <Text style={styles.badgeText}>{signBadge({ comp_rate, task_num })}</Text>
          </View>
        ) : null}
      </TouchableOpacity>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Page

interface Props {
  onSignClick?: () => void;
}

interface State {
  msgnum: number;
}

/** Plays the first 100 articles of an album from its first one, then opens the player. */
export function playAlbum(albumid: unknown): void {
  albumSongs(albumid as Id, 1, 100, (reply) => {
    // A failed or malformed reply ends here, so the play list stays untouched and the player does
    // not open.
    if (!reply || !Array.isArray(reply.articles)) return;
    player.add_to_play_list(reply.articles as simple_item[], false, () => player.showPlayView({ on_play_view_back: () => {}, back_click: () => {} }), {
      new_play_idx: 0,
    });
  });
}

/** Design units of the home bar under the page. */
const HOME_BAR_HEIGHT = 120;

/**
 * Draws its content only after the next paint, so the first screen shows sooner; with `afterPictures`,
 * only once the pictures the screen shows are in, so that its own pictures do not share the link with them.
 */
export class AfterFirstPaint extends React.Component<{ children: () => React.ReactNode; afterPictures?: boolean }, { shown: boolean }> {
  /**
   * Goes from false to true once and does not go back: content that has been shown stays through
   * later updates.
   */
  override state = { shown: false };
  private cancel: (() => void) | null = null;

  override componentDidMount(): void {
    const show = () => this.setState({ shown: true });
    // Both timers return a function that cancels the wait, kept for the unmount.
    this.cancel = this.props.afterPictures ? afterPicturesIn(show) : afterNextFrame(show);
  }

  override componentWillUnmount(): void {
    // Without this, leaving the page before the wait is over would let `show` set the state of an
    // unmounted component.
    this.cancel?.();
  }

  override render(): React.ReactNode {
    // `children` is a function so that its elements are not even created before they may be shown.
    return this.state.shown ? this.props.children() : null;
  }
}

export class HomePageView extends BaseView<Props, State> {
  /**
   * Shared by onItemClick and onAlbumDetailClick, so a tap taken by one also blocks the other for
   * TAP_GUARD_MS.
   */
  lastPressTime = 0;
  /**
   * The card whose play button was pressed last. It is kept after a pause or stop, so it does not
   * mean that sound is playing.
   */
  lastRefid: HotWorkItem | null = null;
  /**
   * Number of the newest unread-count request; see refreshMsgNum.
   */
  private msgRequest = 0;

  constructor(props: Props) {
    super(props);
    this.state = { msgnum: 0 };
  }

  on_componentDidMount(): void {
    this.refreshMsgNum();
    // An inline arrow is enough here because `off` removes the listener by its owner, not by the
    // function.
    on('onForground', () => this.refreshMsgNum(), this);
    on(event_reset_discover, this.onResetDiscover, this);
    on(event_show_study, () => this.onStudyClick(), this);
  }

  on_componentWillUnmount(): void {
    off('onForground', this);
    off(event_reset_discover, this);
    off(event_show_study, this);
  }

  override componentDidUpdate(): void {
    // Each update asks for the count again. This comes to rest because refreshMsgNum sets the
    // state only on a change: a count going from 0 to 3 causes one update, whose own request finds
    // 3 again and stops.
    this.refreshMsgNum();
  }

  refreshMsgNum(): void {
    // If requests 1 and 2 are both open, msgRequest is 2, so a late answer to request 1 fails the
    // comparison and is dropped.
    const ticket = ++this.msgRequest;
    void getFeedbackUnreadCount().then(
      (n) => {
        // A later request's answer wins.
        if (ticket !== this.msgRequest) return;
        // The fallback to 0 also keeps NaN out of the state. NaN differs from itself, so the
        // comparison below would always see a change and, through componentDidUpdate, ask and
        // redraw without end.
        const v = Number(n) || 0;
        if (v !== this.state.msgnum) this.setState({ msgnum: v });
      },
      () => {},
    );
  }

  private onResetDiscover = (): void => {
    // With no card ever played there is nothing to reset, and the player's work sound is left
    // alone.
    if (!this.lastRefid) return;
    this.lastRefid.onPause();
    player.release_my_work_sound();
  };

  onStudyClick = (): void => openers.study();
  onZuopingClick = (): void => openers.myWorks();
  onSearchClick = (): void => openers.search();

  onFavClick = (): void => {
    let fav: album_record | undefined;
    // favSongAlbum takes a list, so it is given one album at a time to learn whether that very
    // album matches. The loop has no break: if several match, the last is used; if none does, the
    // tap has no effect.
    for (const a of (getMyAlbums() ?? []) as unknown as album_record[]) if (favSongAlbum([a])) fav = a;
    if (fav) openers.favourites(fav);
  };

  onMsgClick = (): void => openFeedback();

  /** The item rule of section items. */
  onItemClick = (item: home_section_item, showtype?: number): void => {
    const now = Date.now();
    if (now - this.lastPressTime < TAP_GUARD_MS) return;
    // Type 15 plays the album instead of opening its page. Blocks that pass no showtype give NaN
    // here and fall through to openItem.
    if (Number(showtype) === 15) {
      playAlbum(item.dataid);
      return;
    }
    this.lastPressTime = now;
    this.openItem(item);
  };

  /** The banner's rule: the item rule without the double-tap guard. */
  onSwiperItemClick = (item: home_section_item): void => this.openItem(item);

  private openItem(item: home_section_item): void {
    // An item that opens no album gets only a hint, before the guest question is considered.
    if (!itemOpensAlbum(item)) {
      showToast('点击进入歌曲播放');
      return;
    }
    // The prompt does not hold up the tap: the album page below is opened whether or not it was
    // shown. Only its confirm callback leads to the login route.
    if (needsGuestPrompt(IsAnonymous(), get_userinfo()?.total_study)) {
      showMsgBox('你当前还是临时身份证，为了更好的保存你的成绩需要微信登录!', () => history.push('/login'));
    }
    AlbumDetailView.show({ id: item.dataid });
  }

  /**
   * Used by the section block that shows a single album row. Type 11 plays the album's articles
   * directly, other types open its page; both fall under the tap guard.
   */
  onAlbumDetailClick = (showtype: number, item: home_section_item): void => {
    const now = Date.now();
    if (now - this.lastPressTime < TAP_GUARD_MS) return;
    this.lastPressTime = now;
    if (showtype === 11) playAlbum(item.dataid);
    else AlbumDetailView.show({ id: item.dataid });
  };

  onMoreClick = (link: number, section: home_section): void => {
    // Items that are missing or not an array count as none, so link 1 does nothing and link 2
    // passes on an empty list.
    const items = Array.isArray(section.items) ? section.items : [];
    // The link number comes from sectionMoreLink by way of the block's header: 1 plays the album
    // of the first item, 2 lists the items, 3 opens the section's own album. Other numbers are
    // ignored.
    if (link === 1) {
      if (items.length) playAlbum(items[0].dataid);
    } else if (link === 2) {
      openers.albumList(items, Number(section.showtype));
    } else if (link === 3) {
      AlbumDetailView.show({ id: section.dataid });
    }
  };

  /**
   * Called by a card that has just marked itself as playing. The previous card is paused before
   * lastRefid moves on, since afterwards nothing would refer to it. When the same card is pressed
   * again, that pause hits the card itself and takes its mark off; a later progress report can
   * bring it back.
   */
  onPlayClick = (card: HotWorkItem, work: work_item): void => {
    if (this.lastRefid) this.lastRefid.onPause();
    // Logged only on a change of card, so pressing the same one repeatedly writes a single line.
    if (this.lastRefid !== card) {
      log(`recommend|action=play_my_work|uid=${getUid()}|artid=${work.artid}|artuid=${work.uid}|id=${work.id}`);
    }
    // Must be set before changeMyWork, because the callbacks given to it look up lastRefid when
    // they run and do not hold on to `card`.
    this.lastRefid = card;
    if (!player.is_my_work_playing()) playback(work);
    player.changeMyWork(
      String(work.url ?? ''),
      () => {},
      (p: { seconds?: number; duration?: number }) => this.lastRefid?.onProgress(p),
      1,
      '',
      (ok: boolean) => {
        // A true result takes the playing mark off the current card; a false one leaves the card
        // as it is.
        if (ok && this.lastRefid) this.lastRefid.onPause();
      },
    );
  };

  /**
   * A card calls this before its work is opened, so the sound is released first. It works with no
   * card played yet, too.
   */
  onStopPlay = (): void => {
    this.lastRefid?.onPause();
    player.release_my_work_sound();
  };

  private onOpenWork = (work: work_item): void => openers.work(JSON.stringify(work));

  /**
   * Built once per page, so the blocks get the same object at every drawing. It has to stay below
   * the handlers it names: class fields are initialised in order, and one declared further down
   * would still be undefined here.
   */
  private handlers: SectionHandlers = {
    onItemClick: this.onItemClick,
    onAlbumDetailClick: this.onAlbumDetailClick,
    onMoreClick: this.onMoreClick,
    onHotPlay: this.onPlayClick,
    onStopPlay: this.onStopPlay,
    onOpenWork: this.onOpenWork,
  };

  /**
   * The label also forms the testID, so changing a label changes the id that tests look for.
   */
  private renderShortcut(label: string, source: number | string, onPress: () => void, dot = false): React.ReactNode {
    return (
      <TouchableOpacity accessibilityRole="button" style={styles.shortcut} onPress={onPress} testID={'shortcut-' + label}>
        <Image source={source as never} style={styles.shortcutPicture} />
        <Text style={styles.shortcutLabel}>{label}</Text>
        {dot ? <Image source={pics.msgnew} style={styles.shortcutDot} testID="feedback-dot" /> : null}
      </TouchableOpacity>
    );
  }

  override render() {
    const h = home();
    const { banner, sections } = pageSections(h.recommend);
    // How many sections to draw at once, from the design height left above the home bar. With 5
    // sections and a result of 2, indexes 0 and 1 are drawn now and 2 to 4 after the next frame.
    // Adding `first` to the index makes the fallback keys of the second group go on from 'i2', so
    // they keep the section's place in the full list.
    const first = firstScreenSections(designHeight - HOME_BAR_HEIGHT);
    return (
      <View style={styles.page} testID="home-page">
        {/* the header's picture, the largest of the first screen, comes after the covers */}
        <AfterFirstPaint afterPictures>{() => <Image source={pics.headHome} style={styles.headBack} testID="home-head-picture" />}</AfterFirstPaint>
        <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} testID="home-scroll">
          <View style={styles.band} />
          <View style={styles.white} />
          <View style={styles.shortcuts}>
            {this.renderShortcut('学习', pics.btnStudy, this.onStudyClick)}
            {this.renderShortcut('作品', pics.btnWorks, this.onZuopingClick)}
            {this.renderShortcut('收藏', pics.btnFav, this.onFavClick)}
            {this.renderShortcut('反馈', pics.btnFeedback, this.onMsgClick, this.state.msgnum > 0)}
          </View>
          {sections.slice(0, first).map((s, i) => (
            <SectionBlock key={String(s.id ?? 'i' + i)} section={s} hot={h.hot_rank} h={this.handlers} />
          ))}
          {sections.length > first ? (
            <AfterFirstPaint>
              {() =>
                sections.slice(first).map((s, i) => (
                  <SectionBlock key={String(s.id ?? 'i' + (i + first))} section={s} hot={h.hot_rank} h={this.handlers} />
                ))
              }
            </AfterFirstPaint>
          ) : null}
          <View style={styles.tail} />
          <View style={styles.banner}>
            <Pager width={BANNER_WIDTH} height={280} autoplay={4} loop dots testID="home-banner">
              {banner.map((item, i) => (
                <TouchableOpacity accessibilityRole="button" accessibilityLabel={String(item.title ?? '')} key={String(item.id ?? i)} activeOpacity={0.9} onPress={() => this.onSwiperItemClick(item)} testID={'banner-slide-' + i}>
                  <Image source={remoteSource(item.icon)} style={styles.slide} resizeMode="cover" />
                </TouchableOpacity>
              ))}
            </Pager>
          </View>
        </ScrollView>
        <View style={styles.header}>
          <Image source={pics.headHomeTop} style={styles.headerBack} />
          <Text style={styles.title}>首页</Text>
          <TouchableOpacity accessibilityRole="button" style={styles.search} onPress={this.onSearchClick} testID="home-search">
            <Image source={pics.searchbg} style={styles.searchBack} />
            <Image source={pics.searchtip} style={styles.searchTip} />
            <Text style={styles.searchText}>搜索诗词文章</Text>
          </TouchableOpacity>
          <SignButton onSignClick={this.props.onSignClick} />
        </View>
      </View>
    );
  }
}

export default HomePageView;
