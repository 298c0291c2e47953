// Word that the network seems to have come back after something of ours went unanswered: the device
// reports a network again, or a request or a screen's code was answered after one got no answer.
// Screens that failed to load listen, to try again at once rather than wait for the child.
import { logger } from './logger';
import { netInfo } from './platform/netInfo';

type Listener = () => void;

const listeners = new Set<Listener>();
let unanswered = false;
let dropOnline: (() => void) | null = null;

function tell(): void {
  unanswered = false;
  for (const fn of [...listeners]) {
    if (!listeners.has(fn)) continue;
    try {
      fn();
    } catch (e) {
      logger.error('network-back listener failed:', e);
    }
  }
}

/** A request or a chunk of ours got no answer (no connection, the time limit, a reply that broke off). */
export function noteUnanswered(): void {
  unanswered = true;
}

/** A request or a chunk of ours was answered: after one that went unanswered, the listeners hear of it. */
export function noteAnswered(): void {
  if (unanswered) tell();
}

/** Calls `fn` each time the network seems back; returns the remover. */
export function onNetworkBack(fn: Listener): () => void {
  listeners.add(fn);
  if (!dropOnline) dropOnline = netInfo.onOnline(tell);
  return () => {
    listeners.delete(fn);
    if (listeners.size === 0 && dropOnline) {
      dropOnline();
      dropOnline = null;
    }
  };
}

/** Runs `load` again each time the network seems back while `failed()` holds; returns the remover. */
export function reloadWhenBack(failed: () => boolean, load: () => void): () => void {
  return onNetworkBack(() => {
    if (failed()) load();
  });
}
