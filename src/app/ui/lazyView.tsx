// A screen body that lives in a chunk of its own: the opener stays in the calling chunk and draws
// this stand-in, which shows the wait layer while the chunk loads and then the body with the same props.
// A chunk that does not come leaves the failed view with a retry button (and, on an overlay screen, a
// title bar whose back arrow closes it); the stand-in tries again by itself, now and then, and at once
// when the network seems back or the screen is asked for again.
import React from 'react';
import { View } from 'react-native';
import { appStyle } from '../globals';
import { logger } from '../logger';
import { noteAnswered, noteUnanswered, onNetworkBack } from '../netBack';
import { removePortalID, removeWaitLayer, showWaitLayer, type ViewId } from '../overlay';
import { listenBack } from './backKey';
import { LoadFailed } from './LoadFailed';
import { TitleBar } from './TitleBar';

export type LazyBodyLoader<P> = () => Promise<{ default: React.ComponentType<P> }>;

export interface LazyView<P> extends React.ComponentClass<P> {
  /** Starts loading the chunk; resolves once the body can be drawn without waiting. */
  preload(): Promise<React.ComponentType<P>>;
  /** The body once loaded, else null. */
  loaded(): React.ComponentType<P> | null;
  /** Every failed view of this screen tries again now (the screen was asked for again). */
  retry(): void;
}

/** The first try again after a failed load; each later one waits twice as long, up to the most. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MOST_MS = 16000;
/** Two tries of one view are at least this far apart, however often they are asked for. */
export const RETRY_GAP_MS = 1000;

/**
 * A route screen in a chunk of its own: drawn as `lazyView` draws a body, but a failed load fails
 * the route itself, whose boundary shows the retry page (a retry loads the chunk again).
 */
export function lazyRoute<P extends object>(load: LazyBodyLoader<P>): LazyView<P> {
  return lazyView(load, true);
}

export function lazyView<P extends object>(load: LazyBodyLoader<P>, failsRoute = false): LazyView<P> {
  let body: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  /** Mounted stand-ins showing their failed view. */
  const away = new Set<Lazy>();

  // Each load after a failure calls the loader afresh: the failed promise is never handed out again.
  const preload = (): Promise<React.ComponentType<P>> => {
    if (body) return Promise.resolve(body);
    if (!pending) {
      pending = load().then(
        (m) => {
          body = m.default;
          noteAnswered();
          return body;
        },
        (e) => {
          pending = null;
          noteUnanswered();
          throw e;
        },
      );
    }
    return pending;
  };

  class Lazy extends React.Component<P, { ready: boolean; failed: unknown; away: boolean }> {
    static preload = preload;
    static loaded = () => body;
    static retry = () => {
      for (const view of [...away]) view.tryAgain();
    };
    private alive = false;
    private waiting = false;
    private trying = false;
    private lastTry = 0;
    private delay = RETRY_FIRST_MS;
    private timer: ReturnType<typeof setTimeout> | null = null;
    private dropBack: (() => void) | null = null;
    private dropNet: (() => void) | null = null;
    override state = { ready: body !== null, failed: null as unknown, away: false };

    override componentDidMount(): void {
      this.alive = true;
      if (this.state.ready) return;
      this.waiting = true;
      showWaitLayer();
      this.attempt();
    }

    override componentWillUnmount(): void {
      this.alive = false;
      this.endWait();
      this.comeBack();
    }

    private viewid(): ViewId | null {
      const viewid = (this.props as { viewid?: ViewId }).viewid;
      return viewid?.id != null ? viewid : null;
    }

    private attempt(): void {
      this.trying = true;
      this.lastTry = Date.now();
      preload().then(
        () => {
          this.trying = false;
          this.endWait();
          if (!this.alive) return;
          this.comeBack();
          this.setState({ ready: true, away: false });
        },
        (e) => {
          this.trying = false;
          this.endWait();
          if (!this.alive) return;
          if (failsRoute) {
            logger.error('screen chunk failed to load:', e);
            this.setState({ failed: e instanceof Error ? e : new Error(String(e)) });
            return;
          }
          if (!away.has(this)) logger.warn('screen chunk failed to load:', e);
          this.standAway();
        },
      );
    }

    /** Shows the failed view and keeps trying. */
    private standAway(): void {
      if (!away.has(this)) {
        away.add(this);
        const viewid = this.viewid();
        if (viewid) this.dropBack = listenBack(viewid, this.close);
        this.dropNet = onNetworkBack(this.tryAgain);
        this.setState({ away: true });
      }
      this.schedule(this.delay);
      this.delay = Math.min(this.delay * 2, RETRY_MOST_MS);
    }

    /** Leaves the failed state: no more tries, no back-key listener of its own. */
    private comeBack(): void {
      away.delete(this);
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.dropBack?.();
      this.dropBack = null;
      this.dropNet?.();
      this.dropNet = null;
    }

    private schedule(ms: number): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = null;
        this.tryAgain();
      }, ms);
    }

    readonly tryAgain = (): void => {
      if (!this.alive || !away.has(this) || this.trying) return;
      const wait = this.lastTry + RETRY_GAP_MS - Date.now();
      if (wait > 0) {
        this.schedule(wait);
        return;
      }
      this.attempt();
    };

    private readonly close = (): void => {
      const viewid = this.viewid();
      if (viewid) removePortalID(viewid.id);
    };

    private endWait(): void {
      if (!this.waiting) return;
      this.waiting = false;
      removeWaitLayer();
    }

    override render() {
      if (this.state.failed) throw this.state.failed;
      const Body = body;
      if (Body && this.state.ready) return <Body {...this.props} />;
      if (!this.state.away) return null;
      if (!this.viewid()) return <LoadFailed onRetry={this.tryAgain} />;
      return (
        <View style={[appStyle.root, { backgroundColor: '#FFFFFF' }]} testID="lazy-failed">
          <TitleBar title="" onBack={this.close} content_style={{ backgroundColor: '#5AA9F7', shadowOpacity: 0 }} testID="lazy-failed-bar" />
          <LoadFailed onRetry={this.tryAgain} />
        </View>
      );
    }
  }
  return Lazy as unknown as LazyView<P>;
}
