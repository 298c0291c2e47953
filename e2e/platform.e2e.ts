import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseURL, closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const PAGE = '/e2e/pages/platform.html';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).sdx);
}

async function jserrors(marker: string): Promise<string[]> {
  const res = await fetch(baseURL() + '/__test/log?type=jserror');
  const { lines } = (await res.json()) as { lines: { data: string }[] };
  return lines.map((l) => l.data).filter((d) => d.includes(marker));
}

describe('device identity and storage in chromium', () => {
  test('the device id is made once, stored, and survives a reload', async () => {
    const { page, context } = await openApp({ path: PAGE });
    try {
      await ready(page);
      const id = await page.evaluate(async () => {
        const sdx = (window as any).sdx;
        await sdx.initDevice();
        return sdx.getDeviceID();
      });
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(await page.evaluate(() => localStorage.getItem('deviceid'))).toBe(JSON.stringify(id));

      await page.reload();
      await ready(page);
      expect(await page.evaluate(async () => ((await (window as any).sdx.initDevice()), (window as any).sdx.getDeviceID()))).toBe(id);

      // The stored id wins over a fresh one: nothing is made again.
      await page.evaluate(() => localStorage.setItem('deviceid', '"kept-id"'));
      await page.reload();
      await ready(page);
      expect(await page.evaluate(async () => ((await (window as any).sdx.initDevice()), (window as any).sdx.getDeviceID()))).toBe('kept-id');
    } finally {
      await context.close();
    }
  });

  test('the fingerprint and its digest reckoned in a worker are the ones the page reckons itself', async () => {
    const { page, context, consoleLines } = await openApp({ path: PAGE });
    try {
      await ready(page);
      const got = await page.evaluate(async () => {
        const sdx = (window as any).sdx;
        const workers: unknown[] = [];
        const W = window.Worker;
        (window as any).Worker = class extends W {
          constructor(url: string | URL, opts?: WorkerOptions) {
            super(url, opts);
            workers.push(url);
          }
        };
        const inWorker: string = await sdx.getFingerprint();
        const digestInWorker: string = await sdx.getFingerprintDigest('Finger');
        (window as any).Worker = undefined;
        const onPage: string = await sdx.getFingerprint();
        const digestOnPage: string = await sdx.getFingerprintDigest('Finger');
        (window as any).Worker = W;
        return { inWorker, onPage, digestInWorker, digestOnPage, workers: workers.length };
      });
      expect(got.workers).toBe(2);
      expect(got.digestInWorker).toBe(createHash('md5').update('Finger' + got.onPage, 'utf8').digest('hex'));
      expect(got.digestOnPage).toBe(got.digestInWorker);
      expect(got.inWorker).toContain('~data:image/png;base64,');
      expect(got.inWorker.split('~')).toHaveLength(9);
      expect(got.inWorker).toBe(got.onPage);
      expect(consoleLines.filter((l) => l.includes('fingerprint on the page'))).toHaveLength(0);
    } finally {
      await context.close();
    }
  });

  test('a failing store never throws: writes give false, reads their default', async () => {
    const { page, context, consoleLines } = await openApp({ path: PAGE });
    try {
      await ready(page);
      const got = await page.evaluate(async () => {
        const sdx = (window as any).sdx;
        sdx.breakStorage();
        await sdx.initDevice();
        return {
          set: await sdx.setItem('k', { a: 1 }),
          get: await sdx.getItem('k', 5),
          raw: await sdx.getItemRaw('k', '[]'),
          remove: await sdx.removeItem('k'),
          id: sdx.getDeviceID(),
        };
      });
      expect(got).toEqual({ set: false, get: 5, raw: '[]', remove: false, id: expect.stringMatching(/^[0-9a-f]{32}$/) });
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('error reporting in chromium', () => {
  test('a throwing bus listener and a throwing callback each give one stored jserror line; no prompt, no session id in the console', async () => {
    const { page, context, consoleLines } = await openApp({ path: PAGE });
    const sid = 'sess-e2e-5b1f0c9a77';
    try {
      await ready(page);
      const devid = await page.evaluate(async (sid) => {
        const sdx = (window as any).sdx;
        await sdx.initDevice();
        sdx.initChannel('web');
        sdx.setUid(1234);
        sdx.init({ reportUncaught: true });
        await sdx.setItem('sid', sid);
        return sdx.getDeviceID();
      }, sid);

      await page.evaluate(() => (window as any).sdx.throwOnBus('e2e.bus.boom', 'listener failed'));
      await expect.poll(() => jserrors('e2e.bus.boom')).toHaveLength(1);
      expect(await jserrors('e2e.bus.boom')).toEqual([
        `uid=1234|devid=${devid}|ch=web|plat=web|ver=app 0.0.1 res 1.0.0.322|console.error:["emit e2e.bus.boom:listener failed"]`,
      ]);

      await page.evaluate(() => (window as any).sdx.throwInCallback('callback-boom-e2e'));
      await expect.poll(() => jserrors('callback-boom-e2e')).toHaveLength(1);
      const [line] = await jserrors('callback-boom-e2e');
      expect(line).toMatch(/^uid=1234\|devid=[0-9a-f]{32}\|ch=web\|plat=web\|ver=app 0\.0\.1 res 1\.0\.0\.322\|web\.report:\{"isFatal":false,"e":"Error: callback-boom-e2e"/);

      // Requests, log lines and console output that carry the session id.
      await page.evaluate(async (sid) => {
        const sdx = (window as any).sdx;
        await sdx.request({ api: 'appcfg', data: { ch: 'web', sid, devid: 'x' } });
        sdx.log('e2e', `sid=${sid}|x=1`);
        console.log('session', { sid, uid: 1234 });
        console.info('raw ' + sid);
        console.error('login failed for', { sid });
      }, sid);
      await expect.poll(() => jserrors('login failed for')).toHaveLength(1);
      expect((await jserrors('login failed for'))[0]).not.toContain(sid);
      expect(consoleLines.some((l) => l.includes('/veltra/appcfg'))).toBe(true);
      expect(consoleLines.filter((l) => l.includes(sid))).toEqual([]);

      expect(await page.evaluate(() => [(window as any).__notificationAsks, Notification.permission])).toEqual([0, 'default']);
    } finally {
      await context.close();
    }
  });
});
