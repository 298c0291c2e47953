/*
 * Renders the bodies of the work viewer, the user page and the message list, and checks what they
 * ask the server for, when they play sound and what they show. Requests are answered at once from
 * a table keyed by api name, which a test fills before the step that triggers the request. Sound
 * is replaced by a recorder that hands its end callback to the test, so playback ends when the
 * test says so. Timing tests run on fake timers; the others use flush to let a real timer turn
 * pass.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * Hoisted because the mock factories below use it and run before the module's ordinary constants
 * exist.
 */
const calls = vi.hoisted(() => ({
  requests: [] as { api: string; data: Record<string, unknown>; callback: (r?: unknown) => void }[],
  replies: {} as Record<string, unknown>,
  played: [] as string[],
  ended: null as ((succ: boolean) => void) | null,
}));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<object>()),
  request: (o: { api: string; data: Record<string, unknown>; callback: (r?: unknown) => void }) => {
    calls.requests.push(o);
    // An api with no entry in replies gets undefined, which plays a request without an answer.
    o.callback(calls.replies[o.api]);
  },
  log: () => {},
}));
vi.mock('../service/myWorkPlay', async (orig) => ({
  ...(await orig<object>()),
  changeMyWork: (url: string, _s: unknown, _t: unknown, _i: unknown, _tag: unknown, end: (succ: boolean) => void) => {
    calls.played.push(url);
    // Keeps the latest end callback. A test must let a play start before it calls calls.ended, as
    // nothing else sets it.
    calls.ended = end;
  },
}));
vi.mock('../service/articles', async (orig) => ({
  ...(await orig<object>()),
  // The main lyric is empty and the other one has two lines, which forces the viewer to fall back
  // to lyric_girl.
  get_detail_item_by_artid: (_id: number, cb: (d: unknown) => void) =>
    cb({ id: 1, lyric: [], lyric_girl: [{ text: '静夜思', pinyin: 'jing_ye_si' }, { text: '床前明月光', pinyin: 'chuang_qian_ming_yue_guang', txt_type: 'content' }] }),
}));

import { setApp } from '../app/globals';
import { PortalHost, removePortalID, showView } from '../app/overlay';
import { getHomeJson, setHomeJson } from '../service/holders';
import { us } from '../service/userState';
import MessageViewBody from './MessageViewBody';
import UserWorksViewBody from './UserWorksViewBody';
import WorkResultViewBody from './WorkResultViewBody';

const sent = (api: string) => calls.requests.filter((r) => r.api === api);
/**
 * Lets promises and zero-delay timers settle inside act. It waits on setTimeout, so under fake
 * timers it would hang unless the clock were advanced.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

// Replies are emptied each time, so a test that forgets to set one sees a failed request, not the
// answer of an earlier test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshUserState();
  us().userinfo = { uid: 12, nick: '小明' };
  calls.requests = [];
  calls.replies = {};
  calls.played = [];
  setApp({ getSize: () => ({ width: 750, height: 1334 }), getScale: () => 0.5 } as never);
});
afterEach(() => {
  act(() => removePortalID());
  // Gives back the real clock even when a timing test failed halfway; otherwise the next flush
  // would never return.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setApp(null);
});

/**
 * Shared base for the tests: someone else's work (uid 7 against the user's 12), in follow-reading
 * mode 2 and already liked.
 */
const work = { id: 5, uid: 7, artid: 1001, nick: '朵朵', operate_mode: 2, score: 91, url: 'http://h/w.mp3', awesomed: 1, hot: 0, awecnt: 0, playcnt: 0 };

/**
 * Mounts the body directly instead of through showView, so viewid is given by hand. The host
 * around it gives toasts a place to appear.
 */
function viewer(props: Record<string, unknown>) {
  render(
    <PortalHost>
      <WorkResultViewBody viewid={{ id: 0 }} {...props} />
    </PortalHost>,
  );
}

describe('work viewer', () => {
  test('title, the girl text when the article has no lyric, the first start after 0.1 s', async () => {
    // The fake clock must be in place before the viewer mounts, because mounting schedules the
    // first start on whichever timer is current.
    vi.useFakeTimers();
    viewer({ my_work_data: JSON.stringify(work) });
    expect(screen.getByText('朵朵 跟读得分：91分')).toBeTruthy();
    expect(screen.getByTestId('work-line-0').textContent).toBe('静夜思');
    expect(screen.getByTestId('work-line-1').textContent).toBe('床前明月光');
    // A Kai face where there is one, else another face of the stack.
    expect(getComputedStyle(screen.getByTestId('work-line-1')).fontFamily).toMatch(/楷体.*serif$/);
    expect(calls.played).toEqual([]);
    act(() => void vi.advanceTimersByTime(150));
    expect(calls.played).toEqual(['http://h/w.mp3']);
  });

  // The first start falls at 100 ms. An end at 450 ms is 350 ms later, inside the 0.7 s guard, and
  // is ignored. At 1150 ms the guard has passed: a failed end still starts nothing, a successful
  // one plays again. That restart renews the guard, so another end at the same moment is ignored.
  test('the restart at the end keeps the play guard of 0.7 s; a failed end does not restart', () => {
    vi.useFakeTimers();
    viewer({ my_work_data: JSON.stringify(work) });
    act(() => void vi.advanceTimersByTime(150));
    expect(calls.played).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(300));
    act(() => calls.ended!(true));
    expect(calls.played).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(700));
    act(() => calls.ended!(false));
    expect(calls.played).toHaveLength(1);
    act(() => calls.ended!(true));
    expect(calls.played).toHaveLength(2);
    act(() => calls.ended!(true));
    expect(calls.played).toHaveLength(2);
  });

  // The tap is answered on the client from awesomed being 1, so no like request goes out.
  test('a work already liked, without the opener\'s like, toasts and sends nothing; no next button without the flag', async () => {
    viewer({ my_work_data: JSON.stringify(work) });
    expect(screen.getByTestId('work-liked')).toBeTruthy();
    fireEvent.click(screen.getByTestId('work-liked'));
    await flush();
    expect(screen.getByText('你已经赞过了!')).toBeTruthy();
    expect(sent('user/awesome')).toHaveLength(0);
    expect(screen.queryByTestId('work-next')).toBeNull();
  });

  test.each([
    ['with the row', 1, { ...work, dataitem: { rank: 1, exp: 21, exp_str: '3_1_0' } }],
    ['a bare work', 0, work],
  ])('the admin panel %s shows %i experience lines and previews the hot value', async (_n, lines, w) => {
    // Admin rights are read from the user record, so they must be set before the viewer is
    // rendered.
    us().userinfo = { uid: 12, nick: '小明', any_extra: { is_admin: 1 } };
    viewer({ my_work_data: JSON.stringify(w) });
    fireEvent.change(screen.getByTestId('work-admin-plays'), { target: { value: '3' } });
    fireEvent.change(screen.getByTestId('work-admin-likes'), { target: { value: '4' } });
    // The preview is worked out on the client before anything is sent. 3 plays give 30 and 4 likes
    // give 100, hence 130.
    expect(screen.getByTestId('work-admin-line').textContent).toBe('hot:130|点赞:4|播放:3');
    // The experience line needs the list row in dataitem, so a bare work shows none. An exp of 21
    // reads as Lv.2.
    expect(screen.queryAllByText('听_读_背:3_1_0|Lv.2')).toHaveLength(lines);
    calls.replies.changeworkhot = { errno: 0, hot: 130 };
    fireEvent.click(screen.getByTestId('work-admin-submit'));
    await flush();
    expect(sent('changeworkhot')[0].data).toMatchObject({ id: 5, awecnt: 4, playcnt: 3 });
    // getByText matches an element's full text, so the preview line starting with "hot:130" does
    // not satisfy this; the number has to stand by itself.
    expect(screen.getByText('130')).toBeTruthy();
  });
});

describe('user page', () => {
  const page = { errno: 0, articles: [{ ...work, title: '静夜思' }], followed: 0, user: { uid: 7, nick: '朵朵', fans: 3, followers: 2, total_study: 4 } };

  // A reply with errno 0 but no user counts as failed just like no answer. The retry steps are
  // functions because the button and the failed page exist only once the test is running.
  test.each([
    ['no answer', undefined, 'a tap on retry', () => fireEvent.click(screen.getByTestId('user-works-failed-retry'))],
    ['a reply without the user', { errno: 0, articles: [] }, 'the device online again', () => window.dispatchEvent(new Event('online'))],
  ])('after %s it keeps its title bar with a retry; at %s it asks again and draws the page', async (_n, reply, _how, again) => {
    calls.replies['study/userworks'] = reply;
    render(<PortalHost />);
    act(() => void showView(UserWorksViewBody as never, { uid: 7 }));
    await flush();
    expect(screen.getByTestId('user-works-empty')).toBeTruthy();
    expect(screen.getByTestId('titlebar-back')).toBeTruthy();
    expect(screen.getByTestId('user-works-failed')).toBeTruthy();
    // The good reply has to be in place before the retry, as the request is answered the moment it
    // is made.
    calls.replies['study/userworks'] = page;
    act(() => again());
    await flush();
    expect(sent('study/userworks')).toHaveLength(2);
    expect(screen.getByTestId('user-works')).toBeTruthy();
    expect(screen.queryByTestId('user-works-failed')).toBeNull();
    // Once the page is drawn, coming online again must not load it a second time, so the count
    // stays at 2.
    act(() => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(sent('study/userworks')).toHaveLength(2);
  });
});

// The buttons are pictures without text, so finding them by role and name proves that they carry a
// spoken label. The pressed filter checks that the like state is exposed as well, not just drawn.
test.each([
  ['liked', 1, true],
  ['not yet liked', 0, false],
])('the viewer\'s picture buttons are named by their pictures\' words, the like with its state: %s', (_n, awesomed, pressed) => {
  viewer({ my_work_data: JSON.stringify({ ...work, awesomed }) });
  expect(screen.getByRole('button', { name: '点赞', pressed })).toBeTruthy();
  expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
});

describe('messages', () => {
  const msgs = [
    { id: 1, src_uid: 7, photo: 'local://3', msg: '一二三四五六七八九十一二三四五六七八九十', status: 0, created: 1_700_000_000 },
    { id: 2, src_uid: 8, photo: '', msg: '你好', status: 0, created: 1_700_000_000 },
  ];

  async function open() {
    // Set before rendering because the list is asked for as the view mounts.
    calls.replies['user/msglist'] = { errno: 0, msgs };
    const closed = vi.fn();
    render(
      <PortalHost>
        <MessageViewBody viewid={{ id: 0 }} callback={closed} />
      </PortalHost>,
    );
    await flush();
    return closed;
  }

  // The sample has 20 characters: the first ten numerals and then 一二 make the 12 that are kept.
  // The count goes from 2 to the reply's 1.
  test('a long text is cut to 12 characters and "~"; reading a row greys it and takes the reply\'s count', async () => {
    setHomeJson({ ...getHomeJson(), msgnum: 2 } as never);
    await open();
    expect(screen.getByText('一二三四五六七八九十一二~')).toBeTruthy();
    calls.replies['user/viewmsg'] = { errno: 0, msgnum: 1 };
    fireEvent.click(screen.getByTestId('msg-1'));
    await flush();
    expect(screen.getByTestId('msg-read-1')).toBeTruthy();
    expect(getHomeJson().msgnum).toBe(1);
  });

  // With both rows read, closing writes 0 although each reply said 5. With one row left unread,
  // the 5 from the last reply stays.
  test.each([
    ['every message read', 0, [1, 2]],
    ['one still unread', 5, [1]],
  ])('closing with %s leaves msgnum %i', async (_n, left, read) => {
    setHomeJson({ ...getHomeJson(), msgnum: 2 } as never);
    const closed = await open();
    for (const id of read) {
      // A count the close rule must not trust once every row is read.
      calls.replies['user/viewmsg'] = { errno: 0, msgnum: 5 };
      fireEvent.click(screen.getByTestId('msg-' + id));
      await flush();
    }
    fireEvent.click(screen.getByTestId('messages-bar-back'));
    expect(getHomeJson().msgnum).toBe(left);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // A missing reply must neither block the view nor stop the closing callback, on which the opener
  // depends.
  test('a failed list still shows the empty text and closes with the callback', async () => {
    calls.replies['user/msglist'] = undefined;
    const closed = vi.fn();
    render(
      <PortalHost>
        <MessageViewBody viewid={{ id: 0 }} callback={closed} />
      </PortalHost>,
    );
    await flush();
    expect(screen.getByText('还没有新的消息!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('messages-bar-back'));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
