// The web panel: a web page laid over the whole screen, connected to the app by a small message bridge.
// Page to app: the page posts {type, params, callback}; the panel handles its own types, passes every
// message to the opener's handler and acknowledges it. App to page: "webviewCallback({callback, args})".
import * as React from 'react';
import { Dimensions, Image, Text, TouchableWithoutFeedback, View, type LayoutChangeEvent } from 'react-native';
import { BaseView } from './BaseView';
import { SafeAreaView } from './SafeView';
import { WebView, originOf, type WebViewHandle, type WebViewMessageEvent } from '../facilities';
import { injectedScript } from '../clientMethod';
import { off, on } from '../bus';
import { getMsec, schedule, unSchedule, type ScheduleHandle } from '../timers';
import { getSettings } from '../config';
import { appStyle, scale as designScale } from '../globals';
import { hasOverlay, removeWaitLayer, showToast, showWaitLayer } from '../overlay';
import frame1 from '../../static/x_animate/x_1.png';
import frame2 from '../../static/x_animate/x_2.png';
import frame3 from '../../static/x_animate/x_3.png';
import frame4 from '../../static/x_animate/x_4.png';
import frame5 from '../../static/x_animate/x_5.png';
import frame6 from '../../static/x_animate/x_6.png';
import { logger } from '../logger';

/** A message from the page. */
export interface WebBridgeMessage {
  type: string;
  params?: any;
  /** "__CALLBACK__" + n: a page function the app may call back. */
  callback?: string;
}

/** A call into the page: "webviewCallback(" + JSON + ")". */
export interface WebBridgeCallback {
  callback?: string | null;
  args: { type: string; [key: string]: unknown };
}

export type WebPanelHandler = (message: WebBridgeMessage, close: () => void) => void;

export interface WebPanelProps {
  /** The page reported ready. */
  onEnter?: () => void;
  /** The page asked to be hidden. */
  onHide?: () => void;
  /**
   * The panel came to show, or went (hidden or closed): while it shows, the screen keeps what lies
   * under it from screen readers and focus.
   */
  onShownChange?: (shown: boolean) => void;
  testID?: string;
}

export interface WebPanelState {
  visible: boolean;
  hide: boolean;
  webloading: boolean;
  page_uri: string;
  /** Laid-out width of the panel. */
  panel_width?: number;
}

/** Longest text a page may put in a toast or wait layer. */
export const PAGE_TEXT_MAX = 200;
/** A page's wait layer closes itself after at most this many seconds. */
export const PAGE_WAIT_MAX_SEC = 30;
/** Longest toast a page may ask for, in seconds. */
export const PAGE_TOAST_MAX_SEC = 10;

/** A text a page sent, as text and cut to `PAGE_TEXT_MAX` characters. */
export function pageText(v: unknown): string {
  let s: string;
  if (typeof v === 'string') s = v;
  else if (v === undefined || v === null) s = '';
  else if (typeof v === 'object') {
    try {
      s = JSON.stringify(v) ?? '';
    } catch {
      s = '';
    }
  } else s = String(v);
  const chars = Array.from(s);
  return chars.length > PAGE_TEXT_MAX ? chars.slice(0, PAGE_TEXT_MAX).join('') : s;
}

/** Seconds a page asked for: a positive number up to `max`, else `fallback`. */
export function pageSeconds(v: unknown, fallback: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n <= 0) return fallback;
  return Math.min(n, max);
}

/** Whether a message may come from the page at `url` while the panel shows `pageUri`. */
export function isPageOrigin(url: string, pageUri: string, hosts: readonly string[] = getSettings().webPageHosts): boolean {
  const from = originOf(url);
  if (!from || from !== originOf(pageUri)) return false;
  const host = new URL(from).host.toLowerCase();
  return hosts.some((h) => h.toLowerCase() === host);
}

function parseMessage(data: unknown): WebBridgeMessage | null {
  if (typeof data !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  const rec = m as Record<string, unknown>;
  if (typeof rec.type !== 'string') return null;
  const out: WebBridgeMessage = { type: rec.type, params: rec.params };
  if (typeof rec.callback === 'string') out.callback = rec.callback;
  return out;
}

let scriptLogged = false;

// ---------------------------------------------------------------------------------------------
// Loading animation

const FRAMES = [frame1, frame2, frame3, frame4, frame5, frame6];
/** Frame pictures by counter value: 1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1. */
const ORDER = [1, 2, 3, 4, 5, 6, 5, 4, 3, 2, 1];

export interface LoadingAnimationProps {
  scale?: number;
}

/** The counter of the loading animation at `ms` since its start: 0 to 10.9 over 660 ms, repeating. */
export function loadingCounter(ms: number): number {
  return ((Math.max(0, ms) % 660) / 660) * 10.9;
}

export class LoadingAnimation extends React.Component<LoadingAnimationProps, { frame: number; started: boolean }> {
  override state = { frame: 0, started: false };
  private ticker: ScheduleHandle | null = null;

  override componentDidMount(): void {
    const start = getMsec();
    this.ticker = schedule(0.02, () => {
      const frame = Math.min(10, Math.floor(loadingCounter(getMsec() - start)));
      if (frame !== this.state.frame || !this.state.started) this.setState({ frame, started: true });
    });
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  stop(): void {
    unSchedule(this.ticker);
    this.ticker = null;
  }

  override render(): React.ReactNode {
    const scale = this.props.scale ?? 1;
    const { frame, started } = this.state;
    const text = started ? '诵读星正在加载中' + '.'.repeat(Math.floor(frame / 3)) : '加载中';
    const size = { width: 151 * scale, height: 180 * scale };
    const shown = ORDER[frame] - 1;
    // Every frame is drawn from the start and only the current one is seen: each picture is asked for
    // once, never again at each turn (a picture that failed would be asked for at every frame).
    return (
      <View style={{ alignItems: 'center', justifyContent: 'center' }} testID="webpanel_loading_animation">
        <View style={[size, { marginLeft: 20 }]}>
          {FRAMES.map((uri, i) => (
            <Image key={i} source={{ uri }} style={[size, { position: 'absolute', top: 0, left: 0, opacity: i === shown ? 1 : 0 }]} testID={'webpanel_frame_' + i} />
          ))}
        </View>
        <Text style={{ fontSize: 20 * scale, color: '#000000' }}>{text}</Text>
      </View>
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The panel

export class WebPanel extends BaseView<WebPanelProps, WebPanelState> {
  static displayName = 'WebPanel';
  override state: WebPanelState = { visible: false, hide: false, webloading: false, page_uri: '' };

  /** The panel's state as last set; the drawn state may lag behind within a turn. */
  private cur: WebPanelState = { ...this.state };
  /** The page's event function, set by "onEnter". */
  private eventFunc: string | null = null;
  /** Key of the wait layer the page asked for, while it may still show. */
  private pageWaitKey: number | null = null;
  private handler: WebPanelHandler | null = null;
  private readonly web = React.createRef<WebViewHandle>();
  private readonly anim = React.createRef<LoadingAnimation>();

  constructor(props: WebPanelProps) {
    super(props);
    if (!scriptLogged) {
      scriptLogged = true;
      logger.debug('patchPostMessageJsCode', injectedScript());
    }
  }

  on_componentDidMount(): void {
    // The hidden offset depends on the window; redraw when it changes.
    on('app.resize', () => this.forceUpdate(), this);
  }

  on_componentWillUnmount(): void {
    off('app.resize', this);
    // A page's wait layer does not outlive the panel.
    this.removePageWaitLayer();
    this.eventFunc = null;
  }

  private update(change: Partial<WebPanelState>): void {
    const shown = this.is_show();
    this.cur = { ...this.cur, ...change };
    this.setState(change as WebPanelState);
    if (this.is_show() !== shown) this.props.onShownChange?.(!shown);
  }

  private stopAnimation(): void {
    this.anim.current?.stop();
  }

  private pageWaitUp(): boolean {
    return this.pageWaitKey !== null && hasOverlay(this.pageWaitKey);
  }

  /** Removes the wait layer the page showed, and only that one. */
  private removePageWaitLayer(): void {
    if (this.pageWaitUp()) removeWaitLayer();
    this.pageWaitKey = null;
  }

  /** The page's event function (for tests and openers that wait for "onEnter"). */
  getEventFunc(): string | null {
    return this.eventFunc;
  }

  readonly open = (uri: string, handler?: WebPanelHandler | null): void => {
    this.handler = typeof handler === 'function' ? handler : null;
    logger.info('webpanel_show', uri);
    if (this.cur.visible && uri === this.cur.page_uri) {
      this.show();
      return;
    }
    // Another page: the old page's functions mean nothing to it.
    this.eventFunc = null;
    this.removePageWaitLayer();
    this.update({ hide: false, visible: true, webloading: true, page_uri: uri });
  };

  readonly close = (): void => {
    this.stopAnimation();
    this.eventFunc = null;
    this.removePageWaitLayer();
    this.update({ page_uri: '', visible: false, webloading: false });
  };

  readonly hide = (): void => {
    if (this.eventFunc) this.webviewCallback({ callback: this.eventFunc, args: { type: 'hide=true' } });
    this.removePageWaitLayer();
    this.update({ hide: true });
  };

  readonly show = (): void => {
    if (this.eventFunc) this.webviewCallback({ callback: this.eventFunc, args: { type: 'hide=false' } });
    this.update({ hide: false });
  };

  /** Shows the panel for another article or album; true when the page was told. */
  readonly refresh_data = (artid?: unknown, albumid?: unknown): boolean => {
    this.update({ hide: false });
    if (!this.eventFunc) return false;
    return this.webviewCallback({ callback: this.eventFunc, args: { type: 'hide=false', artid, albumid } });
  };

  /** The back key; true when the panel used it up. */
  readonly backHandler = (): boolean => {
    if (!this.cur.visible || this.cur.hide) return false;
    if (this.eventFunc) {
      this.webviewCallback({ callback: this.eventFunc, args: { type: 'backHandler' } });
      return true;
    }
    this.hide();
    return true;
  };

  is_show(): boolean {
    return this.cur.visible && !this.cur.hide;
  }

  is_loading(): boolean {
    return this.cur.webloading || this.pageWaitUp();
  }

  /** Calls into the page; true when the web view exists and took the script. */
  webviewCallback(msg: WebBridgeCallback): boolean {
    const web = this.web.current;
    if (!this.cur.visible || !web) return false;
    return web.injectJavaScript('webviewCallback(' + JSON.stringify(msg) + ')') !== false;
  }

  private readonly onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent ?? ({} as WebViewMessageEvent['nativeEvent']);
    if (!this.cur.visible || !isPageOrigin(String(url ?? ''), this.cur.page_uri)) {
      logger.warn('webpanel: message from', url, 'ignored');
      return;
    }
    const msg = parseMessage(data);
    if (!msg) return;
    const params = msg.params && typeof msg.params === 'object' ? (msg.params as Record<string, unknown>) : null;
    switch (msg.type) {
      case 'onEnter':
        this.stopAnimation();
        this.eventFunc = msg.callback ?? null;
        this.update({ webloading: false });
        this.props.onEnter?.();
        break;
      case 'onExit':
        this.hide();
        this.props.onHide?.();
        break;
      case 'showWaitLayer': {
        if (!params) return;
        const seconds = pageSeconds(params.duration, PAGE_WAIT_MAX_SEC, PAGE_WAIT_MAX_SEC);
        let key: number | null = null;
        key = showWaitLayer(pageText(params.msg), seconds, () => {
          if (this.pageWaitKey === key) this.pageWaitKey = null;
        });
        this.pageWaitKey = key;
        break;
      }
      case 'removeWaitLayer':
        this.removePageWaitLayer();
        break;
      case 'showToast':
        if (!params) return;
        showToast(pageText(params.msg), pageSeconds(params.duration, 2, PAGE_TOAST_MAX_SEC));
        break;
      default:
        break;
    }
    if (this.handler) {
      try {
        this.handler(msg, this.close);
      } catch (e) {
        logger.error('webpanel handler failed:', e);
      }
    }
    this.webviewCallback({ callback: msg.callback, args: { type: msg.type } });
  };

  private readonly onLayout = (e: LayoutChangeEvent): void => {
    this.setState({ panel_width: e.nativeEvent.layout.width });
  };

  override render(): React.ReactNode {
    const { visible, hide, webloading, page_uri } = this.state;
    if (!visible) return null;
    // Hidden: deaf to touches, and moved left by its whole width plus the window's (in design units),
    // so that it is off the window even where the design canvas sits centred in a wide one.
    const panelWidth = Math.max(this.state.panel_width ?? 0, appStyle.safeViewState.width);
    const shift = panelWidth + Dimensions.get('window').width / (designScale > 0 ? designScale : 1);
    return (
      <View
        testID={this.props.testID ?? 'webpanel'}
        pointerEvents={hide ? 'none' : 'box-none'}
        aria-hidden={hide}
        style={{ position: 'absolute', top: 0, zIndex: 10, left: hide ? -shift : 0 }}
      >
        <SafeAreaView pointerEvents={hide ? 'none' : 'box-none'} onLayout={this.onLayout}>
          <View style={{ width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,0.6)' }} pointerEvents={hide ? 'none' : 'auto'}>
            <WebView
              ref={this.web}
              testID="webpanel_webview"
              source={{ uri: page_uri }}
              injectedJavaScript={injectedScript()}
              onMessage={this.onMessage}
            />
          </View>
          {/* hidden, the panel draws no cover: it asks for no picture and turns no frame until shown */}
          {webloading && !hide ? (
            <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel="关闭" onPress={this.close} testID="webpanel_cover">
              <View
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' }}
              >
                <LoadingAnimation ref={this.anim} scale={1.3} />
              </View>
            </TouchableWithoutFeedback>
          ) : null}
        </SafeAreaView>
      </View>
    );
  }
}

export default WebPanel;
