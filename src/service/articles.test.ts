import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import { installMemoryStorage, type MemoryStorage } from './testStore';

const net = vi.hoisted(() => ({ handler: null as null | ((api: string, data: any) => unknown), apis: [] as string[] }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
    net.apis.push(opts.api);
    const reply = net.handler ? net.handler(opts.api, opts.data) : undefined;
    queueMicrotask(() => (reply === undefined ? opts.callback() : opts.callback(reply)));
  },
  log: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
  showWaitLayer: vi.fn(),
  removeWaitLayer: vi.fn(),
}));

import { showToast, showWaitLayer, removeWaitLayer } from '../app/overlay';
import * as user from './user';
import { encrypt } from './cipher';
import { ask_detail_ahead } from './articles';

const KEY = 'tarnwispel';
let store: MemoryStorage;

const lyric = (texts: [string, string][]) => texts.map(([time, text]) => ({ time, text, pinyin: '' }));
const POEM = lyric([
  ['00:00.30', '春晓'],
  ['00:02.00', '孟浩然'],
  ['00:04.00', '春眠不觉晓，'],
  ['00:07.00', '处处闻啼鸟。'],
  ['00:10.00', '<end>'],
]);

function enciphered(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { id: 5, tm: 2, key: 1, type: 1, title: '春晓' };
  for (const [k, v] of Object.entries(fields)) out[k] = typeof v === 'string' ? encrypt(KEY, v) : encrypt(KEY, JSON.stringify(v));
  return out;
}

function articleInfo(article: Record<string, unknown>): Promise<any> {
  net.handler = () => ({ errno: 0, errmsg: '', article });
  return new Promise((r) => user.articleInfo(5, r));
}

const load = (entry: user.simple_item) => new Promise<user.play_info | null>((r) => user.load_detail_item(entry, r));

beforeEach(async () => {
  store = installMemoryStorage();
  await freshUserState();
  user.set_userinfo({ uid: 42 });
  net.handler = null;
  net.apis = [];
  vi.mocked(showToast).mockClear();
  vi.mocked(showWaitLayer).mockClear();
  vi.mocked(removeWaitLayer).mockClear();
});

describe('deciphering "article/info"', () => {
  test.each([
    ['an address padded with zero units', 'http://h/a/b.mp3', 'http://h/a/b.mp3'],
    ['an address with a query', 'http://h/a.mp3?sign=abc&t=1', 'http://h/a.mp3?sign=abc&t=1'],
    ['an address without ".mp3"', 'http://h/stream', 'http://h/stream'],
  ])('%s keeps the address whole', async (_n, address, expected) => {
    const reply = await articleInfo(enciphered({ audio: address, gs_girl: address }));
    expect(reply.article.audio).toBe(expected);
    expect(reply.article.gs_girl).toBe(expected);
  });

  test('an absent voice stays absent and an empty one stays empty', async () => {
    const reply = await articleInfo({ ...enciphered({ audio: 'http://h/b.mp3' }), audio_girl: '' });
    expect(reply.article).not.toHaveProperty('gs');
    expect(reply.article).not.toHaveProperty('lyric_girl');
    expect(reply.article.audio_girl).toBe('');
  });

  test('lyric texts: both voices cut at their last "]"; short or unreadable texts give no lines', async () => {
    const withBracket = lyric([['00:01.00', '[注] 春眠不觉晓']]);
    const reply = await articleInfo(enciphered({ lyric: withBracket, lyric_girl: withBracket }));
    expect(reply.article.lyric).toEqual(withBracket);
    expect(reply.article.lyric_girl).toEqual(withBracket);

    const short = '[{"text":"a"}]';
    expect(short.length).toBeLessThanOrEqual(20);
    const r2 = await articleInfo(enciphered({ lyric: short, lyric_girl: '[{"text": broken json here}]' }));
    expect(r2.article.lyric).toEqual([]);
    expect(r2.article.lyric_girl).toEqual([]);
  });

  test('an article without key 1 and a reply without article are handed on unchanged', async () => {
    const plain = { id: 5, audio: 'ABCD', lyric: POEM };
    expect((await articleInfo(plain)).article).toEqual(plain);
    net.handler = () => ({ errno: 0 });
    expect(await new Promise((r) => user.articleInfo(5, r))).toEqual({ errno: 0 });
  });

  test.each([
    ['no reply', undefined, '服务器未知错误'],
    ['a refusal', { errno: 2, errmsg: '请先登录' }, '请先登录'],
    ['a refusal without text', { errno: 2, errmsg: '' }, '服务器错误'],
  ])('%s: toast and null', async (_n, reply, toast) => {
    net.handler = () => reply;
    expect(await new Promise((r) => user.articleList('1,2', r))).toBeNull();
    expect(showToast).toHaveBeenCalledWith(toast);
  });
});

describe('load_detail_item', () => {
  const entry: user.simple_item = { id: 5, tm: 2, title: '春晓', icon: 'i.png' };

  test('a fetched detail gets its line times, is stored as delivered, and is derived', async () => {
    net.handler = () => ({ errno: 0, article: { ...enciphered({ lyric: POEM, lyric_girl: POEM, audio: 'http://h/b.mp3', audio_girl: 'http://h/g.mp3' }), author: '孟浩然', age: '唐' } });
    const d = (await load(entry))!;
    expect(showWaitLayer).toHaveBeenCalledWith('详情加载中...');
    expect(removeWaitLayer).toHaveBeenCalled();
    expect(d.lyric_now!.map((l) => [l.text, l.end_time])).toEqual([
      ['春晓', '00:02.00'],
      ['孟浩然', '00:04.00'],
      ['春眠不觉晓，', '00:07.00'],
      ['处处闻啼鸟。', '00:10.00'],
    ]);
    expect(d.lyric_now!.map((l) => l.txt_type)).toEqual(['title', 'author', 'content', 'content']);
    expect(d.audio_uri).toBe('http://h/g.mp3');
    expect(d.icon).toBe('i.png');
    expect(d.desc).toBe('唐 孟浩然');
    expect(d.simple_item).toBe(entry);
    const stored = JSON.parse(store.getItem('user.42.detail_item.5')!);
    expect(stored.lyric.at(-1).text).toBe('<end>');
    expect(stored.audio_uri).toBeUndefined();
  });

  test('a stored detail of the same version is used without a request', async () => {
    store.setItem('user.42.detail_item.5', JSON.stringify({ id: 5, tm: 2, lyric: POEM }));
    const d = (await load(entry))!;
    expect(net.apis).toEqual([]);
    expect(d.lyric!.map((l) => l.text)).not.toContain('<end>');
    expect(d.audio_uri).toBeUndefined();
  });

  test('while the server is down, a stored detail of an older version is used', async () => {
    store.setItem('user.42.detail_item.5', JSON.stringify({ id: 5, tm: 1, lyric: POEM, audio_girl: 'old.mp3' }));
    net.handler = () => undefined;
    const d = (await load(entry))!;
    expect(net.apis).toEqual(['article/info']);
    expect(d.tm).toBe(1);
    expect(d.audio_uri).toBe('old.mp3');
    expect(user.getUserServiceState().detail_map.get(5)).toBe(d);
  });

  test.each([
    ['no reply and nothing stored', () => undefined, undefined],
    ['the detail of another article', () => ({ errno: 0, article: { id: 6 } }), '服务器异常'],
    ['a reply without article', () => ({ errno: 0 }), '服务器异常'],
  ])('%s: the callback gets null', async (_n, handler, toast) => {
    net.handler = handler;
    expect(await load(entry)).toBeNull();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    expect(removeWaitLayer).toHaveBeenCalled();
  });

  describe('asked for ahead, at a press on the row', () => {
    const detailReply = () => ({ errno: 0, article: { ...enciphered({ lyric: POEM, audio_girl: 'http://h/g.mp3' }) } });

    test('the load that follows joins it: one request, the wait layer only for the load, the derived detail', async () => {
      net.handler = detailReply;
      ask_detail_ahead(entry);
      expect(showWaitLayer).not.toHaveBeenCalled();
      const d = (await load(entry))!;
      expect(net.apis).toEqual(['article/info']);
      expect(showWaitLayer).toHaveBeenCalledTimes(1);
      expect(removeWaitLayer).toHaveBeenCalledTimes(1);
      expect(d.audio_uri).toBe('http://h/g.mp3');
      expect(d.simple_item).toBe(entry);
      expect(user.getUserServiceState().detail_map.get(5)).toBe(d);
      expect(user.getUserServiceState().detail_loads.size).toBe(0);
    });

    test('a load after the answer came takes the stored copy without asking again', async () => {
      net.handler = detailReply;
      ask_detail_ahead(entry);
      await vi.waitFor(() => expect(user.getUserServiceState().detail_map.has(5)).toBe(true));
      const d = (await load(entry))!;
      expect(net.apis).toEqual(['article/info']);
      expect(d.tm).toBe(2);
      expect(d.lyric!.map((l) => l.text)).toEqual(['春晓', '孟浩然', '春眠不觉晓，', '处处闻啼鸟。']);
    });

    test.each([
      ['a second press while the first is on its way', () => ask_detail_ahead(entry)],
      ['a press on a row whose detail is held', async () => {
        await load(entry);
        net.apis = [];
      }],
    ])('%s asks for nothing more', async (_n, before) => {
      net.handler = detailReply;
      ask_detail_ahead(entry);
      await before();
      ask_detail_ahead(entry);
      await vi.waitFor(() => expect(user.getUserServiceState().detail_loads.size).toBe(0));
      expect(net.apis.filter((a) => a === 'article/info').length).toBeLessThanOrEqual(1);
    });

    test('a failed answer reaches every caller once, and the next load asks again', async () => {
      net.handler = () => undefined;
      ask_detail_ahead(entry);
      const results = await Promise.all([load(entry), load(entry)]);
      expect(results).toEqual([null, null]);
      expect(net.apis).toEqual(['article/info']);
      net.handler = detailReply;
      expect((await load(entry))?.audio_uri).toBe('http://h/g.mp3');
      expect(net.apis).toEqual(['article/info', 'article/info']);
    });

    test('a load of another entry of the same article is not joined', async () => {
      net.handler = detailReply;
      ask_detail_ahead(entry);
      const other = { ...entry };
      const d = (await load(other))!;
      expect(d.simple_item).toBe(other);
      expect(net.apis).toEqual(['article/info', 'article/info']);
    });
  });

  test('nothing is stored without a user id', async () => {
    user.set_userinfo({});
    net.handler = () => ({ errno: 0, article: { id: 5, tm: 2 } });
    await load(entry);
    expect(store.length).toBe(0);
  });
});

describe('derivation', () => {
  function derive(detail: Partial<user.play_info>, sex = user.audio_sex.girl) {
    user.get_play_args().sex = sex;
    return user.reset_detail_item({ id: 1, ...detail } as user.play_info, { id: 1, icon: 'x' }, true);
  }

  test.each([
    ['boy asked, no male audio', { audio_girl: 'g' }, user.audio_sex.boy, user.audio_sex.girl, 'g'],
    ['girl asked, no female audio', { audio: 'b' }, user.audio_sex.girl, user.audio_sex.boy, 'b'],
    ['girl asked, empty female audio counts as present', { audio: 'b', audio_girl: '' }, user.audio_sex.girl, user.audio_sex.girl, ''],
  ])('voice fallback: %s', (_n, detail, asked, voice, uri) => {
    const d = derive(detail, asked);
    expect(user.get_play_args().sex).toBe(voice);
    expect(d.audio_uri).toBe(uri);
    expect(d.lyric_now!.sex).toBe(voice);
  });

  test('line types, school-book indent, skip lines and characters', () => {
    const d = derive({
      type: user.content_type.ke_wen,
      title_index: 0,
      author_index: -1,
      content_index: 1,
      lyric_girl: lyric([
        ['00:00.00', '题'],
        ['00:01.00', '<skip>注'],
        ['00:02.00', '正文'],
      ]),
      audio_girl: 'g',
    });
    expect(d.lyric_now!.map((l) => [l.txt_type, !!l.suojin, l.is_skip])).toEqual([
      ['title', false, false],
      ['content', true, true],
      ['content', false, false],
    ]);
    expect(d.skip_lines).toEqual([1]);
    expect(d.lyric_now![2].list_text).toEqual(['正', '文']);
  });

  test.each([
    [{ age: '唐', author: '李白' }, '唐 李白'],
    [{ author: '李白' }, '李白'],
    [{ age: '唐' }, ''],
  ])('desc of %o', (fields, desc) => {
    expect(derive({ audio_girl: 'g', ...fields }).desc).toBe(desc);
  });

  test('content_type name, default indexes, and no second derivation without force', () => {
    const d = derive({ type: 9, audio_girl: 'g' });
    expect(d.content_type).toBe('none');
    expect([d.title_index, d.author_index, d.content_index]).toEqual([0, 1, 2]);
    d.audio_girl = 'changed';
    expect(user.reset_detail_item(d, null).audio_uri).toBe('g');
  });
});

describe('extra data', () => {
  test.each([
    ['', {}],
    ['{"skip":1,"shengzi":"春晓"}', { skip: 1, shengzi: '春晓' }],
    ['not json', {}],
    ['{"__proto__":{"polluted":1}}', {}],
  ])('get_play_info_extjson(%j)', (text, expected) => {
    const ext = user.get_play_info_extjson(text);
    expect(ext).toMatchObject(expected);
    expect(Object.getPrototypeOf(ext)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('without a current article: an empty record; without extjson and lines: skip', () => {
    expect(user.get_play_info_extjson()).toEqual({});
    const args = user.get_play_args();
    args.play_ids = [3];
    args.play_index = 0;
    args.simple_item_map[3] = { id: 3 };
    user.getUserServiceState().detail_map.set(3, { id: 3, audio_girl: 'g', lyric_girl: [] });
    expect(user.get_play_info_extjson()).toEqual({ skip: 1 });
    user.getUserServiceState().detail_map.get(3)!.extjson = '{"shengzi":"鹅毛","girl_wave":[[0,1]]}';
    expect(user.get_play_info_shengzi_list()).toEqual(['鹅', '毛']);
    expect(user.get_play_info_wave_ext()).toBe('[[0,1]]');
  });
});
