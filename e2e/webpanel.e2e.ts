// The web panel against the bridge test page, which runs on origins of its own (server/testpage.ts).
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { closeBrowser, openApp } from './harness';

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

async function harness(width = 375, height = 667): Promise<Page> {
  const host = new URL(testPage()).host;
  const opened = await openApp({ width, height, path: '/e2e/pages/webpanel.html?hosts=' + encodeURIComponent(host) });
  context = opened.context;
  const page = opened.page;
  await page.waitForFunction(() => !!(window as any).__h?.panel);
  return page;
}

const h = <T>(page: Page, fn: string) => page.evaluate(fn) as Promise<T>;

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
    await h(page, `__h.open(${JSON.stringify(signin())})`);
    await expect.poll(() => h(page, '__h.enters')).toBe(1);
    await expect.poll(() => page.getByTestId('webpanel_cover').count()).toBe(0);
    const frame = await panelFrame(page);

    await frame.click('#btn_toast');
    await expect.poll(() => page.getByText('签到成功').count()).toBe(1);
    const acks = async () => (await received(frame)).filter((r) => r.fn === 'ack').map((r) => r.args.type);
    await expect.poll(acks).toEqual(['showToast']);

    await frame.click('#btn_rate');
    await expect
      .poll(() => h(page, '__h.messages.map(m => m.type)'))
      .toEqual(['onEnter', 'showToast', 'serverData']);
    expect(await h(page, '__h.messages[2].params')).toEqual({ key: 'task_comp_rate', sign_day: 3, comp_rate: 60 });
    await expect.poll(acks).toEqual(['showToast', 'serverData']);

    // A long, non-text toast from a page is shown as text, cut short.
    await frame.evaluate(() => (window as any).send('showToast', { msg: { long: 'x'.repeat(500) }, duration: 1 }));
    await expect.poll(() => page.getByText(/^\{"long":"x+$/).count()).toBe(1);
    const shown = await page.getByText(/^\{"long":"x+$/).textContent();
    expect(shown!.length).toBe(200);
  });

  test('a page wait layer without a duration goes with the panel; removeWaitLayer removes only its own', async () => {
    const page = await harness();
    await h(page, `__h.open(${JSON.stringify(signin())})`);
    await expect.poll(() => h(page, '__h.enters')).toBe(1);
    const frame = await panelFrame(page);

    await frame.evaluate(() => (window as any).send('showWaitLayer', { msg: '页面等待' }));
    await expect.poll(() => page.getByText('页面等待').count()).toBe(1);
    expect(await h(page, '__h.panel.is_loading()')).toBe(true);
    await h(page, '__h.panel.hide()');
    await expect.poll(() => page.getByText('页面等待').count()).toBe(0);
    expect(await h(page, '__h.panel.is_loading()')).toBe(false);

    // The app's own wait layer outlives the page's "removeWaitLayer", also one that replaced the page's.
    await h(page, '__h.panel.show()');
    await frame.evaluate(() => (window as any).send('showWaitLayer', { msg: '页面等待', duration: 0 }));
    await expect.poll(() => page.getByText('页面等待').count()).toBe(1);
    await h(page, '__h.overlay.showWaitLayer("应用等待")');
    await frame.evaluate(() => (window as any).send('removeWaitLayer', null, 'ack'));
    await expect.poll(async () => (await received(frame)).some((r) => r.args.type === 'removeWaitLayer')).toBe(true);
    expect(await page.getByText('应用等待').count()).toBe(1);
    expect(await h(page, '__h.overlay.isShowWaitLayer()')).toBe(true);
    await h(page, '__h.panel.close()');
    expect(await page.getByText('应用等待').count()).toBe(1);
  });
});

describe('app to page', () => {
  test('hide, show, refresh_data and the back key reach the page in each panel state', async () => {
    const page = await harness();
    // Loading: no event function yet; the back key hides the panel and the page hears nothing.
    await h(page, `__h.open(${JSON.stringify(signin('?enter=0'))})`);
    const frame = await frameOf(page, testPage());
    expect(await page.getByTestId('webpanel_cover').count()).toBe(1);
    await h(page, '__h.back()');
    expect(await h(page, '__h.backResults')).toEqual([true]);
    expect(await h(page, '__h.panel.is_show()')).toBe(false);
    expect(await h(page, '__h.panel.refresh_data(1, 2)')).toBe(false);

    // The page reports ready: its function becomes the event function.
    await frame.evaluate(() => (window as any).enter());
    await expect.poll(() => h(page, '__h.enters')).toBe(1);
    expect(await h(page, '__h.panel.getEventFunc()')).toBe('__CALLBACK__0');
    const events = async () => (await received(frame)).filter((r) => r.fn === 'event').map((r) => r.args);

    await h(page, '__h.panel.hide()');
    // "onEnter" itself is acknowledged to the event function.
    await expect.poll(events).toEqual([{ type: 'onEnter' }, { type: 'hide=true' }]);
    // Hidden: the back key goes to the screen underneath.
    await h(page, '__h.back()');
    expect(await h(page, '__h.backResults')).toEqual([true, false]);
    await h(page, '__h.panel.show()');
    await expect.poll(events).toEqual([{ type: 'onEnter' }, { type: 'hide=true' }, { type: 'hide=false' }]);
    await h(page, '__h.panel.hide()');
    expect(await h(page, '__h.panel.refresh_data(12, 34)')).toBe(true);
    await expect.poll(async () => (await events()).at(-1)).toEqual({ type: 'hide=false', artid: 12, albumid: 34 });
    expect(await h(page, '__h.panel.is_show()')).toBe(true);

    // Shown: the page gets the back key and answers with "onExit".
    await h(page, '__h.back()');
    await expect.poll(async () => (await events()).slice(-2)).toEqual([{ type: 'backHandler' }, { type: 'hide=true' }]);
    await expect.poll(() => h(page, '__h.hides')).toBe(1);
    expect(await h(page, '__h.backResults')).toEqual([true, false, true]);
    expect(await h(page, '__h.panel.is_show()')).toBe(false);

    // Opening the same address shows the page again without reloading it.
    await frame.evaluate(() => ((window as any).marker = 'same page'));
    await h(page, `__h.open(${JSON.stringify(signin('?enter=0'))})`);
    await expect.poll(async () => (await events()).at(-1)).toEqual({ type: 'hide=false' });
    expect(await frame.evaluate(() => (window as any).marker)).toBe('same page');

    // Closing forgets the event function: a new page is not called by the old name.
    await h(page, '__h.panel.close()');
    await expect.poll(() => page.locator('iframe').count()).toBe(0);
    expect(await h(page, '__h.panel.getEventFunc()')).toBe(null);
    expect(await h(page, '__h.panel.webviewCallback({callback: "__CALLBACK__0", args: {type: "x"}})')).toBe(false);
  });
});

describe('senders', () => {
  /** Waits until a message containing `marker` has reached the app window: the panel has judged it. */
  const arrived = (page: Page, marker: string) =>
    expect.poll(() => h<string[]>(page, '__h.seen')).toEqual(expect.arrayContaining([expect.stringContaining(marker)]));

  test('messages from another frame of the app window are ignored', async () => {
    const page = await harness();
    await h(page, `__h.open(${JSON.stringify(signin('?enter=0'))})`);
    const panel = await frameOf(page, testPage());
    // Same allowed origin, but not the panel's frame; this page sends "onEnter" by itself.
    await h(page, `__h.addFrame(${JSON.stringify(signin())})`);
    const other = await frameOf(page, testPage(), panel);
    await other.evaluate(() => (window as any).send('showToast', { msg: '别的框' }, 'ack'));
    await arrived(page, '别的框');
    expect(await h(page, '__h.enters')).toBe(0);
    expect(await h(page, '__h.messages.length')).toBe(0);
    expect(await page.getByText('别的框').count()).toBe(0);
    expect(await page.getByTestId('webpanel_cover').count()).toBe(1);
  });

  test('a page of a foreign origin is not heard, and the app posts nothing to it', async () => {
    const page = await harness();
    await h(page, `__h.open(${JSON.stringify(signin())})`);
    await expect.poll(() => h(page, '__h.enters')).toBe(1);
    const frame = await panelFrame(page);
    // The page navigates its frame to a site that knows the bridge (it sends "onEnter" at once).
    await frame.evaluate((url) => (location.href = url), foreignPage() + '/signin.html');
    const foreign = await frameOf(page, foreignPage());
    await foreign.evaluate(() => (window as any).send('showToast', { msg: '外站' }, 'ack'));
    await arrived(page, '外站');
    expect(await h(page, '__h.enters')).toBe(1);
    expect(await h(page, '__h.messages.map(m => m.type)')).toEqual(['onEnter']);
    expect(await page.getByText('外站').count()).toBe(0);
    // The old event function is still the panel's; its calls go to the opened origin only, so the
    // foreign page gets the harness's marker, posted after them, and nothing else.
    await h(page, '__h.panel.hide()');
    await h(page, '__h.panel.show()');
    await h(page, '__h.poke("marker")');
    await expect.poll(() => foreign.evaluate(() => (window as any).raw)).toContain('marker');
    expect(await foreign.evaluate(() => (window as any).raw)).toEqual(['marker']);
    expect(await received(foreign)).toEqual([]);
  });
});

test('a hidden panel is neither visible nor touchable at a wide window', async () => {
  // The design canvas sits centred in the window, with free margins on both sides.
  const page = await harness(1600, 900);
  await h(page, `__h.open(${JSON.stringify(signin())})`);
  await expect.poll(() => h(page, '__h.enters')).toBe(1);
  const iframe = page.locator('iframe[data-testid="webpanel_webview"]');
  const shown = (await iframe.boundingBox())!;
  expect(shown.x).toBeGreaterThan(100);
  expect(shown.x + shown.width).toBeLessThan(1500);

  await h(page, '__h.panel.hide()');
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
  await expect.poll(() => h(page, '__h.underTaps')).toBe(1);
  // The page keeps running while hidden, and comes back where it was.
  await h(page, '__h.panel.show()');
  await expect.poll(async () => (await iframe.boundingBox())!.x).toBe(shown.x);
  expect(await iframe.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
});
