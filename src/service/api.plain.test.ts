// The plain calls of the business API client, with the HTTP client replaced: address, body order,
// tries, and the reply handed on once as sent.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { RequestOptions } from '../app/http';

/**
 * Collects the options of each request. The mock below may name it although vi.mock is lifted
 * above this line, because it is read only when a request is made.
 */
const sent: RequestOptions[] = [];

vi.mock('../app/http', () => ({ request: vi.fn((o: RequestOptions) => sent.push(o)) }));
vi.mock('../app/overlay', () => ({ showToast: vi.fn() }));
vi.mock('./session', () => ({
  getUid: () => 7,
  // getSid and getLoginSid return different values, so a body shows which of the two its call
  // used.
  getSid: async () => 'S',
  getLoginSid: () => 'L',
  get_userinfo: () => ({}),
  refreshUserData: vi.fn(),
}));

import { config } from '../app/config';
import * as api from './api';

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  sent.length = 0;
});

const appcfg: api.AppcfgRequest = { ch: 'web', rtver: '1', version: '2', dev: 'web', ctype: 'veltra', sid: 'S', devid: 'd' };

type Call = (cb: (reply: unknown) => void) => void;
/**
 * Each row holds the name, the call, the address, the expected body, the tries and the method. The
 * address is a function, so the configured hosts are read when the test runs. The wxAppLogin row
 * has no body: its values travel in the query, where "c&d" must become c%26d to stay one
 * parameter.
 */
const calls: [string, Call, () => string, Record<string, unknown> | undefined, number, string?][] = [
  [
    'articleSearch',
    (cb) => api.articleSearch('静夜思', cb),
    () => config.http_buz_host + 'article/search',
    { uid: 7, pageno: 1, pagesize: 50, query: '静夜思' },
    1,
  ],
  [
    'correctWord',
    (cb) => api.correctWord({ id: '5#0_-1#1', src_word: '床', dst_word: '窗' }, cb),
    () => config.http_upload_host + 'correctword',
    { uid: 7, sid: 'L', id: '5#0_-1#1', src_word: '床', dst_word: '窗' },
    3,
    'POST',
  ],
  [
    'submitVoice',
    (cb) => api.submitVoice({ id: 5, albumid: 9, weights: '1', files: 'a.mp3', operate_mode: 2, music: 'm' }, cb),
    () => config.http_upload_host + 'submitvoice',
    { uid: 7, sid: 'L', id: 5, albumid: 9, weights: '1', files: 'a.mp3', operate_mode: 2, music: 'm' },
    1,
  ],
  ['sendFeedback', (cb) => api.sendFeedback('好', 'qq', cb), () => 'feedback', { text: '好', contact: 'qq', uid: 7, sid: 'L' }, 1],
  [
    'wxAppLogin',
    (cb) => api.wxAppLogin('c&d', 'wx 1', cb),
    () => config.http_buz_host + 'wxapplogin?code=c%26d&appid=wx%201',
    undefined,
    1,
  ],
  ['getAppcfg', (cb) => api.getAppcfg(appcfg, cb), () => 'appcfg', { ...appcfg }, -1],
];

describe('plain calls', () => {
  test.each(calls)('%s: address, body in order, tries', (_name, call, address, body, tries, method) => {
    call(() => {});
    expect(sent).toHaveLength(1);
    const o = sent[0];
    expect(o.api).toBe(address());
    expect(o.tryCount).toBe(tries);
    expect(o.method).toBe(method);
    expect(o.data).toEqual(body);
    // toEqual ignores key order, so the order is checked on the key lists.
    if (body) expect(Object.keys(o.data as object)).toEqual(Object.keys(body));
  });

  test.each(calls)('%s: the reply as sent, once; null when none came', (_name, call) => {
    for (const [reply, expected] of [
      [{ errno: 3, errmsg: 'x' }, { errno: 3, errmsg: 'x' }],
      ['text', 'text'],
      [undefined, null],
    ] as const) {
      const cb = vi.fn();
      call(cb);
      // Taking the request out of the array leaves the next reply's request at the front. The
      // missing reply, undefined, must reach the caller as null.
      sent.shift()!.callback?.(reply);
      // Comparing the whole call list checks the value and that the callback ran exactly once.
      expect(cb.mock.calls).toEqual([[expected]]);
    }
  });
});
