// From launch to the home route, in Chromium against a local server of this file's own.
import { describe, expect, test } from 'vitest';
import type { Cookie } from 'playwright-core';
import { setAppcfg } from '../server/routes/appcfg';
import { tap, typeInto } from './harness';
import { byTest, newProfile, openAt, routeOf, useOwnServer } from './startServer';

/**
 * Tests here expect exact numbers from `faults.seen`, such as three home-data calls, so what an
 * earlier test left in the list must not carry over.
 */
const server = useOwnServer({ resetFaults: true });

/**
 * The database is shared by the tests in this file, so the count is useful as a difference, read
 * before and after a launch, and not as an absolute number.
 */
const users = () => (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
/**
 * Matches the whole recorded path, which is written without a leading slash or prefix:
 * 'user/login2', not '/veltra/user/login2'.
 */
const seen = (p: string) => server.faults.seen.filter((s) => s === p).length;

describe('start screen', () => {
  test('a fresh profile loads the configuration, logs in, loads the home data and reaches /home; a stored session comes back', async () => {
    const before = users();
    const { page, context, lines } = await openAt(server.url);
    try {
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      await byTest(page, 'home-view').waitFor();
      // Repeats survive the filter, so this checks the order and that each of the three was asked
      // for once.
      const order = server.faults.seen.filter((p) => ['appcfg', 'user/login2', 'get_home_new'].includes(p));
      expect(order).toEqual(['appcfg', 'user/login2', 'get_home_new']);
      expect(users()).toBe(before + 1);
      // The id is stored as JSON, quotes included; parsing gives the bare 64 hex digits, which the
      // log check at the end of the test searches for.
      const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""'));
      expect(sid).toMatch(/^[0-9a-f]{64}$/);
      // The configuration reply was merged into the global record.
      expect(await page.evaluate(() => (globalThis as any).Appcfg.submit_score_2)).toBe(70);

      // Launch again in the same profile: the same account, no new one.
      server.faults.reset();
      // A reload keeps localStorage, so the app starts with the stored session. Had it been
      // ignored, the user count would be `before + 2` and the id a different one.
      await page.reload();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      expect(users()).toBe(before + 1);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""'))).toBe(sid);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      // The session id never reaches the console.
      expect(lines.some((l) => l.includes(sid))).toBe(false);
    } finally {
      await context.close();
    }
  });

  test('with the server down at launch, "appcfg" is asked again every second, and start-up goes on once it answers', async () => {
    // -1 is no count of failures: they go on until the faults are cleared further down, so the
    // test decides when the server recovers.
    server.faults.set({ fail500: -1, path: 'appcfg' });
    const { page, context } = await openAt(server.url);
    try {
      // Three requests mean at least two repeats, enough to show that the app keeps asking and did
      // not just try twice.
      await expect.poll(() => seen('appcfg'), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
      expect(await routeOf(page)).toBe('/');
      await byTest(page, 'start-logo').waitFor();
      expect(await byTest(page, 'login-buttons').count()).toBe(0);
      // The configuration comes first in start-up: while it is missing no login is sent, and the
      // route stays on the start screen.
      expect(seen('user/login2')).toBe(0);
      server.faults.set({});
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
    } finally {
      await context.close();
    }
  });

  test('a home-data failure shows the box and goes to /login', async () => {
    // As many failures as the app makes attempts: the box appears after the third, and the count
    // below shows that there was no fourth, which would have been answered.
    server.faults.set({ fail500: 3, path: 'get_home_new' });
    const { page, context } = await openAt(server.url);
    try {
      const box = byTest(page, 'msg-box');
      await box.waitFor({ timeout: 20_000 });
      expect(await box.innerText()).toContain('获取数据失败，请确保你的网络通畅，即将重新登录!');
      expect(seen('get_home_new')).toBe(3);
      await box.getByText('确定').click();
      await expect.poll(() => routeOf(page)).toBe('/login');
      await byTest(page, 'login-view').waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('login screen', () => {
  async function atLogin(state?: unknown, viewport?: { width: number; height: number }) {
    // Without a viewport no profile is made here, and openAt gets undefined for it.
    const opened = await openAt(server.url, viewport && (await newProfile(viewport)));
    // Lets the normal start-up finish first. That leaves a logged-in guest, and start-up's own
    // move to /home can't come after the jump to /login and undo it.
    await expect.poll(() => routeOf(opened.page), { timeout: 20_000 }).toBe('/home');
    // Goes through the app's own history, with no page load. `state` is handed in as an argument
    // because the function runs in the page and can't see this scope.
    await opened.page.evaluate((s) => (globalThis as any).getApp().getHistory().replace('/login', s), state);
    await byTest(opened.page, 'login-view').waitFor();
    return opened;
  }

  test('the buttons need the agreement ticked; then a login leads back to /home', async () => {
    // Written before the page opens, because the app fetches its configuration at launch. The
    // value stays in the database, so the tests that need 0 set it themselves.
    setAppcfg(server.db, 'is_offline', 1);
    const { page, context } = await atLogin();
    try {
      // A guest still: the guest button shows; on the web the main button reads "登录".
      expect(await byTest(page, 'btn-youke').innerText()).toBe('游客登录');
      expect(await byTest(page, 'btn-wx').innerText()).toBe('登录');
      // Start-up has already logged the guest in, so the presses are measured against this number
      // and not against zero.
      const logins = seen('user/login2');
      await byTest(page, 'btn-wx').click();
      const box = byTest(page, 'msg-box');
      await box.waitFor();
      expect(await box.innerText()).toContain('请仔细阅读用户协议和隐私政策并勾选同意!');
      await box.getByText('确定').click();
      // Read after the box is closed: the press without the tick was stopped in the page and sent
      // no login.
      expect(seen('user/login2')).toBe(logins);

      await byTest(page, 'protocol-check').click();
      await byTest(page, 'btn-youke').click();
      await expect.poll(() => routeOf(page)).toBe('/home');
      expect(seen('user/login2')).toBe(logins + 1);
    } finally {
      await context.close();
    }
  });

  test('the QR-code login through the stand-in page binds the guest to the WeChat user; forged page messages are ignored', async () => {
    setAppcfg(server.db, 'is_offline', 0);
    const { page, context } = await atLogin();
    try {
      const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""'));
      // The guest's uid is looked up before the scan, so that the same row can be read afterwards.
      // That tells binding this account apart from creating another.
      const guest = (server.db.prepare('SELECT uid FROM sessions WHERE sid = ?').get(sid) as { uid: number }).uid;
      await byTest(page, 'protocol-check').click();
      await byTest(page, 'btn-scan').click();
      const frameEl = await byTest(page, 'qr-webview').elementHandle();
      // The frame itself is needed, not a locator into it, because the test reads its address and
      // runs code inside it.
      const frame = (await frameEl!.contentFrame())!;
      await frame.waitForSelector('#scan');

      // A message from another frame, or without the page's state, changes nothing.
      const logins = seen('user/login2');
      // The state is taken from the QR page's own address, so the first message below is right in
      // everything but its sender.
      const state = new URL(frame.url()).searchParams.get('state');
      expect(state).toMatch(/^[0-9a-f]{32}$/);
      // Same origin and the right state, but not from the QR page's frame.
      await page.evaluate((st) => {
        const reply = { _type: 'wxweblogin', nickname: 'x', openid: 'o1', unionid: 'u1', state: st };
        // Called in the top page, so the message's source is that window and not the QR frame,
        // although origin and state fit.
        window.postMessage(JSON.stringify(reply), location.origin);
      }, state);
      // From the frame, but without the state.
      await frame.evaluate(() => window.parent.postMessage(JSON.stringify({ _type: 'wxweblogin', nickname: 'x', openid: 'o', unionid: 'u' }), '*'));

      // The forged messages were delivered before the real scan: the real one is the only login.
      await typeInto(frame.locator('input[name="nickname"]'), '小明的微信', { replace: true });
      await tap(frame.locator('#scan'));
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
      // Exactly one more login: had either of the earlier messages been accepted as well, the
      // count would be higher.
      expect(seen('user/login2')).toBe(logins + 1);
      const row = server.db.prepare('SELECT third_id, nick FROM users WHERE uid = ?').get(guest) as { third_id: string; nick: string };
      expect(row.third_id).not.toBe('');
      expect(row.nick).toBe('小明的微信');
    } finally {
      await context.close();
    }
  });

  test('a guest who logs in with a WeChat user of two accounts is told, and the switch list shows each account once', async () => {
    setAppcfg(server.db, 'is_offline', 0);
    // The stand-in's WeChat user is the browser's: the second scan is made with the first one's cookie.
    const scan = async (nick: string, cookies: Cookie[] = []) => {
      const opened = await atLogin();
      const { page } = opened;
      // Added before the QR page is opened, so its request already carries the cookie. The first
      // scan passes none and gets a new WeChat user.
      await opened.context.addCookies(cookies);
      await byTest(page, 'protocol-check').click();
      await byTest(page, 'btn-scan').click();
      const frame = (await (await byTest(page, 'qr-webview').elementHandle())!.contentFrame())!;
      await frame.waitForSelector('#scan');
      await typeInto(frame.locator('input[name="nickname"]'), nick, { replace: true });
      await tap(frame.locator('#scan'));
      return opened;
    };
    const first = await scan('双账号');
    await expect.poll(() => routeOf(first.page), { timeout: 20_000 }).toBe('/home');
    const wechat = (await first.context.cookies()).filter((c) => c.name === 'wxsim');
    // Checked before use: with an empty list the second scan would be a different WeChat user, and
    // the box about two accounts would fail to appear for no visible reason.
    expect(wechat).toHaveLength(1);
    await first.context.close();

    // A new guest meets the WeChat user that the first guest was bound to, which makes two
    // accounts under one user.
    const second = await scan('双账号', wechat);
    try {
      const { page, lines } = second;
      const box = byTest(page, 'msg-box');
      await box.waitFor({ timeout: 20_000 });
      expect(await box.innerText()).toContain('检测到当前微信下共绑定2个账号，如需切换请到设置界面!');
      await box.getByText('确定').click();
      await expect.poll(() => routeOf(page)).toBe('/home');

      // The route state asks the login screen for its account list, so the list can be tested
      // without going through the settings.
      await page.evaluate(() => (globalThis as any).getApp().getHistory().replace('/login', { showUserList: true }));
      const list = byTest(page, 'user-list');
      await list.waitFor();
      const rows = await list.locator('[data-testid^="user-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(rows).toHaveLength(2);
      // The length alone would accept one account listed twice; two equal test ids shrink the set
      // to 1.
      expect(new Set(rows).size).toBe(2);
      // The other account's session id is never written to the console.
      const other = server.db.prepare("SELECT sid FROM sessions ORDER BY created DESC").all() as { sid: string }[];
      for (const { sid } of other) expect(lines.some((l) => l.includes(sid))).toBe(false);

      // Pressing the other account logs in as it.
      await list.locator('[data-testid^="user-row-"]').nth(1).click();
      await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
    } finally {
      await second.context.close();
    }
  });

  test.each([
    [375, 667],
    [768, 1024],
  ])('at %ix%i the slogan lies clear above the buttons', async (width, height) => {
    const { page, context } = await atLogin(undefined, { width, height });
    try {
      const slogan = (await byTest(page, 'login-slogan').boundingBox())!;
      const first = (await byTest(page, 'btn-youke').boundingBox())!;
      // A collapsed slogan would pass the next check easily, so it must have a real height first.
      expect(slogan.height).toBeGreaterThan(100);
      // Bottom edge against the button's top: a slogan at 120 with a height of 300 ends at 420 and
      // needs the button to start below that.
      expect(slogan.y + slogan.height).toBeLessThan(first.y);
    } finally {
      await context.close();
    }
  });

  test('the agreement and privacy pages open over the screen, show their texts and close', async () => {
    const { page, context } = await atLogin();
    try {
      for (const [link, title] of [
        ['link-agreement', '用户协议'],
        ['link-privacy', '隐私政策'],
      ] as const) {
        await byTest(page, link).click();
        const view = byTest(page, 'agreement-view');
        await view.waitFor();
        expect(await view.innerText()).toContain(title);
        expect(await byTest(page, 'agreement-html').innerText()).toContain('诵读星');
        // Taken with the agreement already open, so the comparison shows the effect of the link
        // press alone.
        const url = page.url();
        // The company name is a link in the text: pressing it goes nowhere.
        await byTest(page, 'agreement-html').getByText('有限公司').first().click();
        expect(page.url()).toBe(url);
        await byTest(page, 'agreement-title-back').click();
        // The second page uses the same test ids, so the first must be gone before its link is
        // pressed; otherwise the lookups could find the old view.
        await expect.poll(() => view.count()).toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
