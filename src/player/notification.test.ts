import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const net = vi.hoisted(() => ({ handler: null as null | ((api: string, data: any) => unknown) }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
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
const posts = vi.hoisted(() => ({ list: [] as Record<string, any>[] }));
vi.mock('../app/nowPlaying', () => ({ canPostNowPlaying: () => true, postNowPlaying: (n: Record<string, any>) => posts.list.push(n) }));
const plat = vi.hoisted(() => ({ os: 'web' }));
vi.mock('../app/platformFacade', async (orig) => ({
  ...(await orig<typeof import('../app/platformFacade')>()),
  getPlatType: () => plat.os,
}));

import * as bus from '../app/bus';
import { files } from '../app/platform/files';
import { getNotificationCallback, setNotificationCallback } from '../app/platformFacade';
import * as user from '../service/user';
import { flush, setUpKit, type Kit } from './testKit.fixture';
import { add_to_play_list, change_play_args } from '../service/playQueue';
import { show_video_notification } from './notification';

let kit: Kit;
const ICON = 'http://media.test/icons/jys.png';
const notices = () => posts.list.map((p) => JSON.parse(p.customnotice));

beforeEach(async () => {
  kit = await setUpKit(net, [{ id: 1, title: '静夜思' }, { id: 2, title: '春晓' }]);
  kit.remote.set(ICON, new Uint8Array([9]));
  posts.list = [];
  plat.os = 'web';
  setNotificationCallback(null);
  add_to_play_list([1, 2].map((id) => ({ id, tm: 1, title: 't', icon: id === 1 ? ICON : 'http://media.test/icons/missing.png', album: { id: 3 } })), false);
  await flush();
});

afterEach(() => vi.unstubAllGlobals());

describe('now-playing notification', () => {
  test('pausing and playing again posts twice; a pause that changes nothing posts nothing', async () => {
    user.change_video_state({ status: user.video_status.pause });
    show_video_notification();
    await flush();
    user.change_video_state({ status: user.video_status.playing });
    show_video_notification();
    await flush();
    show_video_notification();
    await flush();
    expect(notices().map((n) => n.is_playing)).toEqual([false, true]);
    expect(Object.keys(notices()[0])).toEqual(['title', 'desc', 'album', 'is_playing', 'id']);
    expect(notices()[0]).toMatchObject({ title: '静夜思', desc: '李白', id: 1 });
    expect(posts.list[0]).toMatchObject({ id: '10086', ongoing: true, message: '静夜思', bigText: '李白', artwork: ICON });
  });

  test('a picture already in the download folder is posted at once as the album', async () => {
    await files.mkdir('/documents');
    await files.writeFile('/documents/jys.png', 'x', 'utf8');
    const fetched = kit.fetched.length;
    show_video_notification();
    await flush();
    expect(notices().map((n) => n.album)).toEqual(['/documents/jys.png']);
    expect(kit.fetched.length).toBe(fetched);
  });

  test('a picture that fails to download posts with an empty album', async () => {
    change_play_args({ play_index: 1 });
    await flush();
    posts.list = [];
    show_video_notification();
    await flush();
    expect(notices().map((n) => [n.id, n.album])).toEqual([[2, '']]);
  });

  test('the buttons: play toggles, next and previous move, "main" opens the player screen', async () => {
    show_video_notification();
    await flush();
    const cb = getNotificationCallback()!;
    const shown: number[] = [];
    bus.on(user.event_play_view_show, () => shown.push(1), 'spy');
    // the queue started playing when it was filled
    cb({ action: 'widget_play' });
    await flush();
    expect(kit.played.at(-1)!.status).toBe(user.video_status.pause);
    cb({ action: 'widget_play' });
    await flush();
    expect(kit.played.at(-1)!.status).toBe(user.video_status.playing);
    cb({ action: 'widget_next' });
    await flush();
    expect(user.get_play_info_id()).toBe(2);
    cb({ action: 'widget_prev' });
    await flush();
    expect(user.get_play_info_id()).toBe(1);
    const mains: number[] = [];
    bus.on(user.event_notification_main, () => mains.push(1), 'spy');
    cb({ action: 'main' });
    expect(mains).toEqual([1]);
  });

  test('on iOS nothing is posted while the button handler is still registered', async () => {
    plat.os = 'ios';
    show_video_notification();
    await flush();
    expect(posts.list).toEqual([]);
    expect(getNotificationCallback()).not.toBeNull();
  });
});
