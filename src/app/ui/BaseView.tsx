// Base class of screens, panels and larger widgets. Once mounted, a state update is applied only
// when it changes a value; once removed, updates and redraws do nothing. Subclasses put their
// mount and unmount work into `on_componentDidMount` and `on_componentWillUnmount`.
import React from 'react';
import { logger } from '../logger';

const CONSTRUCTED = 0;
const MOUNTED = 1;
const UNMOUNTED = 2;

type StateUpdate<P, S, K extends keyof S> = ((prevState: Readonly<S>, props: Readonly<P>) => Pick<S, K> | S | null) | Pick<S, K> | S | null;

interface Hooks {
  on_componentDidMount?: () => void;
  on_componentWillUnmount?: () => void;
}

export class BaseView<P = {}, S = {}> extends React.Component<P, S> {
  private __phase = CONSTRUCTED;
  /** The state with every update requested so far, until the framework has applied them all. */
  private __latest: S | null = null;
  private __pending = 0;
  /** Every update asked for, applied or not; null until the first. */
  private __live: S | null = null;

  getClassName(): string {
    const ctor = this.constructor as { displayName?: string; name: string };
    return ctor.displayName || ctor.name;
  }

  private __lifeLine(what: string): string {
    const line = (this.props as { line?: unknown } | undefined)?.line;
    return `${this.getClassName()} ${what}` + (line !== undefined ? ` line=${String(line)}` : '');
  }

  override componentDidMount(): void {
    this.__phase = MOUNTED;
    const hook = (this as Hooks).on_componentDidMount;
    if (typeof hook === 'function') {
      logger.debug(this.__lifeLine('componentDidMount'));
      hook.call(this);
    }
  }

  override componentWillUnmount(): void {
    this.__phase = UNMOUNTED;
    this.__latest = null;
    const hook = (this as Hooks).on_componentWillUnmount;
    if (typeof hook === 'function') {
      logger.debug(this.__lifeLine('componentWillUnmount'));
      hook.call(this);
    }
  }

  /**
   * After mounting: applies `update` only when one of its values differs (by identity) from the
   * state as last requested, and returns whether it did. An unchanged update calls `done` at once.
   * After removal: does nothing, and `done` is never called.
   */
  override setState<K extends keyof S>(update: StateUpdate<P, S, K>, done?: () => void): boolean {
    if (update && typeof update === 'object') this.__live = { ...this.live, ...(update as Partial<S>) };
    if (this.__phase === UNMOUNTED) return false;
    if (this.__phase === CONSTRUCTED) {
      super.setState(update, done);
      return true;
    }
    // Compare against the latest requested state, so a second update in the same turn that
    // undoes or repeats a pending one is judged against what the view is about to show.
    const base = (this.__latest ?? this.state ?? {}) as S;
    const partial = (
      typeof update === 'function' ? (update as (s: Readonly<S>, p: Readonly<P>) => Partial<S> | null)(base, this.props) : update
    ) as Partial<S> | null;
    let changed = false;
    if (partial) {
      for (const key of Object.keys(partial) as (keyof S)[]) {
        if (!Object.is(partial[key], base[key])) {
          changed = true;
          break;
        }
      }
    }
    logger.debug(`${this.getClassName()} setState`, `is_change=${changed}`, partial);
    if (!changed) {
      done?.();
      return false;
    }
    this.__latest = { ...base, ...partial };
    this.__pending++;
    super.setState(partial as Pick<S, K>, () => {
      if (--this.__pending === 0) this.__latest = null;
      done?.();
    });
    return true;
  }

  /**
   * The live state: the state with every object update asked for so far, before React applies them
   * and also once the view is removed. For code that acts on what it has just asked for (a recorder's
   * flags read in the same turn).
   */
  get live(): Readonly<S> {
    return this.__live ?? this.state;
  }

  /** Redraws; after removal does nothing. */
  override forceUpdate(done?: () => void): void {
    if (this.__phase === UNMOUNTED) return;
    if (this.__phase === MOUNTED) logger.debug(`${this.getClassName()} forceUpdate`);
    super.forceUpdate(done);
  }

  /** A state update with a shallow copy of `obj`, through the `setState` in force. */
  changeState(obj: Partial<S>): boolean {
    return this.setState({ ...obj } as S);
  }
}

export default BaseView;
