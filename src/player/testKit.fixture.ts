// Test fixtures of the player: stored details, a server of list entries, remote files and a fake
// controller that applies play requests at once.
import { vi } from 'vitest';
import { freshUserState } from '../test/userState';
import * as bus from '../app/bus';
import { emptyFiles } from '../test/files';
import { installMemoryStorage, type MemoryStorage } from '../service/testStore';
import * as user from '../service/user';
import { initPlayer } from './init';

export interface Article {
  id: number;
  title?: string;
  audio?: string | null;
  audio_girl?: string | null;
  gs?: string | null;
  gs_girl?: string | null;
  extjson?: string;
  album?: { id: number; name: string } | null;
}

export const articleUrl = (id: number, voice = 'g') => `http://media.test/${id}/${voice}.mp3`;

export function detailOf(a: Article): user.play_info {
  return {
    id: a.id,
    tm: 1,
    title: a.title ?? 't' + a.id,
    author: '李白',
    type: 1,
    audio: a.audio === undefined ? articleUrl(a.id, 'b') : a.audio,
    audio_girl: a.audio_girl === undefined ? articleUrl(a.id, 'g') : a.audio_girl,
    gs: a.gs ?? null,
    gs_girl: a.gs_girl ?? null,
    extjson: a.extjson ?? '{}',
    lyric: [{ time: '00:00.00', text: '床前明月光' }] as user.lyric_list,
    lyric_girl: [{ time: '00:00.00', text: '床前明月光' }] as user.lyric_list,
  };
}

export const entryOf = (a: Article): user.simple_item => ({ id: a.id, title: a.title ?? 't' + a.id, tm: 1, icon: '', album: a.album === undefined ? { id: 1, name: '唐诗' } : a.album });

export interface Kit {
  store: MemoryStorage;
  /** Requests of the fake controller, in order. */
  played: user.video_play_args[];
  /** Bodies of remote files; a function answers a Response itself. */
  remote: Map<string, Uint8Array | (() => Response | Promise<Response>)>;
  fetched: string[];
  listCalls: string[];
}

/** A signed-in user 9 whose articles are known to the server and stored with their details. */
export async function setUpKit(net: Net, articles: Article[], opts: { fakeController?: boolean } = {}): Promise<Kit> {
  const store = installMemoryStorage();
  await emptyFiles();
  await freshUserState();
  user.set_userinfo({ uid: 9 });
  bus.clear();
  initPlayer();
  const kit: Kit = { store, played: [], remote: new Map(), fetched: [], listCalls: [] };
  for (const a of articles) {
    store.setItem('user.9.detail_item.' + a.id, JSON.stringify(detailOf(a)));
    for (const u of [detailOf(a).audio, detailOf(a).audio_girl, a.gs, a.gs_girl]) if (u) kit.remote.set(u, new Uint8Array([1, 2, 3, a.id & 255]));
  }
  net.handler = (api, data) => {
    if (api === 'article/list') {
      kit.listCalls.push(String(data.ids));
      const ids = String(data.ids).split(',').map(Number);
      return { errno: 0, articles: articles.filter((a) => ids.includes(a.id)).map(entryOf) };
    }
    return undefined;
  };
  vi.stubGlobal('fetch', async (url: string) => {
    kit.fetched.push(url);
    const body = kit.remote.get(url);
    if (!body) return new Response('', { status: 404 });
    if (typeof body === 'function') return body();
    return new Response(body as BlobPart, { headers: { 'content-length': String(body.length) } });
  });
  if (opts.fakeController !== false) {
    bus.on(user.event_video_play, (args: user.video_play_args) => {
      kit.played.push(args);
      user.change_video_state({ path: args.path, status: args.status });
      args.callback?.();
      // the sound starts, as the media element reports it
      if (args.status === user.video_status.playing) bus.emit(user.event_video_on_player_play, undefined);
    }, 'fake-controller');
  }
  return kit;
}

/** The business server stand-in (made with vi.hoisted by the test): undefined means no answer. */
export interface Net {
  handler: null | ((api: string, data: any) => unknown);
}

export const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
