/*
 * Mounts the community components in a test DOM and checks what they draw, the state they hold and
 * the requests they send. The HTTP request function and the play queue's add function are replaced
 * by recorders sharing one object, `calls`: a test fills `calls.replies` by path, acts on a
 * component, then reads `calls.requests` or `calls.queued`. The fake answers at once, so a reply
 * must be in place before the step that triggers its request. Requests leave asynchronously, which
 * is why loading actions go through `step` before anything is asserted.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * `vi.mock` factories are moved above the imports, so an ordinary const would not be initialised
 * yet when they refer to it; `vi.hoisted` moves this object up with them.
 */
const calls = vi.hoisted(() => ({
  requests: [] as { api: string; data: Record<string, unknown>; callback: (r?: unknown) => void }[],
  /** Replies by path; a function builds one from the body; `hold` keeps the request unanswered. */
  replies: {} as Record<string, unknown>,
  queued: [] as unknown[][],
}));
// Spreads the real module first, so that only `request` and `log` are replaced and its other
// exports keep working.
vi.mock('../app/http', async (orig) => ({
  ...(await orig<object>()),
  request: (o: { api: string; data: Record<string, unknown>; callback: (r?: unknown) => void }) => {
    calls.requests.push(o);
    // A path with no entry gives undefined, which the views receive as no answer at all.
    const r = calls.replies[o.api];
    // The request was recorded before this return, so a test can still answer it later by calling
    // the stored `callback`.
    if (r === 'hold') return;
    o.callback(typeof r === 'function' ? (r as (d: unknown) => unknown)(o.data) : r);
  },
  log: () => {},
}));
vi.mock('../service/playQueue', async (orig) => ({
  ...(await orig<object>()),
  // The arguments of one call are kept together as one array: `calls.queued[0][1]` is the second
  // argument of the first call.
  add_to_play_list: (...args: unknown[]) => void calls.queued.push(args),
}));

import { PortalHost, isShowWaitLayer, removePortalID } from '../app/overlay';
import { PullList } from '../app/ui/PullList';
import { emit } from '../app/bus';
import { getHomeJson, setHomeJson } from '../service/holders';
import { us } from '../service/userState';
import type { work_item } from '../service/records';
import { DiscoverView } from './DiscoverView';
import { FeihuaPage } from './FeihuaPage';
import { HotRankItem, RankItem } from './RankItems';
import { WorkDiscView } from './WorkDiscView';

/**
 * Ids and ranks both count up from `from`: `rows(50, 2)` gives ids 50 and 51 with the same ranks.
 * Calling it twice with the same arguments gives separate objects with equal ids.
 */
const rows = (from: number, n: number): work_item[] => Array.from({ length: n }, (_, i) => ({ id: from + i, uid: 7, artid: 1001, title: 't', rank: from + i, url: 'http://h/w.mp3' }));
const sent = (api: string) => calls.requests.filter((r) => r.api === api);
/** Lets the session read and the request go out. */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/** Runs `fn` inside act, then lets its requests go out and answer. */
async function step(fn: () => void) {
  // Synchronous state changes settle here first; the awaited flush then covers the requests and
  // the updates their answers cause.
  act(fn);
  await flush();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshUserState();
  us().userinfo = { uid: 12, nick: '小明' };
  // The fields are replaced while `calls` itself stays the same object. The mocks look the fields
  // up at call time, so they see the new arrays; a reference saved to an old array would not.
  calls.requests = [];
  calls.replies = {};
  calls.queued = [];
});
afterEach(() => {
  // The overlay is reached through module functions rather than a component, so it is closed here
  // to keep a toast or wait layer from reaching the next test. The act is needed because closing
  // may redraw a mounted host.
  act(() => removePortalID());
  vi.restoreAllMocks();
});

/**
 * Returns the view instance after its first load has had time to be answered, so replies and home
 * data must be set before calling this. The host around the view is where toasts and the wait
 * layer are drawn.
 */
async function mountDiscover() {
  const ref = React.createRef<DiscoverView>();
  render(
    <PortalHost>
      <DiscoverView ref={ref} />
    </PortalHost>,
  );
  await flush();
  return ref.current!;
}

describe('discover lists', () => {
  test('the home data\'s lists bind without a request', async () => {
    // Must come before the mount, since the view decides while loading whether it still needs to
    // ask for the lists.
    setHomeJson({ ...getHomeJson(), hot_rank: rows(1, 3), new_rank: rows(50, 2) } as never);
    const v = await mountDiscover();
    expect(sent('user/rank')).toHaveLength(0);
    expect(v.state.hotrank.map((w) => w.keyid)).toEqual(['urank0', 'urank1', 'urank2']);
    expect(v.state.newrank.map((w) => w.keyid)).toEqual(['new0', 'new1']);
    act(() => removePortalID());
  });

  test('pages: a refresh starts over at page 2, an empty page keeps the counter, two pulls send one request', async () => {
    calls.replies['user/rank'] = { errno: 0, hot_rank: rows(1, 20), new_rank: rows(100, 20) };
    // Pages 2 and 3 come back full and page 4 is empty. Page 2 is `rows(200, 20)`, so its ids
    // cannot be confused with those of the first load.
    calls.replies['user/hotrank'] = (d: { pageno: number }) => ({ errno: 0, hot_rank: d.pageno <= 3 ? rows(d.pageno * 100, 20) : [] });
    const v = await mountDiscover();
    expect(sent('user/rank')).toHaveLength(1);
    await step(() => v.loadMoreHotData());
    await step(() => v.loadMoreHotData());
    // Page 1 of the hot list arrived with `user/rank`, so the first pull already asks for page 2.
    expect(sent('user/hotrank').map((r) => r.data.pageno)).toEqual([2, 3]);
    expect(v.state.hotpageno).toBe(3);
    // The slice spans the seam between the pages. The server sent rank 200 for the first row of
    // page 2, yet the state holds 21: rank and key follow the position in the joined list.
    expect(v.state.hotrank.slice(18, 22).map((w) => [w.keyid, w.rank])).toEqual([['urank18', 19], ['urank19', 20], ['urank20', 21], ['urank21', 22]]);
    await step(() => v.loadMoreHotData());
    await step(() => v.loadMoreHotData());
    // The empty page 4 leaves the counter at 3, so the next pull asks for page 4 again instead of
    // skipping to 5.
    expect(sent('user/hotrank').map((r) => r.data.pageno)).toEqual([2, 3, 4, 4]);
    expect(v.state.hotpageno).toBe(3);

    // Keeps the refresh open, so the second call below meets one still running.
    calls.replies['user/rank'] = 'hold';
    await step(() => {
      v.reLoadData();
      v.reLoadData();
    });
    // One request from the first load plus one for both refresh calls.
    expect(sent('user/rank')).toHaveLength(2);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Index 1 is the held refresh; index 0 was the first load. Answering it by hand ends the
    // refresh.
    await step(() => sent('user/rank')[1].callback({ errno: 0, hot_rank: rows(1, 20), new_rank: [] }));
    // The list goes from 60 rows back to 20, which shows that a refresh replaces the rows rather
    // than appending, and the counter returns to 1.
    expect([v.state.isRefresh, v.state.hotpageno, v.state.hotrank.length]).toEqual([false, 1, 20]);
    await step(() => v.loadMoreHotData());
    expect(sent('user/hotrank').at(-1)!.data.pageno).toBe(2);
  });

  test.each([
    ['no answer', undefined],
    ['a refusal', { errno: 5, errmsg: '服务器忙' }],
  ])('after %s the wait layer and the refresh indicator close, and a later refresh is sent', async (_n, reply) => {
    calls.replies['user/rank'] = { errno: 0, hot_rank: rows(1, 20), new_rank: rows(100, 20) };
    const v = await mountDiscover();
    calls.replies['user/newrank'] = reply;
    await step(() => v.loadMoreNewData());
    expect(isShowWaitLayer()).toBe(false);
    // A failed page does not count as loaded, so the same page can be asked for again.
    expect(v.state.newpageno).toBe(1);
    calls.replies['user/rank'] = reply;
    await step(() => v.reLoadData());
    expect(v.state.isRefresh).toBe(false);
    await step(() => v.reLoadData());
    // First load, failed refresh, later refresh. A running mark left set by the failure would
    // block the last one and leave the count at 2.
    expect(sent('user/rank')).toHaveLength(3);
  });

  // Each row pairs one kind of failure with one way to recover; the combinations are not crossed.
  test.each([
    ['no answer', undefined, 'a tap on retry', () => fireEvent.click(screen.getByTestId('discover-failed-retry'))],
    ['a refusal', { errno: 5, errmsg: '服务器忙' }, 'the device online again', () => window.dispatchEvent(new Event('online'))],
  ])('after %s at the first load a retry stands in place of the lists; at %s they are asked for again and drawn', async (_n, reply, _t, again) => {
    calls.replies['user/rank'] = reply;
    const v = await mountDiscover();
    expect(screen.getByTestId('discover-failed')).toBeTruthy();
    // The tabs remain drawn; the failure notice takes the place of the lists alone.
    expect(screen.getByTestId('discover-tab-0')).toBeTruthy();
    calls.replies['user/rank'] = { errno: 0, hot_rank: rows(1, 2), new_rank: [] };
    await step(again);
    expect(sent('user/rank')).toHaveLength(2);
    expect(screen.queryByTestId('discover-failed')).toBeNull();
    expect(v.state.hotrank).toHaveLength(2);
    // drawn lists: the network coming back asks for nothing more
    await step(() => window.dispatchEvent(new Event('online')));
    expect(sent('user/rank')).toHaveLength(2);
  });

  test('a tap back on the first tab while the pager still slides to the second is carried out', async () => {
    calls.replies['user/rank'] = { errno: 0, hot_rank: rows(1, 2), new_rank: rows(5, 2) };
    const v = await mountDiscover();
    // The cast reaches members that the class's type does not offer to callers, so renaming either
    // of them breaks this test without a type error here.
    const internals = v as unknown as { pager: React.RefObject<{ scrollToOffset(x: number, animated?: boolean): void }>; onPagerMove(x: number): void };
    // With the scroll stubbed the pager does not move by itself; the test reports offsets by hand
    // and so controls how far the slide has got.
    const scrolled = vi.spyOn(internals.pager.current!, 'scrollToOffset').mockImplementation(() => {});
    await step(() => fireEvent.click(screen.getByTestId('discover-tab-1')));
    const second = scrolled.mock.calls.at(-1)![0];
    expect(second).toBeGreaterThan(0);
    // on its way the pager reports an offset still nearer the first page
    act(() => internals.onPagerMove(second * 0.2));
    // The last reported offset, a fifth of the way, still rounds to the first page. A view that
    // compared the tap with that offset would think it was already there and ignore it; the tap
    // has to be judged against the page being slid to.
    await step(() => fireEvent.click(screen.getByTestId('discover-tab-0')));
    expect(scrolled.mock.calls.at(-1)![0]).toBe(0);
    act(() => internals.onPagerMove(0));
    expect(v.state.activetab).toBe(0);
  });

  test('lists the server sends empty show no retry', async () => {
    // An answer with errno 0 and no rows is a success, so it must be told apart from a failed load
    // although both leave the lists empty.
    calls.replies['user/rank'] = { errno: 0, hot_rank: [], new_rank: [] };
    await mountDiscover();
    expect(screen.queryByTestId('discover-failed')).toBeNull();
  });

  test('a like marks every row of that key in both lists; a liked row sends nothing', async () => {
    calls.replies['user/rank'] = { errno: 0, hot_rank: rows(1, 2), new_rank: rows(1, 2) };
    calls.replies['user/awesome'] = { errno: 0, awecnt: 9 };
    const v = await mountDiscover();
    const done: boolean[] = [];
    await step(() => v.onAwesomeClick(v.state.hotrank[1], (ok) => done.push(ok)));
    expect(screen.getByText('点赞成功！')).toBeTruthy();
    // The count is the 9 from the reply; the row had none before, so a local increment could not
    // give it.
    expect(v.state.hotrank[1]).toMatchObject({ awesomed: 1, awecnt: 9 });
    expect(v.state.hotrank[0].awesomed).toBeUndefined();
    // The row is read from the state again, so this call passes the record already marked as
    // liked. Its callback gets false and the request count stays at 1.
    await step(() => v.onAwesomeClick(v.state.hotrank[1], (ok) => done.push(ok)));
    expect(done).toEqual([true, false]);
    expect(sent('user/awesome')).toHaveLength(1);
  });

  test('the challenge queues the article under its own id; the reset event with nothing played does nothing', async () => {
    calls.replies['user/rank'] = { errno: 0, hot_rank: [], new_rank: [{ id: 77, uid: 7, artid: 1003, title: 't' }] };
    const v = await mountDiscover();
    // Sent before anything has been queued, so the handler must cope with having no current row.
    await step(() => emit('event_reset_discover', undefined as never));
    await step(() => v.onPkClick(v.state.newrank[0]));
    expect(calls.queued).toHaveLength(1);
    // The queued record carries 1003 as its id while the row in the state keeps 77. The id
    // therefore has to be changed on a copy; writing to the row itself would break the last
    // assertion.
    expect((calls.queued[0][0] as work_item[])[0]).toMatchObject({ id: 1003, artid: 1003 });
    expect(calls.queued[0][1]).toBe(true);
    expect(v.state.newrank[0].id).toBe(77);
  });

  // Two messages still draw one dot: it tells that there are some, not how many.
  test.each([
    [0, 0],
    [2, 1],
  ])('msgnum %i draws %i red dots', async (msgnum, dots) => {
    setHomeJson({ ...getHomeJson(), hot_rank: [], new_rank: [], msgnum } as never);
    await mountDiscover();
    expect(screen.queryAllByTestId('discover-msg-dot')).toHaveLength(dots);
  });
});

describe('poetry-game page', () => {
  test('mounts with its bar; a long answer is refused, the send button only toasts', () => {
    const ref = React.createRef<FeihuaPage>();
    render(
      <PortalHost>
        <FeihuaPage ref={ref} data={rows(1, 2)} refreshing={false} onRefresh={() => {}} onEndReached={() => {}} onPlayPress={() => {}} onAwesomePress={() => {}} />
      </PortalHost>,
    );
    expect(screen.getByText('我要答题')).toBeTruthy();
    // 101 characters is over the limit and brings the toast; the five-character answer below is
    // accepted and shown.
    act(() => ref.current!.setAnswer('花'.repeat(101)));
    expect(screen.getByText('文字太长!')).toBeTruthy();
    act(() => ref.current!.setAnswer('春眠不觉晓'));
    expect(screen.getByTestId('feihua-answer').textContent).toBe('春眠不觉晓');
    fireEvent.click(screen.getByTestId('feihua-toggle'));
    expect(screen.getByText('按住说话')).toBeTruthy();
    fireEvent.click(screen.getByTestId('feihua-send'));
    expect(screen.getByText('发送了')).toBeTruthy();
  });
});

describe('work disc', () => {
  test('turns on its node: a pause keeps the angle, a second start resumes the same turn', () => {
    const anim = { play: vi.fn(), pause: vi.fn(), cancel: vi.fn() };
    const animate = vi.fn(() => anim);
    // Placed on the prototype before the first `show`, so that the disc's node finds it whichever
    // kind of element it is.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    const ref = React.createRef<WorkDiscView>();
    render(<WorkDiscView ref={ref} photo="local://7" />);
    const disc = ref.current!;
    act(() => disc.show());
    act(() => disc.show());
    act(() => disc.close());
    act(() => disc.close());
    act(() => disc.show());
    // One animation for three starts: creating another would begin again at 0 degrees, while
    // pausing and playing the same one keeps the angle. One turn lasts 8 seconds.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]).toEqual([[{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 8000, iterations: Infinity, easing: 'linear' }]);
    // Two closes in a row pause once, and `cancel` is not counted here because it would throw the
    // angle away. The last call was a start, so the disc reports itself as turning.
    expect([anim.play.mock.calls.length, anim.pause.mock.calls.length, disc.isTurning()]).toEqual([2, 1, true]);
    // `vi.restoreAllMocks` undoes spies but not a plain assignment, so the fake is removed by
    // hand.
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });
});

describe('pull to refresh', () => {
  // Moves and releases go to the window by default, where they do not pass through the list's
  // node. The list must therefore follow a drag on the window once it has started on the node.
  const pointer = (type: string, y: number, target: EventTarget = window) => {
    const e = new MouseEvent(type, { bubbles: true, clientY: y });
    act(() => void target.dispatchEvent(e));
  };
  // The distance that triggers a refresh lies between these two: from y 10 the finger ends at 110
  // or at 50.
  test.each([
    [100, 1],
    [40, 0],
  ])('a pull of %i points from the top refreshes %i times', (dy, n) => {
    const onRefresh = vi.fn();
    render(<PullList<number> data={[1, 2]} renderItem={({ item }: { item: number }) => <span>{String(item)}</span>} onRefresh={onRefresh} testID="pl" />);
    const node = screen.getByTestId('pl');
    pointer('pointerdown', 10, node);
    pointer('pointermove', 10 + dy);
    pointer('pointerup', 10 + dy);
    expect(onRefresh).toHaveBeenCalledTimes(n);
  });

  test('a finger pulls through touch events even when its pointer is cancelled', () => {
    const onRefresh = vi.fn();
    render(<PullList<number> data={[1]} renderItem={() => null} onRefresh={onRefresh} testID="pl" />);
    const node = screen.getByTestId('pl');
    const touch = (type: string, y: number, target: EventTarget = window) => {
      const e = new Event(type, { bubbles: true });
      // Mirrors real touch events: at `touchend` the lifted finger is no longer in `touches` and
      // is found in `changedTouches`.
      Object.assign(e, type === 'touchend' ? { changedTouches: [{ clientY: y }], touches: [] } : { touches: [{ clientY: y }] });
      act(() => void target.dispatchEvent(e));
    };
    touch('touchstart', 10, node);
    // Browsers cancel the pointer when they take over a touch for scrolling, while touch events
    // can go on. The pull must survive this, and count once rather than once for each kind of
    // event.
    const cancel = new Event('pointercancel');
    Object.assign(cancel, { pointerType: 'touch' });
    act(() => void window.dispatchEvent(cancel));
    touch('touchmove', 120);
    touch('touchend', 130);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('the titled indicator shows while refreshing', () => {
    const { rerender } = render(<PullList<number> data={[1]} renderItem={() => null} refreshing title="正在刷新......" testID="pl" />);
    expect(screen.getByTestId('pl-refreshing').textContent).toContain('正在刷新......');
    // The indicator follows the `refreshing` prop, so the owner has to set it back to false to
    // close it.
    rerender(<PullList<number> data={[1]} renderItem={() => null} refreshing={false} title="正在刷新......" testID="pl" />);
    expect(screen.queryByTestId('pl-refreshing')).toBeNull();
  });
});

describe('work rows', () => {
  test('the length is the record\'s until a report; under a second left shows the play picture', () => {
    const ref = React.createRef<HotRankItem>();
    render(<HotRankItem ref={ref} dataitem={{ id: 1, uid: 52, artid: 1, rank: 4, duration: 75, keyid: 'urank3', awesomed: 1 }} />);
    // 75 seconds from the record is drawn as 01:15, since nothing has been reported yet.
    expect(screen.getByTestId('row-time-urank3').textContent).toBe('00:00/ 01:15');
    expect(screen.getByTestId('row-rank-urank3').textContent).toBe('4');
    expect(screen.getByTestId('row-liked-urank3')).toBeTruthy();
    act(() => ref.current!.onProgress({ seconds: 30, duration: 120 }));
    expect(screen.getByTestId('row-pause-pic-urank3')).toBeTruthy();
    // Half a second is left, so the row goes back to the play picture. The time is rounded down:
    // 119.5 shows as 01:59, while the length now comes from the report, 02:00.
    act(() => ref.current!.onProgress({ seconds: 119.5, duration: 120 }));
    expect(screen.getByTestId('row-time-urank3').textContent).toBe('01:59/ 02:00');
    expect(screen.getByTestId('row-play-pic-urank3')).toBeTruthy();
  });

  test('a tap on the bar toggles the look before the owner hears it; a medal opens the owner', () => {
    const looks: boolean[] = [];
    const heads: number[] = [];
    render(
      <RankItem
        dataitem={{ id: 2, uid: 9, artid: 1, keyid: 'new0', time: 0 }}
        onPlayPress={(row) => looks.push(row.state.isPlaying)}
        onHeadPress={(w) => heads.push(w.uid)}
      />,
    );
    fireEvent.click(screen.getByTestId('row-play-new0'));
    fireEvent.click(screen.getByTestId('row-play-new0'));
    // Two taps bring the look back to where it began, without any progress report.
    expect(screen.getByTestId('row-play-pic-new0')).toBeTruthy();
    expect(screen.queryByTestId('row-rank-new0')).toBeNull();
    fireEvent.click(screen.getByTestId('row-head-new0'));
    // This row is added beside the first one; the different `keyid` keeps their test ids apart.
    render(<HotRankItem dataitem={{ id: 3, uid: 11, artid: 1, keyid: 'urank0', rank: 1 }} onHeadPress={(w) => heads.push(w.uid)} />);
    fireEvent.click(screen.getByTestId('row-medal-1-urank0'));
    expect(heads).toEqual([9, 11]);
    expect(looks).toHaveLength(2);
  });

  test.each([
    ['a hot row', HotRankItem, ['朵朵', '春晓 跟读', '播放 00:00/ 01:15', '点赞 12']],
    ['a new row', RankItem, ['朵朵', '春晓 跟读', '播放 00:00/ 01:15', '我要挑战', '点赞 12']],
  ] as const)('%s: each control is a button of its own, with its words; the card holds them without being one', (_n, Row, names) => {
    const opened: number[] = [];
    const item = { id: 4, uid: 9, artid: 1, nick: '朵朵', title: '春晓', operate_mode: 2, rank: 5, duration: 75, keyid: 'k', awesomed: 1, awecnt: 12, time: 0 };
    render(<Row dataitem={item} onPress={(w) => opened.push(w.id)} />);
    // Uses the label where there is one and the text otherwise, with runs of white space made
    // single. Comparing the whole list fixes the order too, and makes an extra button fail the
    // test.
    expect(screen.getAllByRole('button').map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').replace(/\s+/g, ' '))).toEqual(names);
    expect(screen.getByRole('button', { name: '点赞 12', pressed: true })).toBeTruthy();
    // A card with the button role would nest the other buttons inside a button, which assistive
    // technology handles badly.
    expect(screen.getByTestId('row-k').getAttribute('role')).toBeNull();
    // The title opens the work, as a tap on the card does.
    fireEvent.click(screen.getByRole('button', { name: '春晓 跟读' }));
    fireEvent.click(screen.getByTestId('row-k'));
    // One entry per click. The title lies inside the card, so its click must not open the work
    // once for itself and again for the card.
    expect(opened).toEqual([4, 4]);
  });
});
