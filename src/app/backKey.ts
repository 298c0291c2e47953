// The back key: listeners run newest first, and the first that returns true consumes the press.
// Screens listen through `listenBack` (src/app/ui/backKey.ts); the root adds the last-resort listener.
import { appState } from './platform/appState';
import { logger } from './logger';

export type BackListener = () => boolean | null | undefined | void;

let listeners: BackListener[] = [];

export function addBackListener(fn: BackListener): () => void {
  listeners = [...listeners, fn];
  return () => removeBackListener(fn);
}

/** Removes the most recent registration of `fn`. */
export function removeBackListener(fn: BackListener): void {
  const i = listeners.lastIndexOf(fn);
  if (i < 0) return;
  listeners = [...listeners.slice(0, i), ...listeners.slice(i + 1)];
}

/**
 * Hands one press to the listeners as they stood when it arrived, newest first, within this call.
 * Returns whether one consumed it; when none did, the app is left (where the platform allows).
 */
export function dispatchBackKey(): boolean {
  const snapshot = listeners;
  for (let i = snapshot.length - 1; i >= 0; i--) {
    try {
      if (snapshot[i]() === true) return true;
    } catch (e) {
      logger.error('back key listener failed:', e);
    }
  }
  appState.exitApp();
  return false;
}

export function backListenerCount(): number {
  return listeners.length;
}

let uninstall: (() => void) | null = null;

/** Connects the platform's back-key presses (on the web: Escape and the browser's back button). */
export function initBackKey(): void {
  if (uninstall) return;
  uninstall = appState.onBackKey(() => {
    dispatchBackKey();
  });
}
