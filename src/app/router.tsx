// The in-memory navigation history and the router that draws the screen of its current path.
// The route table itself lives with the composition root (src/routes.tsx).
import React, { useSyncExternalStore } from 'react';

export interface Location {
  pathname: string;
  search: string;
  hash: string;
  state?: unknown;
  key: string;
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface MemoryHistory {
  readonly location: Location;
  readonly length: number;
  readonly index: number;
  readonly entries: readonly Location[];
  readonly action: HistoryAction;
  push(path: string, state?: unknown): void;
  replace(path: string, state?: unknown): void;
  go(n: number): void;
  goBack(): void;
  goForward(): void;
  listen(fn: (location: Location, action: HistoryAction) => void): () => void;
}

function parsePath(path: string): Pick<Location, 'pathname' | 'search' | 'hash'> {
  let rest = String(path || '/');
  let hash = '';
  let search = '';
  const h = rest.indexOf('#');
  if (h >= 0) {
    hash = rest.slice(h);
    rest = rest.slice(0, h);
  }
  const q = rest.indexOf('?');
  if (q >= 0) {
    search = rest.slice(q);
    rest = rest.slice(0, q);
  }
  if (!rest.startsWith('/')) rest = '/' + rest;
  return { pathname: rest, search, hash };
}

export function createMemoryHistory(initialPath = '/'): MemoryHistory {
  let seq = 0;
  const make = (path: string, state?: unknown): Location => ({ ...parsePath(path), state, key: (++seq).toString(36) });
  let entries: Location[] = [make(initialPath)];
  let index = 0;
  let action: HistoryAction = 'POP';
  const listeners = new Set<(location: Location, action: HistoryAction) => void>();
  const notify = () => {
    for (const fn of [...listeners]) fn(entries[index], action);
  };
  return {
    get location() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    get entries() {
      return entries;
    },
    get action() {
      return action;
    },
    push(path, state) {
      entries = [...entries.slice(0, index + 1), make(path, state)];
      index = entries.length - 1;
      action = 'PUSH';
      notify();
    },
    replace(path, state) {
      entries = entries.map((e, i) => (i === index ? make(path, state) : e));
      action = 'REPLACE';
      notify();
    },
    go(n) {
      const next = Math.max(0, Math.min(entries.length - 1, index + n));
      if (next === index) return;
      index = next;
      action = 'POP';
      notify();
    },
    goBack() {
      this.go(-1);
    },
    goForward() {
      this.go(1);
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}

/** The one navigation history of the process; every start begins at "/". */
export const history: MemoryHistory = createMemoryHistory('/');

export interface RouteMatch {
  path: string;
  url: string;
  isExact: boolean;
  params: Record<string, string>;
}

export interface RouteProps {
  history: MemoryHistory;
  location: Location;
  match: RouteMatch;
}

export interface RouteDef {
  path: string;
  exact: boolean;
  component: React.ComponentType<RouteProps>;
}

/** Exact: the path itself (a trailing "/" allowed). Prefix: the path and every path under it. */
export function matchPath(pathname: string, route: { path: string; exact: boolean }): RouteMatch | null {
  const base = route.path.length > 1 ? route.path.replace(/\/+$/, '') : route.path;
  const p = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (p === base) return { path: route.path, url: base, isExact: true, params: {} };
  if (route.exact) return null;
  const prefix = base === '/' ? '/' : base + '/';
  if (!p.startsWith(prefix)) return null;
  return { path: route.path, url: base, isExact: false, params: {} };
}

// The table comes from the composition root (`setRoutes` at start-up) and is built on first use,
// so the screens' units are complete whatever order units load in.
let source: (() => RouteDef[]) | null = null;
let table: RouteDef[] | null = null;

/** Installs the builder of the route table; the shell itself names no screen. */
export function setRoutes(build: () => RouteDef[]): void {
  source = build;
  table = null;
}

/** The routes, tested in order; the first match wins. None before start-up installs them. */
export function getRoutes(): RouteDef[] {
  if (!table) {
    if (!source) return [];
    table = source();
  }
  return table;
}

export function matchRoute(pathname: string, routes: readonly RouteDef[] = getRoutes()): { route: RouteDef; match: RouteMatch } | null {
  for (const route of routes) {
    const match = matchPath(pathname, route);
    if (match) return { route, match };
  }
  return null;
}

/** Draws the screen of the history's current route and follows every change of it. */
export function Router({ history: h = history, routes }: { history?: MemoryHistory; routes?: readonly RouteDef[] }) {
  const location = useSyncExternalStore(
    (fn) => h.listen(fn),
    () => h.location,
    () => h.location,
  );
  const found = matchRoute(location.pathname, routes ?? getRoutes());
  if (!found) return null;
  const Screen = found.route.component;
  return <Screen history={h} location={location} match={found.match} />;
}
