// The root application object: fits the 750 x 1334 design canvas to the screen, draws the view
// stack (in practice only the router) inside the overlay host, owns the last back-key listener and
// turns app-state changes into bus events.
import React from 'react';
import { Animated, Dimensions, PixelRatio, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { BackHandler } from './backKey';
import { eventBus } from './bus';
import { hasNotch, init as deviceInit } from './device';
import { disableIdleTimer } from './nativeBridge';
import { Appcfg, appStyle, defineGlobal, getApp, setApp, setDesignGlobals, type SafeViewState } from './globals';
import { PortalHost, removePortalID } from './overlay';
import { checkNavigationBarShowChange, getSoftMenuBarHeight } from './platformFacade';
import { appState, type AppStateName } from './platform/appState';
import { push, type LocalNotification } from './platform/push';
import { history, Router, type MemoryHistory } from './router';
import { getMsec, getRand, getSec, startTimer, stopTimer, type TimerHandle } from './timers';

export const appRegistry = { name: 'Brindle', displayName: '诵读星' } as const;

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface DesignInfo {
  width: number;
  height: number;
  scale: number;
  itemScale: number;
  left: number;
  hairlineWidth: number;
}

/** Push and local notifications, as far as the root uses them. */
export interface LocalNotifier {
  cancelAllLocalNotifications(): void;
  localNotificationSchedule(n: LocalNotification): void;
}

/** Facilities of other units that the root calls; start-up may put others in place (`setAppHooks`). */
export interface AppHooks {
  /** The device unit's `init`, awaited before the first drawing. */
  deviceInit(): Promise<unknown>;
  disableIdleTimer(): void;
  lockToPortrait(): void;
  getSoftMenuBarHeight(): number;
  checkNavigationBarShowChange(): Promise<boolean>;
  /** The device's own notch answer (consulted on iOS). */
  hasNotch(): boolean;
  /** The program-package update check, run without a callback. */
  checkUpdate(): void;
  /** A push service in place of the platform's. */
  push: LocalNotifier | null;
}

export const appHooks: AppHooks = {
  deviceInit: () => deviceInit(),
  disableIdleTimer: () => disableIdleTimer(),
  lockToPortrait: () => appState.lockPortrait(),
  getSoftMenuBarHeight: () => getSoftMenuBarHeight(),
  checkNavigationBarShowChange: () => checkNavigationBarShowChange(),
  hasNotch: () => hasNotch(),
  checkUpdate: () => {},
  push: null,
};

/** The push service, when the platform has one. */
function pushService(): LocalNotifier | null {
  if (appHooks.push) return appHooks.push;
  return push.available ? push : null;
}

export function setAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}

export interface ScreenFacts {
  /** Physical pixels per layout point. */
  pixelRatio: number;
  /** Screen (on the web: window) size in layout points. */
  width: number;
  height: number;
  softMenuBarHeight: number;
  web: boolean;
}

/** The design info for a screen; null when the screen has no usable size. */
export function designForScreen(f: ScreenFacts, k = 1): DesignInfo | null {
  const R = Number.isFinite(f.pixelRatio) && f.pixelRatio > 0 ? f.pixelRatio : 1;
  const soft = Number.isFinite(f.softMenuBarHeight) && f.softMenuBarHeight > 0 ? f.softMenuBarHeight : 0;
  const toPixels = (n: number) => Math.round(n * R);
  const Dw = DESIGN_WIDTH * k;
  const Dh = DESIGN_HEIGHT * k;
  let Pw = toPixels(f.width);
  const Ph = toPixels(f.height - soft);
  if (!(Pw > 0) || !(Ph > 0) || !(Dw > 0)) return null;
  const Fw = Pw;
  if (f.web && 1.45 * Pw > Ph) Pw = Ph / 1.45;
  const U = Dw / Pw;
  const height = Ph * U;
  return {
    width: Dw,
    height,
    scale: 1 / R / U,
    itemScale: height / Dh,
    left: (Fw - Pw) / (2 * R),
    hairlineWidth: U + 0.1,
  };
}

function screenFacts(): ScreenFacts {
  const web = Platform.OS === 'web';
  const size = Dimensions.get(web ? 'window' : 'screen');
  let soft = 0;
  try {
    soft = appHooks.getSoftMenuBarHeight();
  } catch (e) {
    console.error('getSoftMenuBarHeight failed:', e);
  }
  return { pixelRatio: PixelRatio.get(), width: size.width, height: size.height, softMenuBarHeight: soft, web };
}

let lastDesign: DesignInfo | null = null;

/**
 * Fits the design canvas (750k x 1334k) to the screen. A screen without a usable size (as a
 * hidden window at load) keeps the last good info, or the unscaled canvas before there is one.
 */
export function calcDesign(k = 1): DesignInfo {
  const facts = screenFacts();
  const info = designForScreen(facts, k);
  if (info) {
    lastDesign = info;
    return info;
  }
  if (lastDesign && lastDesign.width === DESIGN_WIDTH * k) return lastDesign;
  const R = facts.pixelRatio > 0 ? facts.pixelRatio : 1;
  return { width: DESIGN_WIDTH * k, height: DESIGN_HEIGHT * k, scale: 1, itemScale: 1, left: 0, hairlineWidth: 1 / R + 0.1 };
}

const NOTCH_SIZES: ReadonlyArray<readonly [number, number]> = [
  [375, 812],
  [414, 896],
  [390, 844],
  [428, 926],
];

let notch: boolean | null = null;

/** Fixes the notch flag once. */
export function initNotch(): boolean {
  if (notch !== null) return notch;
  notch = false;
  if (Platform.OS === 'ios') {
    const { width, height } = Dimensions.get('window');
    const a = Math.min(width, height);
    const b = Math.max(width, height);
    notch = NOTCH_SIZES.some(([w, h]) => w === a && h === b);
    if (!notch) {
      try {
        notch = !!appHooks.hasNotch();
      } catch (e) {
        console.error('hasNotch failed:', e);
      }
    }
  }
  return notch;
}

/** Safe-area insets in layout points. */
export function safeInsets(isNotch: boolean, isLandscape: boolean, os: string = Platform.OS): { top: number; bottom: number; left: number; right: number } {
  if (isNotch) return isLandscape ? { top: 0, bottom: 24, left: 44, right: 44 } : { top: 44, bottom: 34, left: 0, right: 0 };
  let top = 0;
  if (os === 'android') top = StatusBar.currentHeight ?? 0;
  else if (os === 'ios') top = 20;
  return { top, bottom: 0, left: 0, right: 0 };
}

/** Entries of the view stack: a component, its id and the overlays drawn above it. */
export class ViewItem {
  component: React.ReactNode;
  cid: number;
  portals: ViewItem[] = [];
  backHandler: (() => boolean) | null = null;

  constructor(component: React.ReactNode, cid: number) {
    this.cid = cid;
    this.component = React.isValidElement(component) ? React.cloneElement(component as React.ReactElement<any>, { __view_idx: cid }) : component;
  }

  add_portal(item: ViewItem): void {
    item.portals = [];
    this.portals.push(item);
  }

  get_viewItem(id: unknown): ViewItem | null {
    if (this.cid === id) return this;
    return this.portals.find((p) => p.cid === id) ?? null;
  }

  call_backHandler(): boolean {
    try {
      for (let i = this.portals.length - 1; i >= 0; i--) {
        const portal = this.portals[i];
        if (!portal.backHandler) {
          getApp().removeView(portal.cid);
          return true;
        }
        if (portal.backHandler() === true) return true;
      }
      if (this.cid === 0) return true;
      return !!this.backHandler && this.backHandler() === true;
    } catch (e) {
      console.error('ViewItem call_backHandler error:', e);
      return false;
    }
  }
}

export const MOTTOS: readonly string[] = [
  '锲而不舍，金石可镂。',
  '聪明出于勤奋，天才在于积累。',
  '书山有路勤为径。',
  '不积跬步，无以至千里。',
  '学习之道，贵在坚持。',
  '如切如磋，如琢如磨。',
  '吾生也有涯，而知也无涯 。',
  '万般皆下品，唯有读书高。',
];

/** Seconds in the background after which returning checks for a program-package update. */
export const UPDATE_CHECK_AWAY = 1800;

type Style = Record<string, any>;

export interface AppViewState {
  style: { root: Style };
  translateX: Animated.Value;
  viewStack: ViewItem[];
  badgeCount: number;
  isChatBtn: boolean;
  isAppInited?: boolean;
}

const fullPage = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

function elementViewId(target: unknown): number | null {
  if (typeof target === 'number') return target;
  const id = (target as { props?: { __view_idx?: unknown } } | null)?.props?.__view_idx;
  return typeof id === 'number' ? id : null;
}

export class App extends React.Component<Record<string, never>, AppViewState> {
  info!: DesignInfo;
  forgroundTime = 0;
  backgoundTime = 0;
  viewIDGenerator = 0;
  is_onForground = false;
  is_shifting = false;
  resize_handler: TimerHandle | null = null;
  backHandler: { remove(): void } | null = null;
  rootRef = React.createRef<View>();
  private mounted = false;
  private navBarTimer: TimerHandle | null = null;
  private unsubscribes: Array<() => void> = [];
  private restorePage: (() => void) | null = null;

  constructor(props: Record<string, never>) {
    super(props);
    setApp(this);
    defineGlobal('appStyle', appStyle);
    defineGlobal('getApp', getApp);
    if (!('Appcfg' in globalThis)) defineGlobal('Appcfg', Appcfg);
    try {
      appHooks.disableIdleTimer();
    } catch (e) {
      console.error('disableIdleTimer failed:', e);
    }
    this.forgroundTime = 0;
    this.backgoundTime = 0;
    this.viewIDGenerator = 0;
    this.state = {
      style: this.calcStyle(),
      translateX: new Animated.Value(0),
      viewStack: [new ViewItem(<Router />, 0)],
      badgeCount: 0,
      isChatBtn: false,
    };
  }

  getViewID(): number {
    return ++this.viewIDGenerator;
  }

  getItemScale(): number {
    return Math.min(1, this.info.itemScale);
  }

  calcStyle(): { root: Style } {
    const info = calcDesign();
    this.info = info;
    setDesignGlobals(info);
    const { width, height, scale } = info;
    const root: Style = {
      left: info.left,
      width,
      height,
      position: 'relative',
      // Scales about the top-left corner; the platform transforms about the centre.
      transform: [{ translateX: -width / 2 }, { translateY: -height / 2 }, { scale }, { translateX: width / 2 }, { translateY: height / 2 }],
    };
    appStyle.root = root;
    try {
      (StyleSheet as { hairlineWidth: number }).hairlineWidth = info.hairlineWidth;
    } catch {
      // Read-only on some platforms.
    }
    const isLandscape = width > height;
    const inset = safeInsets(initNotch(), isLandscape);
    const real: SafeViewState = {
      width: width * scale,
      height: height * scale,
      paddingTop: inset.top,
      paddingBottom: inset.bottom,
      paddingLeft: inset.left,
      paddingRight: inset.right,
      isLandscape,
    };
    const design: SafeViewState = {
      width,
      height,
      paddingTop: inset.top / scale,
      paddingBottom: inset.bottom / scale,
      paddingLeft: inset.left / scale,
      paddingRight: inset.right / scale,
      isLandscape,
    };
    appStyle.safeViewRealState = real;
    appStyle.safeViewState = design;
    return { root };
  }

  getSize(): { width: number; height: number } {
    return { width: this.info.width, height: this.info.height };
  }

  getScale(): number {
    return this.info.scale;
  }

  getHistory(): MemoryHistory {
    return history;
  }

  /** Window-size listener: restyles at once, and emits "app.resize" 0.1 s after the last change. */
  resize = (): void => {
    this.setState({ style: this.calcStyle() });
    stopTimer(this.resize_handler);
    this.resize_handler = startTimer(0.1, () => {
      this.resize_handler = null;
      if (!this.mounted) return;
      this.setState({ style: this.calcStyle() }, () => eventBus.emit('app.resize'));
    });
  };

  isForground(): boolean {
    return this.is_onForground;
  }

  onForground(): void {
    const now = getSec();
    this.forgroundTime = now;
    try {
      pushService()?.cancelAllLocalNotifications();
    } catch (e) {
      console.error('cancelAllLocalNotifications failed:', e);
    }
    eventBus.emit('onForground');
    if (this.backgoundTime && now - this.backgoundTime >= UPDATE_CHECK_AWAY) {
      console.log('forground with checkUpdate start...');
      appHooks.checkUpdate();
    }
  }

  localNotif(texts: readonly string[], id?: string): void {
    const push = pushService();
    if (!push || texts.length === 0) return;
    const text = texts[getRand(0, texts.length)];
    push.localNotificationSchedule({
      date: new Date(getMsec() + 86400000),
      id: id || '0',
      group: 'group',
      ticker: text,
      message: text,
      repeatType: 'day',
    });
  }

  onBackground(): void {
    eventBus.emit('onBackground');
    this.backgoundTime = getSec();
    if (pushService()) {
      try {
        this.localNotif(MOTTOS);
      } catch (e) {
        console.error('localNotif failed:', e);
      }
    }
  }

  _handleAppStateChange = (next: AppStateName): void => {
    if (next === 'active') {
      if (!this.is_onForground) {
        this.is_onForground = true;
        this.onForground();
      }
    } else if (this.is_onForground) {
      this.is_onForground = false;
      this.onBackground();
    }
    if (next === 'active' && Platform.OS !== 'web') {
      stopTimer(this.navBarTimer);
      this.navBarTimer = startTimer(0.5, () => {
        appHooks
          .checkNavigationBarShowChange()
          .then((changed) => {
            if (changed && this.mounted) this.setState({ style: this.calcStyle() });
          })
          .catch((e) => console.error('checkNavigationBarShowChange failed:', e));
      });
    }
  };

  hardwareBackPress = (): boolean => {
    const stack = this.state.viewStack;
    const top = stack[stack.length - 1];
    if (!top || !top.call_backHandler()) this.pop();
    return true;
  };

  async appInit(): Promise<void> {
    try {
      await appHooks.deviceInit();
    } catch (e) {
      console.error('appInit failed:', e);
    }
    if (this.mounted) this.setState({ isAppInited: true });
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.hardwareBackPress);
    try {
      appHooks.lockToPortrait();
    } catch (e) {
      console.error('lockToPortrait failed:', e);
    }
    this.is_onForground = appState.currentState() === 'active';
    if (this.is_onForground) this.onForground();
    const dims = Dimensions.addEventListener('change', this.resize);
    this.unsubscribes.push(() => dims?.remove());
    this.unsubscribes.push(appState.onChange(this._handleAppStateChange));
    if (Platform.OS === 'web') this.restorePage = appState.lockPage();
    void this.appInit();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.backHandler?.remove();
    this.backHandler = null;
    for (const off of this.unsubscribes.splice(0)) off();
    stopTimer(this.resize_handler);
    stopTimer(this.navBarTimer);
    this.restorePage?.();
    this.restorePage = null;
  }

  private slideDriver(): boolean {
    return Platform.OS !== 'web';
  }

  /** Slides a new stack entry in from the right. */
  push(component: React.ReactNode, done?: () => void, duration = 150): boolean {
    if (this.is_shifting) return false;
    this.is_shifting = true;
    const item = new ViewItem(component, this.getViewID());
    const { translateX } = this.state;
    this.setState({ viewStack: [...this.state.viewStack, item] }, () => {
      translateX.setValue(0);
      Animated.timing(translateX, { toValue: -this.info.width, duration, useNativeDriver: this.slideDriver() }).start(() => {
        this.is_shifting = false;
        done?.();
      });
    });
    return true;
  }

  /** Removes the entry of an element at once, or slides the top entry out. */
  pop(target?: unknown, duration = 150): boolean {
    const id = typeof target === 'function' ? null : elementViewId(target);
    if (id !== null) {
      const stack = this.state.viewStack;
      const i = stack.findIndex((e) => e.cid === id);
      if (i < 0) return false;
      this.setState({ viewStack: stack.filter((_, j) => j !== i) });
      return true;
    }
    if (this.is_shifting || this.state.viewStack.length <= 1) return false;
    this.is_shifting = true;
    const { translateX } = this.state;
    translateX.setValue(-this.info.width);
    Animated.timing(translateX, { toValue: 0, duration, useNativeDriver: this.slideDriver() }).start(() => {
      const stack = this.state.viewStack.slice(0, -1);
      translateX.setValue(stack.length > 1 ? -this.info.width : 0);
      this.setState({ viewStack: stack }, () => {
        this.is_shifting = false;
        if (typeof target === 'function') (target as () => void)();
      });
    });
    return true;
  }

  reset(done?: () => void, toStart = true, closeOverlays = false): void {
    const first = this.state.viewStack[0];
    if (toStart) {
      history.replace('/');
      removePortalID();
    } else if (closeOverlays) {
      removePortalID();
    }
    this.state.translateX.setValue(0);
    this.setState({ viewStack: [first] }, done);
  }

  popToRoot(done?: () => void): void {
    this.reset(done, false, true);
  }

  findViewItem(target: unknown): ViewItem | null {
    const id = elementViewId(target);
    if (id === null) return null;
    for (const entry of this.state.viewStack) {
      const found = entry.get_viewItem(id);
      if (found) return found;
    }
    return null;
  }

  showView(Component: React.ComponentType<any>, props: Record<string, unknown> = {}): number {
    const item = new ViewItem(<Component {...props} />, this.getViewID());
    const stack = this.state.viewStack;
    stack[stack.length - 1].add_portal(item);
    this.setState({ viewStack: [...stack] });
    return item.cid;
  }

  addBackHandler(target: unknown, fn: () => boolean): void {
    const item = this.findViewItem(target);
    if (item) item.backHandler = fn;
  }

  removeBackHandler(target: unknown): void {
    const item = this.findViewItem(target);
    if (item) item.backHandler = null;
  }

  removeView(target: unknown): boolean {
    const id = elementViewId(target);
    if (id === null) return false;
    for (const entry of this.state.viewStack) {
      const i = entry.portals.findIndex((p) => p.cid === id);
      if (i >= 0) {
        entry.portals.splice(i, 1);
        this.setState({ viewStack: [...this.state.viewStack] });
        return true;
      }
    }
    return false;
  }

  showChatBtn(show = true): void {
    this.setState({ isChatBtn: show });
  }

  override render(): React.ReactNode {
    if (!this.state.isAppInited) return null;
    const { viewStack: stack, translateX, style } = this.state;
    const h = stack.length;
    return (
      <PortalHost>
        <View testID="app-root" ref={this.rootRef} style={style.root}>
          <StatusBar translucent backgroundColor="rgba(0,0,0,0)" hidden={false} barStyle="dark-content" />
          {stack.map((item, i) => {
            let layer: Style | Style[];
            if (i < h - 2) layer = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' };
            else if (i === h - 2) layer = [fullPage, { transform: [{ translateX }] }];
            else if (i > 0) layer = [fullPage, { left: this.info.width, transform: [{ translateX }] }];
            else layer = fullPage;
            return (
              <Animated.View key={item.cid} style={layer}>
                {item.component}
                {item.portals.map((p) => (
                  <View key={p.cid} style={fullPage}>
                    {p.component}
                  </View>
                ))}
              </Animated.View>
            );
          })}
        </View>
      </PortalHost>
    );
  }
}

export default App;
