// The player screen: the current article of the play queue with its text, the menu, the play list,
// the badges, the practice panel, the new-characters page and the share sheet. It plays nothing
// itself: it asks the play queue and the play requests, and listens to the bus.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { emit, off, on } from '../app/bus';
import { click_audio } from '../app/clickSound';
import { ActivityPageUrl, getSettings } from '../app/config';
import { appStyle, getApp, left as canvasLeft, scale as canvasScale } from '../app/globals';
import { singleClick } from '../app/guards';
import {
  removePortalID,
  removeToastLoading,
  removeWaitLayer,
  showToast,
  showToastLoading,
  showWaitLayer,
  type ViewId,
} from '../app/overlay';
import { getPlatType } from '../app/platformFacade';
import { getRand } from '../app/timers';
import { listenBack } from '../app/ui/backKey';
import { BaseView } from '../app/ui/BaseView';
import { SafeAreaView } from '../app/ui/SafeView';
import { ShareModal } from '../app/ui/ShareModal';
import { SlideInView } from '../app/ui/SlideInView';
import { ReaderCover } from '../app/ui/ReaderCover';
import { TitleBar } from '../app/ui/TitleBar';
import { WebPanel } from '../app/ui/WebPanel';
import { get_play_info } from '../service/articles';
import { release_my_work_sound } from '../service/myWorkPlay';
import { get_album_and_title_name, get_album_name, get_play_info_id, get_simple_item } from '../service/playArgs';
import { getLoginSid, getUid } from '../service/session';
import {
  event_operate_mode_change,
  event_play_view_title_change,
  event_video_on_player_change,
  operate_mode as OperateMode,
  video_status,
} from '../service/vocabulary';
import { CacheContentView } from './CacheContentView';
import { HotView } from './HotView';
import { PlayListView } from './PlayListView';
import { PlayMenuView } from './PlayMenuView';
import { OperateCountDownView } from '../practice';
import { PlayOperateView } from '../practice';
import { playViewState } from './PlayView';
import { TopRightView } from './TopRightView';
import { change_play_args } from '../service/playQueue';
import { change_play_or_pause_video } from '../service/playRequests';
import { PlayContentView } from './text/PlayContentView';
import bg0 from '../static/veltra_play/play_bg0.jpg';
import bg1 from '../static/veltra_play/play_bg1.jpg';
import bg2 from '../static/veltra_play/play_bg2.jpg';
import bg3 from '../static/veltra_play/play_bg3.jpg';
import bg4 from '../static/veltra_play/play_bg4.jpg';
import bg5 from '../static/veltra_play/play_bg5.jpg';

/** The six backgrounds, by `random_img`. */
export const BACKGROUNDS = [bg0, bg1, bg2, bg3, bg4, bg5];

/** How long the new-characters button waits for its page before giving up. */
export const ZI_WAIT_SEC = 10;

export interface PlayViewOptions {
  /** Open even when the open flag says a player screen is open. */
  force?: boolean;
  /** Called when back closes the screen from listening mode, just before it closes. */
  on_play_view_back?: () => void;
  /** Called after the menu closed the screen to go to the login route. */
  back_click?: () => void;
  /** true: play when the menu mounts; false: pause; absent: unchanged. */
  play?: boolean;
}

export interface PlayViewBodyProps {
  viewid: ViewId;
  options: PlayViewOptions;
}

const TITLE_STYLE = {
  width: '55%',
  left: '22.5%',
  fontSize: 22,
  lineHeight: 80,
  height: 80,
  bottom: 10,
  fontWeight: '600',
} as const;

/** Height of the text area: the screen less the title bar, the menu and the safe-area paddings. */
export function contentHeight(): number {
  let height = 1334;
  try {
    height = getApp().getSize().height;
  } catch {
    height = appStyle.root.height as number;
  }
  const safe = appStyle.safeViewState;
  return height - 400 - (safe.paddingTop || 0) - (safe.paddingBottom || 0);
}

/** The new-characters page of the user. */
export function shengziPageUrl(): string {
  return ActivityPageUrl('shengzipage', { uid: getUid() ?? '', sid: getLoginSid() ?? '' });
}

export default class PlayViewBody extends BaseView<PlayViewBodyProps> {
  static displayName = 'PlayView';
  readonly random_img: number;
  can_refresh_webpanel = false;
  cache_show_webpanel = false;
  private dropBack: (() => void) | null = null;

  readonly cacheView = React.createRef<CacheContentView>();
  readonly contentView = React.createRef<PlayContentView>();
  readonly menuView = React.createRef<PlayMenuView>();
  readonly hotView = React.createRef<HotView>();
  readonly operateView = React.createRef<PlayOperateView>();
  readonly countDownView = React.createRef<OperateCountDownView>();
  readonly playListView = React.createRef<PlayListView>();
  readonly titleBar = React.createRef<TitleBar>();
  readonly topRightView = React.createRef<TopRightView>();
  readonly webPanel = React.createRef<WebPanel>();
  /** What the new-characters panel lies over. */
  private readonly cover = React.createRef<ReaderCover>();
  readonly shareModal = React.createRef<ShareModal>();

  constructor(props: PlayViewBodyProps) {
    super(props);
    change_play_args({ operate_mode: OperateMode.default });
    this.random_img = getRand(0, 6);
  }

  private get options(): PlayViewOptions {
    return this.props.options ?? {};
  }

  private get key(): number | null {
    return this.props.viewid?.id ?? null;
  }

  on_componentDidMount(): void {
    this.dropBack = listenBack(this.props.viewid, this.onBackKey);
    on(event_operate_mode_change, this.onModeChange, this);
    on(event_play_view_title_change, this.onTitleChange, this);
    on(event_video_on_player_change, this.onArticleChange, this);
    playViewState.open = true;
    this.showLoading('内容正在加载...');
  }

  on_componentWillUnmount(): void {
    playViewState.open = false;
    this.dropBack?.();
    this.dropBack = null;
    off(event_operate_mode_change, this);
    off(event_play_view_title_change, this);
    off(event_video_on_player_change, this);
    if (this.waitingForZi) removeWaitLayer();
    this.cache_show_webpanel = false;
    // A screen closed from outside while its text loads takes its loading mask with it.
    this.endLoading();
    release_my_work_sound('playview close');
  }

  private showLoading(text: string): void {
    if (playViewState.loadingKey !== null) return;
    playViewState.loadingKey = showToastLoading(text);
  }

  private endLoading(): void {
    if (playViewState.loadingKey === null) return;
    removeToastLoading(playViewState.loadingKey);
    playViewState.loadingKey = null;
  }

  /** Measuring ended: the text shows. */
  readonly onCacheEnd = (): void => {
    this.cacheView.current?.hide();
    this.contentView.current?.show();
    this.endLoading();
    this.hotView.current?.check();
  };

  private onArticleChange = (): void => {
    this.showLoading('内容加载中...');
    this.cacheView.current?.show();
    this.contentView.current?.hide();
    this.titleBar.current?.changeTitle(get_album_and_title_name(), TITLE_STYLE);
  };

  private onTitleChange = (e?: { title?: string | null; title_style?: object }): void => {
    const title = e?.title ? String(e.title) : get_album_and_title_name();
    this.titleBar.current?.changeTitle(title, e?.title_style ?? TITLE_STYLE);
  };

  private onModeChange = (e?: { operate_mode?: number }): void => {
    const mode = Number(e?.operate_mode ?? OperateMode.default);
    change_play_args({ operate_mode: mode });
    if (mode === OperateMode.default) {
      this.menuView.current?.show();
      this.operateView.current?.close();
      this.hotView.current?.show();
      this.topRightView.current?.releaseMyWorkRet(mode);
    } else {
      this.menuView.current?.close();
      this.topRightView.current?.initMyWorkRet(mode);
      this.operateView.current?.show();
      this.hotView.current?.hide();
    }
  };

  /** Back: leaves a practice mode, else closes the screen. Nothing while the loading toast shows. */
  readonly onBack = (): void => {
    if (playViewState.loadingKey !== null) return;
    const panel = this.operateView.current;
    if (panel?.isShow()) {
      panel.onBackBefore(() => {
        change_play_or_pause_video(video_status.pause);
        emit(event_operate_mode_change, { operate_mode: OperateMode.default });
      });
      return;
    }
    this.options.on_play_view_back?.();
    removePortalID(this.key);
  };

  /** The web panel's page takes the key while it shows; otherwise the screen goes back. */
  private onBackKey = (): void => {
    const web = this.webPanel.current;
    if (web?.is_show()) {
      web.backHandler();
      return;
    }
    // An open sheet does not take the key: it leaves with the screen, as a tap on the back arrow does.
    this.onBack();
  };

  private exitPlayView = (): void => {
    removePortalID(this.key);
    this.options.back_click?.();
  };

  // ---- the new-characters page ----

  private waitingForZi = false;

  /** Loads the page out of sight, unless it shows or already holds this address. */
  readonly onSafeLayout = (): void => {
    const web = this.webPanel.current;
    if (!web || web.is_show()) return;
    const url = shengziPageUrl();
    if (web.state.visible && web.state.page_uri === url) return;
    this.can_refresh_webpanel = false;
    web.open(url);
    web.hide();
  };

  readonly onWebEnter = (): void => {
    this.can_refresh_webpanel = true;
    if (this.cache_show_webpanel) {
      this.cache_show_webpanel = false;
      this.endZiWait();
      this.showZiWebPanel();
    }
  };

  private endZiWait(): void {
    if (!this.waitingForZi) return;
    this.waitingForZi = false;
    removeWaitLayer();
  }

  readonly onZiClick = (): void => {
    if (!this.can_refresh_webpanel) {
      this.cache_show_webpanel = true;
      this.waitingForZi = true;
      showWaitLayer('', ZI_WAIT_SEC, () => {
        this.waitingForZi = false;
        if (!this.cache_show_webpanel) return;
        this.cache_show_webpanel = false;
        showToast('生字加载失败');
      });
      return;
    }
    this.showZiWebPanel();
  };

  private showZiWebPanel(): void {
    change_play_or_pause_video(video_status.pause);
    this.webPanel.current?.refresh_data(get_play_info_id());
  }

  // ---- share ----

  readonly onShareClick = singleClick((): void => {
    click_audio();
    const plat = getPlatType();
    if (plat !== 'android' && plat !== 'ios') return;
    const share = this.shareModal.current;
    if (!share) return;
    share.setTitle(String(get_simple_item()?.title ?? ''));
    share.setDesc(get_album_name());
    share.setMusicUrl(String(get_play_info()?.audio_uri ?? ''));
    share.setPageUrl(getSettings().shareMusicPage);
    share.setVisible(true);
  });

  override render(): React.ReactNode {
    const h = contentHeight();
    const bg = BACKGROUNDS[this.random_img] ?? BACKGROUNDS[0];
    return (
      <SlideInView style={appStyle.root} testID="play-view">
        <Image source={bg} style={[styles.bg, sideBleed()]} resizeMode="cover" />
        <ReaderCover ref={this.cover} style={styles.cover}>
          <SafeAreaView onLayout={this.onSafeLayout}>
            <View style={styles.column} pointerEvents="box-none">
              <CacheContentView ref={this.cacheView} content_height={h} onCacheEnd={this.onCacheEnd} />
              <PlayContentView ref={this.contentView} content_height={h} isRecording={() => !!this.operateView.current?.isRecording()} />
              <PlayMenuView
                ref={this.menuView}
                play={this.options.play}
                random_img={this.random_img}
                onPlayListClick={() => this.playListView.current?.show()}
                exitPlayView={this.exitPlayView}
              />
              <HotView ref={this.hotView} />
              <PlayOperateView ref={this.operateView} count_down_view={() => this.countDownView.current} />
              <PlayListView ref={this.playListView} onBack={this.onBack} />
            </View>
            <View style={styles.title} pointerEvents="box-none">
              <TitleBar
                ref={this.titleBar}
                title={get_album_and_title_name()}
                title_style={TITLE_STYLE}
                content_style={styles.titlePanel}
                viewid={this.props.viewid}
                onBack={this.onBack}
                testID="play-view-title"
              />
            </View>
            <TopRightView
              ref={this.topRightView}
              onShareClick={this.onShareClick}
              onZiClick={this.onZiClick}
              onBack={this.onBack}
              playOperateView={() => this.operateView.current}
            />
          </SafeAreaView>
        </ReaderCover>
        <OperateCountDownView ref={this.countDownView} />
        <WebPanel ref={this.webPanel} onEnter={this.onWebEnter} onShownChange={(shown) => this.cover.current?.set(shown)} testID="shengzi-webpanel" />
        <ShareModal ref={this.shareModal} type="music" src="playview" />
      </SlideInView>
    );
  }
}

/** Where the canvas is narrower than the window (a wide browser window), the background reaches out to both sides. */
function sideBleed(): { left: number; width: number } | null {
  const margin = canvasScale > 0 ? canvasLeft / canvasScale : 0;
  return margin > 0 ? { left: -margin, width: 750 + 2 * margin } : null;
}

const styles = StyleSheet.create({
  bg: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1 },
  title: { position: 'absolute', top: 0, left: 0, width: 750, height: 100 },
  titlePanel: { backgroundColor: 'transparent', shadowOpacity: 0, shadowRadius: 0 },
});
