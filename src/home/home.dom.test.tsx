import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

// The first drawing of the screens is slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * vi.mock factories are moved above the imports, so an ordinary constant would not exist yet when
 * they run. vi.hoisted moves this object up with them.
 */
const net = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  asked: [] as { api: string; data: any }[],
  logs: [] as string[],
  vibrations: 0,
  unread: 0,
}));
// Only the request and log functions are replaced; the spread keeps the module's other exports
// working for the code that imports them.
vi.mock('../app/http', async (orig) => ({
  ...(await orig<object>()),
  // Answers before it returns, unlike a real request. An api without an entry in `net.replies`
  // calls back with undefined, and an entry that is a function is called with the request data, so
  // one api can answer differently per request.
  request: (o: { api: string; data: unknown; callback: (r?: unknown) => void }) => {
    net.asked.push({ api: o.api, data: o.data });
    const r = net.replies[o.api];
    o.callback(typeof r === 'function' ? (r as (d: unknown) => unknown)(o.data) : r);
  },
  log: (type: string) => void net.logs.push(type),
}));
vi.mock('../app/nativeBridge', async (orig) => ({
  ...(await orig<object>()),
  shortVibrate: () => void net.vibrations++,
  // Read at call time, so a test must set `net.unread` before it draws the page.
  getFeedbackUnreadCount: async () => net.unread,
  showFeedback: () => false,
}));

import { dispatchBackKey } from '../app/backKey';
import { emit, listenerCount } from '../app/bus';
import { configure, head_files } from '../app/config';
import { Appcfg } from '../app/globals';
import { PortalHost, removePortalID, removeToast } from '../app/overlay';
import { history } from '../app/router';
import type { WebPanelHandler } from '../app/ui/WebPanel';
import { getLocalDay } from '../app/helpers';
import { getActivateTab, getHomeJson, isClickedLangduQuan, isSignToday, setActivateTab, setHomeJson } from '../service/user';
import { us } from '../service/userState';
import { AlbumDetailView } from './AlbumDetailView';
import { HomeView } from './HomeView';
import { HomePageView } from './HomePageView';
import { openers } from './openers';
import { player } from './player';
import { video_status as playerStatus } from '../service/vocabulary';
import { workPhoto } from './pictures';

const album = (id: number, title = '专辑' + id) => ({ id, dataid: id, dtype: 1, icon: '/covers/1.png', title, memo: '备注' });

/**
 * Builds new objects at each call, because tests and the page itself change sections in place.
 * `extra` replaces whole top-level keys and is not merged into `recommend`. The first section,
 * showtype 13, gives the banner slides; the other two are ordinary sections.
 */
function sampleHome(extra: Record<string, unknown> = {}) {
  return {
    recommend: {
      grade1: [
        { id: 1, name: '', showtype: 13, items: [album(11), album(12)] },
        { id: 2, name: '推荐专辑', showtype: 2, link: 2, items: [album(21), album(22)] },
        { id: 3, name: '名篇赏读', showtype: 9, link: 3, dataid: 21, items: [album(31)] },
      ],
    },
    comp_rate: 0.6,
    task_num: 5,
    myalbums: [],
    ...extra,
  };
}

/**
 * Lets promise chains of a few steps settle inside act, so that the state updates they cause are
 * drawn before the next check. It moves no timers; work that waits for a timer or a later paint
 * needs vi.waitFor.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

// The player's queue and requests are in, as once the home has drawn: the home's player calls run at once.
beforeAll(() => new Promise<void>((done) => player.change_play_or_pause_video(playerStatus.pause, done)));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshUserState();
  us().userinfo = { uid: 12, nick: '小明', grade: 1, total_study: 0, third_id: 'wx1' } as never;
  us().login_ack = { sid: 'sid12' } as never;
  setHomeJson(sampleHome() as never);
  net.replies = {};
  net.asked = [];
  net.logs = [];
  net.vibrations = 0;
  net.unread = 0;
  // Deleted rather than set to false, so that the case of a flag that was never set can be tested
  // as well.
  delete Appcfg.show_activity;
  player.Controller = null;
  configure({ activityServer: 'http://act.example' });
});
// Dialogs and toasts live in the portal layer and are taken down inside act, since removing them
// can update mounted components. Restoring the spies afterwards keeps a stubbed player or opener
// from reaching the next test.
afterEach(() => {
  act(() => {
    removePortalID();
    removeToast();
  });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The shell is drawn inside PortalHost, so the toasts and dialogs it raises can be found on the
 * screen. The ref gives tests the component instance, whose state, tabViews and webPanel they read
 * directly.
 */
function shell() {
  const ref = React.createRef<HomeView>();
  const view = render(
    <PortalHost>
      <HomeView ref={ref} {...({} as React.ComponentProps<typeof HomeView>)} />
    </PortalHost>,
  );
  return { ref, view };
}

const tabPage = (i: number) => screen.getByTestId('home-tab-page-' + i);
/**
 * A tab page that was left stays in the document, so being present says nothing; a hidden page is
 * told by its computed width of 0px.
 */
const shown = (el: HTMLElement) => getComputedStyle(el).width !== '0px';

describe('home shell tabs', () => {
  test('tab buttons and tab events select tabs; the selected tab does nothing; tab 2 clears the discover dot for good', () => {
    const { ref } = shell();
    // The stored tab is set to 1 after the shell has drawn with tab 0. The page on screen does not
    // follow it, and the check of getActivateTab at the end shows that selecting tabs writes the
    // stored value.
    setActivateTab(1);
    expect(shown(tabPage(0))).toBe(true);
    expect(screen.getByTestId('discover-dot')).toBeTruthy();
    // The steps build on each other and the vibration count runs on, so their order matters. Steps
    // one and five pick the tab that is already selected and leave the count alone. An event
    // without a tag, or without any data, selects tab 0.
    const steps: Array<[() => void, number, number]> = [
      // action, selected tab after it, vibrations so far
      [() => fireEvent.click(screen.getByTestId('home-tab-0')), 0, 0],
      [() => fireEvent.click(screen.getByTestId('home-tab-1')), 1, 1],
      [() => emit('event_home_tab_click', {}), 0, 2],
      [() => emit('event_home_tab_click', { tag: 2 }), 2, 3],
      [() => fireEvent.click(screen.getByTestId('home-tab-2')), 2, 3],
      [() => fireEvent.click(screen.getByTestId('home-tab-3')), 3, 4],
      [() => emit('event_home_tab_click', undefined), 0, 5],
    ];
    for (const [action, tab, vibrations] of steps) {
      act(action);
      expect(ref.current!.state.active).toBe(tab);
      expect([0, 1, 2, 3].map((i) => shown(tabPage(i)))).toEqual([0, 1, 2, 3].map((i) => i === tab));
      expect(net.vibrations).toBe(vibrations);
    }
    expect(isClickedLangduQuan()).toBe(true);
    expect(getActivateTab()).toBe(0);
    expect(screen.queryByTestId('discover-dot')).toBeNull();
  });

  test('a tab is created when first selected and stays mounted; the home page keeps its state while hidden', () => {
    const { ref } = shell();
    // An entry of tabViews stays null until its tab is first selected, so the list shows which
    // tabs have been created.
    expect(ref.current!.tabViews.map((t) => t !== null)).toEqual([true, false, false, false]);
    const page = screen.getByTestId('home-page');
    act(() => fireEvent.click(screen.getByTestId('home-tab-1')));
    expect(ref.current!.tabViews.map((t) => t !== null)).toEqual([true, true, false, false]);
    // Compares the DOM node itself: a page that was unmounted and drawn again would be a different
    // node and would have lost its state.
    expect(screen.getByTestId('home-page')).toBe(page);
    act(() => fireEvent.click(screen.getByTestId('home-tab-0')));
    expect(screen.getByTestId('home-page')).toBe(page);
  });

  test('the controller sits in the bar with the video key "home" and its layout restores the saved queue', () => {
    const seen: Array<{ video_key: string }> = [];
    // The fake must be in place before the shell draws, since the shell takes the controller from
    // the player. A click on it stands for a layout event, so the test decides when and how often
    // that event comes.
    player.Controller = (p: { video_key: string; onLayout?: (e: unknown) => void }) => {
      seen.push(p);
      return <button type="button" data-testid="fake-controller" onClick={() => p.onLayout?.({})} />;
    };
    const load = vi.spyOn(player, 'load_cache_data').mockImplementation(() => {});
    shell();
    expect(seen[0].video_key).toBe('home');
    fireEvent.click(screen.getByTestId('fake-controller'));
    fireEvent.click(screen.getByTestId('fake-controller'));
    // Each layout event asks for the saved queue again; the shell does not keep to the first one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('unmounting removes the shell\'s listeners and its back key', () => {
    const events = ['event_album_change', 'event_video_circle_click', 'event_play_view_show', 'event_play_new_article', 'event_home_tab_click'];
    // Counts are compared with those taken before drawing, not with 0, because other modules may
    // listen to the same events.
    const before = events.map(listenerCount);
    const { view } = shell();
    expect(events.map(listenerCount)).toEqual(before.map((n) => n + 1));
    view.unmount();
    expect(events.map(listenerCount)).toEqual(before);
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('show_activity %s: activity panel %s; its close button hides it', (flag, panel) => {
    // The undefined case leaves the flag absent, as beforeEach made it, and expects the same
    // result as false.
    if (flag !== undefined) Appcfg.show_activity = flag;
    shell();
    expect(!!screen.queryByTestId('activity-panel')).toBe(panel);
    if (panel) {
      expect(screen.getByText('扫码或者截图后识别二维码就可以添加老师微信')).toBeTruthy();
      act(() => fireEvent.click(screen.getByTestId('activity-close')));
      expect(screen.queryByTestId('activity-panel')).toBeNull();
    }
  });
});

describe('home shell and the player', () => {
  test.each([
    // current article, playing, what happens
    [false, false, 'toast'],
    [true, true, 'pause'],
    [true, false, 'play'],
  ])('round button with an article %s, playing %s: %s', (current, playing, what) => {
    // The two player answers choose the branch: without a current article there is only the toast,
    // with one the playing state decides between pausing and playing. All outcomes are checked in
    // each case, so a branch that did two things would fail.
    vi.spyOn(player, 'has_current').mockReturnValue(current);
    vi.spyOn(player, 'is_playing').mockReturnValue(playing);
    const pause = vi.spyOn(player, 'force_pause_video').mockImplementation(() => {});
    const play = vi.spyOn(player, 'force_play_video').mockImplementation(() => {});
    const show = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    shell();
    act(() => emit('event_video_circle_click'));
    expect(!!screen.queryByText('暂无专辑播放，请先选择专辑')).toBe(what === 'toast');
    expect(pause).toHaveBeenCalledTimes(what === 'pause' ? 1 : 0);
    expect(play).toHaveBeenCalledTimes(what === 'play' ? 1 : 0);
    // The player view is forced open only when the button starts playback; pausing leaves it
    // alone.
    expect(show.mock.calls).toEqual(what === 'play' ? [[{ force: true }]] : []);
  });

  test('event_play_view_show opens the player; a new article goes after the current one and the player opens once it is queued', async () => {
    const show = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    // The stub runs its callback at once, as if the article were queued. The player view opens
    // from that callback, so a stub that dropped it would leave the count of showPlayView calls at
    // 1 instead of 2.
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    // The ids arrive as text, hence the comparison with '1001'. Any other id gets a successful
    // reply with no articles, which is how the missing article 5 comes about below: a console
    // line, and nothing added to the queue.
    net.replies['article/list'] = (d: { ids: string }) => (d.ids === '1001' ? { errno: 0, articles: [{ id: 1001, title: '静夜思' }] } : { errno: 0, articles: [] });
    shell();
    act(() => emit('event_play_view_show'));
    expect(show.mock.calls).toEqual([[]]);
    act(() => emit('event_play_new_article', { artid: 1001 }));
    await vi.waitFor(() => expect(add.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([[[{ id: 1001, title: '静夜思' }], true, { is_append_play: true }]]));
    expect(show).toHaveBeenCalledTimes(2);
    act(() => emit('event_play_new_article', { artid: 5 }));
    await vi.waitFor(() => expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === '找不到课文')).toBe(true));
    expect(add).toHaveBeenCalledTimes(1);
  });

  test('event_album_change numbers the reply\'s albums into the home data; a failed call keeps the old list', async () => {
    shell();
    // Put in after drawing, so the list that follows can only come from the event's reply. `num`
    // counts from 1 in the order of that reply.
    getHomeJson().myalbums = [{ id: 1 }];
    net.replies['album/list'] = { errno: 0, albums: [{ id: 5, name: 'a' }, { id: 6, name: 'b' }] };
    act(() => emit('event_album_change'));
    await flush();
    expect(getHomeJson().myalbums).toEqual([{ id: 5, name: 'a', num: 1 }, { id: 6, name: 'b', num: 2 }]);
    // A nonzero errno stands for the failed call; the two albums of the earlier reply must still
    // be there.
    net.replies['album/list'] = { errno: 3, errmsg: '不行' };
    act(() => emit('event_album_change'));
    await flush();
    expect(getHomeJson().myalbums).toHaveLength(2);
  });
});

describe('sign-in page', () => {
  // Opens the panel once for real, then catches a second opening to get at the address and the
  // message handler. The returned `post` plays the part of the web page: it hands a message to
  // that handler inside act, together with a `close` that only records being called.
  async function openSignIn() {
    const s = shell();
    // The first press draws the panel (its chunk loads on the first press) and opens the page in it.
    act(() => fireEvent.click(screen.getByTestId('sign-button')));
    await vi.waitFor(() => expect(s.ref.current!.webPanel.current).toBeTruthy());
    expect(screen.getByTestId('home-web-panel')).toBeTruthy();
    const panel = s.ref.current!.webPanel.current!;
    const open = vi.fn<(uri: string, h: WebPanelHandler) => void>();
    // Replaced on the instance after the first opening is over, so calls[0] is the opening made by
    // the onSignClick below.
    (panel as unknown as { open: typeof open }).open = open;
    act(() => s.ref.current!.onSignClick());
    const [uri, handler] = open.mock.calls[0];
    const close = vi.fn();
    const post = (type: string, params?: unknown) => act(() => handler({ type, params }, close));
    return { ...s, uri, post, close, panel };
  }

  test('the sign button opens the page of the activity host for this user; a reported sign-in shows at once on the button', async () => {
    const { uri, post, close } = await openSignIn();
    expect(uri).toBe('http://act.example/webveltra/index.html?scene=signinpage&uid=12&sid=sid12');
    expect(screen.getByTestId('sign-picture')).toBeTruthy();
    expect(within(screen.getByTestId('sign-badge')).getByText('2')).toBeTruthy();
    // The badge fits the share of tasks still open: of 5 tasks, a rate of 0.6 leaves 2 and a rate
    // of 0.8 leaves 1. This message has no sign_day and counts as signing in today.
    post('serverData', { key: 'task_comp_rate', comp_rate: 0.8 });
    expect(isSignToday()).toBe(true);
    expect(screen.getByTestId('sign-picture-signed')).toBeTruthy();
    expect(within(screen.getByTestId('sign-badge')).getByText('1')).toBeTruthy();
    expect(getHomeJson().comp_rate).toBe(0.8);
    // A sign_day one below today's takes the signed state back, although the message before had
    // set it. With the rate at 7, far above a full 1, no badge is drawn.
    post('serverData', { key: 'task_comp_rate', comp_rate: 7, sign_day: getLocalDay() - 1 });
    expect(isSignToday()).toBe(false);
    expect(screen.queryByTestId('sign-badge')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  test.each([
    ['langdu_submit', 'study'],
    ['share_mywork', 'study'],
    ['ldq_awesome', 'tab 2'],
    ['other', 'nothing'],
  ])('"去完成" of %s: %s', async (task, what) => {
    // Stubbed before the page is opened, so that a task leading to my study is only recorded. An
    // unknown task does nothing at all: the sign-in page stays open and the tab stays 0.
    const study = vi.spyOn(openers, 'study').mockImplementation(() => {});
    const { post, close, ref } = await openSignIn();
    post('btnClick', { key: 'btn_go_complete', task_key: task });
    expect(study).toHaveBeenCalledTimes(what === 'study' ? 1 : 0);
    expect(ref.current!.state.active).toBe(what === 'tab 2' ? 2 : 0);
    expect(close).toHaveBeenCalledTimes(what === 'nothing' ? 0 : 1);
  });

  test('a button of another key only warns; the back key goes to the showing page and the shell never consumes it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { post, close, panel } = await openSignIn();
    post('btnClick', { key: 'btn_other', task_key: 'ldq_awesome' });
    expect(warn).toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    // The page's own handler is made to answer true, as if it had used the key. The shell passes
    // the key on only while the panel shows, and the dispatch still ends in false, so the
    // handler's answer is not passed back.
    const back = vi.spyOn(panel as unknown as { backHandler: () => boolean }, 'backHandler').mockReturnValue(true);
    vi.spyOn(panel, 'is_show').mockReturnValue(false);
    act(() => void dispatchBackKey());
    expect(back).not.toHaveBeenCalled();
    vi.spyOn(panel, 'is_show').mockReturnValue(true);
    expect(dispatchBackKey()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Home page

function page(home: Record<string, unknown> = sampleHome()) {
  setHomeJson(home as never);
  const ref = React.createRef<HomePageView>();
  render(
    <PortalHost>
      <HomePageView ref={ref} onSignClick={() => {}} />
    </PortalHost>,
  );
  return ref;
}

describe('home page taps', () => {
  test('a second item tap within 1000 ms is ignored; banner slides open at every tap', () => {
    const open = vi.spyOn(AlbumDetailView, 'show').mockReturnValue(0);
    // The clock is moved by hand to hit the limit exactly: the first tap at 100000 opens, the one
    // at 100999 is ignored, and the one at 101000 opens again. That last tap also shows that an
    // ignored tap does not start the wait anew, as it comes only 1 ms after it.
    let now = 100000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    page();
    const item = () => screen.getByTestId('section-item-21');
    fireEvent.click(item());
    now += 999;
    fireEvent.click(item());
    now += 1;
    fireEvent.click(item());
    expect(open.mock.calls).toEqual([[{ id: 21 }], [{ id: 21 }]]);
    // A slide can be in the document more than once, so the first match is taken. Index 1 is the
    // second banner album, id 12, and both taps open it although the clock stands still.
    fireEvent.click(screen.getAllByTestId('banner-slide-1')[0]);
    fireEvent.click(screen.getAllByTestId('banner-slide-1')[0]);
    expect(open.mock.calls.slice(2)).toEqual([[{ id: 12 }], [{ id: 12 }]]);
  });

  test.each([
    // anonymous, total_study, dtype, prompt, opens
    [true, 4, 1, false, true],
    [true, 5, 1, true, true],
    [false, 9, 1, false, true],
    [false, 0, '1', false, true],
    [false, 0, 2, false, false],
  ])('guest %s with %d studies taps dtype %j: prompt %s, album opens %s', (guest, studies, dtype, prompt, opens) => {
    const open = vi.spyOn(AlbumDetailView, 'show').mockReturnValue(0);
    const push = vi.spyOn(history, 'push').mockImplementation(() => {});
    us().userinfo = { uid: 12, total_study: studies, third_id: guest ? '' : 'wx' } as never;
    const home = sampleHome();
    // Changes the first album of the second section, id 21, which is the one tapped below. It must
    // happen before page() draws the data.
    (home.recommend.grade1[1].items[0] as { dtype: unknown }).dtype = dtype;
    page(home);
    fireEvent.click(screen.getByTestId('section-item-21'));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(!!screen.queryByText('点击进入歌曲播放')).toBe(!opens);
    const box = screen.queryByText('你当前还是临时身份证，为了更好的保存你的成绩需要微信登录!');
    expect(!!box).toBe(prompt);
    if (box) {
      fireEvent.click(screen.getByText('确定'));
      expect(push).toHaveBeenCalledWith('/login');
    }
  });

  test('favourites opens the last favourite-songs album; without one nothing happens; feedback count shows a dot', async () => {
    const fav = vi.spyOn(openers, 'favourites').mockImplementation(() => {});
    net.unread = 2;
    // The list mixes ordinary ids with two in the ten-million range. The last of those, 10000009,
    // is opened, although an ordinary album comes after it and another match comes before it.
    page(sampleHome({ myalbums: [{ id: 10000005 }, { id: 3 }, { id: 10000009 }, { id: 4 }] }));
    await flush();
    expect(screen.getByTestId('feedback-dot')).toBeTruthy();
    fireEvent.click(screen.getByTestId('shortcut-收藏'));
    expect(fav.mock.calls).toEqual([[{ id: 10000009 }]]);
    getHomeJson().myalbums = [{ id: 3 }];
    fireEvent.click(screen.getByTestId('shortcut-收藏'));
    expect(fav).toHaveBeenCalledTimes(1);
  });

  test('the shortcuts, the search box, the sign button and picture-only entries are buttons named by what they show', () => {
    page();
    for (const name of ['学习', '作品', '收藏', '反馈', '搜索诗词文章', '签到']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // Goes over every button on the page, so an added button with only a picture fails here until
    // it has a label or text.
    for (const b of screen.getAllByRole('button')) expect(b.getAttribute('aria-label') ?? b.textContent?.trim()).toBeTruthy();
  });

  test('event_show_study opens my study once per emit', () => {
    const study = vi.spyOn(openers, 'study').mockImplementation(() => {});
    page();
    act(() => emit('event_show_study', {}));
    act(() => emit('event_show_study', {}));
    expect(study).toHaveBeenCalledTimes(2);
  });
});

describe('home sections', () => {
  // Item ids come from the section id, so they differ between sections: section 5 holds albums 51
  // and 52, section 7 holds 71 and 72.
  const sec = (id: number, showtype: unknown, extra: Record<string, unknown> = {}) => ({ id, name: '块' + id, showtype, items: [album(id * 10 + 1), album(id * 10 + 2)], ...extra });

  test.each([
    // showtype, titles under the grid pictures, stored code
    ['', true, 2],
    [0, true, 2],
    [null, true, 2],
    [3, false, 3],
    [17, true, 17],
  ])('showtype %j draws a grid, titles %s, and is stored as %j', (showtype, titles, stored) => {
    const home = sampleHome();
    // Kept in a variable because the page writes the showtype it settled on back into this object,
    // and the last check reads it there. Empty, 0 and null all become 2.
    const s = sec(5, showtype);
    home.recommend.grade1 = [home.recommend.grade1[0], s as never];
    page(home);
    const block = screen.getByTestId('section-5');
    expect(!!within(block).queryByText('专辑51')).toBe(titles);
    expect(within(block).getAllByTestId(/^section-item-/)).toHaveLength(2);
    expect(Number(s.showtype)).toBe(stored);
  });

  test.each([
    // link, linktext, shown text
    [2, undefined, '更多 >'],
    [2, '全部专辑 >', '全部专辑 >'],
    [0, '全部 >', null],
    ['', undefined, null],
    [undefined, undefined, null],
  ])('link %j with text %j shows %j', (link, linktext, text) => {
    const home = sampleHome();
    // The first section stays in front because it feeds the banner; the section under test comes
    // second and is drawn on the first screen. A link of 0 or '' gives no "more" entry even when a
    // text is set, and a link without a text gets the standard one.
    home.recommend.grade1 = [home.recommend.grade1[0], sec(5, 2, { link, linktext }) as never];
    page(home);
    const more = screen.queryByTestId('section-more-5');
    expect(more ? more.textContent : null).toBe(text);
  });

  test('two quick taps of a showtype 15 item ask for the album twice; "more" of link 2 lists the section\'s albums; a showtype 12 row and its "more" both open the first album', async () => {
    const list = vi.spyOn(openers, 'albumList').mockImplementation(() => {});
    const open = vi.spyOn(AlbumDetailView, 'show').mockReturnValue(0);
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    // Lets both song requests succeed with one article, so the taps get as far as the player's
    // queue, whose call is checked at the end.
    net.replies['album/songs'] = { errno: 0, articles: [{ id: 1 }], total: 1 };
    const home = sampleHome();
    const s12 = sec(6, 12);
    home.recommend.grade1 = [home.recommend.grade1[0], sec(5, '', { link: 2 }) as never, s12 as never, sec(7, 15) as never];
    page(home);
    // The third section is below the first screen: it comes after the first paint.
    const item = await vi.waitFor(() => screen.getByTestId('section-item-71'));
    // Both taps come at once, with no clock moved in between. An album tap would lose the second
    // one to the 1000 ms limit; here each tap sends its own request for page 1 with 100 songs.
    fireEvent.click(item);
    fireEvent.click(item);
    await flush();
    fireEvent.click(screen.getByTestId('section-more-5'));
    // The opener gets the section's items and its link code, not a list loaded from the server.
    expect(list.mock.calls).toEqual([[home.recommend.grade1[1].items, 2]]);
    expect(screen.getByTestId('section-more-6').textContent).toBe('更多 >');
    // Only the first item of an album row is drawn.
    expect(within(screen.getByTestId('section-6')).getAllByTestId(/^section-item-/)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('section-more-6'));
    fireEvent.click(screen.getByTestId('section-item-61'));
    expect(open.mock.calls).toEqual([[{ id: 61 }], [{ id: 61 }]]);
    expect(net.asked.filter((a) => a.api === 'album/songs').map((a) => [a.data.albumid, a.data.pageno, a.data.pagesize])).toEqual([
      [71, 1, 100],
      [71, 1, 100],
    ]);
    expect(add.mock.calls[0][3]).toEqual({ new_play_idx: 0 });
  });

  test('the first screen\'s sections draw at once; the sections below it follow after the first paint, in order and working', async () => {
    const home = sampleHome();
    home.recommend.grade1 = [home.recommend.grade1[0], ...[5, 6, 7, 8, 9].map((id) => sec(id, 2, { link: 2 })) as never[]];
    page(home);
    // The pattern takes section blocks only; ids such as section-item-51 or section-more-5 do not
    // match because nothing but digits may follow.
    const drawn = () => screen.queryAllByTestId(/^section-\d+$/).map((e) => e.getAttribute('data-testid'));
    // A 750x1334 page less the home bar shows two sections.
    expect(drawn()).toEqual(['section-5', 'section-6']);
    await vi.waitFor(() => expect(drawn()).toEqual(['section-5', 'section-6', 'section-7', 'section-8', 'section-9']));
    expect(within(screen.getByTestId('section-9')).getAllByTestId(/^section-item-/)).toHaveLength(2);
    expect(screen.getByTestId('section-more-9').textContent).toBe('更多 >');
  });
});

describe('the header picture', () => {
  test('comes only once the first screen\'s pictures are in, so that it does not share the link with the covers', async () => {
    // Kept so that the real property can be put back. It is changed with defineProperty on the
    // prototype, which vi.restoreAllMocks does not undo, hence the try and finally around the
    // test.
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')!;
    const arrived = new WeakSet<HTMLImageElement>();
    // every picture of the first screen still loading, until the test lets it in
    Object.defineProperty(HTMLImageElement.prototype, 'complete', {
      configurable: true,
      // An image without a src has nothing to load and counts as complete, as in a browser; any
      // other is complete only once the test has added it to the set.
      get(this: HTMLImageElement) {
        return !this.getAttribute('src') || arrived.has(this);
      },
    });
    try {
      page();
      // Waits 300 ms of real time, so that a header picture that did not wait for the covers would
      // have had time to appear. The check after it that there are images keeps the test from
      // passing on an empty page.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(document.images.length).toBeGreaterThan(0);
      expect(screen.queryByTestId('home-head-picture')).toBeNull();
      // Only `complete` changes here and no load event is fired, so the page has to look at the
      // images again by itself.
      for (const img of document.images) arrived.add(img);
      await vi.waitFor(() => expect(screen.getByTestId('home-head-picture')).toBeTruthy());
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
    }
  });
});

describe('hot works', () => {
  const work = (id: number, uid: number, title = '作品' + id) => ({ id, uid, artid: 1000 + id, title, url: 'http://x/' + id + '.mp3', photo: '' });

  function hotPage() {
    // The first three works belong to child 5 and the fourth to child 6, so one card per child
    // leaves two cards. The card of child 5 plays work 1, the first of that child in the list.
    const home = sampleHome({ hot_rank: [work(1, 5, '静夜思朗读作品一号'), work(2, 5), work(3, 5), work(4, 6)] });
    home.recommend.grade1 = [home.recommend.grade1[0], { id: 9, name: '热门作品', showtype: 16, items: [] } as never];
    return page(home);
  }

  test('one card per child, under the fixed title, each with its title cut to width 6', () => {
    hotPage();
    const block = screen.getByTestId('section-9');
    expect(within(block).getByText('优秀学生作品')).toBeTruthy();
    expect(within(block).queryByText('热门作品')).toBeNull();
    expect(within(block).getAllByTestId(/^hot-work-\d+$/).map((e) => e.getAttribute('data-testid'))).toEqual(['hot-work-5', 'hot-work-6']);
    // Display width 6 less half the suffix: five characters and "~".
    expect(screen.getByTestId('hot-work-title-5').textContent).toBe('静夜思朗读~');
  });

  test('first tap plays and reports a play; the same card again pauses; resuming reports again; another card takes over without a report; ticks and the end set the picture', async () => {
    // The stub plays nothing; it keeps the callbacks of each start, so the test can send progress
    // ticks and the end of a work when it wants. `playing` is likewise set by hand before each
    // tap, because no sound exists that would change it.
    const calls: Array<{ url: string; tick: (p: unknown) => void; end: (ok: boolean) => void }> = [];
    vi.spyOn(player, 'changeMyWork').mockImplementation((url, _cb, tick, _i, _t, end) => void calls.push({ url, tick: tick!, end: end! }));
    let playing = false;
    vi.spyOn(player, 'is_my_work_playing').mockImplementation(() => playing);
    hotPage();
    const picture = (uid: number) => !!screen.queryByTestId('hot-work-playing-' + uid);
    // Collects the ids of reported plays. A report goes out when no work is playing at the moment
    // of the tap, so starting and resuming work 1 give [1, 1], while the pause and the change to
    // work 4 during playback add nothing.
    const plays = () => net.asked.filter((a) => a.api === 'study/playback').map((a) => a.data.id);

    fireEvent.click(screen.getByTestId('hot-work-play-5'));
    expect(picture(5)).toBe(true);
    playing = true;
    fireEvent.click(screen.getByTestId('hot-work-playing-5'));
    expect(picture(5)).toBe(false);
    playing = false;
    fireEvent.click(screen.getByTestId('hot-work-play-5'));
    // Resumed: the picture comes back with the next tick.
    expect(picture(5)).toBe(false);
    // The third start is the resuming one, so its tick callback is the one in use now.
    act(() => calls[2].tick({ seconds: 3, duration: 10 }));
    expect(picture(5)).toBe(true);
    playing = true;
    fireEvent.click(screen.getByTestId('hot-work-play-6'));
    expect([picture(5), picture(6)]).toEqual([false, true]);
    expect(calls.map((c) => c.url)).toEqual(['http://x/1.mp3', 'http://x/1.mp3', 'http://x/1.mp3', 'http://x/4.mp3']);
    // The log follows another rule than the play reports: one line when a card is newly taken up,
    // none for pausing or resuming it. Hence work 4 has a line here although it has no play
    // report.
    expect(net.logs).toEqual(['recommend|action=play_my_work|uid=12|artid=1001|artuid=5|id=1', 'recommend|action=play_my_work|uid=12|artid=1004|artuid=6|id=4']);
    await flush();
    expect(plays()).toEqual([1, 1]);

    const last = calls.at(-1)!;
    // A tick half a second before the end already takes the picture away, and an earlier position
    // brings it back; the end callback then clears it for good.
    act(() => last.tick({ seconds: 9.5, duration: 10 }));
    expect(picture(6)).toBe(false);
    act(() => last.tick({ seconds: 2, duration: 10 }));
    expect(picture(6)).toBe(true);
    act(() => last.end(true));
    expect(picture(6)).toBe(false);
  });

  test('a play is reported when no work plays at the tap; the main player starting stops the card and releases the sound', async () => {
    vi.spyOn(player, 'changeMyWork').mockImplementation(() => {});
    vi.spyOn(player, 'is_my_work_playing').mockReturnValue(false);
    const release = vi.spyOn(player, 'release_my_work_sound').mockImplementation(() => {});
    hotPage();
    // Sent before any card was tapped: with no card in use there is no sound to release, and the
    // main player's start must not touch it.
    act(() => emit('event_reset_discover'));
    expect(release).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('hot-work-play-6'));
    await flush();
    expect(net.asked.filter((a) => a.api === 'study/playback').map((a) => a.data.id)).toEqual([4]);
    act(() => emit('event_reset_discover'));
    expect(screen.queryByTestId('hot-work-playing-6')).toBeNull();
    expect(release).toHaveBeenCalledTimes(1);
  });

  test('the title opens the work viewer with the work unchanged, after stopping the card', () => {
    vi.spyOn(player, 'changeMyWork').mockImplementation(() => {});
    const release = vi.spyOn(player, 'release_my_work_sound').mockImplementation(() => {});
    const viewer = vi.spyOn(openers, 'work').mockImplementation(() => {});
    // A card is started first so that there is something to stop; the tap on the title has to
    // clear its picture and release the sound once.
    hotPage();
    fireEvent.click(screen.getByTestId('hot-work-play-6'));
    fireEvent.click(screen.getByTestId('hot-work-title-6'));
    expect(screen.queryByTestId('hot-work-playing-6')).toBeNull();
    expect(release).toHaveBeenCalledTimes(1);
    // The viewer takes the work as JSON text, so the comparison also fails if the page added or
    // changed a field of it.
    expect(viewer.mock.calls).toEqual([[JSON.stringify(work(4, 6))]]);
  });
});

describe('pictures of the server', () => {
  // A local number with a head file gives that picture, and one without is passed through as it
  // stands. Empty, missing and the text 'null' fall back to head 1. A full address is kept, while
  // a path is put behind the server's address.
  test.each([
    ['local://3', 'head 3'],
    ['local://99', 'local://99'],
    ['', 'head 1'],
    [undefined, 'head 1'],
    ['null', 'head 1'],
    ['http://p.example/a.jpg', 'http://p.example/a.jpg'],
    ['/covers/2.png', 'http://buz.example/covers/2.png'],
  ])('a work photo %j draws %s', (photo, drawn) => {
    // The server address ends in a slash and the path in the table begins with one; the expected
    // result has a single slash between them.
    configure({ buzServer: 'http://buz.example/' });
    const source = workPhoto(photo);
    const heads = Object.entries(head_files);
    // Head pictures are found again by identity among the values of head_files, so the table can
    // name them by number; anything else must be an object with a uri.
    const head = heads.find(([, v]) => v === source);
    expect(head ? 'head ' + head[0] : (source as { uri: string }).uri).toBe(drawn);
  });
});
