// The WeChat stand-in and the server's check of WeChat identities in "user/login2".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import crypto from 'node:crypto';
import { issueCode, redeemCode, sweepWx } from './wx';

/**
 * Passed to buildServer as the public origin, so allowedRedirect compares each redirect_uri's
 * origin with it. Requests go through Fastify's inject, which needs no open port at this address.
 */
const HOST = 'http://localhost:8080';

let server: LocalServer;
let dataDir = '';

// One server and database serve every test here except the TLS block, so rows one test leaves are
// visible to the next.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-wx-'));
  // The stand-in's pages are reached under this origin.
  server = await buildServer({ dataDir, publicOrigin: HOST });
});

afterAll(async () => {
  // Closing comes first: it runs the onClose hook that stops the sweep timer, and only then is the
  // data folder removed.
  await server.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});


/** A stand-in browser's identity. */
const ident = () => crypto.randomBytes(16).toString('hex');

/**
 * Returns the parsed envelope without looking at the HTTP status, so callers judge success by
 * `errno`, which is 0 for an accepted login.
 */
async function login2(body: Record<string, unknown>) {
  const res = await server.app.inject({ method: 'POST', url: '/veltra/user/login2', payload: body });
  return res.json() as Record<string, any>;
}

/** The record the app builds from a WeChat user reply: the two identifiers crossed. */
function recordOf(reply: Record<string, any>) {
  // wxLogin looks up the record's `unionid` in the issued openid column and the record's `openid`
  // in the unionid column, so a record passes only in this crossed form. The record's `openid`
  // also becomes the account's third_id.
  return {
    src: 'wxweb',
    nickname: reply.nickname,
    sex: reply.sex,
    headimgurl: reply.headimgurl,
    openid: reply.unionid,
    province: reply.province,
    city: reply.city,
    unionid: reply.openid,
  };
}

describe('WeChat identities in user/login2', () => {
  test('an identity this server issued logs in once; a replay, an uncrossed record and a made-up one are refused', async () => {
    const reply = redeemCode(server.db, issueCode(server.db, '阿花', ident()));
    expect(reply.openid).toBeTruthy();
    // The later keys override the spread ones, so both bad records differ from the good one in
    // their identifiers alone.
    const made = { ...recordOf(reply), openid: 'u-made-up', unionid: 'o-made-up' };
    const uncrossed = { ...recordOf(reply), openid: reply.openid, unionid: reply.unionid };
    // Both are refused before wxLogin marks any row as used, so the issued identity is still good
    // for the login that follows.
    for (const rec of [made, uncrossed]) {
      const r = await login2({ sid: '', accesstoken: JSON.stringify(rec) });
      expect(r.errno).toBeGreaterThan(0);
    }
    const ok = await login2({ sid: '', accesstoken: JSON.stringify(recordOf(reply)) });
    expect(ok.errno).toBe(0);
    expect(ok.userinfo.third_id).toBe(reply.unionid);
    expect(ok.userinfo.nick).toBe('阿花');
    // The first login set `used` to 1 on the issued row, and the lookup takes only rows with `used
    // = 0`, so the same record finds nothing.
    const replay = await login2({ sid: '', accesstoken: JSON.stringify(recordOf(reply)) });
    expect(replay.errno).toBeGreaterThan(0);
  });

  test('a code is good once', () => {
    const code = issueCode(server.db, '一次', ident());
    // Redeeming deletes the row in the same statement that reads it. A second try therefore looks
    // just like an unknown code, and both answer 40029.
    expect(redeemCode(server.db, code).errcode).toBeUndefined();
    expect(redeemCode(server.db, code)).toMatchObject({ _type: 'wxweblogin', errcode: 40029 });
    expect(redeemCode(server.db, 'nope').errcode).toBe(40029);
  });

  test('a guest session is bound to the WeChat user; later accounts list the others with their own sessions', async () => {
    const guest = await login2({ sid: '' });
    // The openid and unionid are digests of this value, so both logins below reach the same WeChat
    // user with different codes.
    const both = ident();
    const first = await login2({ sid: guest.sid, accesstoken: JSON.stringify(recordOf(redeemCode(server.db, issueCode(server.db, '双', both)))) });
    // The guest's third_id was empty, so the account is bound in place and keeps its uid instead
    // of being replaced by a new one.
    expect(first.userinfo.uid).toBe(guest.userinfo.uid);
    expect(first.userlist).toEqual([]);
    const guest2 = await login2({ sid: '' });
    const second = await login2({ sid: guest2.sid, accesstoken: JSON.stringify(recordOf(redeemCode(server.db, issueCode(server.db, '双', both)))) });
    // The unbound guest is handled before the search for a known account, so this login stays on
    // the second guest, and the first account shows up only in `userlist`.
    expect(second.userinfo.uid).toBe(guest2.userinfo.uid);
    expect(second.userlist.map((u: any) => u.uid)).toEqual([guest.userinfo.uid]);
    // The listed account's session id is a working one of that account.
    const back = await login2({ sid: second.userlist[0].sid });
    expect(back.userinfo.uid).toBe(guest.userinfo.uid);
  });
});

describe('the stand-in pages', () => {
  test('the QR page only redirects to this server\'s "wxweblogin"', async () => {
    // Each address fails a different check: a foreign origin, the right origin with another path,
    // and text that makes the URL constructor throw.
    for (const uri of ['https://evil.example/veltra/wxweblogin', HOST + '/veltra/other', 'not a url']) {
      const res = await server.app.inject({ url: '/connect/qrconnect/confirm?state=s&redirect_uri=' + encodeURIComponent(uri) });
      expect(res.statusCode).toBe(400);
    }
    const res = await server.app.inject({
      url: '/connect/qrconnect/confirm?state=abc&nickname=x&redirect_uri=' + encodeURIComponent(HOST + '/veltra/wxweblogin'),
      headers: { host: 'localhost:8080' },
    });
    expect(res.statusCode).toBe(302);
    const to = new URL(res.headers.location as string);
    expect(to.pathname).toBe('/veltra/wxweblogin');
    expect(to.searchParams.get('state')).toBe('abc');
    // A code is 16 random bytes written in hex, which gives 32 characters.
    expect(to.searchParams.get('code')).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the reply page carries the state and keeps a hostile nickname inside its script text', async () => {
    // Issued directly, because the confirm route cuts nicknames to 32 characters and this one has
    // 34.
    const code = issueCode(server.db, '</script><script>alert(1)</script>', ident());
    const res = await server.app.inject({ url: '/veltra/wxweblogin?state=st1&code=' + code, headers: { host: 'localhost:8080' } });
    const html = res.body;
    expect(html).not.toContain('</script><script>alert(1)');
    const json = /JSON\.stringify\((\{.*?\})\);/s.exec(html)![1];
    const reply = JSON.parse(json);
    expect(reply).toMatchObject({ _type: 'wxweblogin', state: 'st1', nickname: '</script><script>alert(1)</script>' });
    // The second argument is the target origin, so the browser delivers the reply only to a parent
    // window of this origin.
    expect(html).toContain('window.parent.postMessage(text,"http://localhost:8080")');
  });
});

describe('the stand-in browser', () => {
  const redirect = encodeURIComponent(HOST + '/veltra/wxweblogin');

  /** Scans as the browser holding `cookie` ("" for a new browser) with a typed nickname; answers the login and the cookie. */
  async function scan(cookie: string, nickname: string) {
    const page = await server.app.inject({ url: `/connect/qrconnect?state=s&redirect_uri=${redirect}`, headers: { host: 'localhost:8080', cookie } });
    // Keeps only `name=value` from the set-cookie header. A browser that already has a valid
    // cookie is sent no new one, so its own is used again.
    const jar = cookie || String(page.headers['set-cookie']).split(';')[0];
    // inject keeps no cookies between calls. Without the jar here, the confirm route would make
    // another identity than the one the QR page gave.
    const res = await server.app.inject({
      url: `/connect/qrconnect/confirm?state=s&nickname=${encodeURIComponent(nickname)}&redirect_uri=${redirect}`,
      headers: { host: 'localhost:8080', cookie: jar },
    });
    // The code is redeemed directly instead of through the reply page, and the empty sid leaves
    // wxLogin to find the account by third_id or create one.
    const code = new URL(res.headers.location as string).searchParams.get('code')!;
    const login = await login2({ sid: '', accesstoken: JSON.stringify(recordOf(redeemCode(server.db, code))) });
    return { login, cookie: jar };
  }

  test('typing a bound user’s nickname in another browser signs in as a user of its own', async () => {
    const a = await scan('', '小红');
    expect(a.cookie).toMatch(/^wxsim=[0-9a-f]{32}$/);
    expect(a.login.errno).toBe(0);
    const b = await scan('', '小红');
    expect(b.login.errno).toBe(0);
    expect(b.cookie).not.toBe(a.cookie);
    // The identifiers derive from the cookie's identity alone, so two browsers typing the same
    // name get different third_ids and separate accounts.
    expect(b.login.userinfo.uid).not.toBe(a.login.userinfo.uid);
    expect(b.login.userinfo.third_id).not.toBe(a.login.userinfo.third_id);
    expect(b.login.userlist).toEqual([]);
    // The same browser is the same WeChat user, whatever name it types.
    const again = await scan(a.cookie, '别的名字');
    expect(again.login.userinfo.uid).toBe(a.login.userinfo.uid);
  });

  test('a made-up cookie value is not taken: the browser gets an identity of the server’s making', async () => {
    // The value is not 32 lower-case hex digits, so identOf passes over it and a new identity is
    // made.
    const res = await server.app.inject({ url: `/connect/qrconnect?state=s&redirect_uri=${redirect}`, headers: { host: 'localhost:8080', cookie: 'wxsim=小红' } });
    expect(String(res.headers['set-cookie'])).toMatch(/^wxsim=[0-9a-f]{32}; Path=\/connect\/;.*HttpOnly/);
  });

  test('one address gets a bounded number of codes; used and stale codes are deleted', async () => {
    const codes = () => (server.db.prepare('SELECT COUNT(*) AS n FROM wx_codes').get() as { n: number }).n;
    // Clears codes left unredeemed by earlier tests. With the clock 11 minutes ahead and a
    // validity of 10, the cutoff lies one minute in the future, so every existing row falls before
    // it.
    sweepWx(server.db, Date.now() + 11 * 60_000);
    const statuses: number[] = [];
    // The limit is counted by address. The fixed cookie is well formed, so all these requests also
    // share one identity.
    for (let i = 0; i < 100; i++) {
      const res = await server.app.inject({
        url: `/connect/qrconnect/confirm?state=s&redirect_uri=${redirect}`,
        headers: { host: 'localhost:8080', cookie: 'wxsim=' + 'a'.repeat(32) },
        remoteAddress: '10.9.0.1',
      });
      statuses.push(res.statusCode);
    }
    const issued = statuses.filter((s) => s === 302).length;
    expect(issued).toBeGreaterThan(0);
    expect(issued).toBeLessThanOrEqual(30);
    expect(statuses.filter((s) => s !== 302).every((s) => s === 429)).toBe(true);
    // The limit is checked before issueCode runs, so a refused request leaves no row.
    expect(codes()).toBe(issued);
    // Another address is not held up by this one.
    const other = await server.app.inject({ url: `/connect/qrconnect/confirm?state=s&redirect_uri=${redirect}`, headers: { host: 'localhost:8080' }, remoteAddress: '10.9.0.2' });
    expect(other.statusCode).toBe(302);
    sweepWx(server.db, Date.now() + 11 * 60_000);
    expect(codes()).toBe(0);
  });
});

describe('behind TLS, under the public origin', () => {
  // The shared server has an http origin, so this block builds its own to reach the https branch
  // that adds `Secure` to the cookie.
  const PUBLIC = 'https://sdx.example.org';

  test('the pages redirect to the public origin’s "wxweblogin" whatever Host says, and keep their cookie to https', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdx-wx-tls-'));
    const s = await buildServer({ dataDir: dir, sampleCommunity: false, publicOrigin: PUBLIC });
    try {
      // Host is set apart from the redirect address, so a test can make the two agree while both
      // differ from the public origin.
      const ask = (uri: string, page = 'confirm', host = 'sdx.example.org') =>
        s.app.inject({ url: `/connect/qrconnect${page ? '/' + page : ''}?state=s&nickname=x&redirect_uri=${encodeURIComponent(uri)}`, headers: { host } });
      const page = await ask(PUBLIC + '/veltra/wxweblogin', '');
      expect(page.statusCode).toBe(200);
      expect(String(page.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Lax; Secure$/);
      const res = await ask(PUBLIC + '/veltra/wxweblogin');
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toMatch(/^https:\/\/sdx\.example\.org\/veltra\/wxweblogin\?code=[0-9a-f]{32}&state=s$/);
      // The name a client wrote is no origin of this server's.
      for (const [uri, host] of [
        ['http://sdx.example.org/veltra/wxweblogin', 'sdx.example.org'],
        ['http://evil.example/veltra/wxweblogin', 'evil.example'],
      ]) {
        // The first address differs from the public origin only in its scheme. The second matches
        // the Host header it is sent with, which does not count.
        expect((await ask(uri, 'confirm', host)).statusCode).toBe(400);
      }
      // A failed code still gets a page, and its message is addressed to the configured origin
      // even under a foreign Host.
      const reply = await s.app.inject({ url: '/veltra/wxweblogin?state=s&code=nope', headers: { host: 'evil.example' } });
      expect(reply.body).toContain(`window.parent.postMessage(text,"${PUBLIC}")`);
    } finally {
      await s.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
