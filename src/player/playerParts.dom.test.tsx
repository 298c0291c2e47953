// The player screen's parts: the menu with its seek bar and sheet, the play list sheet, the badges.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const net = vi.hoisted(() => ({ handler: null as null | ((api: string, data: any) => unknown), hang: [] as string[] }));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<typeof import('../app/http')>()),
  request: (opts: { api: string; data: any; callback: (r?: unknown) => void }) => {
    if (net.hang.includes(opts.api)) return;
    const reply = net.handler ? net.handler(opts.api, opts.data) : undefined;
    queueMicrotask(() => (reply === undefined ? opts.callback() : opts.callback(reply)));
  },
  log: vi.fn(),
}));
vi.mock('../app/overlay', async (orig) => ({
  ...(await orig<typeof import('../app/overlay')>()),
  showToast: vi.fn(),
}));

import * as bus from '../app/bus';
import { head_files } from '../app/config';
import { Appcfg } from '../app/globals';
import { PortalHost, overlayKeys, removeOverlay, removePortalID, showToast } from '../app/overlay';
import { history } from '../app/router';
import * as timers from '../app/timers';
import * as user from '../service/user';
import { us } from '../service/userState';
import { change_video_by_mode } from '../service/playQueue';
import { entryOf, flush, setUpKit, type Article } from './testKit';
import { add_to_play_list } from '../service/playQueue';
import { get_lyric_info } from './text/lyricInfo';
import { PlayMenuView } from './PlayMenuView';
import { PlayProgressBar } from './PlayProgressBar';
import { PlayListView } from './PlayListView';
import { HotView, headSource } from './HotView';
import { TopRightView, scoreText } from './TopRightView';

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
let clock = 1_000_000;
const tick = (ms = 1000) => (clock += ms);

const ARTICLES: Article[] = [
  { id: 1, title: '静夜思', extjson: JSON.stringify({ shengzi: '床光' }) },
  { id: 2, title: '春晓' },
  { id: 3, title: '咏鹅', audio_girl: null },
];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await setUpKit(net, ARTICLES);
  vi.spyOn(timers, 'getSec').mockImplementation(() => clock / 1000);
  vi.spyOn(timers, 'getMsec').mockImplementation(() => clock);
  vi.mocked(showToast).mockClear();
  delete Appcfg.yk_study_cnt;
  net.hang = [];
});
afterEach(() => {
  act(() => {
    removePortalID();
    for (const key of overlayKeys()) removeOverlay(key);
  });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Queues the three articles (album 1) with `index` current and lays its text out. */
async function queue(index = 0) {
  const items = ARTICLES.map((a) => ({ ...entryOf(a), album: { id: 1, name: '经典诵读' } }));
  add_to_play_list(items, false, null, { new_play_idx: index });
  await flush();
  tick(2000);
  get_lyric_info();
}

function press(testID: string) {
  tick();
  fireEvent.click(screen.getByTestId(testID));
}

const modeEvents: unknown[] = [];
function listenModes() {
  modeEvents.length = 0;
  bus.on(user.event_operate_mode_change, (e: unknown) => modeEvents.push(e), 'test');
}

describe('menu', () => {
  test.each([
    ['a guest with one study and no limit set may practise', { third_id: '', total_study: 1 }, undefined, true],
    ['a guest with two studies gets the ask box', { third_id: '', total_study: 2 }, undefined, false],
    ['a guest under a raised limit may practise', { third_id: '', total_study: 2 }, 3, true],
    ['a WeChat user is never limited', { third_id: 'wx-7', total_study: 50 }, undefined, true],
  ])('%s', async (_name, info, limit, enters) => {
    await queue();
    user.set_userinfo({ uid: 9, ...info });
    if (limit !== undefined) Appcfg.yk_study_cnt = limit;
    listenModes();
    render(<PortalHost><PlayMenuView random_img={0} onPlayListClick={() => {}} exitPlayView={() => {}} /></PortalHost>);
    press('btn-gendu');
    await flush();
    expect(modeEvents).toEqual(enters ? [{ operate_mode: user.operate_mode.gendu }] : []);
    expect(screen.queryByText('当前是游客登录，请绑定微信后继续') !== null).toBe(!enters);
  });

  test('confirming the guest box goes to the login route and closes the player', async () => {
    await queue();
    user.set_userinfo({ uid: 9, third_id: '', total_study: 2 });
    const exit = vi.fn();
    const push = vi.spyOn(history, 'push').mockImplementation(() => {});
    render(<PortalHost><PlayMenuView random_img={0} onPlayListClick={() => {}} exitPlayView={exit} /></PortalHost>);
    press('btn-langdu');
    tick();
    fireEvent.click(screen.getByText('确定'));
    expect(push).toHaveBeenCalledWith('/login');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['both voices', 0, true],
    ['only the boy voice', 2, false],
  ])('an article with %s: the voice toggle and sheet entry 5 follow', async (_name, index, shown) => {
    await queue(index);
    render(<PortalHost><PlayMenuView random_img={2} onPlayListClick={() => {}} exitPlayView={() => {}} /></PortalHost>);
    expect(screen.queryByTestId('btn-voice') !== null).toBe(shown);
    press('btn-menu');
    expect(screen.getByTestId('menu-entry-1')).toBeTruthy();
    expect(screen.getByTestId('menu-entry-7')).toBeTruthy();
    expect(screen.queryByTestId('menu-entry-5') !== null).toBe(shown);
    if (shown) expect(screen.getByText('切换男声')).toBeTruthy();
  });

  test.each([
    ['with an album does nothing and stays open', { id: 1, name: '经典诵读' }, []],
    ['without an album says so', null, ['暂无专辑信息']],
  ])('sheet entry 2 %s', async (_name, album, said) => {
    await queue();
    us().play_args.simple_item_map[1].album = album;
    render(<PortalHost><PlayMenuView random_img={0} onPlayListClick={() => {}} exitPlayView={() => {}} /></PortalHost>);
    press('btn-menu');
    press('menu-entry-2');
    expect(toasts()).toEqual(said);
    expect(screen.getByTestId('menu-page-view')).toBeTruthy();
  });

  test.each([
    ['the article comes back', false],
    ['the reload never answers', true],
  ])('sheet entry 1 closes the sheet when %s', async (_name, hangs) => {
    await queue();
    if (hangs) net.hang = ['article/list'];
    render(<PortalHost><PlayMenuView random_img={0} onPlayListClick={() => {}} exitPlayView={() => {}} /></PortalHost>);
    press('btn-menu');
    press('menu-entry-1');
    await flush();
    expect(screen.queryByTestId('menu-page-view')).toBeNull();
  });

  test.each([
    ['girl voice, an article with a video', user.audio_sex.girl, { video: 'v.mp4' }, true],
    ['boy voice, an article with a video', user.audio_sex.boy, { video: 'v.mp4' }, false],
    ['girl voice, an article without one', user.audio_sex.girl, {}, false],
  ])('the player\'s load tells the text view whether to draw the video: %s', async (_name, sex, ext, shown) => {
    await queue();
    user.get_play_info()!.extjson = JSON.stringify(ext);
    us().play_args.sex = sex;
    const told: unknown[] = [];
    bus.on(user.event_show_video, (e: unknown) => told.push(e), 'test-video');
    render(<PortalHost><PlayMenuView random_img={0} onPlayListClick={() => {}} exitPlayView={() => {}} /></PortalHost>);
    act(() => bus.emit(user.event_video_on_player_load, {}));
    bus.off(user.event_show_video, 'test-video');
    expect(told).toEqual([{ show_video: shown }]);
  });

  test('previous and next never leave "切换中..." up for good when the move does not come back', async () => {
    await queue();
    vi.useFakeTimers();
    try {
      // The next article has no list entry: the move is never applied and never calls back.
      delete us().play_args.simple_item_map[2];
      render(<PortalHost><PlayMenuView random_img={0} onPlayListClick={() => {}} exitPlayView={() => {}} /></PortalHost>);
      press('btn-next');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByText('切换中...')).not.toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10_500);
      });
      expect(screen.queryByText('切换中...')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('seek bar', () => {
  test.each([
    ['past the left end', -5000, '00:00', 0],
    ['past the right end', 5000, '01:40', 100],
  ])('dragging the knob %s shows the end it passed and seeks there', async (_name, dx, shown, seekTo) => {
    const ref = React.createRef<PlayProgressBar>();
    const seeks: unknown[] = [];
    bus.on(user.event_video_play_seek, (e: unknown) => seeks.push(e), 'test');
    render(<PlayProgressBar ref={ref} />);
    act(() => ref.current!.onProgress({ currentTime: 30, seekableDuration: 100, progress: 0.3 }));
    act(() => ref.current!.touchStart(200));
    act(() => ref.current!.touchMove(200 + dx));
    expect(screen.getByTestId('seek-bar-current').textContent).toBe(shown);
    expect(seeks).toEqual([]);
    // A late tick while dragging does not move the knob back.
    act(() => ref.current!.onProgress({ currentTime: 31, seekableDuration: 100, progress: 0.31 }));
    expect(screen.getByTestId('seek-bar-current').textContent).toBe(shown);
    act(() => ref.current!.touchEnd());
    expect(seeks).toEqual([{ status: 'seeking', currentTime: seekTo }, { status: 'end' }]);
  });
});

describe('play list', () => {
  async function openList(index = 0) {
    await queue(index);
    const ref = React.createRef<PlayListView>();
    const onBack = vi.fn();
    render(<PortalHost><PlayListView ref={ref} onBack={onBack} /></PortalHost>);
    act(() => ref.current!.show());
    return { ref, onBack };
  }

  test('the mode button cycles single loop, random, sequence, each with its toast, and tells the menu', async () => {
    await openList();
    const updates: unknown[] = [];
    bus.on(user.event_force_update_playmenu, () => updates.push(user.get_play_args().play_mode), 'test');
    const seen: [string, number][] = [];
    for (let i = 0; i < 3; i++) {
      press('play-mode');
      await flush();
      seen.push([toasts().at(-1)!, user.get_play_args().play_mode]);
    }
    expect(seen).toEqual([
      ['单曲循环', 1],
      ['随机播放', 2],
      ['顺序播放', 0],
    ]);
    expect(updates).toEqual([1, 2, 0]);
    expect(screen.getByText('顺序播放')).toBeTruthy();
  });

  test.each([
    ['the current row only closes the sheet', 0, 0, false],
    ['another row closes the sheet and plays it', 2, 2, true],
  ])('%s', async (_name, row, index, plays) => {
    await openList(0);
    expect(screen.getByText('播放列表(3)')).toBeTruthy();
    const before = user.get_video_state().status;
    press('play-item-' + row);
    await flush();
    expect(screen.queryByTestId('play-list-view')).toBeNull();
    expect(user.get_play_args().play_index).toBe(index);
    expect(user.get_video_state().status).toBe(plays ? user.video_status.playing : before);
  });

  test.each([
    ['a row that is not current', [1, 2, 3], 0, 1, '《春晓》删除成功', [1, 3], false],
    ['the current last row moves to the first', [1, 2, 3], 2, 2, '《咏鹅》删除成功', [1, 2], false],
  ])('deleting %s', async (_name, _ids, current, row, toast, left, closes) => {
    await openList(current);
    press('play-delete-' + row);
    await flush();
    expect(toasts()).toContain(toast);
    expect(user.get_play_args().play_ids).toEqual(left);
    if (!closes) expect(screen.getByTestId('play-list-view')).toBeTruthy();
  });

  test.each([
    ['declined', '取消', false],
    ['confirmed', '确定', true],
  ])('clearing asks first: %s', async (_name, answer, cleared) => {
    const { onBack } = await openList(1);
    press('play-clear');
    expect(screen.getByText('是否清空播放列表')).toBeTruthy();
    tick();
    fireEvent.click(screen.getByText(answer));
    await flush();
    expect(user.get_play_args().play_ids).toEqual(cleared ? [] : [1, 2, 3]);
    expect(onBack).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(toasts().includes('清空播放列表')).toBe(cleared);
  });

  test('a history row swaps the lists and plays that entry', async () => {
    await queue(0);
    // A second album replaces the queue; the first becomes the history.
    add_to_play_list([2, 3].map((id) => ({ ...entryOf({ id }), album: { id: 7, name: '唐诗' } })), false);
    await flush();
    tick(2000);
    expect(user.get_play_args().last_play_ids).toEqual([1, 2, 3]);
    const ref = React.createRef<PlayListView>();
    render(<PortalHost><PlayListView ref={ref} onBack={() => {}} /></PortalHost>);
    act(() => ref.current!.show());
    expect(screen.getByText('历史播放(3)')).toBeTruthy();
    press('history-item-2');
    await flush();
    expect(user.get_play_args()).toMatchObject({ play_ids: [1, 2, 3], last_play_ids: [2, 3], play_index: 2 });
    expect(user.get_video_state().status).toBe(user.video_status.playing);
    act(() => ref.current!.show());
    expect(screen.getByText('历史播放(2)')).toBeTruthy();
  });

  test('the red row follows the queue when it moves on by itself while the sheet is open', async () => {
    await openList(0);
    const red = () => ['0', '1', '2'].filter((i) => screen.getByTestId('play-item-' + i).innerHTML.includes('237, 13, 0'));
    expect(red()).toEqual(['0']);
    act(() => change_video_by_mode());
    await flush();
    expect(user.get_play_args().play_index).toBe(1);
    expect(red()).toEqual(['1']);
  });

  test('deleting the only article closes the player screen', async () => {
    await queue(0);
    us().play_args.play_ids = [2];
    us().play_args.play_index = 0;
    const ref = React.createRef<PlayListView>();
    const onBack = vi.fn();
    render(<PortalHost><PlayListView ref={ref} onBack={onBack} /></PortalHost>);
    act(() => ref.current!.show());
    press('play-delete-0');
    await flush();
    expect(toasts()).toContain('《春晓》删除成功');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('badges', () => {
  test.each([
    [96, user.read_mode.star, '98'],
    [0, user.read_mode.star, '90'],
    [undefined, user.read_mode.star, '90'],
    [0, user.read_mode.fen, '0'],
    [undefined, user.read_mode.fen, '0'],
    [87, user.read_mode.fen, '87'],
  ])('a saved score of %s in read mode %d shows %s', (score, mode, shown) => {
    expect(scoreText(JSON.stringify({ score }), mode)).toBe(shown);
  });

  test('a practice mode shows the saved score; a busy panel answers a tap with "稍后操作"', async () => {
    await queue();
    us().read_mode = user.read_mode.star;
    user.save_my_work_ret({ id: 1, operate_mode: user.operate_mode.gendu }, { score: 96 });
    const ref = React.createRef<TopRightView>();
    let busy = true;
    render(<TopRightView ref={ref} onShareClick={() => {}} onZiClick={() => {}} onBack={() => {}} playOperateView={() => ({ isBtnActive: () => busy })} />);
    expect(screen.getByTestId('btn-zi')).toBeTruthy();
    act(() => ref.current!.initMyWorkRet(user.operate_mode.gendu));
    await flush();
    expect(screen.getByTestId('score-text').textContent).toBe('98');
    press('score-badge');
    expect(toasts()).toEqual(['稍后操作']);
    busy = false;
    press('score-badge');
    expect(toasts()).toEqual(['稍后操作']);
    act(() => bus.emit(user.event_clear_my_work_data, { operate_mode: user.operate_mode.gendu }));
    expect(screen.queryByTestId('score-badge')).toBeNull();
  });

  test('a practice mode without a saved result shows no score badge', async () => {
    await queue();
    const ref = React.createRef<TopRightView>();
    render(<TopRightView ref={ref} onShareClick={() => {}} onZiClick={() => {}} onBack={() => {}} playOperateView={() => null} />);
    act(() => ref.current!.initMyWorkRet(user.operate_mode.langdu));
    await flush();
    expect(screen.queryByTestId('score-badge')).toBeNull();
    expect(screen.queryByTestId('btn-zi')).toBeNull();
  });

  test.each([
    ['local://7', head_files['7']],
    ['', head_files['1']],
    [undefined, head_files['1']],
    ['local://99', head_files['1']],
    ['https://pics.test/a.png', 'https://pics.test/a.png'],
  ])('head picture of photo %j', (photo, uri) => {
    expect(headSource(photo)).toEqual({ uri });
  });

  test.each([
    ['a hot work', { errno: 0, info: { photo: 'local://7' } }, true],
    ['errno 1', { errno: 1, errmsg: 'none' }, false],
    ['no reply', undefined, false],
  ])('the hot-work badge after a reply with %s', async (_name, reply, shown) => {
    await queue();
    net.handler = (api) => (api === 'article/hotinfo' ? reply : undefined);
    const ref = React.createRef<HotView>();
    render(<HotView ref={ref} />);
    act(() => ref.current!.check());
    await flush();
    expect(screen.queryByTestId('hot-view') !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByRole('button', { name: '热门作品' })).toBe(screen.getByTestId('hot-view-head'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('hot-view')).toBeNull();
    // Back in listening mode it shows again without asking again.
    net.handler = () => {
      throw new Error('asked again');
    };
    act(() => ref.current!.show());
    expect(screen.getByTestId('hot-view')).toBeTruthy();
  });
});
