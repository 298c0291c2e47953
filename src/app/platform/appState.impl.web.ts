import { AppState } from 'react-native';
import type { AppStateFacility, AppStateName } from './appState';

const BACK_MARK = '__sdx_back_guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[BACK_MARK] === true;
}

// The browser's back button: a guard entry sits on top of the page's own entry, so going back
// lands on the page entry (raising the back key) instead of leaving; the guard is then put back.
function armBackGuard(): void {
  if (!isGuard(window.history.state)) window.history.pushState({ [BACK_MARK]: true }, '');
}

export const appState: AppStateFacility = {
  currentState() {
    return AppState.currentState as AppStateName;
  },
  onChange(fn) {
    const sub = AppState.addEventListener('change', fn);
    return () => sub?.remove();
  },
  onBackKey(fn) {
    if (typeof window === 'undefined') return () => {};
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.key !== 'Esc') return;
      e.preventDefault();
      fn();
    };
    const onPop = (e: PopStateEvent) => {
      if (isGuard(e.state)) return;
      armBackGuard();
      fn();
    };
    armBackGuard();
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  },
  exitApp() {
    // A web page cannot leave by itself.
  },
  lockPage() {
    if (typeof document === 'undefined') return () => {};
    const body = document.body;
    body.style.overflow = 'hidden';
    const ipad = navigator.userAgent.toLowerCase().includes('ipad');
    if (ipad) body.style.position = 'fixed';
    return () => {
      body.style.overflow = 'auto';
      if (ipad) body.style.position = '';
    };
  },
  lockPortrait() {
    // Browsers lock the orientation only in full screen; the page keeps the device's orientation.
  },
};
