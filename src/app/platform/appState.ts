// App state, the platform's back key and the page itself.

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateFacility {
  /** The current app state ("active" while in the foreground). */
  currentState(): AppStateName;
  /** Calls `fn` with each new app state; returns the unsubscribe function. */
  onChange(fn: (state: AppStateName) => void): () => void;
  /** Calls `fn` for each back-key press the platform raises; returns the unsubscribe function. */
  onBackKey(fn: () => void): () => void;
  /** Leaves the app, when the platform can. */
  exitApp(): void;
  /** Keeps the page from scrolling behind the scaled canvas; returns the function that undoes it. */
  lockPage(): () => void;
  /** Locks the orientation to portrait, when the platform can. */
  lockPortrait(): void;
}

export { appState } from './appState.impl';
