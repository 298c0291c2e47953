/*
 * Checks route matching and the in-memory history. The route table is module state, so its test
 * must see the empty table before installing one; each history test makes its own instance and
 * walks it through pushes, replaces or jumps.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryHistory, getRoutes, matchRoute, setRoutes } from './router';

describe('route table', () => {
  test('the shell has no routes until one is installed; a new builder replaces the table', () => {
    expect(getRoutes()).toEqual([]);
    expect(matchRoute('/')).toBeNull();
    const Screen = () => null;
    let builds = 0;
    setRoutes(() => {
      builds++;
      return [{ path: '/a', exact: true, component: Screen }];
    });
    expect(matchRoute('/a')?.route.component).toBe(Screen);
    expect(matchRoute('/a/b')).toBeNull();
    getRoutes();
    // Two matches and a direct call share one built table; `setRoutes` clears it, so the next use
    // builds again.
    expect(builds).toBe(1);
    setRoutes(() => [{ path: '/b', exact: false, component: Screen }]);
    expect(matchRoute('/a')).toBeNull();
    expect(matchRoute('/b/c')?.match.isExact).toBe(false);
  });
});

describe('memory history', () => {
  test('starts at "/", pushes with state and replaces the current entry only', () => {
    const h = createMemoryHistory('/');
    const seen: string[] = [];
    h.listen((loc, action) => seen.push(action + ' ' + loc.pathname));
    expect(h.location.pathname).toBe('/');
    h.replace('/home');
    h.push('/login', { showUserList: true });
    expect(h.location).toMatchObject({ pathname: '/login', state: { showUserList: true } });
    h.replace('/home');
    // `/` became `/home`, then `/login` became `/home`: the count stays at two, and the state went
    // with the replaced entry.
    expect(h.entries.map((e) => e.pathname)).toEqual(['/home', '/home']);
    expect(h.location.state).toBeUndefined();
    expect(seen).toEqual(['REPLACE /home', 'PUSH /login', 'REPLACE /home']);
  });

  test('splits a path into pathname, search and hash', () => {
    const h = createMemoryHistory();
    h.push('/login?from=set#top');
    expect(h.location).toMatchObject({ pathname: '/login', search: '?from=set', hash: '#top' });
  });

  test('go stays inside the entries; a push after going back drops the forward entries', () => {
    const h = createMemoryHistory('/');
    h.push('/a');
    h.push('/b');
    // From index 2, -5 gives -3, clamped to 0; the later push keeps entries up to index 0 and adds
    // `/c`.
    h.go(-5);
    expect(h.location.pathname).toBe('/');
    h.push('/c');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/', '/c']);
  });
});
