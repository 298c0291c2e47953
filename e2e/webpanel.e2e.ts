// The web panel against the bridge test page, which runs on origins of its own (server/testpage.ts).
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { closeBrowser, openApp } from './harness';
import { appHook } from './hooks';

afterAll(closeBrowser);

const testPage = () => inject('testPageURL');
const foreignPage = () => inject('foreignPageURL');
const signin = (query = '') => testPage() + '/signin.html' + query;

type Received = { fn: string; args: Record<string, unknown> }[];

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * The app at home with the web panel on a screen of its own over it, accepting pages of the test
 * page's host; every message that reaches the app window is kept on `__seen`, whoever sent it.
 */
async function harness(width = 375, height = 667): Promise<Page> {
  const host = new URL(testPage()).host;
  const opened = await openApp({ width, height });
  context = opened.context;
  const page = opened.page;
  await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__seen = []);
    window.addEventListener('message', (e) => seen.push(typeof e.data === 'string' ? e.data : JSON.stringify(e.data)));
  });
  await appHook(page, 'showWebPanel', [host]);
  await expect.poll(() => appHook(page, 'panel', 'is_show')).toBe(false);
  return page;
}

const open = (page: Page, url: string) => appHook(page, 'openWebPage', url);
const record = (page: Page) => appHook(page, 'panelRecord');
const enters = async (page: Page) => (await record(page)).enters;
const panel = (page: Page, method: Parameters<typeof appHook<'panel'>>[2], ...args: unknown[]) => appHook(page, 'panel', method, ...args);
/** The back key, as the web build gets it. */
const back = (page: Page) => page.keyboard.press('Escape');

async function frameOf(page: Page, origin: string, not?: Frame): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f !== not && f.url().startsWith(origin));
      return !!found;
    })
    .toBe(true);
  await found!.waitForFunction(() => !!(window as any).received);
  return found!;
}

const received = (f: Frame) => f.evaluate(() => (window as any).received as Received);
const panelFrame = async (page: Page) => {
  const el = await page.waitForSelector('iframe[data-testid="webpanel_webview"]', { state: 'attached' });
  return (await el.contentFrame())!;
};

describe('page to app', () => {
  test('a toast message shows the toast and is acknowledged once; other messages reach the opener', async () => {
    const page = await harness();
    await open(page, signin());
    await expect.poll(() => enters(page)).toBe(1);
    await expect.poll(() => page.getByTestId('webpanel_cover').count()).toBe(0);
    const frame = await panelFrame(page);

    await frame.click('#btn_toast');
    await expect.poll(() => page.getByText('签到成功').count()).toBe(1);
    const acks = async () => (await received(frame)).filter((r) => r.fn === 'ack').map((r) => r.args.type);
    await expect.poll(acks).toEqual(['showToast']);

    await frame.click('#btn_rate');
    await expect
      .poll(() => record(page).then((r) => r.messages.map((m) => m.type)))
      .toEqual(['onEnter', 'showToast', 'serverData']);
    expect((await record(page)).messages[2].params).toEqual({ key: 'task_comp_rate', sign_day: 3, comp_rate: 60 });
    await expect.poll(acks).toEqual(['showToast', 'serverData']);

    // A long, non-text toast from a page is shown as text, cut short.
    await frame.evaluate(() => (window as any).send('showToast', { msg: { long: 'x'.repeat(500) }, duration: 1 }));
    await expect.poll(() => page.getByText(/^\{"long":"x+$/).count()).toBe(1);
    const shown = await page.getByText(/^\{"long":"x+$/).textContent();
    expect(shown!.length).toBe(200);
  });

  test('a page wait layer without a duration goes with the panel; removeWaitLayer removes only its own', async () => {
    const page = await harness();
    await open(page, signin());
    await expect.poll(() => enters(page)).toBe(1);
    const frame = await panelFrame(page);

    await frame.evaluate(() => (window as any).send('showWaitLayer', { msg: '页面等待' }));
    await expect.poll(() => page.getByText('页面等待').count()).toBe(1);
    expect(await panel(page, 'is_loading')).toBe(true);
    await panel(page, 'hide');
    await expect.poll(() => page.getByText('页面等待').count()).toBe(0);
    expect(await panel(page, 'is_loading')).toBe(false);

    // The app's own wait layer outlives the page's "removeWaitLayer", also one that replaced the page's.
    await panel(page, 'show');
    await frame.evaluate(() => (window as any).send('showWaitLayer', { msg: '页面等待', duration: 0 }));
    await expect.poll(() => page.getByText('页面等待').count()).toBe(1);
    await appHook(page, 'showWaitLayer', '应用等待');
    await frame.evaluate(() => (window as any).send('removeWaitLayer', null, 'ack'));
    await expect.poll(async () => (await received(frame)).some((r) => r.args.type === 'removeWaitLayer')).toBe(true);
    expect(await page.getByText('应用等待').count()).toBe(1);
    expect((await appHook(page, 'overlayState')).waitLayer).toBe(true);
    await panel(page, 'close');
    expect(await page.getByText('应用等待').count()).toBe(1);
  });
});

describe('app to page', () => {
  test('hide, show, refresh_data and the back key reach the page in each panel state', async () => {
    const page = await harness();
    // Loading: no event function yet; the back key hides the panel and the page hears nothing.
    await open(page, signin('?enter=0'));
    const frame = await frameOf(page, testPage());
    expect(await page.getByTestId('webpanel_cover').count()).toBe(1);
    await back(page);
    expect((await record(page)).backResults).toEqual([true]);
    expect(await panel(page, 'is_show')).toBe(false);
    expect(await panel(page, 'refresh_data', 1, 2)).toBe(false);

    // The page reports ready: its function becomes the event function.
    await frame.evaluate(() => (window as any).enter());
    await expect.poll(() => enters(page)).toBe(1);
    expect(await panel(page, 'getEventFunc')).toBe('__CALLBACK__0');
    const events = async () => (await received(frame)).filter((r) => r.fn === 'event').map((r) => r.args);

    await panel(page, 'hide');
    // "onEnter" itself is acknowledged to the event function.
    await expect.poll(events).toEqual([{ type: 'onEnter' }, { type: 'hide=true' }]);
    // Hidden: the back key goes to the screen underneath.
    await back(page);
    expect((await record(page)).backResults).toEqual([true, false]);
    await panel(page, 'show');
    await expect.poll(events).toEqual([{ type: 'onEnter' }, { type: 'hide=true' }, { type: 'hide=false' }]);
    await panel(page, 'hide');
    expect(await panel(page, 'refresh_data', 12, 34)).toBe(true);
    await expect.poll(async () => (await events()).at(-1)).toEqual({ type: 'hide=false', artid: 12, albumid: 34 });
    expect(await panel(page, 'is_show')).toBe(true);

    // Shown: the page gets the back key and answers with "onExit".
    await back(page);
    await expect.poll(async () => (await events()).slice(-2)).toEqual([{ type: 'backHandler' }, { type: 'hide=true' }]);
    await expect.poll(() => record(page).then((r) => r.hides)).toBe(1);
    expect((await record(page)).backResults).toEqual([true, false, true]);
    expect(await panel(page, 'is_show')).toBe(false);

    // Opening the same address shows the page again without reloading it.
    await frame.evaluate(() => ((window as any).marker = 'same page'));
    await open(page, signin('?enter=0'));
    await expect.poll(async () => (await events()).at(-1)).toEqual({ type: 'hide=false' });
    expect(await frame.evaluate(() => (window as any).marker)).toBe('same page');

    // Closing forgets the event function: a new page is not called by the old name.
    await panel(page, 'close');
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    expect(await panel(page, 'getEventFunc')).toBe(null);
    expect(await panel(page, 'webviewCallback', { callback: '__CALLBACK__0', args: { type: 'x' } })).toBe(false);
  });
});

describe('senders', () => {
  /** Waits until a message containing `marker` has reached the app window: the panel has judged it. */
  const arrived = (page: Page, marker: string) =>
    expect.poll(() => page.evaluate(() => (window as any).__seen as string[])).toEqual(expect.arrayContaining([expect.stringContaining(marker)]));

  test('messages from another frame of the app window are ignored', async () => {
    const page = await harness();
    await open(page, signin('?enter=0'));
    const panel = await frameOf(page, testPage());
    // Same allowed origin, but not the panel's frame; this page sends "onEnter" by itself.
    await page.evaluate((url) => {
      const f = document.createElement('iframe');
      f.src = url;
      f.style.cssText = 'position:absolute;right:0;bottom:0;width:200px;height:150px;border:0';
      document.body.appendChild(f);
    }, signin());
    const other = await frameOf(page, testPage(), panel);
    await other.evaluate(() => (window as any).send('showToast', { msg: '别的框' }, 'ack'));
    await arrived(page, '别的框');
    expect(await enters(page)).toBe(0);
    expect((await record(page)).messages.length).toBe(0);
    expect(await page.getByText('别的框').count()).toBe(0);
    expect(await page.getByTestId('webpanel_cover').count()).toBe(1);
  });

  test('a page of a foreign origin is not heard, and the app posts nothing to it', async () => {
    const page = await harness();
    await open(page, signin());
    await expect.poll(() => enters(page)).toBe(1);
    const frame = await panelFrame(page);
    // The page navigates its frame to a site that knows the bridge (it sends "onEnter" at once).
    await frame.evaluate((url) => (location.href = url), foreignPage() + '/signin.html');
    const foreign = await frameOf(page, foreignPage());
    await foreign.evaluate(() => (window as any).send('showToast', { msg: '外站' }, 'ack'));
    await arrived(page, '外站');
    expect(await enters(page)).toBe(1);
    expect(await record(page).then((r) => r.messages.map((m) => m.type))).toEqual(['onEnter']);
    expect(await page.getByText('外站').count()).toBe(0);
    // The old event function is still the panel's; its calls go to the opened origin only, so the
    // foreign page gets the test's marker, posted after them, and nothing else.
    await panel(page, 'hide');
    await panel(page, 'show');
    await page.evaluate(() => {
      const f = document.querySelector('iframe[data-testid="webpanel_webview"]') as HTMLIFrameElement | null;
      f?.contentWindow?.postMessage('marker', '*');
    });
    await expect.poll(() => foreign.evaluate(() => (window as any).raw)).toContain('marker');
    expect(await foreign.evaluate(() => (window as any).raw)).toEqual(['marker']);
    expect(await received(foreign)).toEqual([]);
  });
});

test('a hidden panel is neither visible nor touchable at a wide window', async () => {
  // The design canvas sits centred in the window, with free margins on both sides.
  const page = await harness(1600, 900);
  await open(page, signin());
  await expect.poll(() => enters(page)).toBe(1);
  const iframe = page.locator('iframe[data-testid="webpanel_webview"]');
  const shown = (await iframe.boundingBox())!;
  expect(shown.x).toBeGreaterThan(100);
  expect(shown.x + shown.width).toBeLessThan(1500);

  await panel(page, 'hide');
  await expect.poll(async () => {
    const box = (await iframe.boundingBox())!;
    return box.x + box.width;
  }).toBeLessThanOrEqual(0);
  // No point of the window belongs to the panel any more.
  const hits = await page.evaluate(() => {
    const out: string[] = [];
    for (let x = 5; x < window.innerWidth; x += 50)
      for (let y = 5; y < window.innerHeight; y += 50) {
        const el = document.elementFromPoint(x, y);
        if (el?.closest('[data-testid="webpanel"]') || el?.tagName === 'IFRAME') out.push(`${x},${y}`);
      }
    return out;
  });
  expect(hits).toEqual([]);
  // Deaf to touches as well, wherever it is.
  expect(await iframe.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  expect(await page.getByTestId('webpanel').getAttribute('aria-hidden')).toBe('true');
  await page.mouse.click(800, 450);
  await expect.poll(() => record(page).then((r) => r.underTaps)).toBe(1);
  // The page keeps running while hidden, and comes back where it was.
  await panel(page, 'show');
  await expect.poll(async () => (await iframe.boundingBox())!.x).toBe(shown.x);
  expect(await iframe.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
});
