// Device identity, storage and error reporting of the shipped app in Chromium, reached through its
// media test handles.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { allowFailures, baseURL, closeBrowser, launchBrowser } from './harness';
import { hooksReady } from './hooks';

afterAll(closeBrowser);

// Counts notification permission prompts from before any app code runs.
const PROMPT_COUNTER = `(() => {
  globalThis.__notificationAsks = 0;
  if (globalThis.Notification) {
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...a) => { globalThis.__notificationAsks++; return ask(...a); };
  }
})();`;

/** The app in a fresh profile, its prompts counted and its console lines kept. */
async function openApp(): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  // A new context starts with empty storage and undecided permissions, so no test sees the device
  // id or session of another. The caller must close it.
  const context = await (await launchBrowser()).newContext();
  // Added to the context before the page is opened, so it runs ahead of the app's scripts. It runs
  // again on a reload, which sets the count back to 0.
  await context.addInitScript(PROMPT_COUNTER);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before `goto` to catch the lines of the start-up as well. Each is kept with its type,
  // such as "error: text".
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  await page.goto(baseURL() + '/');
  await hooksReady(page);
  return { context, page, consoleLines };
}

/** The device id once the device set-up ran (again) in the page. */
const deviceIdAfterInit = (page: Page) =>
  page.evaluate(async () => {
    const h = await (globalThis as any).__e2e.load('media');
    await h.device.init();
    return h.device.getDeviceID() as string;
  });

/**
 * The server's log holds the lines of all tests that reported to it, so callers pass a marker that
 * only their own error contains.
 */
async function jserrors(marker: string): Promise<string[]> {
  const res = await fetch(baseURL() + '/__test/log?type=jserror');
  const { lines } = (await res.json()) as { lines: { data: string }[] };
  return lines.map((l) => l.data).filter((d) => d.includes(marker));
}

describe('device identity and storage in chromium', () => {
  test('the device id is made once, stored, and survives a reload', async () => {
    const { page, context } = await openApp();
    try {
      const id = await deviceIdAfterInit(page);
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      // The store holds JSON, so the raw value has quotes around the id. That is why the id
      // planted further down is written as '"kept-id"'.
      expect(await page.evaluate(() => localStorage.getItem('deviceid'))).toBe(JSON.stringify(id));

      await page.reload();
      await hooksReady(page);
      expect(await deviceIdAfterInit(page)).toBe(id);

      // The stored id wins over a fresh one: nothing is made again.
      await page.evaluate(() => localStorage.setItem('deviceid', '"kept-id"'));
      await page.reload();
      await hooksReady(page);
      // This value is not 32 hex digits, so a newly made id could not match it by chance.
      expect(await deviceIdAfterInit(page)).toBe('kept-id');
    } finally {
      await context.close();
    }
  });

  test('the fingerprint and its digest reckoned in a worker are the ones the page reckons itself', async () => {
    const { page, context, consoleLines } = await openApp();
    try {
      const got = await page.evaluate(async () => {
        const facts = (await (globalThis as any).__e2e.load('media')).deviceFacts;
        const workers: unknown[] = [];
        const W = window.Worker;
        // Still starts a real worker, but notes each construction, so the test can tell that the
        // work did leave the page.
        (window as any).Worker = class extends W {
          constructor(url: string | URL, opts?: WorkerOptions) {
            super(url, opts);
            workers.push(url);
          }
        };
        const inWorker: string = await facts.getFingerprint();
        const digestInWorker: string = await facts.getFingerprintDigest('Finger');
        // Without a Worker constructor the next two calls have to do the work on the page. The
        // order matters: the worker results are taken first, and the real constructor is put back
        // afterwards.
        (window as any).Worker = undefined;
        const onPage: string = await facts.getFingerprint();
        const digestOnPage: string = await facts.getFingerprintDigest('Finger');
        (window as any).Worker = W;
        return { inWorker, onPage, digestInWorker, digestOnPage, workers: workers.length };
      });
      // One worker for the fingerprint and one for the digest. The two later calls cannot add to
      // the count, as the counting class is gone by then.
      expect(got.workers).toBe(2);
      // Reckoned again in Node from the page's own fingerprint: the MD5 of 'Finger' followed by
      // that text. It matches the worker's digest only if the worker saw the same fingerprint.
      expect(got.digestInWorker).toBe(createHash('md5').update('Finger' + got.onPage, 'utf8').digest('hex'));
      expect(got.digestOnPage).toBe(got.digestInWorker);
      expect(got.inWorker).toContain('~data:image/png;base64,');
      // Nine parts means eight separators. The base64 image cannot add one, since its alphabet has
      // no tilde.
      expect(got.inWorker.split('~')).toHaveLength(9);
      expect(got.inWorker).toBe(got.onPage);
      expect(consoleLines.filter((l) => l.includes('fingerprint on the page'))).toHaveLength(0);
    } finally {
      await context.close();
    }
  });

  test('a failing store never throws: writes give false, reads their default', async () => {
    const { page, context } = await openApp();
    try {
      const got = await page.evaluate(async () => {
        // The handles are loaded while storage still works, so only the calls below meet the
        // failure.
        const h = await (globalThis as any).__e2e.load('media');
        // the page's storage fails on every call
        const fail = () => {
          throw new DOMException('storage is off', 'SecurityError');
        };
        // Replaced on the prototype, because assigning to `localStorage.getItem` would store an
        // item of that name instead. It holds for `sessionStorage` too, and until the page is
        // gone.
        Storage.prototype.getItem = fail;
        Storage.prototype.setItem = fail;
        Storage.prototype.removeItem = fail;
        Storage.prototype.key = fail;
        // Run with storage already failing, so the device set-up has to yield an id that it can
        // neither read nor save.
        await h.device.init();
        return {
          set: await h.storage.setItem('k', { a: 1 }),
          get: await h.storage.getItem('k', 5),
          raw: await h.getItemRaw('k', '[]'),
          remove: await h.storage.removeItem('k'),
          id: h.device.getDeviceID(),
        };
      });
      // The defaults 5 and '[]' come back as given, and the id still has its usual form of 32 hex
      // digits.
      expect(got).toEqual({ set: false, get: 5, raw: '[]', remove: false, id: expect.stringMatching(/^[0-9a-f]{32}$/) });
    } finally {
      await context.close();
    }
  });
});

describe('error reporting in chromium', () => {
  test('a throwing bus listener and a throwing callback each give one stored jserror line; no prompt, no session id in the console', async () => {
    const { page, context, consoleLines } = await openApp();
    // An unusual text, so that finding it in a console or log line can only mean that the session
    // id got there.
    const sid = 'sess-e2e-5b1f0c9a77';
    // the throwing callback is an uncaught error the app reports
    allowFailures(/callback-boom-e2e/);
    try {
      // The function is sent to the page as text and cannot see the test's variables, so `sid` is
      // passed as an argument.
      const { devid, ch } = await page.evaluate(async (sid) => {
        const h = await (globalThis as any).__e2e.load('media');
        await h.device.init();
        const ch: string = await h.channelReady();
        h.setReportUid(() => 1234);
        await h.storage.setItem('sid', sid);
        return { devid: h.device.getDeviceID() as string, ch };
      }, sid);
      // the web build's own channel (no packaged channel file)
      expect(ch).toMatch(/^\w+$/);

      await page.evaluate(async () => {
        const { bus } = await (globalThis as any).__e2e.load('media');
        bus.on('e2e.bus.boom', () => {
          throw new Error('listener failed');
        });
        // The listener's error must not come out of `emit`: it would reject this `evaluate` and
        // fail the test before `off` ran.
        bus.emit('e2e.bus.boom');
        bus.off('e2e.bus.boom');
      });
      // The report reaches the server some time after the page call returns, so the log is polled.
      await expect.poll(() => jserrors('e2e.bus.boom')).toHaveLength(1);
      expect(await jserrors('e2e.bus.boom')).toEqual([
        `uid=1234|devid=${devid}|ch=${ch}|plat=web|ver=app 0.0.1 res 1.0.0.322|console.error:["emit e2e.bus.boom:listener failed"]`,
      ]);

      await page.evaluate(async () => {
        const { http } = await (globalThis as any).__e2e.load('media');
        await new Promise<void>((resolve) =>
          http.request({
            api: 'appcfg',
            data: {},
            // Resolves before it throws, otherwise the promise would stay pending and `evaluate`
            // would never return. The throw then has no catcher in this test and reaches the app
            // as an uncaught error.
            callback: () => {
              resolve();
              throw new Error('callback-boom-e2e');
            },
          }),
        );
      });
      await expect.poll(() => jserrors('callback-boom-e2e')).toHaveLength(1);
      const [line] = await jserrors('callback-boom-e2e');
      // Only the beginning is compared, as what follows the message inside the JSON is not fixed
      // by this test.
      expect(line.startsWith(`uid=1234|devid=${devid}|ch=${ch}|plat=web|ver=app 0.0.1 res 1.0.0.322|web.report:{"isFatal":false,"e":"Error: callback-boom-e2e"`)).toBe(true);

      // Requests, log lines and console output that carry the session id.
      await page.evaluate(async (sid) => {
        // The session id goes out in five ways: as request data, within a log line, in an object,
        // joined to a string, and in an error.
        const h = await (globalThis as any).__e2e.load('media');
        await h.request({ api: 'appcfg', data: { ch: 'web', sid, devid: 'x' } });
        h.http.log('e2e', `sid=${sid}|x=1`);
        console.log('session', { sid, uid: 1234 });
        console.info('raw ' + sid);
        console.error('login failed for', { sid });
      }, sid);
      // A `console.error` is also stored on the server, so the id has to be absent from that copy
      // as well as from the console.
      await expect.poll(() => jserrors('login failed for')).toHaveLength(1);
      expect((await jserrors('login failed for'))[0]).not.toContain(sid);
      // The shipped build writes no request lines (debug); the lines it does write are masked.
      expect(consoleLines.some((l) => l.includes('raw '))).toBe(true);
      // The check before this one shows that output was captured at all, so an empty list here
      // means masked lines and not a silent console.
      expect(consoleLines.filter((l) => l.includes(sid))).toEqual([]);

      // This page is never reloaded, so the count covers its whole life. The permission 'default'
      // means that the user was neither granted nor refused anything.
      expect(await page.evaluate(() => [(globalThis as any).__notificationAsks, Notification.permission])).toEqual([0, 'default']);
    } finally {
      await context.close();
    }
  });
});
