import { describe, expect, test } from 'vitest';
import { createMemoryHistory, getRoutes, matchRoute } from './router';

describe('route matching', () => {
  const screenOf = (path: string) => matchRoute(path)?.route.path ?? null;
  test.each([
    ['/', '/'],
    ['/home', '/home'],
    ['/home/', '/home'],
    ['/home/tab/2', '/home'],
    ['/homework', null],
    ['/login', '/login'],
    ['/login/list', '/login'],
    ['/loginx', null],
    ['/start', null],
    ['/x/home', null],
  ])('%s draws the route %s', (path, route) => {
    expect(screenOf(path)).toBe(route);
  });

  test('the first matching route wins, and exactness is reported', () => {
    expect(getRoutes().map((r) => [r.path, r.exact])).toEqual([
      ['/', true],
      ['/home', false],
      ['/login', false],
    ]);
    expect(matchRoute('/home/a')?.match).toMatchObject({ url: '/home', isExact: false });
    expect(matchRoute('/home')?.match.isExact).toBe(true);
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
    h.go(-5);
    expect(h.location.pathname).toBe('/');
    h.push('/c');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/', '/c']);
  });
});
