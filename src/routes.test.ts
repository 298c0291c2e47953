/*
 * Checks which screen the route table gives for a path. The table is installed once before the
 * tests, because matchRoute takes no table of its own and works on the one set there.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { getRoutes, matchRoute, setRoutes } from './app/router';
import { routeTable } from './routes';

beforeAll(() => setRoutes(routeTable));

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
    // For /home/a only the /home part is matched, so url stops there and the match is not exact.
    expect(matchRoute('/home/a')?.match).toMatchObject({ url: '/home', isExact: false });
    expect(matchRoute('/home')?.match.isExact).toBe(true);
  });
});
