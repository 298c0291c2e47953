/*
 * Loads a new copy of the config module for each case and checks the activity host and the page
 * address built from it. Every case goes through freshConfig before reading settings or calling
 * configure, so a host set by one table row cannot reach the next.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function freshConfig(envs: Record<string, string>) {
  // Clearing the module cache makes the import below evaluate the module again, and the variables
  // are stubbed first so that it loads with them in place.
  vi.resetModules();
  for (const [k, v] of Object.entries(envs)) vi.stubEnv(k, v);
  return import('./config');
}

describe('activity host', () => {
  test('by default the activity host is the business origin, and web pages come from it', async () => {
    vi.stubGlobal('location', { protocol: 'http:', origin: 'http://buz.example:8080' });
    try {
      const c = await freshConfig({});
      expect(c.getSettings().activityServer).toBe('http://buz.example:8080');
      expect(c.getSettings().webPageHosts).toEqual(['buz.example:8080']);
      expect(c.ActivityPageUrl('signinpage', { uid: 1, sid: 's' })).toBe('http://buz.example:8080/webveltra/index.html?scene=signinpage&uid=1&sid=s');
    } finally {
      // The afterEach hook undoes only environment stubs, so the replaced location has to be put
      // back here, even when an expectation throws.
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['signinpage', { uid: 7, sid: 'ab' }, 'https://act.example/webveltra/index.html?scene=signinpage&uid=7&sid=ab'],
    ['shengzipage', { uid: 7, sid: 'ab' }, 'https://act.example/webveltra/index.html?scene=shengzipage&uid=7&sid=ab&artid=0'],
    ['shengzipage', { uid: 7, sid: 'ab', artid: 12, albumid: 3 }, 'https://act.example/webveltra/index.html?scene=shengzipage&uid=7&sid=ab&artid=12&albumid=3'],
    ['signinpage', {}, 'https://act.example/webveltra/index.html?scene=signinpage&uid=&sid='],
    // Values cannot add query pairs of their own.
    ['sign&x=1', { uid: '1&sid=evil', sid: 'a b#c' }, 'https://act.example/webveltra/index.html?scene=sign%26x%3D1&uid=1%26sid%3Devil&sid=a%20b%23c'],
  ])('ActivityPageUrl(%j, %j)', async (scene, query, url) => {
    const c = await freshConfig({});
    c.configure({ activityServer: 'https://act.example/' });
    expect(c.ActivityPageUrl(scene, query)).toBe(url);
  });
});
