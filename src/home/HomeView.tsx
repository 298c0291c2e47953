// The home shell of route "/home": four tab pages above the bottom bar with the media-player
// controller in its middle, the sign-in page in a web panel, the activity panel, and the
// app-wide listeners that open the player, queue an article chosen elsewhere and switch tabs.
import React from 'react';
import { Image, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { hiddenFromReaders } from '../app/a11y';
import { listenBack } from '../app/ui/backKey';
import { emit, off, on } from '../app/bus';
import { ActivityPageUrl } from '../app/config';
import { Appcfg, px } from '../app/globals';
import { click_audio, getLocalDay } from '../app/helpers';
import { releaseLogs } from '../app/http';
import { shortVibrate } from '../app/nativeBridge';
import { afterPicturesIn, firstScreenShown } from '../app/timers';
import { removeWaitLayer, showToast, showWaitLayer, warmWaitLayer } from '../app/overlay';
import type { RouteProps } from '../app/router';
import { BaseView } from '../app/ui/BaseView';
import { ImageButton } from '../app/ui/buttons';
import { lazyView, type LazyView } from '../app/ui/lazyView';
import { SafeAreaView } from '../app/ui/SafeView';
import { VisibleView } from '../app/ui/VisibleView';
import type { WebBridgeMessage, WebPanel } from '../app/ui/WebPanel';
import {
  albumList,
  event_album_change,
  event_home_tab_click,
  event_play_new_article,
  event_play_view_show,
  event_refresh_sign_button,
  event_show_study,
  event_video_circle_click,
  getHomeJson,
  getLoginSid,
  getUid,
  isClickedLangduQuan,
  numberAlbums,
  setActivateTab,
  setClickedLanduQuan,
  setSignDay,
  startMusic,
  stopMusic,
  type album_record,
} from '../service/user';
import type { HomeData } from '../service/userTypes';
import { signPageAction, tabOfPayload } from './homeRules';
import { HomePageView } from './HomePageView';
import { pics } from './pictures';
import { player } from './player';
import { logger } from '../app/logger';
import { isIOS } from '../app/os';
import { loadDiscoverView, loadMineView } from '../profile';

const BAR_HEIGHT = 120;


const LibraryTab = lazyView<object>(() => import('./LibraryView').then((m) => ({ default: m.LibraryView as React.ComponentType<object> })));
const DiscoverTab = lazyView<object>(() => loadDiscoverView().then((view) => ({ default: view as React.ComponentType<object> })));
const MineTab = lazyView<object>(() => loadMineView().then((view) => ({ default: view as React.ComponentType<object> })));

// The sign-in page's panel: its chunk loads when the sign button is first pressed.
let SignPanel: typeof WebPanel | null = null;
const loadSignPanel = () => import('../app/ui/WebPanel').then((m) => (SignPanel = m.WebPanel));

/** Tab components in index order: home page, library, discover, mine. */
export const tabComponents: Array<React.ComponentType<any>> = [HomePageView, LibraryTab, DiscoverTab, MineTab];
/** The tabs whose code loads on first use, by index: a tap on one whose code failed tries it again. */
const lazyTabs: Array<LazyView<object> | null> = [null, LibraryTab, DiscoverTab, MineTab];

/** What each tab picture says. */
const TAB_NAMES = ['首页', '书库', '发现', '我的'];

const tabPictures: Array<{ size: { width: number; height: number } }> = [
  { size: { width: 42, height: 68 } },
  { size: { width: 62, height: 71 } },
  { size: { width: 61, height: 74 } },
  { size: { width: 45, height: 72 } },
];

const styles = StyleSheet.create({
  page: { width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
  safe: { position: 'absolute', top: 0, left: 0 },
  tabs: { flex: 1 },
  bar: { width: 750, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  barBack: { position: 'absolute', top: 0, left: 0, width: 750, height: BAR_HEIGHT },
  tabButton: { width: 150, height: 100, alignItems: 'center', justifyContent: 'center' },
  controller: { width: 120, height: 120, top: -20 },
  dot: { position: 'absolute', width: 16, height: 16, bottom: 80 },
  activity: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  poster: { width: 496, height: 687 },
  closeArea: { position: 'absolute', width: 496, height: 300, alignItems: 'center', justifyContent: 'center' },
  activityTextArea: { position: 'absolute', width: 650, height: 103, alignItems: 'center', justifyContent: 'center' },
  activityText: { color: '#FFFFFF', fontSize: 28 },
});

interface State {
  /** The web panel is drawn (its chunk has loaded). */
  panel: boolean;
  active: number;
  showLangduQuan: boolean;
  show_activity: boolean;
  activeid: null;
  /** The sign-in panel shows over the tabs. */
  panelShown: boolean;
}

export class HomeView extends BaseView<RouteProps, State> {
  /** Tab elements; a slot fills the first time its tab is selected and is never emptied. */
  tabViews: Array<React.ReactElement | null> = [null, null, null, null];
  webPanel = React.createRef<WebPanel>();
  private back: (() => void) | null = null;
  private alive = false;
  private cancelAfterPictures: (() => void) | null = null;

  constructor(props: RouteProps) {
    super(props);
    this.state = { panel: SignPanel !== null, active: 0, showLangduQuan: !isClickedLangduQuan(), show_activity: !!Appcfg.show_activity, activeid: null, panelShown: false };
  }

  on_componentDidMount(): void {
    this.alive = true;
    startMusic();
    // Once the home's pictures are in, while the child looks: the unseen wait layer (so that the first tap
    // that loads something does not wait for its first drawing) and the log lines held since start-up;
    // after those, the start-up units that wait for the first screen.
    this.cancelAfterPictures = afterPicturesIn(() => {
      warmWaitLayer();
      releaseLogs();
      // then, once the pictures those first ones let in are in too (the header's large one)
      this.cancelAfterPictures = afterPicturesIn(() => {
        this.cancelAfterPictures = null;
        firstScreenShown();
      });
    });
    // The shell is no overlay: its web panel takes every press while it shows.
    this.back = listenBack(null, () => {
      const panel = this.webPanel.current;
      if (panel?.is_show()) panel.backHandler();
    });
    on(event_album_change, this.onAlbumChange, this);
    on(event_video_circle_click, this.onCircleClick, this);
    on(event_play_view_show, () => player.showPlayView(), this);
    on(event_play_new_article, this.onPlayNewArticle, this);
    on(event_home_tab_click, (p: unknown) => this.on_tab_click(tabOfPayload(p)), this);
  }

  on_componentWillUnmount(): void {
    this.alive = false;
    this.cancelAfterPictures?.();
    this.cancelAfterPictures = null;
    stopMusic();
    this.back?.();
    this.back = null;
    for (const e of [event_album_change, event_video_circle_click, event_play_view_show, event_play_new_article, event_home_tab_click]) off(e, this);
  }

  private onAlbumChange = (): void => {
    albumList((reply) => {
      if (!reply || !Array.isArray(reply.albums)) return;
      getHomeJson().myalbums = numberAlbums(reply.albums as album_record[]) as unknown as HomeData['myalbums'];
    });
  };

  private onCircleClick = (): void => {
    if (!player.has_current()) {
      showToast('暂无专辑播放，请先选择专辑');
      return;
    }
    if (player.is_playing()) {
      player.force_pause_video();
      return;
    }
    player.force_play_video();
    player.showPlayView({ force: true });
  };

  private onPlayNewArticle = (payload: unknown): void => {
    const artid = payload && typeof payload === 'object' ? (payload as { artid?: unknown }).artid : undefined;
    player.req_simple_item(artid as number, (entry) => {
      if (!entry) {
        logger.debug('找不到课文');
        return;
      }
      player.add_to_play_list([entry], true, () => player.showPlayView(), { is_append_play: true });
    });
  };

  on_tab_click = (tag: number): void => {
    lazyTabs[tag]?.retry();
    if (tag === this.state.active) return;
    if (!isIOS()) shortVibrate();
    if (tag === 2) {
      setClickedLanduQuan(true);
      setActivateTab(0);
    }
    this.setState({ active: tag, showLangduQuan: !isClickedLangduQuan() });
  };

  onSignClick = (): void => {
    const url = ActivityPageUrl('signinpage', { uid: getUid(), sid: getLoginSid() });
    this.withPanel((panel) => panel.open(url, this.onPageMessage));
  };

  /** Hands `act` the web panel, drawing it first when its chunk has not loaded yet (the wait layer meanwhile). */
  private withPanel(act: (panel: WebPanel) => void): void {
    const drawn = this.webPanel.current;
    if (drawn) return act(drawn);
    showWaitLayer();
    loadSignPanel().then(
      () => {
        removeWaitLayer();
        if (!this.alive) return;
        this.setState({ panel: true }, () => {
          const panel = this.webPanel.current;
          if (panel) act(panel);
        });
      },
      (e: unknown) => {
        removeWaitLayer();
        logger.error('web panel chunk failed to load:', e);
        if (this.alive) showToast('加载失败，请稍后重试');
      },
    );
  }

  private onPanelShown = (shown: boolean): void => {
    if (this.alive) this.setState({ panelShown: shown });
  };

  private onPageMessage = (message: WebBridgeMessage, close: () => void): void => {
    const action = signPageAction(message.type, message.params, getLocalDay());
    switch (action.kind) {
      case 'signed':
        setSignDay(action.day);
        emit(event_refresh_sign_button, { comp_rate: action.comp_rate });
        break;
      case 'study':
        emit(event_show_study, {});
        close();
        break;
      case 'discover':
        emit(event_home_tab_click, { tag: 2 });
        close();
        break;
      case 'warn':
        logger.warn('sign-in page: button key ignored', message.params);
        break;
      default:
        break;
    }
  };

  private tabProps(i: number): Record<string, unknown> {
    if (i === 0) return { onSignClick: this.onSignClick };
    if (i === 1) return { activeid: this.state.activeid };
    return {};
  }

  private fillTabs(): void {
    for (let i = 0; i < 4; i++) {
      if (!isIOS() && i !== this.state.active) continue;
      const Tab = tabComponents[i];
      this.tabViews[i] = <Tab key={'tab' + i} {...this.tabProps(i)} />;
    }
  }

  private onControllerLayout = (): void => {
    player.load_cache_data();
  };

  private renderController(): React.ReactNode {
    const Controller = player.Controller;
    if (Controller) {
      return (
        <View style={styles.controller} testID="home-controller">
          <Controller video_key="home" onLayout={this.onControllerLayout} />
        </View>
      );
    }
    return <View style={styles.controller} testID="home-controller" />;
  }

  private renderTabButton(i: number): React.ReactNode {
    const [on, offPic] = pics.tabs[i];
    return (
      <ImageButton
        key={'b' + i}
        source={this.state.active === i ? on : offPic}
        style={tabPictures[i].size}
        touchStyle={styles.tabButton}
        tag={i}
        onPress={(tag) => this.on_tab_click(Number(tag))}
        testID={'home-tab-' + i}
        accessibilityLabel={TAB_NAMES[i]}
      />
    );
  }

  private renderActivity(): React.ReactNode {
    // The close area begins 200 above the poster; the text area ends 100 below it.
    return (
      <TouchableWithoutFeedback focusable={false} onPress={() => {}}>
        <View style={styles.activity} testID="activity-panel">
          <Image source={pics.daka} style={styles.poster} />
          <View style={[styles.closeArea, { top: '50%', marginTop: -687 / 2 - 200 }]}>
            <ImageButton
              source={pics.closeActivity}
              style={{ width: 60, height: 103 }}
              touchStyle={{ width: 496, height: 300 }}
              onPress={() => {
                click_audio();
                this.setState({ show_activity: false });
              }}
              testID="activity-close"
              accessibilityLabel="关闭"
            />
          </View>
          <View style={[styles.activityTextArea, { top: '50%', marginTop: 687 / 2 + 100 - 103 }]}>
            <Text style={styles.activityText} numberOfLines={1} ellipsizeMode="tail">
              扫码或者截图后识别二维码就可以添加老师微信
            </Text>
          </View>
        </View>
      </TouchableWithoutFeedback>
    );
  }

  override render() {
    this.fillTabs();
    const { active, show_activity, panelShown } = this.state;
    // the activity panel and the sign-in panel lie over the tabs and the bar: only they are read while they show
    const under = hiddenFromReaders(show_activity || panelShown);
    return (
      <View style={styles.page} testID="home-view">
        <SafeAreaView style={styles.safe}>
          <View style={styles.tabs} {...under}>
            {this.tabViews.map((el, i) => (
              <VisibleView key={i} visible={i === active} testID={'home-tab-page-' + i}>
                {el}
              </VisibleView>
            ))}
          </View>
          <View style={styles.bar} role="navigation" {...under}>
            <Image source={pics.downbanner} style={styles.barBack} resizeMode="stretch" />
            {this.renderTabButton(0)}
            {this.renderTabButton(1)}
            {this.renderController()}
            {this.renderTabButton(2)}
            {this.renderTabButton(3)}
            {this.state.showLangduQuan ? <Image source={pics.msgnew} style={[styles.dot, { right: px(200) }]} testID="discover-dot" /> : null}
          </View>
          {show_activity ? this.renderActivity() : null}
        </SafeAreaView>
        {this.state.panel && SignPanel ? <SignPanel ref={this.webPanel} onShownChange={this.onPanelShown} testID="home-web-panel" /> : null}
      </View>
    );
  }
}

export default HomeView;
