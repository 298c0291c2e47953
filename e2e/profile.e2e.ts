// The mine tab, settings and the profile pages, in Chromium against a local server of this file's own.
import { describe, expect, test } from 'vitest';
import type { Cookie, Page } from 'playwright-core';
import { setAppcfg } from '../server/routes/appcfg';
import { launchBrowser, tap, tapGuardOpen, typeInto } from './harness';
import { appHook } from './hooks';
import { byTest, openAt, routeOf, useOwnServer, type Opened } from './startServer';

const server = useOwnServer({ resetFaults: true });

/** A fresh guest at the home route with the mine tab selected; dates in the browser read as in en-US. */
async function atMine(cookies: Cookie[] = []): Promise<Opened & { uid: number }> {
  // A new context starts with no localStorage, so the app comes up as a new guest; the fixed
  // locale also sets the order in which the date field takes its parts.
  const profile = await (await launchBrowser()).newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
  // The cookies go in before the first navigation, so the server gets them with the first request.
  await profile.addCookies(cookies);
  const opened = await openAt(server.url + '/', profile);
  const { page } = opened;
  // Start-up ends by itself at /home, and the tab can be tapped only after that, hence the long
  // poll.
  await expect.poll(() => routeOf(page), { timeout: 20_000 }).toBe('/home');
  await tap(byTest(page, 'home-tab-3'));
  await byTest(page, 'mine-view').waitFor();
  const uid = Number((await appHook(page, 'user')).uid);
  // The context stays open and belongs to the caller, which closes it in a finally block or by
  // hand.
  return { ...opened, uid };
}

/**
 * Needs the mine tab in front, as atMine leaves it, and returns once the settings view is up.
 */
async function openSettings(page: Page) {
  await byTest(page, 'mine-setting').click();
  await byTest(page, 'setting-view').waitFor();
}

/**
 * A row's test id ends in its Chinese title: row(page, '昵称') finds setting-昵称. Fixed parts such as
 * setting-view and setting-title-back share the prefix but have no such title.
 */
const row = (page: Page, title: string) => byTest(page, 'setting-' + title);
/**
 * Reads the server's own table, so a check on it proves that a change was stored and not just
 * drawn on the page.
 */
const userRow = (uid: number) => server.db.prepare('SELECT nick, grade, photo, birthday FROM users WHERE uid = ?').get(uid) as Record<string, unknown>;

/**
 * With an empty text the field is left as the prompt opened it and is only confirmed; that is how
 * the nickname test gets its format error.
 */
async function promptAnswer(page: Page, text: string) {
  const prompt = byTest(page, 'prompt');
  await prompt.waitFor();
  if (text) await typeInto(byTest(page, 'prompt-input'), text, { replace: true });
  await tap(prompt.getByText('确定'));
}

describe('mine tab and settings', () => {
  test('a guest sees the head, level, counters and empty album lists; settings opens', async () => {
    const { page, context, uid } = await atMine();
    try {
      expect(await byTest(page, 'mine-name').innerText()).toBe(`游客(ID:${uid})`);
      expect(await byTest(page, 'mine-level').innerText()).toBe('Lv.0');
      const text = await byTest(page, 'mine-view').innerText();
      for (const label of ['累计收听', '累计跟读', '累计朗诵', '累计背诵', '我的作品', '我的专辑', '我收藏的专辑']) expect(text).toContain(label);
      // Splitting gives one piece more than there are matches: two empty lists cut the text into
      // three pieces, and 3 - 1 = 2.
      expect(text.split('没有专辑数据').length - 1).toBe(2);
      await openSettings(page);
      expect(await byTest(page, 'setting-view').innerText()).toContain('系统设置');
    } finally {
      await context.close();
    }
  });

  test('nickname, grade and read mode', async () => {
    const { page, context, uid } = await atMine();
    try {
      await openSettings(page);
      await row(page, '昵称').click();
      expect(await byTest(page, 'prompt').innerText()).toContain('修改昵称');
      // Confirming with nothing typed must be refused, and the row is then tapped again for a
      // valid name.
      await promptAnswer(page, '');
      await page.getByText('昵称格式错误').waitFor();
      await row(page, '昵称').click();
      await promptAnswer(page, '小星星');
      // The row on the page and the row in the database change at different moments, so each is
      // polled by itself.
      await expect.poll(() => row(page, '昵称').innerText()).toContain('小星星');
      await expect.poll(() => userRow(uid).nick).toBe('小星星');

      expect(await row(page, '年级').innerText()).toContain('未知');
      await row(page, '年级').click();
      await page.getByText('请选择你的年级').waitFor();
      server.faults.reset();
      await byTest(page, 'grade-cancel').click();
      await expect.poll(() => byTest(page, 'grade-picker').count()).toBe(0);
      // Cancelling must not send the grade. The check comes after the picker has gone, and the row
      // still has to take the later tap that picks grade 7.
      expect(server.faults.seen).not.toContain('user/modifygrade');
      await row(page, '年级').click();
      await byTest(page, 'grade-7').click();
      await expect.poll(() => row(page, '年级').innerText()).toContain('初中');
      // Sent from Node and not from the page, with the page's own session id, to ask the server
      // what it holds. The id is stored as JSON, so it is parsed first; a missing key parses to an
      // empty string.
      const data = await (await fetch(`${server.url}/veltra/user/data`, { method: 'POST', body: JSON.stringify({ uid, sid: await page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""')) }) })).json();
      expect(data.user.grade).toBe(7);

      expect(await row(page, '朗读模式').innerText()).toContain('打星');
      await row(page, '朗读模式').click();
      // The text may stand in more than one place, and waiting on a locator with several matches
      // would throw, hence first().
      await page.getByText('打分').first().waitFor();
      // The mode is kept in the browser under a key with the user's id, so two accounts in one
      // browser don't share it. localStorage holds strings, so the value is '1' and not 1.
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), `user.${uid}.read_mode`)).toBe('1');

      // Back: the mine tab draws the new name.
      await byTest(page, 'setting-title-back').click();
      // The settings view must be gone before the name is read, so that the text comes from the
      // tab as it stands after closing.
      await expect.poll(() => byTest(page, 'setting-view').count()).toBe(0);
      expect(await byTest(page, 'mine-name').innerText()).toBe(`小星星(ID:${uid})`);
      // Opening settings once more shows that the mine tab still takes taps after the way back.
      await openSettings(page);
    } finally {
      await context.close();
    }
  });

  // The row adds up both folders: 1024 + 512 = 1536 bytes, and 1536 / 1024 = 1.50. The contents
  // are plain ASCII, so a character is one byte.
  test('files in the cache folders show in KB and clearing them gives 0.00KB', async () => {
    const { page, context } = await atMine();
    try {
      expect(await appHook(page, 'writeFile', 'audio', 'a.mp3', 'x'.repeat(1024))).toBe(true);
      expect(await appHook(page, 'writeFile', 'record', 'r.mp3', 'y'.repeat(512))).toBe(true);
      // Settings open only after both files are written, so the size is there to be counted when
      // the row is drawn.
      await openSettings(page);
      await expect.poll(() => row(page, '清理缓存').innerText()).toContain('1.50KB');
      await row(page, '清理缓存').click();
      await page.getByText('操作成功').waitFor();
      // The row has to show the new size while settings stay open; nothing here opens them again.
      await expect.poll(() => row(page, '清理缓存').innerText()).toContain('0.00KB');
    } finally {
      await context.close();
    }
  });

  test('feedback: empty, sent, duplicate, and a reply that is not JSON', async () => {
    setAppcfg(server.db, 'is_offline', 0);
    const { page, context } = await atMine();
    try {
      await openSettings(page);
      await row(page, '问题反馈').click();
      await byTest(page, 'feedback-view').waitFor();
      expect(await byTest(page, 'feedback-view').innerText()).toContain('反馈');
      // The field is still empty here. The refusal leaves the view open, so the next step types
      // into the same field.
      await byTest(page, 'feedback-send').click();
      await page.getByText('反馈内容不能为空！').waitFor();
      await typeInto(byTest(page, 'feedback-text'), '朗读的声音有点小', { replace: true });
      await byTest(page, 'feedback-send').click();
      const box = byTest(page, 'msg-box');
      await box.waitFor();
      expect(await box.innerText()).toContain('提交反馈成功!');
      await box.getByText('确定').click();
      // Confirming the success box also closes the feedback view, so the second round has to open
      // it from the row again.
      await expect.poll(() => byTest(page, 'feedback-view').count()).toBe(0);

      // The row takes one tap in 0.7 s.
      await tapGuardOpen(page);
      await row(page, '问题反馈').click();
      // The same text from the same user, which the server refuses as a duplicate. This time the
      // view stays open after the box is confirmed, and the third round types into it.
      await typeInto(byTest(page, 'feedback-text'), '朗读的声音有点小', { replace: true });
      await byTest(page, 'feedback-send').click();
      await box.waitFor();
      expect(await box.innerText()).toContain('提交反馈错误!重复提交!');
      await box.getByText('确定').click();

      server.faults.set({ notJson: 1, path: 'feedback' });
      // The text must differ from the first one: the duplicate message also contains 提交反馈错误!, so a
      // repeated text would blur which failure is being seen.
      await typeInto(byTest(page, 'feedback-text'), '另一条意见', { replace: true });
      await byTest(page, 'feedback-send').click();
      // The request layer's box comes first; the dialog's own lies above it.
      const boxes = page.locator('[data-testid="msg-box"]');
      // Comparing the whole array checks the number of boxes and their order in the page together.
      await expect.poll(() => boxes.allInnerTexts()).toEqual([expect.stringContaining('网络服务器异常'), expect.stringContaining('提交反馈错误!')]);
      // The upper box goes first, because it covers the button of the one beneath.
      await boxes.nth(1).getByText('确定').click();
      await boxes.first().getByText('确定').click();
      await expect.poll(() => boxes.count()).toBe(0);
      // A failed send keeps the feedback view open, unlike a successful one.
      expect(await byTest(page, 'feedback-view').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  // The setting is written before the page opens, so the app starts up with it. With 0 the version
  // row is drawn; with 1 it is left out altogether and not just blank.
  test.each([
    [0, true],
    [1, false],
  ])('is_offline %i: the version row shows: %s', async (offline, shown) => {
    setAppcfg(server.db, 'is_offline', offline);
    const { page, context } = await atMine();
    try {
      await openSettings(page);
      if (shown) expect(await row(page, '软件版本').innerText()).toContain('app 0.0.1 res 1.0.0.322');
      else expect(await row(page, '软件版本').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('重新登录 reaches /login', async () => {
    const { page, context } = await atMine();
    try {
      await openSettings(page);
      await byTest(page, 'setting-relogin').click();
      await expect.poll(() => routeOf(page)).toBe('/login');
      // The settings view must close with the change of route and not stay lying over the login
      // page.
      expect(await byTest(page, 'setting-view').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

test('a WeChat user of two accounts is told how many, and 切换账号 opens the list', async () => {
  // The is_offline cases above end with 1 in the server's database, so the value is set again
  // before the first page opens.
  setAppcfg(server.db, 'is_offline', 0);
  // Two QR-code logins of one WeChat user, each from a fresh guest, bind two accounts. The stand-in's
  // WeChat user is the browser's: the second login is made with the first one's cookie.
  const scan = async (cookies: Cookie[] = []) => {
    const opened = await atMine(cookies);
    const { page } = opened;
    await openSettings(page);
    await tap(byTest(page, 'setting-relogin'));
    await byTest(page, 'login-view').waitFor();
    await byTest(page, 'protocol-check').click();
    await byTest(page, 'btn-scan').click();
    // The QR page is a document in a frame of its own, which locators of the outer page don't
    // reach, so the frame is taken from its element.
    const frame = (await (await byTest(page, 'qr-webview').elementHandle())!.contentFrame())!;
    await frame.waitForSelector('#scan');
    // Both logins give the same nickname, by which the query below finds the new account.
    await typeInto(frame.locator('input[name="nickname"]'), '两个号', { replace: true });
    await tap(frame.locator('#scan'));
    return opened;
  };
  const first = await scan();
  // The first account must be stored before the cookies are read and the context closes; otherwise
  // the second login could overtake it.
  await expect.poll(() => server.db.prepare("SELECT COUNT(*) AS n FROM users WHERE nick = '两个号'").get() as { n: number }, { timeout: 20_000 }).toEqual({ n: 1 });
  // Only this cookie moves on. The rest of the first session is dropped, so the second scan starts
  // from a new guest but as the same WeChat user.
  const wechat = (await first.context.cookies()).filter((c) => c.name === 'wxsim');
  // Without the cookie the second scan would count as another WeChat user, and the account total
  // below would be 1.
  expect(wechat).toHaveLength(1);
  await first.context.close();
  const { page, context } = await scan(wechat);
  try {
    const box = byTest(page, 'msg-box');
    await box.waitFor({ timeout: 20_000 });
    await box.getByText('确定').click();
    await expect.poll(() => routeOf(page)).toBe('/home');
    await tap(byTest(page, 'home-tab-3'));
    await openSettings(page);
    expect(await byTest(page, 'setting-switch').innerText()).toContain('(当前微信共绑定2个账号)');
    await byTest(page, 'setting-switch').click();
    await expect.poll(() => routeOf(page)).toBe('/login');
    await byTest(page, 'user-list').waitFor();
    // The selector matches on the start of the id, since the rest differs from row to row.
    expect(await byTest(page, 'user-list').locator('[data-testid^="user-row-"]').count()).toBe(2);
  } finally {
    await context.close();
  }
});

// These pages are opened through the app's test hooks, as there is no button to tap for them.
describe('pages no screen opens', () => {
  test('the level page, a head picture and a birthday', async () => {
    const { page, context, uid } = await atMine();
    try {
      await appHook(page, 'openLevel');
      const level = byTest(page, 'level-tip');
      await level.waitFor();
      // The level table is shown as raw JSON text, so the check looks for one of its lines as
      // written, quotes and comma included.
      expect(await level.innerText()).toContain('"48": { "exp": 4800000 },');
      expect(await page.getByText('等级说明').count()).toBeGreaterThan(0);
      await tap(byTest(page, 'level-title-back'));
      await expect.poll(() => level.count()).toBe(0);
      // The mine tab beneath answers a tap.
      await openSettings(page);
      await tap(byTest(page, 'setting-title-back'));
      await expect.poll(() => byTest(page, 'setting-view').count()).toBe(0);

      await appHook(page, 'openHeadPhoto');
      await byTest(page, 'head-photo-7').click();
      const ask = byTest(page, 'ask-box');
      await ask.waitFor();
      expect(await ask.innerText()).toContain('确认更换头像吗？');
      await ask.getByText('确定').click();
      await expect.poll(() => userRow(uid).photo).toBe('local://7');
      // An exact list: one picture was confirmed, so one entry is expected and a second call would
      // fail here.
      expect(await appHook(page, 'picked')).toEqual(['local://7']);

      await appHook(page, 'openUserInfo');
      // A guest has no nickname yet, and the server takes none that is empty.
      await byTest(page, 'user-info-nick').click();
      // The name has to be filled in before the final OK, which would otherwise be refused for the
      // empty nickname.
      await promptAnswer(page, '小星星');
      await byTest(page, 'user-info-birthday').click();
      // The date field in the order of the locale (month, day, year), typed from its first part.
      const date = byTest(page, 'user-info-date-input');
      // A click in the middle could land on the day or the year. Four pixels from the left edge,
      // at half height, it lands on the month.
      await date.click({ position: { x: 4, y: ((await date.boundingBox())!.height) / 2 } });
      await page.keyboard.type('05042016');
      // The value of a date field is year-month-day in any locale: 05, 04, 2016 typed month first
      // reads 2016-05-04. In a day-first locale the same keys would give 5 April.
      await expect.poll(() => date.inputValue()).toBe('2016-05-04');
      await byTest(page, 'user-info-date-ok').click();
      await byTest(page, 'user-info-ok').click();
      await expect.poll(() => byTest(page, 'user-info-edit').count()).toBe(0);
      expect(await byTest(page, 'mine-view').isVisible()).toBe(true);
      // Read once without polling, which relies on the edit view closing only after the server has
      // stored the birthday.
      const stored = String(userRow(uid).birthday);
      // The picked local day goes out as its ISO date-time in UTC.
      const expected = await page.evaluate(() => new Date(2016, 4, 4).toJSON());
      expect(stored).toBe(expected);
    } finally {
      await context.close();
    }
  });
});
