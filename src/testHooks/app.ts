// Test handles into the running app: the bus, the session and the openers of screens no tap reaches.
import { emit } from '../app/bus';

export const handles = {
  /** Selects a tab of the home shell. */
  tab: (tag: number) => emit('event_home_tab_click', { tag }),
};
