/*
 * Pins down the helpers re-exported by './helpers' through tables of inputs and expected results,
 * so a changed edge case shows up as one failing row. React Native, the audio bridge and the
 * config are mocked before the helpers load. Each test runs on a fake clock, which it moves by
 * hand where time matters. The mocks are shared by the whole run, so their recorded calls are
 * cleared after each test, and a test that changes the platform has to leave it as it was.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Local dates below are built in China's time zone.
process.env.TZ = 'Asia/Shanghai';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created in vi.hoisted; a plain const would not be initialised yet. Tests change OS and
 * NativeModules on this same object.
 */
const rn = vi.hoisted(() => ({
  Platform: { OS: 'web' as string },
  Linking: { openURL: vi.fn(() => Promise.resolve(true)) },
  NativeModules: {} as Record<string, unknown>,
}));
vi.mock('react-native', () => rn);
const audio = vi.hoisted(() => ({ playAudio: vi.fn(() => () => {}) }));
vi.mock('./audioBridge', () => audio);
vi.mock('./config', () => ({ head_files: { '1': 'head/1.png', '2': 'head/2.png', '20': 'head/20.png' } }));

import * as h from './helpers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These two mocks live as long as the module, and later checks such as toHaveBeenCalledTimes(1)
  // need their counts to start at zero.
  audio.playAudio.mockClear();
  rn.Linking.openURL.mockClear();
});

describe('input guards', () => {
  test('singleClick lets a call through only when more than the time has passed since the last one it let through', () => {
    const fn = vi.fn((a: number, b: string) => `${a}${b}`);
    const guarded = h.singleClick(fn);
    // Each row is a time in ms and whether the call passes. A refused call does not restart the
    // wait: 701 passes because it is measured from 0, not from the refused 700. After that, 1000 -
    // 701 = 299 is refused and 1402 - 701 = 701 passes.
    const table: [number, boolean][] = [
      [0, true],
      [700, false], // exactly 0.7 s is not enough
      [701, true],
      [1000, false],
      [1402, true],
    ];
    let t = 0;
    for (const [at, passes] of table) {
      vi.advanceTimersByTime(at - t);
      t = at;
      const before = fn.mock.calls.length;
      const r = guarded(at, 'x');
      expect([at, fn.mock.calls.length - before]).toEqual([at, passes ? 1 : 0]);
      expect(r).toBe(passes ? `${at}x` : undefined);
    }
  });

  test('each singleClick wrapper has its own memory and its own time', () => {
    const fn = vi.fn();
    const a = h.singleClick(fn);
    const b = h.singleClick(fn, 2);
    a();
    b();
    expect(fn).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    a();
    b();
    // At 1000 ms only the 0.7 s wrapper lets its call through; the 2 s wrapper still refuses, so
    // the total goes from 2 to 3.
    expect(fn).toHaveBeenCalledTimes(3);
  });

  test('throttle: ten calls 0.1 s apart give one run, 0.3 s after the tenth, with its arguments', () => {
    const fn = vi.fn();
    const t = h.throttle(fn);
    for (let i = 1; i <= 10; i++) {
      t(i, 'call' + i);
      vi.advanceTimersByTime(100);
    }
    expect(fn).not.toHaveBeenCalled();
    // The tenth call came at 900 ms and the loop left the clock at 1000, so the run is due at
    // 1200: nothing at 1199, one run a millisecond later.
    vi.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(10, 'call10');
    // A later burst runs again.
    t('again');
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith('again');
  });

  test('doubleClick calls through on the second call within the time, then starts over', () => {
    const fn = vi.fn();
    const d = h.doubleClick(fn);
    d();
    vi.advanceTimersByTime(600);
    d(); // too late: counts as a first call
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    // The call at 600 ms became the new first call, so this one at 1000 ms is 400 ms after it and
    // within the 0.5 s.
    d('second');
    expect(fn).toHaveBeenCalledWith('second');
    // The pair before it cleared the memory, so this call at the same instant is a first call
    // again and does not run fn.
    d();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('dates', () => {
  // 5 March 2024, as months count from 0. The rows fix these rules: a run of y keeps that many
  // last digits of the year, four at most; only the first run of a letter is replaced, so 'MM-MM'
  // gives '03-MM'; S takes a single letter and is never padded, so 45 ms prints as '45'; h runs to
  // 23.
  const d = new Date(2024, 2, 5, 7, 8, 9, 45);
  test.each([
    ['yy-M-d', d, '24-3-5'],
    ['MM/dd', d, '03/05'],
    [undefined, d, '2024/03/05 07:08:09.45'],
    ['y', d, '4'],
    ['yyyyyy', d, '2024'],
    ['h:m:s', d, '7:8:9'],
    ['hh', new Date(2024, 0, 1, 23), '23'],
    ['q', d, '1'],
    ['qq', new Date(2024, 10, 30), '04'],
    ['S', new Date(2024, 0, 1, 0, 0, 0, 5), '5'],
    ['SS', new Date(2024, 0, 1, 0, 0, 0, 5), '5S'],
    ['MM-MM dd', d, '03-MM 05'],
    ['第q季度', d, '第1季度'],
  ])('dateFormat(%j) gives %#', (format, date, expected) => {
    expect(h.dateFormat(format, date)).toBe(expected);
  });

  test('dateFormat defaults to now', () => {
    vi.setSystemTime(new Date(2030, 11, 31, 22, 0, 1, 500));
    expect(h.dateFormat()).toBe('2030/12/31 22:00:01.500');
  });

  test('timestampToDate pads every field', () => {
    expect(h.timestampToDate(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05');
    expect(h.timestampToDate(new Date(1999, 11, 31, 23, 59, 59).getTime())).toBe('1999-12-31 23:59:59');
  });

  // Local time in seconds, the unit of the day helpers, whereas timestampToDate takes
  // milliseconds. The cast only satisfies the compiler; the hour, minute and second are still
  // passed on.
  const sec = (...a: [number, number, number, number?, number?, number?]) => new Date(...(a as [number, number, number])).getTime() / 1000;
  // The number changes at local midnight and not with the hour: both ends of 12 April 2019 share
  // one value, and the next second adds 1. A year later it is 366 more, because 29 February 2020
  // lies between.
  test.each([
    [sec(2019, 3, 12, 0, 0, 0), 43536],
    [sec(2019, 3, 12, 23, 59, 59), 43536],
    [sec(2019, 3, 13, 0, 0, 0), 43537],
    [sec(2019, 3, 11, 23, 59, 59), 43535],
    [sec(2020, 3, 12, 12, 0, 0), 43536 + 366],
  ])('getLocalDay(%d) is %d', (s, day) => {
    expect(h.getLocalDay(s)).toBe(day);
  });

  test('getLocalDay defaults to now', () => {
    vi.setSystemTime(new Date(2019, 3, 13, 8));
    expect(h.getLocalDay()).toBe(43537);
  });

  test('calendar-day helpers', () => {
    const a = sec(2024, 2, 5, 23, 59, 0);
    const b = sec(2024, 2, 6, 0, 1, 0);
    // Days are counted by calendar date, not by 24 hours: a and b are two minutes apart but differ
    // by 1. The sign is second minus first. From a to 5 April 00:00 is 30 days and one minute, yet
    // the result is 31.
    expect([h.isDiffDay(a, b), h.isDiffDay(a, a + 30), h.getDiffDay(a, b), h.getDiffDay(b, a), h.getDiffDay(a, sec(2024, 3, 5))]).toEqual([
      true,
      false,
      1,
      -1,
      31,
    ]);
    expect(h.secondsFormat(3725.9)).toBe('01:02:05');
  });
});

describe('lyric times', () => {
  // Only two or three colon-separated parts count, and the last may have a fraction: '1:01:01.5'
  // is 3600 + 60 + 1.5. Other shapes and missing values give 0 and not NaN.
  test.each([
    ['01:02.5', 62.5],
    ['1:00:00', 3600],
    ['00:03.25', 3.25],
    ['1:01:01.5', 3661.5],
    ['12', 0],
    ['1:2:3:4', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('convert_lyric_time_2_sec(%j) = %d', (text, seconds) => {
    expect(h.convert_lyric_time_2_sec(text)).toBe(seconds);
  });

  // The fraction is cut off, never rounded up, and hours appear only from 3600 on. Values between
  // -1 and 0 therefore show as zero, while -1 and below, NaN and Infinity give an empty text.
  test.each([
    [3725.9, '01:02:05'],
    [65, '01:05'],
    [59.99, '00:59'],
    [3600, '01:00:00'],
    [0, '00:00'],
    [-0.5, '00:00'], // no negative parts
    [-0.999, '00:00'],
    [-1, ''],
    [-5, ''],
    [NaN, ''],
    [Infinity, ''],
  ])('convert_sec_2_lyric_time(%d) = %j', (seconds, text) => {
    expect(h.convert_sec_2_lyric_time(seconds)).toBe(text);
  });
});

describe('texts', () => {
  // The rows fit a budget of two units per width: a Chinese character or an emoji takes 2, an
  // ASCII letter 1, and the suffix counts too. Width 5 is 10 units, so '...' leaves room for three
  // characters (6 + 3), as a fourth would make 11. A text that fills the budget exactly is also
  // shortened. The heart is two code points but is kept whole and counted once.
  test.each([
    ['abc', 5, undefined, 'abc'],
    [undefined, 5, undefined, ''],
    [null, 5, undefined, ''],
    ['一二三四五六七八九十', 5, undefined, '一二三四~'],
    ['一二三四', 5, undefined, '一二三四'],
    ['abcdefghij', 5, undefined, 'abcdefghi~'],
    ['一二三四五', 5, '...', '一二三...'],
    ['ab一二三四', 3, undefined, 'ab一~'],
    ['😀😀😀😀', 3, undefined, '😀😀~'],
    ['❤️❤️❤️❤️', 3, undefined, '❤️❤️~'],
  ])('getShortStr(%j, %d, %j) = %j', (text, width, suffix, out) => {
    expect(h.getShortStr(text, width, suffix)).toBe(out);
  });

  test.each([
    [1, '一年级'],
    ['6', '六年级'],
    [7, '初中'],
    ['8', '高中'],
    [9, '学龄前'],
    [0, ''],
    ['10', ''],
    [null, ''],
  ])('getGradeName(%j) = %j', (grade, name) => {
    expect(h.getGradeName(grade)).toBe(name);
  });

  test('trim works line by line and keeps the lines', () => {
    expect(h.trim('  a b \n\t c  \n\u3000d')).toBe('a b\nc\nd');
    expect(h.trim(undefined)).toBe('');
  });

  test('replace_empty and replace_mark', () => {
    expect(h.replace_empty(' a \t b\n c ')).toBe('abc');
    expect(h.replace_mark('床前明月光，疑是地上霜。')).toBe('床前明月光疑是地上霜');
    expect(h.replace_mark('“《论语》”·学而……—～')).toBe('论语学而');
    // Passing the list of marks itself shows that every character in it is removed.
    expect(h.replace_mark(h.mark_chars)).toBe('');
    // ASCII marks other than the full stop stay.
    expect(h.replace_mark('Hello, world!.')).toBe('Hello, world!');
  });

  test.each([h.replace_empty, h.replace_mark])('%o returns input it cannot process unchanged and reports it', (fn) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(fn(undefined)).toBeUndefined();
    expect(fn(null)).toBeNull();
    expect(err).toHaveBeenCalledTimes(2);
  });
});

describe('values', () => {
  // Texts that look like a stringified missing value count as empty. The number 0 is empty but the
  // text '0' is not, and one space is empty but two are not.
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', true],
    ['undefined', true],
    ['null', true],
    ['NaN', true],
    ['{}', true],
    [0, true],
    [false, true],
    ['0', false],
    ['  ', false],
    ['a', false],
    [1, false],
    [{}, false],
  ])('isEmpty(%j) = %s', (v, empty) => {
    expect(h.isEmpty(v)).toBe(empty);
  });

  test.each([
    ['local://3', true],
    ['', true],
    [null, true],
    ['https://cdn.example/p/1.png', false],
  ])('isEmptyPhoto(%j) = %s', (v, empty) => {
    expect(h.isEmptyPhoto(v)).toBe(empty);
  });

  test('clone copies the top level, and with deep every nested record and list', () => {
    const src = { a: 1, list: [1, [2, 3]], rec: { x: { y: 1 } }, when: new Date(0) };
    const shallow = h.clone(src);
    const deep = h.clone(src, true);
    expect(shallow).not.toBe(src);
    expect(shallow.rec).toBe(src.rec);
    expect(deep).toEqual(src);
    expect(deep.rec).not.toBe(src.rec);
    expect(deep.rec.x).not.toBe(src.rec.x);
    expect(deep.list[1]).not.toBe(src.list[1]);
    // A deep clone descends only into records and lists; other objects, such as this Date, stay
    // shared with the source.
    expect(deep.when).toBe(src.when);
    const arr = [{ a: 1 }];
    expect(h.clone(arr)).not.toBe(arr);
    expect(h.clone(arr)[0]).toBe(arr[0]);
    expect(h.clone(5)).toBe(5);
  });

  const o = { a: 1 };
  // Nested lists are compared by content, other elements by identity: the shared o equals itself,
  // while two separate { a: 1 } records differ. A missing list is not equal to an empty one.
  test.each([
    [[1, 2], [1, 2], true],
    [[1, [2, [3]]], [1, [2, [3]]], true],
    [[1, [2, [3]]], [1, [2, [4]]], false],
    [[o], [o], true],
    [[{ a: 1 }], [{ a: 1 }], false],
    [[1], [1, 2], false],
    [[1], ['1'], false],
    [null, [], false],
    [[], undefined, false],
    [[], [], true],
  ])('arrayIsEqual(%j, %j) = %s', (a, b, eq) => {
    expect(h.arrayIsEqual(a as unknown[], b as unknown[])).toBe(eq);
  });

  test.each(['', 'abc', '12345', '中文诵读', String(89999999)])('genMD5(%j) is the hex MD5 of the UTF-8 text', (text) => {
    expect(h.genMD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  test('genMD5 of a number digests its decimal text', () => {
    expect(h.genMD5(12345)).toBe('827ccb0eea8a706c4c34a16891f84e7b');
  });
});

describe('device actions', () => {
  test('getAlbumPhoto picks one of the first three covers, never the fourth', () => {
    const seen = new Set<string>();
    // With even draws, the chance that 300 of them miss one of three covers is far below 1e-50, so
    // the exact comparison is stable.
    for (let i = 0; i < 300; i++) seen.add(h.getAlbumPhoto());
    expect([...seen].sort()).toEqual(h.album_photos.slice(0, 3).slice().sort());
    expect(h.album_photos).toHaveLength(4);
    for (const [i, p] of h.album_photos.entries()) expect(p).toContain(`zj${i + 1}.png`);
  });

  test('click_audio plays the packaged click sound', async () => {
    h.click_audio();
    // vi.waitFor retries and moves the fake clock itself, so the check also holds when the sound
    // starts after an asynchronous step.
    await vi.waitFor(() => expect(audio.playAudio).toHaveBeenCalledTimes(1));
    expect((audio.playAudio.mock.calls[0] as unknown[])[0]).toBe('../../static/sound/click.mp3');
  });

  test('openSetting per platform', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    rn.Platform.OS = 'ios';
    // Only this one call rejects. openSetting returns before that, so the failure can be seen only
    // in the log line awaited below.
    rn.Linking.openURL.mockImplementationOnce(() => Promise.reject(new Error('no')));
    h.openSetting();
    expect(rn.Linking.openURL).toHaveBeenCalledWith('app-settings:');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('openSetting', expect.any(Error)));

    rn.Platform.OS = 'android';
    const openSelfSettings = vi.fn();
    rn.NativeModules.OpenSettings = { openSelfSettings };
    h.openSetting();
    expect(openSelfSettings).toHaveBeenCalledWith(expect.any(Function));
    delete rn.NativeModules.OpenSettings;
    expect(() => h.openSetting()).not.toThrow();

    // This case comes last so that the shared mock ends at 'web', its starting value. The count of
    // 1 below is the iOS call, so neither Android nor web opened a URL.
    rn.Platform.OS = 'web';
    h.openSetting();
    expect(rn.Linking.openURL).toHaveBeenCalledTimes(1);
  });
});

describe('seldom-used helpers', () => {
  test('queries, Lua-style choices, lists and JSON', () => {
    // Splitting is at the first '=' only, a name without '=' gets an empty text, and a pair
    // without a name is dropped.
    expect(h.getQuery('?a=1&b=%E4%B8%AD&c&=x&d=a=b')).toEqual({ a: '1', b: '中', c: '', d: 'a=b' });
    // '%E4' is just the first byte of a three-byte character and cannot be decoded, so the raw
    // text is kept.
    expect(h.getQuery('bad=%E4')).toEqual({ bad: '%E4' });
    // As in Lua, only null, undefined and false fail, so 0 is a valid choice. When no argument
    // decides the result, the last one is returned.
    expect([h.luaor(null, undefined, 0, 2), h.luaor(null, false), h.luand(1, 'a', null, 2), h.luand(1, 2)]).toEqual([0, false, null, 2]);
    expect(h.removebyvalue([1, 2, 1, 3, 1], 1)).toEqual([2, 3]);
    expect(h.removebyvalue([1, 2, 1], 1, true)).toEqual([2, 1]);
    expect([h.clip(5, 0, 3), h.clip(-1, 0, 3), h.clip(2, 0, 3)]).toEqual([3, 0, 2]);
    const rec = { a: 1 };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect([h.parseJson('{"a":1}'), h.parse_json(rec), h.parseJson('{oops')]).toEqual([{ a: 1 }, rec, null]);
  });

  // The checks run in order: empty, length, format. The third row has 11 digits, so it passes the
  // length check and fails on its leading 2.
  test.each([
    ['', false, '请输入手机号码'],
    ['1381234567', false, '手机号码长度不对'],
    ['23812345678', false, '手机号码格式不对'],
    ['13812345678', true, ''],
  ])('isMobileNumber(%j)', (text, ok, msg) => {
    expect(h.isMobileNumber(text)).toEqual({ ok, msg });
  });

  test('texts, colours and photos', () => {
    // The result holds one character per UTF-8 byte, so this single Chinese character becomes
    // three.
    expect(h.getUTF8('a中')).toBe('a\xe4\xb8\xad');
    expect([h.begin_with_chinese('中a'), h.begin_with_chinese('é'), h.begin_with_chinese('')]).toEqual([true, false, false]);
    expect(h.randBackgroundColor(0.5)).toMatch(/^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),0\.5\)$/);
    expect([h.getLocalPhoto('local://2'), h.getLocalPhoto('local://20'), h.getLocalPhoto('local://99'), h.getLocalPhoto(null)]).toEqual([
      'head/2.png',
      'head/20.png',
      'head/1.png',
      'head/1.png',
    ]);
    expect([h.getPhoto('local://2'), h.getPhoto(''), h.getPhoto('https://x/p.png')]).toEqual(['head/2.png', 'head/1.png', { uri: 'https://x/p.png' }]);
  });

  test('Base64 and XXTEA round trips', () => {
    const text = '诵读 ok ✓';
    expect(h.encodeBase64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(h.decodeBase64(h.encodeBase64(text))).toBe(text);
    // Uint8Array keeps the products modulo 256, and as 7 is odd, every byte value occurs.
    const bytes = new Uint8Array(70_000).map((_, i) => i * 7);
    expect(h.base64Decode(h.base64Encode(bytes))).toEqual(bytes);

    for (const plain of ['a', 'abcd', '床前明月光，疑是地上霜。', 'x'.repeat(1001)]) {
      const sealed = h.xxteaEncrypt(plain, 'key-of-16-bytes!');
      // XXTEA works on 32-bit words, so the output is always whole words. Plain texts of 1 and
      // 1001 bytes need padding, and the next check shows that decryption takes it off again.
      expect(sealed.length % 4).toBe(0);
      expect(new TextDecoder().decode(h.xxteaDecrypt(sealed, 'key-of-16-bytes!')!)).toBe(plain);
      const wrong = h.xxteaDecrypt(sealed, 'another key');
      // A wrong key may give null or other bytes; the && lets both count as different from the
      // plain text.
      expect(wrong && new TextDecoder().decode(wrong)).not.toBe(plain);
    }
    expect(h.xxteaDecrypt(new Uint8Array(5), 'k')).toBeNull();
  });
});
