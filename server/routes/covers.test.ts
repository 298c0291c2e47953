/*
 * Checks the cover route over real HTTP, with one test server for all cases. Fixed addresses show
 * which names are answered and which get 404, and one cover is then asked for with different
 * Accept headers to compare format, cache headers and tag. The last test logs in a guest and
 * follows the icons of the home data back to the route, so the album data and the served pictures
 * are held to each other.
 */
import { describe, expect, test } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer('covers');

const { post } = t;

describe('album covers', () => {
  test.each([
    ['/covers/1.png', 200],
    ['/covers/6.png', 200],
    ['/covers/7.png', 404],
    ['/covers/0.png', 404],
    ['/covers/1.jpg', 404],
    ['/covers/..%2Fapp.db', 404],
    ['/covers/%2e%2e%2f1.png', 404],
  ])('GET %s answers %i', async (url, status) => {
    const r = await fetch(t.base + url);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await r.arrayBuffer());
      expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    }
  });

  test.each([
    ['image/avif,image/webp,image/apng,*/*', 'image/webp', 'WEBP'],
    ['image/png,*/*', 'image/png', 'PNG'],
    [undefined, 'image/png', 'PNG'],
  ])('a cover asked with Accept %j comes as %s, kept a year, varying by Accept, revalidated by its tag', async (accept, type, magic) => {
    const headers: Record<string, string> = accept ? { accept } : {};
    const r = await fetch(t.base + '/covers/2.png', { headers });
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000');
    expect(r.headers.get('vary')).toMatch(/Accept/);
    const bytes = new Uint8Array(await r.arrayBuffer());
    // A PNG has its letters in bytes 1 to 3, after one non-text byte. A WebP file starts with
    // "RIFF" and a four-byte size, so its name stands in bytes 8 to 11.
    expect(String.fromCharCode(...bytes.slice(magic === 'PNG' ? 1 : 8, magic === 'PNG' ? 4 : 12))).toBe(magic);
    const tag = r.headers.get('etag')!;
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect((await fetch(t.base + '/covers/2.png', { headers: { ...headers, 'if-none-match': tag } })).status).toBe(304);
    // the other format has a tag of its own
    const other = await fetch(t.base + '/covers/2.png', { headers: { accept: magic === 'PNG' ? 'image/webp' : 'image/png' } });
    expect(other.headers.get('etag')).not.toBe(tag);
  });

  test('every library album of the home data has a cover that the server serves; users\' albums get none', async () => {
    const login = await post('user/login2', { sid: '', client_info: '', accesstoken: '', any_extra: {} });
    const me = { uid: login.userinfo.uid, sid: login.sid };
    const home = await post('get_home_new', me);
    const icons = home.recommend.grade1[0].items.map((i: { icon: string }) => i.icon);
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      expect(icon).toMatch(/^\/covers\/[1-6]\.png$/);
      expect((await fetch(t.base + icon)).status).toBe(200);
    }
    const made = await post('album/new', { ...me, name: '我的专辑' });
    expect(made.album.icon).toBe('');
  });
});
