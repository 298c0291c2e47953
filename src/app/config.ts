// Build constants, deployment settings, the distribution channel and the client information text.
import { deviceFacts, type PlatformName } from './platform/device';
import { appVersion, getDeviceID, getUserAgent, isEmulator } from './device';

/** Deployment settings; each has a default and can be changed with `configure` before start-up. */
export interface ConfigSettings {
  /** Origin of the business server, e.g. "https://api.example.com". */
  buzServer: string;
  /** Origin of the upload server. */
  uploadServer: string;
  /** Origin of the activity host, which serves the in-app web pages (sign-in, new characters). */
  activityServer: string;
  /** WeChat application id of the phone app. */
  wxAppId: string;
  /** WeChat application id of the web login page. */
  wxWebAppId: string;
  /** The app's universal link, registered with WeChat. */
  universalLink: string;
  /** Address of WeChat's QR-connect login page. */
  wxQrConnectUrl: string;
  /** Time limit of one HTTP try, in seconds. */
  requestTimeoutSec: number;
  /** Hosts ("name[:port]") of the web pages whose messages the web panel accepts. */
  webPageHosts: string[];
  /** Default picture of a WeChat share card. */
  shareThumbImage: string;
  /** Default page of a WeChat music card. */
  shareMusicPage: string;
  /** Origin of the background-music host; the tracks lie under "/veltra/veltramusic". */
  musicCdn: string;
}

function env(name: string): string {
  const e = (import.meta as { env?: Record<string, unknown> }).env;
  const v = e?.[name];
  return typeof v === 'string' ? v : '';
}

function ownOrigin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : '';
}

/** Hosts from a comma-separated list of hosts or addresses; null when it names none. */
function hostList(text: string): string[] | null {
  const hosts = text
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
    .map((t) => {
      if (!t.includes('://')) return t.toLowerCase();
      try {
        return new URL(t).host;
      } catch {
        return '';
      }
    })
    .filter(Boolean);
  return hosts.length ? hosts : null;
}

function defaults(): ConfigSettings {
  // The web build talks to the server it was served from.
  const origin = ownOrigin() || 'http://127.0.0.1:8080';
  const buz = env('VITE_BUZ_SERVER') || origin;
  const activity = env('VITE_ACTIVITY_SERVER') || buz;
  return {
    buzServer: buz,
    uploadServer: env('VITE_UPLOAD_SERVER') || buz,
    activityServer: activity,
    wxAppId: env('VITE_WX_APP_ID') || 'wx0000000000000000',
    wxWebAppId: env('VITE_WX_WEB_APPID') || 'wx0000000000000001',
    universalLink: env('VITE_UNIVERSAL_LINK') || origin + '/app/',
    // The local server stands in for WeChat's QR-connect page.
    wxQrConnectUrl: env('VITE_WX_QRCONNECT') || buz + '/connect/qrconnect',
    requestTimeoutSec: Number(env('VITE_REQUEST_TIMEOUT')) || 30,
    webPageHosts: hostList(env('VITE_WEB_PAGE_HOSTS')) ?? [...new Set(hostList(buz + ',' + activity) ?? [])],
    shareThumbImage: env('VITE_SHARE_THUMB_IMAGE') || buz + '/share/thumb.png',
    shareMusicPage: env('VITE_SHARE_MUSIC_PAGE') || buz + '/share/music.html',
    musicCdn: env('VITE_MUSIC_CDN') || buz,
  };
}

let settings: ConfigSettings | null = null;

export function getSettings(): ConfigSettings {
  if (!settings) settings = defaults();
  return settings;
}

/** Changes deployment settings; the rest keep their values. */
export function configure(change: Partial<ConfigSettings>): void {
  settings = { ...getSettings(), ...change };
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/** Version of the program package (four parts). */
export const version = '1.0.0.322';
/** Client type sent to the servers. */
export const ctype = 'veltra';

/** Packaged head pictures "1" … "20"; a photo value "local://" + key names one of them. */
const headModules = import.meta.glob<string>('../static/head/*.png', { eager: true, import: 'default' });
export const head_files: Record<string, string> = Object.fromEntries(
  Object.entries(headModules).map(([p, url]) => [p.replace(/^.*\/(\d+)\.png$/, '$1'), url]),
);

const soundModules = import.meta.glob<string>(['../static/sound/click.mp3', '../static/sound/goodjob.mp3'], {
  eager: true,
  import: 'default',
});
const packagedFiles: Record<string, string> = Object.fromEntries(
  Object.entries(soundModules).map(([p, url]) => [p.replace(/^\.\.\//, ''), url]),
);

export const config = {
  get rtver(): string {
    return appVersion() || '1.0.0';
  },
  version,
  get verDesc(): string {
    return `app ${this.rtver} res ${version}`;
  },
  ctype,
  get platform(): PlatformName {
    return deviceFacts.platform;
  },
  get http_buz_host(): string {
    return trimSlash(getSettings().buzServer) + '/veltra/';
  },
  get http_upload_host(): string {
    return trimSlash(getSettings().uploadServer) + '/home/upload/';
  },
  get wx_app_id(): string {
    return getSettings().wxAppId;
  },
  get wx_web_appid(): string {
    return getSettings().wxWebAppId;
  },
  head_files,
  get isEmulator(): boolean {
    return isEmulator();
  },
};

/** Query values of an activity page beyond its scene. */
export type ActivityQuery = Record<string, string | number | boolean | null | undefined>;

/**
 * Address of a page of the activity host: "/webveltra/index.html?scene=…&uid=…&sid=…", then
 * "&artid=…" (0 unless given) for the new-characters page, then any other query values. Every
 * value is URL-encoded.
 */
export function ActivityPageUrl(scene: string, query: ActivityQuery = {}): string {
  const v = (x: unknown) => encodeURIComponent(x === null || x === undefined ? '' : String(x));
  let url = `${trimSlash(getSettings().activityServer)}/webveltra/index.html?scene=${v(scene)}&uid=${v(query.uid)}&sid=${v(query.sid)}`;
  if (scene === 'shengzipage') url += `&artid=${v(query.artid ?? 0)}`;
  for (const [key, value] of Object.entries(query)) {
    if (key === 'uid' || key === 'sid' || (key === 'artid' && scene === 'shengzipage') || key === 'scene') continue;
    url += `&${encodeURIComponent(key)}=${v(value)}`;
  }
  return url;
}

export function get_http_header(): string {
  return config.http_buz_host;
}

let channel = '';
let channelSet = false;

let channelWaiters: ((ch: string) => void)[] = [];

export function initChannel(ch: string): void {
  channel = typeof ch === 'string' ? ch : String(ch ?? '');
  channelSet = true;
  const waiters = channelWaiters;
  channelWaiters = [];
  for (const w of waiters) w(channel);
}

/** Resolves with the distribution channel once `initChannel` has run. */
export function channelReady(): Promise<string> {
  return channelSet ? Promise.resolve(channel) : new Promise((resolve) => channelWaiters.push(resolve));
}

/** The distribution channel; fails with "invalid channel!" before `initChannel`. */
export function getChannel(): string {
  if (!channelSet) throw new Error('invalid channel!');
  return channel;
}

/** Whether `initChannel` has run. */
export function hasChannel(): boolean {
  return channelSet;
}

export function get_clientKey(): string {
  return '';
}

/** "version=…|channel=…|ua=…|ctype=…|client_key=…|devid=…|lua=…"; no field can add a "|". */
export function get_clientInfo(): string {
  const f = (v: string) => String(v).split('|').join('');
  return `version=${f(config.rtver)}|channel=${f(channel)}|ua=${f(getUserAgent() || 'unknow')}|ctype=${f(ctype)}|client_key=${f(get_clientKey())}|devid=${f(getDeviceID())}|lua=${f(version)}`;
}

/** The packaged file for a relative path; texts starting with "/" or a web scheme, and non-texts, unchanged. */
export function getStaticFilePath(path: unknown): unknown {
  if (typeof path !== 'string') return path;
  if (path.startsWith('/') || /^https?:\/\//.test(path)) return path;
  const rel = path.replace(/\.\.\//g, '').replace(/\.\//g, '').replace(/^\/+/, '');
  return packagedFiles[rel];
}

export default config;
