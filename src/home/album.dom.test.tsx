/*
 * Drives the album page, its article rows and the upload-answer parser through a rendered DOM,
 * with the network replaced by a scripted one. A test sets replies by API name, opens the page in
 * an overlay host, lets pending promises settle, then clicks elements and checks the text, the
 * page's state or the recorded requests. Replies must be in place before the page opens, because
 * it asks for its first page straight away. Requests are answered at once unless holding is
 * switched on, in which case the test releases them one by one. The script object is shared by the
 * tests and mostly reset before each.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

// The first drawing of the screens is slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Built with vi.hoisted because the vi.mock factories below are moved above the imports and could
 * not otherwise reach it. The picked, uploads and upload fields are not reset between tests, so a
 * test that uses them sets them itself.
 */
const net = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  asked: [] as { api: string; data: any }[],
  held: [] as Array<() => void>,
  hold: false,
  picked: null as Blob | null,
  uploads: [] as { url: string; fields: Record<string, unknown>; file: { name: string; type: string } }[],
  upload: null as { status: number; body: unknown } | null,
}));
// Reads net.picked at the moment of picking; null stands for a picker closed without a choice.
vi.mock('../app/imagePicker', () => ({ openPicker: () => Promise.resolve(net.picked) }));
// Keeps the real module and overrides just request, log and uploadFile, so its other exports
// behave as usual.
vi.mock('../app/http', async (orig) => ({
  ...(await orig<object>()),
  // The reply is looked up when the answer is given, not when the request is made, so a test can
  // change the reply of a held request before releasing it. A function reply receives the request
  // data, which lets it work out a page; an API without an entry answers undefined, the same as no
  // reply.
  request: (o: { api: string; data: unknown; callback: (r?: unknown) => void }) => {
    // Recorded before the hold check, so a request still waiting for its answer already counts as
    // asked.
    net.asked.push({ api: o.api, data: o.data });
    const answer = () => {
      const r = net.replies[o.api];
      o.callback(typeof r === 'function' ? (r as (d: unknown) => unknown)(o.data) : r);
    };
    if (net.hold) net.held.push(answer);
    else answer();
  },
  log: () => {},
  // Keeps only the file's name and type, then answers synchronously with net.upload, where null is
  // an upload that got no answer.
  uploadFile: (url: string, fields: Record<string, unknown>, file: { name: string; type: string }, cb: (r: unknown) => void) => {
    net.uploads.push({ url, fields, file: { name: file.name, type: file.type } });
    cb(net.upload);
  },
}));

import { configure } from '../app/config';
import { hasOverlay, isShowWaitLayer, PortalHost, removePortalID, removeToast, removeWaitLayer, showView } from '../app/overlay';
import { GradePickerView } from '../profile/GradePickerView';
import { us } from '../service/userState';
import AlbumDetailViewBody, { ZI_WAIT_SEC } from './AlbumDetailViewBody';
import { ArticleItem, articleMarks, rowTitle, studied, UnitArticleItem, unitTitleHeight } from './ArticleItem';
import { uploadedUrl } from './albumPicture';
import { openers } from './openers';
import { AUDIO_WAIT_MS, player } from './player';
import { video_status as playerStatus } from '../service/vocabulary';
import { emit } from '../app/bus';
import { noteAnswered, noteUnanswered } from '../app/netBack';
import { event_video_on_player_play } from '../service/vocabulary';

/**
 * Lets six rounds of promise callbacks run inside act, so chained awaits finish and React applies
 * their updates. Timers do not advance here; anything behind a setTimeout needs its own wait.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

/**
 * Ids and titles count up from the given start with the study flags at 0: poems(2, 61) gives 诗61
 * and 诗62.
 */
const poems = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '诗' + (from + i), play: 0, followed: 0, read: 0, recited: 0 }));

/**
 * Sets both page sources for one album. An own album carries uid 12, the user logged in before
 * each test; any other has uid 3 and an empty username.
 */
function albumReplies(total: number, own = false, showunit = 0) {
  const album = { id: 7, name: '唐诗', icon: '', uid: own ? 12 : 3, username: own ? '小明' : '', showunit, trackcnt: total, artcnt: total };
  // Gives the first 60 articles at most, whatever page number is asked.
  net.replies['album/info'] = (d: { pageno: number }) => ({ errno: 0, articles: poems(Math.min(60, total)), total, album, favorited: 0 });
  net.replies['album/songs'] = (d: { pageno: number }) => {
    // Pages hold 60. For 130 articles page 3 starts at 121 and gets min(60, 10) = 10; page 4 would
    // start at 181, where the count turns negative and is raised to 0, an empty page.
    const from = (d.pageno - 1) * 60 + 1;
    return { errno: 0, articles: poems(Math.max(0, Math.min(60, total - from + 1)), from), total, album };
  };
}

// The player's queue and requests are in, as once the home has drawn: the home's player calls run at once.
beforeAll(() => new Promise<void>((done) => player.change_play_or_pause_video(playerStatus.pause, done)));

// Grade 2 keeps row taps from being diverted to the grade chooser, which one test below brings up
// with grade 0. The replies are a new object each time, so no test inherits another's answers;
// user/data has one by default because leaving the page asks for it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshUserState();
  us().userinfo = { uid: 12, grade: 2, total_study: 10, third_id: 'wx' } as never;
  us().login_ack = { sid: 's12' } as never;
  configure({ activityServer: 'http://act.example' });
  net.replies = { 'user/data': { errno: 0 } };
  net.asked = [];
  net.held = [];
  net.hold = false;
});
// Overlays, toasts and the wait layer are driven by module functions, so they are taken down here
// by hand, inside act because the host is still drawn. Restoring the mocks afterwards puts back
// the spied player methods and Date.now.
afterEach(() => {
  act(() => {
    removePortalID();
    removeToast();
    removeWaitLayer();
  });
  vi.restoreAllMocks();
});

/**
 * The replies go in first, since mounting already sends the request for page 1.
 */
async function open(total: number, own = false, showunit = 0) {
  albumReplies(total, own, showunit);
  return mount();
}

/** Opens the album page with the replies as set. */
async function mount() {
  // The ref gives tests the page instance itself, for its state and for methods no click reaches.
  // With net.hold set beforehand, this returns while page 1 is still unanswered.
  const ref = React.createRef<AlbumDetailViewBody>();
  const callback = vi.fn();
  render(<PortalHost />);
  let key = 0;
  act(() => {
    key = showView(AlbumDetailViewBody as never, { ref, dataitem: { id: 7 }, callback } as never);
  });
  await flush();
  // page reads the ref at each call, so it must not be used once the overlay has gone and the ref
  // is null.
  return { ref, key, callback, page: () => ref.current! };
}

/**
 * Includes the label's leading space, which the expected strings therefore carry too.
 */
const playAll = () => screen.getByTestId('album-play-all').textContent;
/**
 * Counts from the opening of the page, so the first album/info request is part of any total.
 */
const asked = (api: string) => net.asked.filter((a) => a.api === api);

describe('album page', () => {
  test.each([
    // own album, menu, favourite switch, select button
    [true, true, false, false],
    [false, false, true, true],
  ])('own %s: menu %s, favourite %s, select %s', async (own, menu, fav, select) => {
    await open(3, own);
    expect(playAll()).toBe(' 播放全部(3)');
    expect(screen.getByTestId('album-name').textContent).toBe('唐诗');
    // The other user's album has an empty username, and the page shows 书声日日 in its place.
    expect(screen.getByText(own ? '小明' : '书声日日')).toBeTruthy();
    expect(!!screen.queryByTestId('album-menu')).toBe(menu);
    expect(!!screen.queryByTestId('album-fav')).toBe(fav);
    expect(!!screen.queryByTestId('album-select')).toBe(select);
    // Opening sends exactly one request, for page 1 with 60 articles per page.
    expect(asked('album/info').map((a) => [a.data.albumid, a.data.pageno, a.data.pagesize])).toEqual([[7, 1, 60]]);
  });

  test('an empty album counts 0, shows the placeholder, and play all does nothing', async () => {
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    await open(0);
    expect(playAll()).toBe(' 播放全部(0)');
    expect(screen.getByText('暂时没有数据!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('album-play-all'));
    expect(add).not.toHaveBeenCalled();
  });

  test('a tap queues the loaded articles from the tapped one and opens the player; a second tap within a second does nothing', async () => {
    // The clock moves only when the test moves it, so the two taps lie exactly 500 ms apart,
    // inside the one-second limit, however slowly the machine draws.
    let now = 50000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // Runs the callback at once, as if the queue were ready; what is left for the page to wait for
    // is the start event.
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    const show = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    const { page } = await open(5);
    fireEvent.click(screen.getByText('诗3'));
    now += 500;
    fireEvent.click(screen.getByText('诗4'));
    expect(add).toHaveBeenCalledTimes(1);
    // the player screen waits for the sound it was opened for
    expect(show).not.toHaveBeenCalled();
    // it opens in the task after the one that reports the start
    act(() => emit(event_video_on_player_play, undefined));
    expect(show).not.toHaveBeenCalled();
    // A real zero timer is needed because the player opens in a later task, which flush, running
    // only promise callbacks, would not reach.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(show).toHaveBeenCalledTimes(1);
    // A second start event must not open the player again: the page listens for one start per tap.
    act(() => emit(event_video_on_player_play, undefined));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(show).toHaveBeenCalledTimes(1);
    // The third argument is the callback and is skipped. new_play_idx counts from 0, so 诗3 is 2,
    // and the whole loaded list is queued rather than the part after the tap.
    const [items, playNow, , options] = add.mock.calls[0];
    expect([items.map((a) => a.id), playNow, options]).toEqual([[1, 2, 3, 4, 5], true, { new_play_idx: 2 }]);
    // Each queued article has to carry its album record.
    expect(items.every((a) => (a.album as { id: number }).id === 7)).toBe(true);
    expect(items).toEqual(page().pages.articles);

    // Closing the player by its back refreshes the marks.
    net.replies['album/article_status'] = { errno: 0, articles: [{ artid: 3, play: 1, recited: 1 }] };
    // showPlayView is mocked, so the test calls the handler the page gave it. The status reply has
    // play and recited but no read flag, hence 听 and 背 done and 读 still open.
    act(() => show.mock.calls[0][0]!.on_play_view_back!());
    await flush();
    const row = screen.getByTestId('article-row-3');
    expect(within(row).getByTestId('mark-听-done')).toBeTruthy();
    expect(within(row).getByTestId('mark-读-open')).toBeTruthy();
    expect(within(row).getByTestId('mark-背-done')).toBeTruthy();
  });

  // The last check uses toBe: the entry prepared on pointer down and the one queued at index 2
  // must be the same object, and an equal copy would fail.
  test('a finger down on a row starts what its play asks for, with the very entry the tap then queues', async () => {
    const prepare = vi.spyOn(player, 'prepare_play').mockImplementation(() => {});
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    await open(5);
    const row = screen.getByText('诗3');
    fireEvent.pointerDown(row, { button: 0, buttons: 1 });
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0][2]).toBe(prepare.mock.calls[0][0]);
  });

  // No start event is sent, so only the page's own time limit can open the player. The wait runs
  // in real time, with 4000 ms of slack over AUDIO_WAIT_MS.
  test('a tap whose sound does not start opens the player all the same, a moment later', async () => {
    vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    const show = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    await open(2);
    fireEvent.click(screen.getByText('诗1'));
    expect(show).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: AUDIO_WAIT_MS + 4000 });
  });

  // The user is replaced before opening. The chooser takes the place of playing for a row tap
  // only; play all still queues the 3 articles, and with no options, so no start index is passed.
  test('grade 0 after 3 studies: a tap opens the grade chooser and plays nothing; play all still plays', async () => {
    us().userinfo = { uid: 12, grade: 0, total_study: 3, third_id: 'wx' } as never;
    const grade = vi.spyOn(GradePickerView, 'show').mockReturnValue(0);
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    await open(3);
    fireEvent.click(screen.getByText('诗1'));
    expect(grade).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('album-play-all'));
    expect(add.mock.calls.map((c) => [c[0].length, c[1], c[3]])).toEqual([[3, true, undefined]]);
  });

  // Unlike a row tap, play all opens the player as soon as the queue callback runs: the call is
  // read here without any start event. It passes back_click and leaves on_play_view_back
  // undefined, so going back closes the album page too.
  test('the player\'s back_click leaves the page: its callback runs and the overlay goes', async () => {
    vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    const show = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    const { key, callback } = await open(2);
    fireEvent.click(screen.getByTestId('album-play-all'));
    expect(show.mock.calls[0][0]!.on_play_view_back).toBeUndefined();
    act(() => show.mock.calls[0][0]!.back_click!());
    expect(callback).toHaveBeenCalledTimes(1);
    expect(hasOverlay(key)).toBe(false);
    await flush();
    // Leaving the page asks for the user's data once.
    expect(asked('user/data')).toHaveLength(1);
  });

  test('one page request at a time; a failed page is asked for again; 130 articles end on page 3', async () => {
    const { page } = await open(130);
    // Switched on only after page 1 has arrived, so page 2 is the request that stays pending while
    // loadMoreData is called a second time.
    net.hold = true;
    act(() => page().loadMoreData());
    act(() => page().loadMoreData());
    await flush();
    expect(asked('album/songs').map((a) => a.data.pageno)).toEqual([2]);
    const ok = net.replies['album/songs'];
    // Page 2 is already waiting, but its reply is looked up on release, so it now receives an
    // answer without articles and counts as failed.
    net.replies['album/songs'] = { errno: 0 };
    net.held.shift()!();
    await flush();
    net.replies['album/songs'] = ok;
    net.hold = false;
    act(() => page().loadMoreData());
    await flush();
    act(() => page().loadMoreData());
    await flush();
    // By now 60 + 60 + 10 articles are in, which equals the total, so this third call must send
    // nothing. The requested pages stay 2, 2, 3.
    act(() => page().loadMoreData());
    await flush();
    expect(asked('album/songs').map((a) => a.data.pageno)).toEqual([2, 2, 3]);
    // Numbers run from 1 to 130 without a gap or repeat, so the failed try left nothing in the
    // list.
    expect(page().pages.articles.map((a) => a.num)).toEqual(Array.from({ length: 130 }, (_, i) => i + 1));
  });

  // The label names what the next tap would do: favorited 1 shows 取消收藏, favorited 0 shows 收藏.
  test('the favourite switch follows the server\'s answer', async () => {
    await open(1);
    net.replies['album/fav'] = { errno: 0, favorited: 1, album: { id: 7 }, albumid: 7 };
    fireEvent.click(screen.getByTestId('album-fav'));
    await flush();
    expect(within(screen.getByTestId('album-fav')).getByText('取消收藏')).toBeTruthy();
    net.replies['album/fav'] = { errno: 0, favorited: 0, albumid: 7 };
    fireEvent.click(screen.getByTestId('album-fav'));
    await flush();
    expect(within(screen.getByTestId('album-fav')).getByText('收藏')).toBeTruthy();
  });

  // The spaces around and inside the name must survive to the server and the header. An album of
  // 130 leaves a second page to load, whose album record still says 唐诗 and must not overwrite the
  // new title.
  test('the owner renames through the prompt with the text as typed; the header keeps the name over later pages', async () => {
    const { page } = await open(130, true);
    fireEvent.click(screen.getByTestId('album-menu'));
    fireEvent.click(screen.getByTestId('album-rename'));
    expect(screen.getByText('修改专辑名称')).toBeTruthy();
    expect(screen.getByText('请输入专辑名称')).toBeTruthy();
    net.replies['album/modifyname'] = { errno: 0 };
    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: ' 新 名 ' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(asked('album/modifyname').map((a) => [a.data.albumid, a.data.name])).toEqual([[7, ' 新 名 ']]);
    expect(screen.getByTestId('album-name').textContent).toBe(' 新 名 ');
    expect(screen.queryByTestId('album-owner-menu')).toBeNull();
    act(() => page().loadMoreData());
    await flush();
    expect(screen.getByTestId('album-name').textContent).toBe(' 新 名 ');
    // The queued album record keeps its old name.
    expect(page().pages.album!.name).toBe('唐诗');
  });

  test.each([
    // picked, upload answer, menu stays open, header picture, modifyicon sent
    ['a cancelled picker', null, null, true, '', false],
    ['a refused upload', 'blob', { status: 415, body: { errno: 415 } }, true, '', false],
    ['a failed upload', 'blob', null, true, '', false],
    ['a stored picture', 'blob', { status: 200, body: { errno: 0, url: 'http://up.example/home/upload/photos/a.png' } }, false, 'http://up.example/home/upload/photos/a.png', true],
  ])('change picture after %s', async (_name, picked, upload, stays, picture, recorded) => {
    // The blob has neither a name nor a type, yet the upload is expected to go out as file.jpg
    // with application/octet-stream.
    net.picked = picked ? new Blob(['x']) : null;
    net.upload = upload;
    // Emptied here because the common setup does not do it, and the check below compares the whole
    // list.
    net.uploads = [];
    net.replies['album/modifyicon'] = { errno: 0 };
    const { page } = await open(1, true);
    fireEvent.click(screen.getByTestId('album-menu'));
    fireEvent.click(screen.getByTestId('album-change-picture'));
    await flush();
    // The menu closes only on success; after a cancel or a failure it stays, so the owner can try
    // again without reopening it.
    expect(!!screen.queryByTestId('album-owner-menu')).toBe(stays);
    expect(page().state.albumimg).toBe(picture);
    expect(net.uploads.map((u) => [u.file.name, u.file.type, Object.keys(u.fields)])).toEqual(picked ? [['file.jpg', 'application/octet-stream', ['uid', 'sid']]] : []);
    // The album record is changed only after the picture is stored, with the address the upload
    // returned.
    expect(asked('album/modifyicon').map((a) => [a.data.albumid, a.data.icon])).toEqual(recorded ? [[7, picture]] : []);
  });

  // The lookup is confined to the owner's menu, so a 取消 elsewhere on the screen cannot be hit.
  test('"取消" closes the owner\'s menu', async () => {
    await open(1, true);
    fireEvent.click(screen.getByTestId('album-menu'));
    fireEvent.click(within(screen.getByTestId('album-owner-menu')).getByText('取消'));
    expect(screen.queryByTestId('album-owner-menu')).toBeNull();
  });

  test('deleting an article from the article menu renumbers the list and the play-all count', async () => {
    const menu = vi.spyOn(openers, 'articleMenu').mockImplementation(() => {});
    await open(3, true);
    fireEvent.click(screen.getByTestId('article-more-2'));
    // The menu itself is mocked, so its fourth argument, the delete callback, is taken from the
    // call and run by the test.
    const [item, own, , onDel] = menu.mock.calls[0];
    expect([(item as { id: number }).id, own]).toEqual([2, true]);
    net.replies['album/delsong'] = { errno: 0, albumid: 7, trackcnt: 2 };
    act(() => onDel(item));
    await flush();
    expect(playAll()).toBe(' 播放全部(2)');
    // Row test ids follow the article id while the visible number follows the position: article 3
    // keeps its row id but now reads 2.
    expect(within(screen.getByTestId('article-row-3')).getByText('2')).toBeTruthy();
    expect(screen.queryByTestId('article-row-2')).toBeNull();
  });

  test('the new-characters button before the page entered waits; once it enters the page shows for this album', async () => {
    const { page } = await open(1);
    // The cast reaches the panel through the page's own ref. Its refresh_data is replaced by one
    // that reports success, so the check is about when the page calls it.
    const panel = (page() as unknown as { webPanel: React.RefObject<{ refresh_data: (...a: unknown[]) => boolean }> }).webPanel.current!;
    const refresh = vi.spyOn(panel, 'refresh_data').mockReturnValue(true);
    fireEvent.click(screen.getByTestId('album-shengzi'));
    expect(isShowWaitLayer()).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    // Called by hand in place of the web page reporting that it has entered. The earlier tap is
    // then carried out by itself: the wait layer goes and the refresh runs with album 7.
    act(() => (page() as unknown as { onPageEnter: () => void }).onPageEnter());
    expect(isShowWaitLayer()).toBe(false);
    expect(refresh.mock.calls).toEqual([[null, 7]]);
    // After the entry a tap refreshes at once, without waiting.
    fireEvent.click(screen.getByTestId('album-shengzi'));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // The members these tests reach on the page instance by cast, as no click or text leads to them.
  type ZiBody = { webPanel: React.RefObject<{ is_show(): boolean; state: { page_uri: string } }>; onLayout(): void; onPageEnter(): void };

  test('the new-characters button waits at most its limit for a page that never enters: "生字加载失败", and the page loads afresh, unseen', async () => {
    const { page } = await open(1);
    const body = page() as unknown as ZiBody;
    // Layout is what loads the web page, so it is run first to have a panel to compare with later.
    act(() => body.onLayout());
    const first = body.webPanel.current!;
    // Faked after the page has opened, so the wait started by the tap is the one being measured.
    // Only timeouts and the date are replaced; promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      fireEvent.click(screen.getByTestId('album-shengzi'));
      expect(isShowWaitLayer()).toBe(true);
      // Checks both sides of the limit: one millisecond before it the wait layer is still up, and
      // one more takes it down with the message.
      act(() => void vi.advanceTimersByTime(ZI_WAIT_SEC * 1000 - 1));
      expect(isShowWaitLayer()).toBe(true);
      act(() => void vi.advanceTimersByTime(1));
      expect(isShowWaitLayer()).toBe(false);
      expect(screen.getByText('生字加载失败')).toBeTruthy();
    } finally {
      // In a finally because a failed expectation would otherwise leave the clock frozen for later
      // tests; restoring mocks does not bring real timers back.
      vi.useRealTimers();
    }
    const again = body.webPanel.current!;
    // A different instance behind the ref shows that the panel was built anew rather than
    // refreshed.
    expect(again).not.toBe(first);
    expect(again.state.page_uri).toMatch(/scene=shengzipage&/);
    expect(again.is_show()).toBe(false);
  });

  test.each([
    ['a new-characters page that has not entered loads afresh', false, true],
    ['an entered new-characters page stays', true, false],
  ])('%s when the network comes back', async (_name, entered, afresh) => {
    // The panel's identity before and after the online event tells the cases apart: a replaced
    // instance means a fresh load. Either way the panel must end up with the new-characters
    // address.
    const { page } = await open(1);
    const body = page() as unknown as ZiBody;
    act(() => body.onLayout());
    if (entered) act(() => body.onPageEnter());
    const first = body.webPanel.current!;
    act(() => void window.dispatchEvent(new Event('online')));
    expect(body.webPanel.current !== first).toBe(afresh);
    expect(body.webPanel.current!.state.page_uri).toMatch(/scene=shengzipage&/);
  });

  test('the new-characters page loads hidden at layout; a layout while it shows leaves it in view', async () => {
    const { page } = await open(1);
    const body = page() as unknown as { webPanel: React.RefObject<{ is_show(): boolean; state: { page_uri: string } }>; onLayout(): void; onPageEnter(): void };
    act(() => body.onLayout());
    const panel = body.webPanel.current!;
    // At layout no article is chosen, so the address ends in artid=0, and the panel stays hidden
    // until the button is tapped.
    expect(panel.state.page_uri).toMatch(/scene=shengzipage&.*&artid=0$/);
    expect(panel.is_show()).toBe(false);
    act(() => body.onPageEnter());
    fireEvent.click(screen.getByTestId('album-shengzi'));
    await flush();
    expect(panel.is_show()).toBe(true);
    // A resize or a turn lays the page out again.
    act(() => body.onLayout());
    expect(panel.is_show()).toBe(true);
  });

  // Seven articles are enough to reach a second unit, so two titles are drawn among the rows.
  test('a unit album lists unit titles over its articles; titles take no taps', async () => {
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    await open(7, false, 1);
    expect(screen.getAllByText(/第.单元/).map((e) => e.textContent)).toEqual(['第一单元', '第二单元']);
    fireEvent.click(screen.getByText('第二单元'));
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('诗7'));
    // The index counts articles only. With both titles above it 诗7 is drawn at place 8 counting
    // from 0, but the queue holds no titles, so 6 is the right start.
    expect(add.mock.calls[0][3]).toEqual({ new_play_idx: 6 });
  });
});

describe('an album whose first page does not come', () => {
  /** Opens the page with page 1 answered by `first`, the next asks answered as usual. */
  async function openFailing(first: unknown) {
    albumReplies(3);
    const ok = net.replies['album/info'];
    net.replies['album/info'] = first;
    const opened = await mount();
    // The working reply comes back only after mounting, so the first request fails and any later
    // one succeeds.
    net.replies['album/info'] = ok;
    return opened;
  }
  // A reply with errno 0 still counts as a failure when the album record is absent; success is not
  // judged by errno alone.
  test.each([
    ['no reply', undefined],
    ['an error reply', { errno: 5, errmsg: '服务器忙' }],
    ['a reply without the album', { errno: 0, articles: [] }],
  ])('%s: the title bar and its back arrow stand, a retry where the list would be; back leaves', async (_name, first) => {
    const { key, callback } = await openFailing(first);
    expect(screen.getByTestId('album-title-back')).toBeTruthy();
    expect(screen.getByTestId('album-failed-retry')).toBeTruthy();
    expect(screen.queryByTestId('album-list')).toBeNull();
    fireEvent.click(screen.getByTestId('album-title-back'));
    expect(callback).toHaveBeenCalledTimes(1);
    // Leaving must work with no album loaded: the caller's callback runs and the overlay is
    // removed just as from a drawn page.
    expect(hasOverlay(key)).toBe(false);
  });

  test('the title bar stands while the first page is on its way, with no retry yet', async () => {
    albumReplies(3);
    // Set before mounting so that the very first request hangs, which is the state between asking
    // and failing.
    net.hold = true;
    await mount();
    expect(screen.getByTestId('album-title-back')).toBeTruthy();
    expect(screen.queryByTestId('album-failed')).toBeNull();
    net.held.shift()!();
    await flush();
    expect(playAll()).toBe(' 播放全部(3)');
  });

  // The second case brings two articles without an album. After the retry there must be 3 rows,
  // not 2 + 3 = 5, so leftovers of the failed reply may not be kept.
  test.each([
    ['no reply', undefined],
    ['a reply with articles but without the album', { errno: 0, articles: poems(2) }],
  ])('after %s, retry asks for page 1 again, once however often it is tapped, and draws the album alone', async (_name, first) => {
    await openFailing(first);
    net.hold = true;
    fireEvent.click(screen.getByTestId('album-failed-retry'));
    expect(screen.queryByTestId('album-failed')).toBeNull();
    // The retry button has already gone after the first tap, so the optional call normally finds
    // nothing; if it were still there, the click must not add a request. The expected 2 are the
    // opening request and one retry.
    act(() => screen.queryByTestId('album-failed-retry')?.click());
    await flush();
    expect(asked('album/info')).toHaveLength(2);
    net.held.shift()!();
    await flush();
    expect(playAll()).toBe(' 播放全部(3)');
    expect(screen.getByTestId('album-name').textContent).toBe('唐诗');
    expect(screen.getAllByTestId(/^article-row-/)).toHaveLength(3);
  });

  test.each([
    ['the device is online again', () => window.dispatchEvent(new Event('online'))],
    [
      'a request is answered after one went unanswered',
      () => {
        // Order matters: an answer signals the network's return only when an unanswered request
        // came before it.
        noteUnanswered();
        noteAnswered();
      },
    ],
  ])('%s: a failed page asks again at once; a drawn page does not', async (_name, back) => {
    await openFailing(undefined);
    act(() => back());
    await flush();
    expect(asked('album/info')).toHaveLength(2);
    expect(playAll()).toBe(' 播放全部(3)');
    // The same signal again, now with the album drawn: the count has to stay at 2, as a loaded
    // page has nothing to recover.
    act(() => back());
    await flush();
    expect(asked('album/info')).toHaveLength(2);
  });
});

describe('article rows', () => {
  // The limit is 18 characters: a title of 18 stays whole, while one of 19 is cut to its first 16
  // plus three dots. A missing title becomes an empty string.
  test.each([
    ['静夜思', '静夜思'],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'],
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六...'],
    [undefined, ''],
  ])('title %j shows as %j', (title, shown) => expect(rowTitle(title)).toBe(shown));

  // Either read or followed fills the 读 mark. With skip set only 听 remains, even if recited is 1,
  // and a flag sent as the string '1' counts like the number.
  test.each([
    // flags, marks
    [{ play: 1 }, '听+ 读- 背-'],
    [{ read: 1, followed: 0 }, '听- 读+ 背-'],
    [{ followed: 1 }, '听- 读+ 背-'],
    [{ recited: 1, play: 1, read: 1 }, '听+ 读+ 背+'],
    [{ skip: 1, play: 1, recited: 1 }, '听+'],
    [{ skip: 1 }, '听-'],
    [{ play: '1' as never }, '听+ 读- 背-'],
  ])('marks of %j: %s', (flags, marks) => {
    expect(articleMarks(flags).map((m) => m.text + (m.done ? '+' : '-')).join(' ')).toBe(marks);
  });

  // Unit rows have a single dot instead of three marks, lit by any one of the four study flags;
  // skip alone does not light it.
  test.each([
    [{ play: 1 }, true],
    [{ recited: 1 }, true],
    [{ read: 1 }, true],
    [{ followed: 1 }, true],
    [{}, false],
    [{ play: 0, skip: 1 }, false],
  ])('unit row dot of %j: studied %s', (flags, on) => expect(studied(flags)).toBe(on));

  test('drawn rows: marks in blue and grey, the separator only with showline, unit titles 50 high for the first unit and 70 after', () => {
    const onPress = vi.fn();
    const onMenu = vi.fn();
    const item = { id: 5, num: 3, title: '春晓', play: 1, showline: false };
    const { rerender } = render(<ArticleItem dataitem={item} showline onPress={onPress} onMenuPress={onMenu} />);
    expect(getComputedStyle(screen.getByTestId('mark-听-done')).color).toBe('rgb(191, 226, 254)');
    expect(getComputedStyle(screen.getByTestId('mark-背-open')).color).toBe('rgb(195, 195, 195)');
    fireEvent.click(screen.getByText('春晓'));
    fireEvent.click(screen.getByTestId('article-more-5'));
    // Each handler gets the row's whole entry exactly once, and tapping the menu button must not
    // also count as a press on the row.
    expect([onPress.mock.calls, onMenu.mock.calls]).toEqual([[[item]], [[item]]]);
    rerender(<UnitArticleItem dataitem={{ ...item, play: 0, read: 1 }} onPress={onPress} onMenuPress={onMenu} />);
    expect(getComputedStyle(screen.getByTestId('dot-studied')).backgroundColor).toBe('rgb(105, 189, 254)');
    // Only unit 1 is 50 high; 2 and 14 both give 70.
    expect([1, 2, 14].map(unitTitleHeight)).toEqual([50, 70, 70]);
    // An entry with a unitid is drawn as a title row instead of an article. Unit 14 has no title
    // text, so its row is there but empty.
    rerender(<UnitArticleItem dataitem={{ unitid: 14, num: 80 }} onPress={onPress} onMenuPress={onMenu} />);
    expect(screen.getByTestId('unit-title-14').textContent).toBe('');
  });
});

// An address is accepted only from status 200 with a non-empty string url. A 500 that carries a
// url, a numeric url and a missing answer each give null, which callers must be ready for.
describe('album picture upload', () => {
  test.each([
    [{ status: 200, body: { url: 'http://up/p.jpg' } }, 'http://up/p.jpg'],
    [{ status: 200, body: { url: '' } }, null],
    [{ status: 200, body: { url: 12 } }, null],
    [{ status: 200, body: {} }, null],
    [{ status: 200, body: { errno: -1, errmsg: '网络服务器异常' } }, null],
    [{ status: 500, body: { url: 'http://up/p.jpg' } }, null],
    [null, null],
  ])('answer %j gives %j', (reply, url) => expect(uploadedUrl(reply)).toBe(url));
});
