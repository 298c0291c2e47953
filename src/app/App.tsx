// The root application object: applies the design scale to the root view, draws the view
// stack (in practice only the router) inside the overlay host, owns the last back-key listener and
// turns app-state changes into bus events.
import React from 'react';
import { Dimensions, StatusBar, StyleSheet, Text, TouchableOpacity, View, type Style } from 'react-native';
import { appHooks, pushService } from './appHooks';
import { addBackListener } from './backKey';
import { eventBus } from './bus';
import { calcDesign, type DesignInfo } from './design';
import { Appcfg, appStyle, defineGlobal, getApp, setApp, setDesignGlobals, type SafeViewState } from './globals';
import { initNotch, safeInsets } from './insets';
import { ErrorBoundary } from './ErrorBoundary';
import { PortalHost, removePortalID, routeFailed, SCREEN_FAILED_TEXT } from './overlay';
import { appState, type AppStateName } from './platform/appState';
import { history, Router, type MemoryHistory } from './router';
import { getMsec, getRand, getSec, startTimer, stopTimer, type TimerHandle } from './timers';
import { tween, type Tween } from './tween';
import { ViewItem, elementViewId } from './viewStack';
import { logger } from './logger';
import { isWeb } from './os';

// The design scale, insets, hooks and view stack live in their own units; callers still find them here.
export { appHooks, setAppHooks, type AppHooks, type LocalNotifier } from './appHooks';
export { DESIGN_HEIGHT, DESIGN_WIDTH, calcDesign, designForScreen, type DesignInfo, type ScreenFacts } from './design';
export { initNotch, safeInsets } from './insets';
export { ViewItem } from './viewStack';

export const appRegistry = { name: 'Brindle', displayName: '诵读星' } as const;

/**
 * onBackground passes this list to localNotif, which puts one of the lines in the reminder.
 */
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


export interface AppViewState {
  style: { root: Style };
  /** The stack's slide, in layout points. */
  translateX: number;
  /**
   * The first entry holds the router and has id 0; later ones are pushed pages. Each entry carries
   * its own portals, which are changed in place, so a setState must follow for the change to be
   * drawn.
   */
  viewStack: ViewItem[];
  badgeCount: number;
  isChatBtn: boolean;
  isAppInited?: boolean;
}

/**
 * Fills the scaled root, for stack layers and for the portals drawn over them.
 */
const fullPage = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

export class App extends React.Component<Record<string, never>, AppViewState> {
  /**
   * Set by calcStyle, which the constructor calls while building the state, so it is there before
   * the first render.
   */
  info!: DesignInfo;
  forgroundTime = 0;
  /**
   * In seconds, like forgroundTime. Zero means the app has not yet gone to the background, and
   * onForground then skips the update check.
   */
  backgoundTime = 0;
  viewIDGenerator = 0;
  is_onForground = false;
  /**
   * True from the start of a push or a sliding pop until its slide has finished; both are refused
   * meanwhile. Removing an entry by id does not look at it, and reset clears it.
   */
  is_shifting = false;
  resize_handler: TimerHandle | null = null;
  backHandler: { remove(): void } | null = null;
  rootRef = React.createRef<View>();
  /**
   * Guards callbacks that may arrive after unmounting: the resize timer, the navigation bar check
   * and appInit.
   */
  private mounted = false;
  private navBarTimer: TimerHandle | null = null;
  private unsubscribes: Array<() => void> = [];
  private restorePage: (() => void) | null = null;

  constructor(props: Record<string, never>) {
    super(props);
    setApp(this);
    defineGlobal('appStyle', appStyle);
    defineGlobal('getApp', getApp);
    // An Appcfg that is already on the global object is kept.
    if (!('Appcfg' in globalThis)) defineGlobal('Appcfg', Appcfg);
    try {
      appHooks.disableIdleTimer();
    } catch (e) {
      logger.error('disableIdleTimer failed:', e);
    }
    this.forgroundTime = 0;
    this.backgoundTime = 0;
    this.viewIDGenerator = 0;
    this.state = {
      style: this.calcStyle(),
      translateX: 0,
      viewStack: [new ViewItem(<Router />, 0)],
      badgeCount: 0,
      isChatBtn: false,
    };
  }

  getViewID(): number {
    // Increments before returning, so the first id handed out is 1 and never clashes with the
    // router entry's 0. Pushed entries and portals draw from the same counter, which keeps ids
    // unique across the whole stack.
    return ++this.viewIDGenerator;
  }

  getItemScale(): number {
    // Capped at 1, so items shrink on short designs but never grow: a height of 1087.5 gives
    // 1087.5 / 1334, about 0.815.
    return Math.min(1, this.info.itemScale);
  }

  /**
   * Does more than return a style: it also refreshes this.info, the design globals, the hairline
   * width and both safe-area records in appStyle. Callers put the result into state so that the
   * view and those shared values change together.
   */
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
    // The transform list applies from its last entry to its first. With a 750x1334 box at scale
    // 0.5, the top-left corner lies at (-375, -667) from the centre, moves to (0, 0), is unchanged
    // by the scaling and goes back to where it was. The box therefore shrinks towards that corner.
    appStyle.root = root;
    try {
      (StyleSheet as { hairlineWidth: number }).hairlineWidth = info.hairlineWidth;
    } catch {
      // Read-only on some platforms.
    }
    // Judged on the design size, not the window: a 1334x750 web window is narrowed to a 750x1087.5
    // design and counts as portrait.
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
    // Code inside the scaled root needs design units. Insets come in layout points, so they are
    // divided by the scale: 20 points at 0.5 become 40 units, which are drawn as 20 points again.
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
    // Each change restarts the timer, so a burst of changes ends in one event. The style is worked
    // out again when things have settled, and the event goes out from the setState callback, so
    // listeners find the new layout in place.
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
    // A failing push service is only logged, so the bus event and the update check still happen.
    try {
      pushService()?.cancelAllLocalNotifications();
    } catch (e) {
      logger.error('cancelAllLocalNotifications failed:', e);
    }
    eventBus.emit('onForground');
    // Leaving at second 1000 and returning at 2800 gives 1800 and runs the check; returning at
    // 2799 does not.
    if (this.backgoundTime && now - this.backgoundTime >= UPDATE_CHECK_AWAY) {
      logger.info('forground with checkUpdate start...');
      appHooks.checkUpdate();
    }
  }

  localNotif(texts: readonly string[], id?: string): void {
    const push = pushService();
    // Does nothing without a push service or with an empty list.
    if (!push || texts.length === 0) return;
    const text = texts[getRand(0, texts.length)];
    // First due 86,400,000 ms, one day, from now, then daily. Returning to the foreground cancels
    // it, so it reaches only users who stay away that long.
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
        logger.error('localNotif failed:', e);
      }
    }
  }

  _handleAppStateChange = (next: AppStateName): void => {
    // Only transitions count. 'inactive' and 'background' both mean leaving, so active, inactive,
    // background calls onForground once and onBackground once.
    if (next === 'active') {
      if (!this.is_onForground) {
        this.is_onForground = true;
        this.onForground();
      }
    } else if (this.is_onForground) {
      this.is_onForground = false;
      this.onBackground();
    }
    // Runs on every 'active' event, even if the app was already in the foreground. The wait
    // restarts each time, so only the last of several quick events leads to a check.
    if (next === 'active' && !isWeb()) {
      stopTimer(this.navBarTimer);
      this.navBarTimer = startTimer(0.5, () => {
        appHooks
          .checkNavigationBarShowChange()
          .then((changed) => {
            if (changed && this.mounted) this.setState({ style: this.calcStyle() });
          })
          .catch((e) => logger.error('checkNavigationBarShowChange failed:', e));
      });
    }
  };

  hardwareBackPress = (): boolean => {
    const stack = this.state.viewStack;
    const top = stack[stack.length - 1];
    // The top entry gets the key first, and if it declines it is popped. The result is true either
    // way, so the key counts as handled even when only the router is left and pop refuses.
    if (!top || !top.call_backHandler()) this.pop();
    return true;
  };

  async appInit(): Promise<void> {
    try {
      await appHooks.deviceInit();
    } catch (e) {
      logger.error('appInit failed:', e);
    }
    // Reached even when deviceInit fails. Render draws nothing until this flag is set, so a
    // failure that skipped it would leave the app blank.
    if (this.mounted) this.setState({ isAppInited: true });
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.backHandler = { remove: addBackListener(this.hardwareBackPress) };
    try {
      appHooks.lockToPortrait();
    } catch (e) {
      logger.error('lockToPortrait failed:', e);
    }
    // An app that starts out active gets its onForground call here. The flag is set first, so a
    // later 'active' event does not repeat it.
    this.is_onForground = appState.currentState() === 'active';
    if (this.is_onForground) this.onForground();
    const dims = Dimensions.addEventListener('change', this.resize);
    this.unsubscribes.push(() => dims?.remove());
    this.unsubscribes.push(appState.onChange(this._handleAppStateChange));
    if (isWeb()) this.restorePage = appState.lockPage();
    void this.appInit();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.backHandler?.remove();
    this.backHandler = null;
    // splice empties the list as it is read, so no listener is removed twice.
    for (const off of this.unsubscribes.splice(0)) off();
    this.slide?.stop();
    stopTimer(this.resize_handler);
    stopTimer(this.navBarTimer);
    this.restorePage?.();
    this.restorePage = null;
  }

  private slide: Tween | null = null;

  private slideTo(from: number, to: number, duration: number, done: () => void): void {
    this.slide?.stop();
    // The done callback runs only if the slide reached its end. A slide that was cut short skips
    // it, and whatever done would have reset must be reset by the code that stopped it.
    this.slide = tween(from, to, duration, (x) => this.setState({ translateX: x }), (finished) => {
      this.slide = null;
      if (finished) done();
    });
  }

  /** Slides a new stack entry in from the right. */
  push(component: React.ReactNode, done?: () => void, duration = 150): boolean {
    if (this.is_shifting) return false;
    this.is_shifting = true;
    const item = new ViewItem(component, this.getViewID());
    // The slide starts from the setState callback, once the new entry has been rendered. At width
    // 750 that entry sits at left 750, and translateX going from 0 to -750 brings it to 0 while
    // the page below moves out to the left.
    this.setState({ viewStack: [...this.state.viewStack, item] }, () => {
      this.slideTo(0, -this.info.width, duration, () => {
        this.is_shifting = false;
        done?.();
      });
    });
    return true;
  }

  /** Removes the entry of an element at once, or slides the top entry out. */
  pop(target?: unknown, duration = 150): boolean {
    // A function is a callback for when the slide has ended, not an element to look up.
    const id = typeof target === 'function' ? null : elementViewId(target);
    if (id !== null) {
      const stack = this.state.viewStack;
      const i = stack.findIndex((e) => e.cid === id);
      if (i < 0) return false;
      this.setState({ viewStack: stack.filter((_, j) => j !== i) });
      return true;
    }
    // The last entry, normally the router, never slides out.
    if (this.is_shifting || this.state.viewStack.length <= 1) return false;
    this.is_shifting = true;
    this.slideTo(-this.info.width, 0, duration, () => {
      const stack = this.state.viewStack.slice(0, -1);
      // When two or more entries remain, the new top is again placed at left 750 and needs
      // translateX -750 to be visible. A lone entry has no offset, so the value returns to 0. The
      // flag is cleared only after this layout is in place.
      this.setState({ viewStack: stack, translateX: stack.length > 1 ? -this.info.width : 0 }, () => {
        this.is_shifting = false;
        if (typeof target === 'function') (target as () => void)();
      });
    });
    return true;
  }

  reset(done?: () => void, toStart = true, closeOverlays = false): void {
    // The same entry object is kept, so the router page stays mounted and any portals on it
    // remain. Only entries above it are dropped, without a slide.
    const first = this.state.viewStack[0];
    if (toStart) {
      history.replace('/');
      removePortalID();
    } else if (closeOverlays) {
      removePortalID();
    }
    this.slide?.stop();
    this.slide = null;
    // The slide stopped above won't run its done callback, so the flag is cleared here; otherwise
    // later pushes would be refused.
    this.is_shifting = false;
    this.setState({ viewStack: [first], translateX: 0 }, done);
  }

  popToRoot(done?: () => void): void {
    // Goes back to the first entry and closes overlays, but leaves the history where it is.
    this.reset(done, false, true);
  }

  findViewItem(target: unknown): ViewItem | null {
    const id = elementViewId(target);
    if (id === null) return null;
    for (const entry of this.state.viewStack) {
      // The entry checks itself and its portals, so the result may be either kind.
      const found = entry.get_viewItem(id);
      if (found) return found;
    }
    return null;
  }

  showView(Component: React.ComponentType<any>, props: Record<string, unknown> = {}): number {
    const item = new ViewItem(<Component {...props} />, this.getViewID());
    const stack = this.state.viewStack;
    // The view becomes a portal of the top entry, so it moves and disappears with that entry. No
    // slide is involved, so this works during a push or pop too.
    stack[stack.length - 1].add_portal(item);
    this.setState({ viewStack: [...stack] });
    return item.cid;
  }

  addBackHandler(target: unknown, fn: () => boolean): void {
    const item = this.findViewItem(target);
    // A target that is not found is ignored without any report.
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
      // Looks through portals only; stack entries are removed by pop. Returns false when no entry
      // holds the id.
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
            // With three entries, the first is shrunk to nothing but stays mounted, so it keeps
            // its state. The second moves with translateX, and the third starts one page width to
            // the right and moves by the same amount: at -750 the second is off screen and the
            // third fills it.
            if (i < h - 2) layer = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' };
            else if (i === h - 2) layer = [fullPage, { transform: [{ translateX }] }];
            else if (i > 0) layer = [fullPage, { left: this.info.width, transform: [{ translateX }] }];
            else layer = fullPage;
            // Keyed by id, so a page keeps its state when its position in the stack changes.
            // Portals come after the page as siblings, so they are drawn over it, the newest on
            // top.
            return (
              <View key={item.cid} style={layer}>
                <ErrorBoundary onError={routeFailed} fallback={(retry) => <FailedPage retry={retry} />}>
                  {item.component}
                </ErrorBoundary>
                {item.portals.map((p) => (
                  <View key={p.cid} style={fullPage}>
                    {p.component}
                  </View>
                ))}
              </View>
            );
          })}
        </View>
      </PortalHost>
    );
  }
}

const failedStyles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF8EE' },
  text: { fontSize: 18, color: '#5A3A1A' },
  button: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 32, borderRadius: 22, backgroundColor: '#F29A38' },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
});

/** What stands where a page failed: never a blank window, and a way to draw it again. */
export function FailedPage({ retry }: { retry: () => void }) {
  // The button calls the boundary's retry, which clears its failed flag and renders the page
  // again. If that throws once more, this view comes back and the failure is reported anew.
  return (
    <View style={failedStyles.page} testID="failed-page">
      <Text style={failedStyles.text}>{SCREEN_FAILED_TEXT}</Text>
      <TouchableOpacity style={failedStyles.button} onPress={retry} role="button">
        <Text style={failedStyles.buttonText}>重试</Text>
      </TouchableOpacity>
    </View>
  );
}

export default App;
