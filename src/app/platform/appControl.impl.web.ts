import type { AppControl } from './appControl';

// A web page cannot end itself, and has no script package of its own to reload.
export const appControl: AppControl = {
  exitApp() {},
  reloadApp: () => false,
};
