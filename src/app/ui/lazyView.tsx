// A screen body that lives in a chunk of its own: the opener stays in the calling chunk and draws
// this stand-in, which shows the wait layer while the chunk loads and then the body with the same props.
import React from 'react';
import { removePortalID, removeWaitLayer, showToast, showWaitLayer, type ViewId } from '../overlay';
import { logger } from '../logger';

export type LazyBodyLoader<P> = () => Promise<{ default: React.ComponentType<P> }>;

export interface LazyView<P> extends React.ComponentClass<P> {
  /** Starts loading the chunk; resolves once the body can be drawn without waiting. */
  preload(): Promise<React.ComponentType<P>>;
  /** The body once loaded, else null. */
  loaded(): React.ComponentType<P> | null;
}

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

  const preload = (): Promise<React.ComponentType<P>> => {
    if (body) return Promise.resolve(body);
    if (!pending) {
      pending = load().then(
        (m) => (body = m.default),
        (e) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };

  class Lazy extends React.Component<P, { ready: boolean; failed: unknown }> {
    static preload = preload;
    static loaded = () => body;
    private alive = false;
    private waiting = false;
    override state = { ready: body !== null, failed: null as unknown };

    override componentDidMount(): void {
      this.alive = true;
      if (this.state.ready) return;
      this.waiting = true;
      showWaitLayer();
      preload().then(
        () => {
          this.endWait();
          if (this.alive) this.setState({ ready: true });
        },
        (e) => {
          this.endWait();
          logger.error('screen chunk failed to load:', e);
          if (!this.alive) return;
          if (failsRoute) {
            this.setState({ failed: e instanceof Error ? e : new Error(String(e)) });
            return;
          }
          showToast('加载失败，请稍后重试');
          const viewid = (this.props as { viewid?: ViewId }).viewid;
          if (viewid?.id != null) removePortalID(viewid.id);
        },
      );
    }

    override componentWillUnmount(): void {
      this.alive = false;
      this.endWait();
    }

    private endWait(): void {
      if (!this.waiting) return;
      this.waiting = false;
      removeWaitLayer();
    }

    override render() {
      if (this.state.failed) throw this.state.failed;
      const Body = body;
      return Body ? <Body {...this.props} /> : null;
    }
  }
  return Lazy as unknown as LazyView<P>;
}
