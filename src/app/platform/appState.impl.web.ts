import { AppState } from 'react-native';
import type { AppStateFacility, AppStateName } from './appState';

const BACK_MARK = '__sdx_back_guard';

/** The level of a guard entry's state; 0 for any other entry. */
function guardLevel(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const mark = (state as Record<string, unknown>)[BACK_MARK];
  if (typeof mark === 'number' && mark > 0) return mark;
  return mark === true ? 1 : 0;
}

// The browser's back button: a guard entry sits on top of the page's entries, so going back lands
// on the entry below it (raising the back key) instead of leaving; the guard is then put back.
// Chromium skips, for its back button, an entry from which a page added history without the
// user's interaction. So the guard pushed at load, before any interaction, does not hold there;
// a second guard is pushed at the user's first interaction, and every entry below the top guard
// then counts as a back press. Before any interaction the browser lets back leave the page.
let topLevel = 0;
let reinforced = false;

function hasUserActivation(): boolean | null {
  const ua = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return ua ? ua.hasBeenActive : null;
}

function pushGuard(): void {
  topLevel = guardLevel(window.history.state) + 1;
  window.history.pushState({ [BACK_MARK]: topLevel }, '');
  if (hasUserActivation()) reinforced = true;
}

function armBackGuard(): void {
  const level = guardLevel(window.history.state);
  if (level > 0) topLevel = level;
  else pushGuard();
}

const ACTIVATION_EVENTS = ['pointerdown', 'mousedown', 'touchend', 'keydown', 'click'] as const;

/** Pushes the second guard at the first event that gives the page a user activation. */
function reinforceOnActivation(): () => void {
  const onInput = (e: Event) => {
    if (reinforced) return done();
    const active = hasUserActivation();
    // Without the activation API, any input but Escape counts (as it does where the API exists).
    if (active === false) return;
    if (active === null && e instanceof KeyboardEvent && (e.key === 'Escape' || e.key === 'Esc')) return;
    if (guardLevel(window.history.state) === topLevel) pushGuard();
    reinforced = true;
    done();
  };
  const done = () => {
    for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, onInput, true);
  };
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, onInput, true);
  return done;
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
      // Escape while an input method composes (pinyin) cancels the composition, not the screen.
      if (e.isComposing) return;
      e.preventDefault();
      fn();
    };
    const onPop = (e: PopStateEvent) => {
      // Forward onto the top guard: no press.
      if (topLevel > 0 && guardLevel(e.state) >= topLevel) return;
      pushGuard();
      fn();
    };
    armBackGuard();
    const stopReinforce = reinforced ? () => {} : reinforceOnActivation();
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      stopReinforce();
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
