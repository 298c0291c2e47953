// The build the browser runs is the one `npm start` serves, and a failure inside it never blanks the app.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readLog } from '../server/routes/log';
import { callHook } from './hooks';
import { allowFailures, seenFailures, tap } from './harness';
import { byTest, newProfile, openAt, routeOf, useOwnServer } from './startServer';

/**
 * The tests below share this server and its log, so each failure test throws an error with a text
 * of its own and finds its lines by that text.
 */
const server = useOwnServer();

/**
 * Files are compared by digest, so a mismatch prints two short hex strings instead of two whole
 * scripts.
 */
const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

async function openHome() {
  const opened = await openAt(server.url + '/');
  await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
  await byTest(opened.page, 'home-page').waitFor();
  return opened;
}

/** The mine tab shows and answers: the home shell is alive. */
async function expectShellAnswers(page: Awaited<ReturnType<typeof openHome>>['page']) {
  // Goes to the mine tab and back, so the page ends on home as it began and the check can be
  // repeated within a test, as the broken-screen test does.
  await tap(byTest(page, 'home-tab-3'));
  await expect.poll(() => byTest(page, 'home-tab-page-3').isVisible()).toBe(true);
  await tap(byTest(page, 'home-tab-0'));
  await expect.poll(() => byTest(page, 'home-page').isVisible()).toBe(true);
}

describe('the shipped build', () => {
  test('a first launch asks the server for each start-up request once, and the start-up chunks come with the page', async () => {
    // Read from dist under the working directory, so a build has to be there before these tests
    // run.
    const html = fs.readFileSync(path.resolve('dist/index.html'), 'utf8');
    expect(html).toMatch(/<link rel="modulepreload" href="\/assets\/startup-[\w-]+\.js"/);
    const asked: string[] = [];
    const profile = await newProfile();
    // Opened on a blank page first, so that the request listener is in place before the app sends
    // anything; opening the server's address at once could lose the earliest requests.
    const { page, context } = await openAt('about:blank', profile);
    try {
      page.on('request', (r) => {
        const p = new URL(r.url()).pathname;
        if (p.startsWith('/veltra/') || p.startsWith('/pkg/')) asked.push(p);
      });
      await page.goto(server.url + '/');
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await byTest(page, 'home-page').waitFor();
      const once = ['/pkg/version.txt', '/veltra/appcfg', '/veltra/user/login2', '/veltra/get_home_new'];
      // The filter keeps repeats and order, so this proves both at once: a second /veltra/appcfg
      // would make five entries, and a login before the configuration would swap two. Other
      // requests are left out.
      expect(asked.filter((p) => once.includes(p))).toEqual(once);
      await expectShellAnswers(page);
    } finally {
      await context.close();
    }
  });

  test('every script, style sheet and page the browser loads is byte for byte the file npm start serves', async () => {
    const dist = path.resolve('dist');
    // Keyed by path without the query. A file loaded twice keeps the body that was read last.
    const loaded = new Map<string, Buffer>();
    const { page, context } = await openAt(server.url + '/', await newProfile());
    try {
      page.on('response', async (r) => {
        const url = new URL(r.url());
        if (url.origin !== new URL(server.url).origin) return;
        if (url.pathname === '/' || /\.(js|css|html)$/.test(url.pathname)) {
          try {
            loaded.set(url.pathname, await r.body());
          } catch {
            // a response without a body (a redirect) has nothing to compare
          }
        }
      });
      // The listener was added after the first load, so the page is loaded again to bring its
      // files past it.
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await byTest(page, 'home-page').waitFor();
      // The response handler runs on its own and nobody awaits it. Waiting for a quiet network
      // gives the body reads time to end; one cut off by closing the context would land in the
      // catch and its file would go uncompared.
      await page.waitForLoadState('networkidle');
    } finally {
      await context.close();
    }
    // With nothing loaded the loop below would pass without comparing a file, so there must be
    // scripts, the main one among them.
    const scripts = [...loaded.keys()].filter((p) => p.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.some((p) => /^\/assets\/main-[\w-]+\.js$/.test(p))).toBe(true);
    for (const [p, body] of loaded) {
      // path.join keeps dist in front although `p` starts with a slash: "/assets/x.js" becomes
      // dist/assets/x.js, where path.resolve would drop dist.
      const file = path.join(dist, p === '/' ? 'index.html' : p);
      expect(fs.existsSync(file), p).toBe(true);
      expect(sha(body), p).toBe(sha(fs.readFileSync(file)));
    }
    // A production build: no test pages, and the page's scripts name no harness.
    expect(fs.existsSync(path.join(dist, 'e2e'))).toBe(false);
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).not.toMatch(/e2e|harness/);
  });

  test('the fingerprint worker, asked for with the page, comes from the server once and leaves no unused-preload warning', async () => {
    const html = fs.readFileSync(path.resolve('dist/index.html'), 'utf8');
    // The file name carries a part that the pattern leaves open, so it is taken from the page. The
    // captured group has no leading slash, which is why one is put in front when requests are
    // matched.
    const worker = /href="\/(assets\/fingerprint\.worker-[\w-]+\.js)"/.exec(html)?.[1];
    expect(worker).toBeDefined();
    const hits: string[] = [];
    const onRequest = (req: { url?: string }) => {
      // Counted at the server, so a copy the browser takes from its own cache is no hit. The query
      // is cut off before comparing.
      if (req.url?.split('?')[0] === '/' + worker) hits.push(req.url);
    };
    server.app.server.on('request', onRequest);
    const { page, context, lines } = await openAt(server.url + '/', await newProfile());
    try {
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      // the browser tells of a preload nothing used a few seconds after the load event
      await page.waitForFunction(() => {
        // loadEventEnd stays 0 until the load event is over. Without the test for > 0, a page
        // still loading after 4 seconds would pass, as its clock minus 0 is already above 4000.
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        return !!nav && nav.loadEventEnd > 0 && performance.now() - nav.loadEventEnd > 4000;
      }, undefined, { timeout: 20_000 });
      expect(lines.filter((l) => /preload/i.test(l))).toEqual([]);
      // One hit means that the preload and the worker share a single fetch: two would be a second
      // download, none would mean the worker was not asked for.
      expect(hits).toHaveLength(1);
      expect(lines.filter((l) => l.includes('fingerprint on the page'))).toEqual([]);
    } finally {
      // The server outlives this test, so the listener is taken off again even when a check fails.
      server.app.server.off('request', onRequest);
      await context.close();
    }
  });

  test('no built script reads a Node global the browser lacks', () => {
    const assets = path.resolve('dist/assets');
    for (const f of fs.readdirSync(assets).filter((n) => n.endsWith('.js'))) {
      const code = fs.readFileSync(path.join(assets, f), 'utf8');
      // `global`, `Buffer` and `require(` as free names; `process` only behind a typeof check.
      for (const re of [/(?<![\w$.'"`])global(?![\w$])/, /(?<![\w$.'"`])Buffer(?![\w$])/, /(?<![\w$.'"`])require\(/]) {
        // The look-around keeps to free names: `globalThis` fails on the letter after `global`,
        // and `x.Buffer` on the dot before it. exec stops at the first hit, which is enough to
        // fail the file.
        const m = re.exec(code);
        expect(m ? `${f}: ${code.slice(m.index - 60, m.index + 40)}` : '').toBe('');
      }
      for (const m of code.matchAll(/(?<![\w$.'"`])process\.\w+/g)) {
        // Looks back for the nearest `typeof process`. With a use at 500, a check at 400 passes
        // and one at 370 does not. lastIndexOf gives -1 for none, and `guard >= 0` is needed
        // because a use at 50 would otherwise count as 51 away.
        const guard = code.lastIndexOf('typeof process', m.index);
        expect(guard >= 0 && m.index - guard < 120, `${f}: ${code.slice(m.index - 60, m.index + 30)}`).toBe(true);
      }
    }
  });
});

describe('a failure inside the app', () => {
  test('a screen that throws closes with a toast, its error reaches the server log, and home goes on', async () => {
    allowFailures(/screen: Error: broken on purpose/);
    const { page, context } = await openHome();
    try {
      await callHook(page, 'failure', 'showBrokenScreen', 'broken on purpose');
      await expect.poll(() => byTest(page, 'toast').innerText()).toBe('页面出错了，请重试');
      expect(seenFailures().some((f) => f.includes('broken on purpose'))).toBe(true);
      // The report travels to the server after the toast shows, so the log is polled. Filtering by
      // the text keeps errors of other tests out of the count.
      await expect
        .poll(() => readLog(server.db, 'jserror').filter((l) => l.data.includes('broken on purpose')).map((l) => l.data), { timeout: 10_000 })
        .toHaveLength(1);
      const line = readLog(server.db, 'jserror').find((l) => l.data.includes('broken on purpose'))!.data;
      // The stack goes along, and the session id never does.
      expect(line).toMatch(/web\.screen:.*"stack":"Error: broken on purpose/);
      expect(line).toContain('componentStack');
      // A sid whose value begins with an asterisk passes, and so does a line with no sid. Another
      // value after the opening quote matches and fails the test.
      expect(line).not.toMatch(/"sid":"(?!\*)/);
      await expectShellAnswers(page);

      // The same failure again within the interval is counted, not sent again.
      await callHook(page, 'failure', 'showBrokenScreen', 'broken on purpose');
      await expect.poll(() => byTest(page, 'toast').innerText()).toBe('页面出错了，请重试');
      // A plain wait, because the count is 1 already and a poll would succeed at once; a second
      // report needs time to turn up before it can be ruled out.
      await page.waitForTimeout(500);
      expect(readLog(server.db, 'jserror').filter((l) => l.data.includes('broken on purpose')).length).toBe(1);
      await expectShellAnswers(page);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['an uncaught error', `setTimeout(() => { throw new Error('thrown on purpose') })`, 'thrown on purpose'],
    ['an unhandled rejection', `setTimeout(() => void Promise.reject(new Error('rejected on purpose')))`, 'rejected on purpose'],
  ])('%s is reported to the server log and the page stays', async (_name, code, text) => {
    allowFailures(new RegExp(text));
    const { page, context } = await openHome();
    try {
      // The timers in these snippets let evaluate return first. The error then has no caller to
      // catch it and reaches the page's own handlers, instead of coming back here as a failed
      // evaluate.
      await page.evaluate(code);
      await expect.poll(() => readLog(server.db, 'jserror').filter((l) => l.data.includes(text)).length, { timeout: 10_000 }).toBe(1);
      await expectShellAnswers(page);
    } finally {
      await context.close();
    }
  });
});
