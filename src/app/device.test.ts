import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { DeviceFacts } from './platform/device';

// A device whose facts each test sets; storage is a plain map behind the store module.
const facts = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  ua: 'Mozilla|5.0 (Linux; Android 12)',
  uniqueId: 'abc123',
  fingerprint: 'fp',
  digest: null as string | null,
  appVersion: '',
  brand: '',
  model: '',
}));
const store = vi.hoisted(() => ({ map: new Map<string, string>(), failWrites: false }));

vi.mock('./platform/device', () => ({
  deviceFacts: {
    get platform() {
      return facts.platform;
    },
    getUserAgent: async () => facts.ua,
    getUniqueId: async () => facts.uniqueId,
    getFingerprint: async () => facts.fingerprint,
    get getFingerprintDigest() {
      const d = facts.digest;
      return d === null ? undefined : async (prefix: string) => prefix + ':' + d;
    },
    getAppVersion: () => facts.appVersion,
    getAppName: () => 'unknown',
    isEmulator: () => false,
    getBrand: () => facts.brand,
    getModel: () => facts.model,
    hasNotch: () => false,
  } satisfies DeviceFacts,
}));
vi.mock('./platform/kvStore', () => ({
  kvStore: {
    getItem: async (k: string) => store.map.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      if (store.failWrites) throw new Error('full');
      store.map.set(k, v);
    },
    removeItem: async (k: string) => void store.map.delete(k),
    getAllKeys: async () => [...store.map.keys()],
  },
}));

let device: typeof import('./device');
let config: typeof import('./config');

beforeEach(async () => {
  vi.resetModules();
  store.map.clear();
  store.failWrites = false;
  Object.assign(facts, { digest: null, platform: 'android', ua: 'Mozilla|5.0 (Linux; Android 12)', uniqueId: 'abc123', appVersion: '', brand: '', model: '' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  device = await import('./device');
  config = await import('./config');
});

describe('device id', () => {
  test('a stored id is used on every platform and no new one is made', async () => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      facts.platform = platform;
      store.map.set('deviceid', '"stored-id"');
      await device.init();
      expect(device.getDeviceID()).toBe('stored-id');
      expect(store.map.get('deviceid')).toBe('"stored-id"');
    }
  });

  test.each(['9774d56d682e549c', 'null', ''])('an Android id %j gives a random digest, stored and reused', async (bad) => {
    facts.uniqueId = bad;
    expect(device.getDeviceID()).toBe('');
    await device.init();
    const id = device.getDeviceID();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.map.get('deviceid')).toBe(JSON.stringify(id));
    vi.resetModules();
    const again = await import('./device');
    await again.init();
    expect(again.getDeviceID()).toBe(id);
  });

  test('concurrent inits make one id', async () => {
    facts.uniqueId = 'null';
    await Promise.all([device.init(), device.init(), device.init()]);
    const id = device.getDeviceID();
    await device.init();
    expect(device.getDeviceID()).toBe(id);
  });

  test('a failing write keeps the id for this run', async () => {
    facts.uniqueId = 'null';
    store.failWrites = true;
    await device.init();
    const id = device.getDeviceID();
    expect(id).not.toBe('');
    await device.init();
    expect(device.getDeviceID()).toBe(id);
  });

  test('the web id is the digest of "Finger" and the fingerprint', async () => {
    facts.platform = 'web';
    await device.init();
    const a = device.getDeviceID();
    expect(a).toBe(createHash('md5').update('Finger' + 'fp', 'utf8').digest('hex'));
    store.map.clear();
    await device.init();
    expect(device.getDeviceID()).toBe(a);
  });

  test('a platform that reckons the digest itself is asked for it with the "Finger" prefix', async () => {
    Object.assign(facts, { platform: 'web', digest: 'd41d' });
    await device.init();
    expect(device.getDeviceID()).toBe('Finger:d41d');
  });
});

describe('client information', () => {
  test('the user agent loses its "|", and the text has exactly seven fields', async () => {
    config.initChannel('hua|wei');
    await device.init();
    expect(device.getUserAgent()).toBe('Mozilla5.0 (Linux; Android 12)');
    const info = config.get_clientInfo();
    expect(info.split('|')).toHaveLength(7);
    expect(info).toBe(
      'version=1.0.0|channel=huawei|ua=Mozilla5.0 (Linux; Android 12)|ctype=veltra|client_key=|devid=abc123|lua=1.0.0.322',
    );
  });

  test('an empty user agent is sent as "unknow"', async () => {
    facts.ua = '';
    await device.init();
    expect(config.get_clientInfo()).toContain('|ua=unknow|');
  });
});

describe('config', () => {
  test('the channel fails before it is set', () => {
    expect(() => config.getChannel()).toThrow('invalid channel!');
    config.initChannel('web');
    expect(config.getChannel()).toBe('web');
  });

  test('versions and hosts', () => {
    facts.platform = 'web';
    expect(config.config.rtver).toBe('0.0.1');
    expect(config.config.verDesc).toBe('app 0.0.1 res 1.0.0.322');
    facts.appVersion = 'unknown';
    facts.platform = 'android';
    expect(config.config.rtver).toBe('1.0.0');
    config.configure({ buzServer: 'https://buz.example.com/', uploadServer: 'https://up.example.com' });
    expect(config.get_http_header()).toBe('https://buz.example.com/veltra/');
    expect(config.config.http_upload_host).toBe('https://up.example.com/home/upload/');
  });

  test.each<[unknown, unknown]>([
    ['https://x.cn/a.mp3', 'https://x.cn/a.mp3'],
    ['/abs/a.mp3', '/abs/a.mp3'],
    [12, 12],
    ['static/sound/none.mp3', undefined],
  ])('getStaticFilePath(%j)', (input, out) => expect(config.getStaticFilePath(input)).toBe(out));

  test('relative paths reach the packaged files', () => {
    const click = config.getStaticFilePath('static/sound/click.mp3');
    expect(typeof click).toBe('string');
    expect(config.getStaticFilePath('../../static/sound/click.mp3')).toBe(click);
    expect(config.getStaticFilePath('./static/sound/goodjob.mp3')).toBeTruthy();
    expect(Object.keys(config.head_files).sort((a, b) => +a - +b)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  test('iPhone 12 models have a notch whatever the platform says', () => {
    Object.assign(facts, { brand: 'Apple', model: 'iPhone 12 Pro Max' });
    expect(device.hasNotch()).toBe(true);
    facts.model = 'iPhone 11';
    expect(device.hasNotch()).toBe(false);
  });
});
