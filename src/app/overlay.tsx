// The overlay host, the toast / wait-layer / alert views drawn in it, and the registry of open
// overlay screens that decides which one the back key belongs to.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import { hiddenFromReaders } from './a11y';
import { eventBus } from './bus';
import { ErrorBoundary } from './ErrorBoundary';
import { appStyle } from './globals';
import { singleClick } from './guards';
import { afterNextFrame, startTimer, stopTimer, type TimerHandle } from './timers';
import { logger } from './logger';

// ---------------------------------------------------------------------------------------------
// Overlay host

export type OverlayKey = number;

interface OverlayEntry {
  key: OverlayKey;
  element: React.ReactNode;
  onRemoved?: () => void;
  /** Leaves what lies under it to screen readers and focus (a toast, a floating button). */
  passive: boolean;
  /** What had the focus when this layer came over it; it gets the focus back when the layer goes. */
  returnFocus: unknown;
  /** Makes a passive overlay a layer once it has stayed (see `OverlayOptions.layerAfterMs`). */
  layerTimer?: ReturnType<typeof setTimeout>;
}

export interface OverlayOptions {
  /**
   * A passive overlay leaves the screen under it as it is for screen readers and focus. Any other one
   * (a screen, sheet or box) is the top layer while no later one is: everything under it is hidden.
   */
  passive?: boolean;
  /**
   * Passive until it has stayed this long, then a layer: a wait that ends at once leaves the page as it
   * is, where hiding it and giving it back would make the browser redo the whole page twice.
   */
  layerAfterMs?: number;
}

function focusedNow(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

let lastKey = 0;
let entries: readonly OverlayEntry[] = [];
const watchers = new Set<() => void>();

function changed(): void {
  for (const w of [...watchers]) w();
}

/** An overlay key from a number or a numeric text; null for anything else. */
export function toOverlayKey(key: unknown): OverlayKey | null {
  if (typeof key === 'number') return Number.isInteger(key) ? key : null;
  if (typeof key === 'string' && /^\s*-?\d+\s*$/.test(key)) return Number(key);
  return null;
}

/** Adds an element above everything; returns its key (1, 2, 3, ... for the life of the process). */
export function addOverlay(element: React.ReactNode, onRemoved?: () => void, opts: OverlayOptions = {}): OverlayKey {
  const key = ++lastKey;
  const later = !opts.passive && (opts.layerAfterMs ?? 0) > 0;
  const passive = opts.passive === true || later;
  const entry: OverlayEntry = { key, element, onRemoved, passive, returnFocus: passive ? null : focusedNow() };
  if (later) {
    entry.layerTimer = setTimeout(() => {
      if (!entries.includes(entry)) return;
      entries = entries.map((e) => (e === entry ? { ...entry, layerTimer: undefined, passive: false, returnFocus: focusedNow() } : e));
      changed();
    }, opts.layerAfterMs);
  }
  entries = [...entries, entry];
  changed();
  return key;
}

/** Removes an overlay; a key that is not open is ignored. Returns whether one was removed. */
export function removeOverlay(key: unknown): boolean {
  const k = toOverlayKey(key);
  if (k === null) return false;
  const entry = entries.find((e) => e.key === k);
  if (!entry) return false;
  if (entry.layerTimer !== undefined) clearTimeout(entry.layerTimer);
  entries = entries.filter((e) => e !== entry);
  changed();
  if (entry.onRemoved) {
    try {
      entry.onRemoved();
    } catch (e) {
      logger.error('overlay onRemoved failed:', e);
    }
  }
  return true;
}

export function hasOverlay(key: unknown): boolean {
  const k = toOverlayKey(key);
  return k !== null && entries.some((e) => e.key === k);
}

/** The element drawn for an overlay, or null when it is not open. */
export function overlayElement(key: unknown): React.ReactNode {
  const k = toOverlayKey(key);
  return entries.find((e) => e.key === k)?.element ?? null;
}

/** Keys of the overlays in the host, oldest first. */
export function overlayKeys(): OverlayKey[] {
  return entries.map((e) => e.key);
}

function subscribe(fn: () => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

const fullLayer = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

type FailureReporter = (kind: string, error: unknown, details?: Record<string, unknown>) => void;
let failureReporter: FailureReporter = (kind, error) => logger.error(kind, error);

/** Where a screen's failure is reported (start-up hands in the platform facade's reporter). */
export function setFailureReporter(fn: FailureReporter): void {
  failureReporter = fn;
}

export const SCREEN_FAILED_TEXT = '页面出错了，请重试';

/** A screen, sheet or box that threw while drawing: it closes, the child is told, the failure is reported. */
function overlayFailed(key: OverlayKey, error: unknown, componentStack: string): void {
  if (openSet[key]) removePortalID(key);
  else removeOverlay(key);
  routeFailed(error, componentStack);
}

/** Index of the top layer in `list`: the last overlay that is not passive; -1 when there is none. */
function topLayer(list: readonly OverlayEntry[]): number {
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].passive) return i;
  return -1;
}

/** Whether `el` can take the focus back: still in the page and not under a layer. */
function canRefocus(el: unknown): el is { focus(o?: object): void } {
  if (typeof document === 'undefined' || !el || typeof (el as { focus?: unknown }).focus !== 'function') return false;
  const node = el as Element;
  return node.isConnected && node !== document.body && !node.closest('[inert]');
}

/** When a layer goes, what had the focus before it came gets it back, unless the focus has gone elsewhere. */
function useReturnFocus(list: readonly OverlayEntry[]): void {
  const last = useRef(list);
  const pending = useRef(new Set<() => void>());
  // the host gone, nothing is handed the focus
  useEffect(() => {
    const set = pending.current;
    return () => {
      for (const cancel of set) cancel();
      set.clear();
    };
  }, []);
  useEffect(() => {
    const before = last.current;
    last.current = list;
    if (typeof document === 'undefined') return;
    const gone = before.filter((e) => !e.passive && !list.includes(e));
    if (!gone.length) return;
    // the oldest layer that went holds what was focused before any of them came
    const target = gone[0].returnFocus;
    // after the next frame: a focus makes the browser lay the page out, which must not hold up what the
    // closing layer's reply goes on to do (start a sound, open a screen); a layer come meanwhile keeps it
    const cancel = afterNextFrame(() => {
      pending.current.delete(cancel);
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      if (canRefocus(target)) target.focus({ preventScroll: true });
    });
    pending.current.add(cancel);
  }, [list]);
}

/**
 * Draws its children and, above them, every overlay in the order they were added. Everything under the
 * top layer is hidden from screen readers and focus, and given back when the layers above it go.
 */
export function PortalHost({ children }: { children?: React.ReactNode }) {
  const list = useSyncExternalStore(subscribe, () => entries, () => entries);
  const top = topLayer(list);
  useReturnFocus(list);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }} {...hiddenFromReaders(top >= 0)}>
        {children}
      </View>
      {list.map((e, i) => (
        <View key={e.key} style={fullLayer} pointerEvents="box-none" {...hiddenFromReaders(i < top)}>
          <ErrorBoundary onError={(error, stack) => overlayFailed(e.key, error, stack)}>{e.element}</ErrorBoundary>
        </View>
      ))}
    </View>
  );
}

/** Tells the child a part failed and reports it; the route's boundary draws its fallback page. */
export function routeFailed(error: unknown, componentStack: string): void {
  showToast(SCREEN_FAILED_TEXT);
  failureReporter('screen', error, { componentStack: componentStack.slice(0, 2000) });
}

/** The scaled design canvas (`appStyle.root`) for content drawn in the overlay host. */
export function DesignCanvas({ children, pointerEvents = 'box-none' }: { children?: React.ReactNode; pointerEvents?: 'box-none' | 'auto' }) {
  const [, redraw] = useState(0);
  useEffect(() => {
    const owner = {};
    eventBus.on('app.resize', () => redraw((n) => n + 1), owner);
    return () => eventBus.off('app.resize', owner);
  }, []);
  return (
    <View style={appStyle.root} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Toast, loading and alert views

const styles = {
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  toastPlace: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 240 },
  toast: { maxWidth: 600, paddingVertical: 24, paddingHorizontal: 36, borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.8)' },
  toastText: { color: '#FFFFFF', fontSize: 30, lineHeight: 42, textAlign: 'center' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.15)' },
  alertMask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  loading: { minWidth: 220, padding: 36, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center' },
  loadingText: { marginTop: 20, color: '#FFFFFF', fontSize: 28 },
  alert: { width: 560, borderRadius: 20, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  alertTitle: { marginTop: 40, paddingHorizontal: 40, fontSize: 34, fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  alertText: { marginTop: 20, marginBottom: 40, paddingHorizontal: 40, fontSize: 30, lineHeight: 44, color: '#444444', textAlign: 'center' },
  alertButtons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E0E0E0' },
  alertButton: { flex: 1, height: 96, justifyContent: 'center', alignItems: 'center' },
  alertButtonLine: { borderLeftWidth: 1, borderLeftColor: '#E0E0E0' },
  alertButtonText: { fontSize: 32, color: '#1C6FF5' },
} as const;

const fullWindow = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

function InfoToastView({ text }: { text: string }) {
  return (
    <DesignCanvas>
      <View style={styles.toastPlace} pointerEvents="none">
        <View style={styles.toast} testID="toast">
          <Text style={styles.toastText}>{text}</Text>
        </View>
      </View>
    </DesignCanvas>
  );
}

function Mask({ children, style }: { children?: React.ReactNode; style: object }) {
  // A full-window layer that takes every touch, so nothing below it can be pressed.
  return (
    <View style={fullWindow} pointerEvents="auto">
      <View style={style} />
      {children}
    </View>
  );
}

function LoadingToastView({ text, mask }: { text: string; mask: boolean }) {
  const body = (
    <DesignCanvas>
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.loading} testID="loading">
          {/* the text beside it says what it means */}
          <ActivityIndicator size="large" color="#FFFFFF" aria-hidden />
          <Text style={styles.loadingText}>{text}</Text>
        </View>
      </View>
    </DesignCanvas>
  );
  return mask ? <Mask style={styles.mask}>{body}</Mask> : body;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

function AlertView({ title, text, buttons, onButton, testID }: { title: string; text: string; buttons: AlertButton[]; onButton: (i: number) => void; testID?: string }) {
  return (
    <Mask style={styles.alertMask}>
      <DesignCanvas>
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.alert} testID={testID} role="alertdialog">
            <Text style={styles.alertTitle}>{title}</Text>
            <Text style={styles.alertText}>{text}</Text>
            <View style={styles.alertButtons}>
              {buttons.map((b, i) => (
                <TouchableOpacity key={i} style={[styles.alertButton, i > 0 && styles.alertButtonLine]} onPress={() => onButton(i)} role="button">
                  <Text style={styles.alertButtonText}>{b.text}</Text>
                </TouchableOpacity>
              ))}
            </View>
          </View>
        </View>
      </DesignCanvas>
    </Mask>
  );
}

function timedOverlay(element: React.ReactNode, seconds: number, onClose?: () => void, onRemoved?: () => void, opts: OverlayOptions = {}): OverlayKey {
  let timer: TimerHandle | null = null;
  const key = addOverlay(
    element,
    () => {
      stopTimer(timer);
      onRemoved?.();
    },
    opts,
  );
  if (seconds > 0) {
    timer = startTimer(seconds, () => {
      if (removeOverlay(key)) onClose?.();
    });
  }
  return key;
}

/** An information toast for `seconds` (0: until removed); a timed one removes itself, then calls onClose. */
export function showInfoToast(text: string, seconds = 2, onClose?: () => void, mask = false, onRemoved?: () => void): OverlayKey {
  const view = <InfoToastView text={text} />;
  return timedOverlay(mask ? <Mask style={styles.mask}>{view}</Mask> : view, seconds, onClose, onRemoved, { passive: !mask });
}

/** A loading toast for `seconds` (0: until removed); a timed one removes itself, then calls onClose. */
/** How long a wait layer stays before what is under it is hidden from screen readers and focus. */
export const WAIT_LAYER_HIDES_AFTER_MS = 500;

export function showLoadingToast(text: string, seconds = 0, onClose?: () => void, mask = true, onRemoved?: () => void): OverlayKey {
  return timedOverlay(<LoadingToastView text={text} mask={mask} />, seconds, onClose, onRemoved, mask ? { layerAfterMs: WAIT_LAYER_HIDES_AFTER_MS } : { passive: true });
}

/**
 * A modal alert. A button press closes it and then calls the button's onPress; `onDismiss` runs
 * whenever the alert goes away, by a button or otherwise.
 */
export function showAlert(title: string, text: string, buttons: AlertButton[], onDismiss?: () => void, testID?: string): OverlayKey {
  let key = 0;
  const onButton = (i: number) => {
    removeOverlay(key);
    buttons[i]?.onPress?.();
  };
  key = addOverlay(<AlertView title={title} text={text} buttons={buttons} onButton={onButton} testID={testID} />, onDismiss);
  return key;
}

// ---------------------------------------------------------------------------------------------
// Toasts

let toastKey: OverlayKey | null = null;

export function showToast(text: string, seconds = 2): OverlayKey {
  removeToast();
  const key = showInfoToast(String(text), seconds, undefined, false, () => {
    if (toastKey === key) toastKey = null;
  });
  toastKey = key;
  return key;
}

export function removeToast(): void {
  const key = toastKey;
  toastKey = null;
  if (key !== null) removeOverlay(key);
}

/** The UI kit's toast facility itself; its toasts do not replace the one of `showToast`. */
export function getToast() {
  return { show: showInfoToast, showLoading: showLoadingToast, hide: removeOverlay };
}

export function showToastLoading(text = '请稍等', seconds = 0, onClose?: () => void): OverlayKey {
  return showLoadingToast(text || '请稍等', seconds, onClose, true);
}

export function removeToastLoading(key: unknown): void {
  removeOverlay(key);
}

// ---------------------------------------------------------------------------------------------
// Wait layer

let waitKey: OverlayKey | null = null;

export function showWaitLayer(text = '请稍等', seconds = 0, onClose?: () => void): OverlayKey {
  if (waitKey !== null) {
    const old = waitKey;
    waitKey = null;
    removeOverlay(old);
  }
  const label = text || '请稍等';
  // Only the layer that is still the current one may clear the current key.
  const key = showLoadingToast(label, seconds, onClose, true, () => {
    if (waitKey === key) waitKey = null;
  });
  waitKey = key;
  logger.debug('showWaitLayer', label, key);
  return key;
}

export function removeWaitLayer(): void {
  logger.debug('showWaitLayer|removeWaitLayer');
  const key = waitKey;
  waitKey = null;
  if (key !== null) removeOverlay(key);
}

/** How long after it is asked for the unseen wait layer stays in the host. */
export const WARM_WAIT_LAYER_MS = 50;

let warmed = false;

/**
 * Draws the wait layer once where nothing sees or touches it (transparent, no mask), then takes it
 * away: the browser's first drawing of the spinner costs several ms, which a child's first tap that
 * loads something would otherwise wait for. Once per run.
 */
export function warmWaitLayer(): void {
  if (warmed) return;
  warmed = true;
  const key = addOverlay(
    <View style={[fullWindow, { opacity: 0 }]} pointerEvents="none" testID="wait-layer-warm">
      <LoadingToastView text=" " mask={false} />
    </View>,
    undefined,
    { passive: true },
  );
  setTimeout(() => removeOverlay(key), WARM_WAIT_LAYER_MS);
}

export function isShowWaitLayer(): boolean {
  return waitKey !== null;
}

// ---------------------------------------------------------------------------------------------
// Boxes. A box counts as showing while its alert is in the host, however it goes away.

const msgBoxes = new Set<OverlayKey>();
const askBoxes = new Set<OverlayKey>();

export function showMsgBox(text: string, onOk?: () => void, title = '提示'): OverlayKey {
  let key = 0;
  const ok = singleClick(() => {
    msgBoxes.delete(key);
    onOk?.();
  }, 0.7);
  key = showAlert(title || '提示', String(text), [{ text: '确定', onPress: ok }], () => msgBoxes.delete(key), 'msg-box');
  msgBoxes.add(key);
  return key;
}

export function isShowMsgBox(): boolean {
  return msgBoxes.size > 0;
}

export function showAskBox(text: string, cb?: (ok: boolean) => void, title = '提示', okText = '确定', cancelText = '取消'): OverlayKey {
  let key = 0;
  const answer = singleClick((ok: boolean) => {
    askBoxes.delete(key);
    cb?.(ok);
  }, 0.7);
  key = showAlert(
    title || '提示',
    String(text),
    [
      { text: cancelText || '取消', onPress: () => answer(false) },
      { text: okText || '确定', onPress: () => answer(true) },
    ],
    () => askBoxes.delete(key),
    'ask-box',
  );
  askBoxes.add(key);
  return key;
}

export function isShowAskBox(): boolean {
  return askBoxes.size > 0;
}

// ---------------------------------------------------------------------------------------------
// Registry of open overlay screens

const openSet: Record<number, true> = {};
let order: OverlayKey[] = [];

export function registerPortalID(key: unknown): OverlayKey | null {
  logger.debug('registerPortalID', key);
  const k = toOverlayKey(key);
  if (k === null) return null;
  openSet[k] = true;
  order = [...order, k];
  return k;
}

/**
 * Closes an overlay screen. Without a key, closes every registered one at once. With a key, the
 * screen goes at once, but its key stays the top of the order until 1 ms later, so older
 * back-key listeners of the same press still see it on top.
 */
export function removePortalID(key?: unknown): void {
  if (key === undefined) {
    for (const k of Object.keys(openSet).map(Number)) {
      logger.debug('removePortalID', k);
      removeOverlay(k);
      delete openSet[k];
    }
    order = [];
    return;
  }
  logger.debug('removePortalID', key);
  const k = toOverlayKey(key);
  if (k === null) return;
  removeOverlay(k);
  delete openSet[k];
  startTimer(0.001, () => {
    const i = order.indexOf(k);
    if (i >= 0) order = [...order.slice(0, i), ...order.slice(i + 1)];
  });
}

/** True when `key` is the top overlay screen and no box or wait layer shows. */
export function checkHardwareBack(key: unknown): boolean {
  const top = order.length ? order[order.length - 1] : undefined;
  logger.debug('PortalID|canBack', order, key, top);
  const k = toOverlayKey(key);
  if (top === undefined || k !== top) return false;
  return !isShowAskBox() && !isShowMsgBox() && !isShowWaitLayer();
}

export function protalIdMap(): Record<number, true> {
  return openSet;
}

/** Keys of the open overlay screens in the order they were registered (the last is on top). */
export function portalOrder(): OverlayKey[] {
  return [...order];
}

/** The holder of an overlay screen's key, filled right after the screen is added. */
export interface ViewId {
  id: OverlayKey | null;
}

export function showView<P extends object>(Component: React.ComponentType<P & { viewid: ViewId }>, props: P): OverlayKey {
  const viewid: ViewId = { id: null };
  const key = addOverlay(<Component {...props} viewid={viewid} />);
  viewid.id = key;
  registerPortalID(key);
  return key;
}

export function removeView(screen: { props?: { viewid?: ViewId } } | null | undefined): boolean {
  const viewid = screen?.props?.viewid;
  if (!viewid) return false;
  removePortalID(viewid.id);
  return true;
}
