// Harness page: the app as it starts, plus handles to the signed-in user and the home tabs.
import { emit } from '../../src/app/bus';
import { getSid, get_userinfo } from '../../src/service/session';
import { runStartup } from '../../src/startup';

const library = {
  /** Selects a tab of the home shell. */
  tab: (tag: number) => emit('event_home_tab_click', { tag }),
  user: () => ({ ...get_userinfo() }),
  sid: () => getSid(),
};

declare global {
  interface Window {
    library: typeof library;
  }
}

window.library = library;
runStartup();
