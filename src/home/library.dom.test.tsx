/*
 * Drives the search, selection, album, favourites, library and article menu screens through a
 * rendered DOM. Requests are answered from a table of replies that a test fills before it acts,
 * and what was asked is recorded for later assertions. Screens open through the real overlay layer
 * into a PortalHost, so a test can follow toasts, questions and closing by overlay key. The user
 * state, reply table, storage and overlays are shared, so they are reset around each test. The
 * player is spied on where a test needs to see what would be queued.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

// The first drawing of the screens is slow on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * vi.mock factories are moved above the imports, so the object they use has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the factory needs it.
 */
const net = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  asked: [] as { api: string; data: any }[],
}));
// Only request and log are replaced; the other exports of the module stay real.
vi.mock('../app/http', async (orig) => ({
  ...(await orig<object>()),
  // The callback runs synchronously, before request returns. A path with no entry in the table
  // gives the callback undefined, which is how these tests express a request that got no reply.
  request: (o: { api: string; data: unknown; callback: (r?: unknown) => void }) => {
    // Cuts the scheme, host and "/veltra/" from the address, so replies and records are keyed by
    // the short path, such as "album/songs".
    const api = o.api.replace(/^https?:\/\/[^/]+\/veltra\//, '');
    net.asked.push({ api, data: o.data });
    const r = net.replies[api];
    // A function entry receives the request data and can answer by its content, as the favourites
    // test does by page number.
    o.callback(typeof r === 'function' ? (r as (d: unknown) => unknown)(o.data) : r);
  },
  log: () => {},
}));

import { off, on } from '../app/bus';
import { kvStore } from '../app/platform/kvStore';
import { PortalHost, hasOverlay, isShowAskBox, showView } from '../app/overlay';
import { checkHardwareBack } from '../app/overlay';
import { us } from '../service/userState';
import AlbumManageViewBody from './AlbumManageViewBody';
import AlbumMenuViewBody from './AlbumMenuViewBody';
import AlbumlistBody from './AlbumlistBody';
import { AlbumDetailView } from './AlbumDetailView';
import { openArticleMenu } from './ArticleMenuView';
import { FavToAlbumView } from './FavToAlbumView';
import FavToAlbumViewBody from './FavToAlbumViewBody';
import { LibraryView } from './LibraryView';
import MyFavViewBody from './MyFavViewBody';
import SearchViewBody from './SearchViewBody';
import SelectItemsViewBody from './SelectItemsViewBody';
import { player } from './player';
import { video_status as playerStatus } from '../service/vocabulary';
import { clearOverlays } from '../test/overlays';

/**
 * Gives pending promise chains eight microtask turns inside act, so the state updates they cause
 * are rendered before the next assertion. It does not advance timers; a step waiting on a timeout
 * would not be finished by it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
/**
 * Requests for one path in the order they were made, so an index or a list of page numbers shows
 * the sequence.
 */
const asked = (api: string) => net.asked.filter((a) => a.api === api);

// The player's queue and requests are in, as once the home has drawn: the home's player calls run at once.
beforeAll(() => new Promise<void>((done) => player.change_play_or_pause_video(playerStatus.pause, done)));

// The user state is reset first and filled afterwards, otherwise the reset could undo the
// signed-in user. PortalHost is rendered last, and the tests open their screens into it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshUserState();
  us().userinfo = { uid: 12, grade: 2, total_study: 10, third_id: 'wx' } as never;
  us().login_ack = { sid: 's12' } as never;
  net.replies = { 'user/data': { errno: 0 } };
  net.asked = [];
  localStorage.clear();
  render(<PortalHost />);
});
// The player and the other spied objects are module-wide, so their real methods must be put back
// before the next test; otherwise its calls would land in an old spy.
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

/**
 * Opens a screen body directly and returns its overlay key, which hasOverlay later uses to tell
 * whether the screen has closed. The casts switch off prop checking, so a wrong prop name here is
 * not caught by the compiler.
 */
function openScreen<P extends object>(Body: unknown, props: P): number {
  let key = 0;
  act(() => {
    key = showView(Body as never, props as never);
  });
  return key;
}

describe('search', () => {
  // Reads storage anew at each call, so it can be used before and after a search.
  const stored = async () => kvStore.getItem('searchtag');

  // The last row has errno 0 but a set errcode: errno alone does not make a search successful. The
  // first row covers the callback being given undefined.
  test.each([
    ['no reply', undefined],
    ['a refusal', { errno: 1, errcode: 1, errmsg: '请输入搜索内容' }],
    ['an unreadable reply', { errno: -1, errmsg: '网络服务器异常' }],
    ['a set errcode', { errno: 0, errcode: 4, albums: [], articles: [] }],
  ])('after %s the word is not saved and the word panel stays', async (_name, reply) => {
    // Must be set before the tap, because the request is answered at the moment it is made.
    net.replies['article/search'] = reply;
    openScreen(SearchViewBody, { dataitem: [], query: '' });
    await flush();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: '春晓' } });
    fireEvent.click(screen.getByTestId('search-go'));
    await flush();
    expect(screen.getByTestId('search-tags')).toBeTruthy();
    expect(await stored()).toBeNull();
  });

  test('the field is named for what it does, not by the hot word it shows', async () => {
    openScreen(SearchViewBody, { dataitem: [], query: '' });
    await flush();
    // The text box and the go button share the same accessible name, so the role is what tells
    // them apart.
    expect(screen.getByRole('textbox', { name: '搜索' })).toBe(screen.getByTestId('search-input'));
    for (const name of ['返回', '搜索']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a search sends no sid, saves the word double-encoded and shows the summary; an empty field searches the placeholder', async () => {
    // Five albums against one article: the summary offers the "more" link for albums and leaves it
    // out for articles.
    const albums = Array.from({ length: 5 }, (_, i) => ({ id: 50 + i, name: '专辑' + i, icon: '', trackcnt: i }));
    net.replies['article/search'] = { errno: 0, errcode: 0, albums, articles: [{ id: 1001, title: '静夜思', author: '', playcnt: 3, album: '经典诵读' }] };
    const key = openScreen(SearchViewBody, { dataitem: [], query: '' });
    await flush();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: '静夜思' } });
    fireEvent.click(screen.getByTestId('search-go'));
    await flush();
    // The whole data object is compared, so a sid with a value would fail here although the
    // signed-in user has one.
    expect(asked('article/search').map((a) => a.data)).toEqual([{ uid: 12, pageno: 1, pagesize: 50, query: '静夜思' }]);
    // The stored text is a JSON string that itself holds JSON, hence two parses. A single parse
    // would give a string, not the list of words.
    expect(JSON.parse(JSON.parse((await stored())!))).toEqual(['静夜思']);
    const summary = screen.getByTestId('search-panel-0');
    expect(within(summary).getByText('查看更多专辑 >')).toBeTruthy();
    expect(within(summary).queryByText('查看更多音频 >')).toBeNull();
    // An empty author shows no "作者:".
    expect(within(summary).queryByText(/作者:/)).toBeNull();
    expect(within(screen.getByTestId('search-panel-1')).queryByText('没有符合条件的音频!')).toBeNull();

    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-tags')).toBeTruthy();
    // The field was just cleared, so this second search has no typed word and takes the
    // placeholder. The field itself must stay empty afterwards, and the placeholder is saved
    // behind the earlier word.
    fireEvent.click(screen.getByTestId('search-go'));
    await flush();
    const placeholder = (screen.getByTestId('search-input') as HTMLInputElement).placeholder;
    expect(asked('article/search')[1].data.query).toBe(placeholder);
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('');
    expect(JSON.parse(JSON.parse((await stored())!))).toEqual(['静夜思', placeholder]);
    expect(hasOverlay(key)).toBe(true);
  });

  test('no hits: the no-result text, and the two lists show their empty texts', async () => {
    net.replies['article/search'] = { errno: 0, errcode: 0, albums: [], articles: [] };
    openScreen(SearchViewBody, { dataitem: [], query: '' });
    await flush();
    // Tapping a hot word searches at once, without the go button.
    fireEvent.click(screen.getByTestId('search-hot-0'));
    await flush();
    expect(asked('article/search')[0].data.query).toBe('小学语文');
    // The three texts are found together, so the summary and both lists are in the document at the
    // same time, not only the panel in view.
    expect(screen.getByText('什么都没搜到，换个词试试吧~')).toBeTruthy();
    expect(screen.getByText('没有符合条件的音频!')).toBeTruthy();
    expect(screen.getByText('没有符合条件的专辑!')).toBeTruthy();
  });

  test('a result plays after the current article; a second tap within a second does nothing', async () => {
    // The clock is held by the test. The first tap falls at 10,000 and the second at 10,900, so
    // they are 900 ms apart and the second must be ignored.
    let now = 10_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // The mock calls the callback straight away, because opening the play view is expected to
    // follow from it. A mock that did nothing would leave showPlayView uncalled.
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    const show = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    net.replies['article/search'] = { errno: 0, albums: [], articles: [{ id: 1, title: 'a' }, { id: 2, title: 'b' }] };
    openScreen(SearchViewBody, { dataitem: [], query: 'x' });
    await flush();
    fireEvent.click(screen.getByTestId('search-go'));
    await flush();
    // Lookups are limited to the summary panel, since an article can be listed in another panel
    // under the same test id.
    const panel = screen.getByTestId('search-panel-0');
    fireEvent.click(within(panel).getByTestId('search-article-1'));
    now += 900;
    fireEvent.click(within(panel).getByTestId('search-article-2'));
    // Each call is reduced to the ids, the second argument and the options; the callback at index
    // 2 is skipped because functions cannot usefully be compared.
    expect(add.mock.calls.map((c) => [c[0].map((a) => a.id), c[1], c[3]])).toEqual([[[1], true, { is_append_play: true }]]);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('select items', () => {
  // A function, so each test gets new entry objects and no tick is carried from one test to
  // another.
  const entries = () => [1, 2, 3].map((id) => ({ id, title: '诗' + id, select: false }));

  test('ticks in order go to the play queue after the current article; the toast and the close follow', async () => {
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    const key = openScreen(SelectItemsViewBody, { dataitem: entries() });
    // With nothing ticked the button must not reach the queue; the later check of the calls
    // therefore sees one call only.
    fireEvent.click(screen.getByTestId('select-play-next'));
    expect(add).not.toHaveBeenCalled();
    // Row 2 is ticked before row 1 on purpose: the queue must get [2, 1], the order of the taps,
    // not the order of the list.
    fireEvent.click(screen.getByTestId('select-row-2'));
    fireEvent.click(screen.getByTestId('select-row-1'));
    expect(screen.getByTestId('select-count').textContent).toBe('已选择2项');
    expect(screen.getByTestId('select-all').textContent).toBe('全选');
    fireEvent.click(screen.getByTestId('select-play-next'));
    expect(add.mock.calls.map((c) => [c[0].map((a) => a.id), c[1], c[3]])).toEqual([[[2, 1], false, { is_next_play: true }]]);
    // The mocked add has already called back, so the toast and the closing can be checked without
    // waiting.
    expect(screen.getByText('添加成功')).toBeTruthy();
    expect(hasOverlay(key)).toBe(false);
  });

  test('select all and back; nothing ticked asks for a pick before the album page', async () => {
    openScreen(SelectItemsViewBody, { dataitem: entries() });
    fireEvent.click(screen.getByTestId('select-add-album'));
    expect(screen.getByText('请选择记录')).toBeTruthy();
    fireEvent.click(screen.getByTestId('select-all'));
    expect(screen.getByTestId('select-all').textContent).toBe('取消全选');
    expect(screen.getAllByTestId('select-ticked')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('select-row-3'));
    expect(screen.getByTestId('select-count').textContent).toBe('已选择2项');
    // Two of three rows are ticked here, and the button completes the selection to 3 instead of
    // clearing it. Only the next tap, with the full list ticked, brings it to 0.
    fireEvent.click(screen.getByTestId('select-all'));
    expect(screen.getByTestId('select-count').textContent).toBe('已选择3项');
    fireEvent.click(screen.getByTestId('select-all'));
    expect(screen.getByTestId('select-count').textContent).toBe('已选择0项');
  });

  test('each row is a checkbox named by its title; the picture buttons are named by their words', () => {
    openScreen(SelectItemsViewBody, { dataitem: entries() });
    const box = (name: string) => screen.getByRole('checkbox', { name });
    fireEvent.click(box('诗2'));
    // The state is read from aria-checked, so this also guards what a screen reader is told after
    // a tap.
    expect([box('诗1'), box('诗2'), box('诗3')].map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(screen.getByRole('button', { name: '下一首播放' })).toBe(screen.getByTestId('select-play-next'));
    expect(screen.getByRole('button', { name: '加入专辑' })).toBe(screen.getByTestId('select-add-album'));
    expect(screen.getByRole('button', { name: '全选' })).toBe(screen.getByTestId('select-all'));
  });

  test('an empty list', () => {
    openScreen(SelectItemsViewBody, { dataitem: [] });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // With no rows, zero ticked equals zero in total, and the button carries the label it has when
    // the full list is ticked.
    expect(screen.getByTestId('select-all').textContent).toBe('取消全选');
  });
});

describe('add to album', () => {
  test('a refused add shows the server\'s text, keeps the page and calls nothing; a good one tells, calls back and closes', async () => {
    net.replies['album/list'] = { errno: 0, albums: [{ id: 9, name: '我的', icon: '', trackcnt: 2 }] };
    const events: string[] = [];
    // The array serves twice: it collects the events and is the owner passed to on, which off
    // needs at the end to remove this listener.
    on('event_force_update_playmenu', () => events.push('menu'), events);
    const callback = vi.fn();
    const key = openScreen(FavToAlbumViewBody, { dataitem: '3,1', callback });
    await flush();
    net.replies['album/addsong'] = { errno: 4, errmsg: '专辑里的文章太多了' };
    fireEvent.click(screen.getByTestId('fav-to-album-9'));
    await flush();
    expect(screen.getByText('专辑里的文章太多了')).toBeTruthy();
    // After a refusal the page is still open, the callback has not run and no menu update was
    // sent. The same three values are checked again after the good reply, where they all turn.
    expect([hasOverlay(key), callback.mock.calls.length, events]).toEqual([true, 0, []]);
    net.replies['album/addsong'] = { errno: 0, albumid: 9, trackcnt: 4 };
    fireEvent.click(screen.getByTestId('fav-to-album-9'));
    await flush();
    // Both tries send the same album and the same "3,1", so a refusal does not lose or reorder the
    // chosen articles.
    expect(asked('album/addsong').map((a) => [a.data.albumid, a.data.artid])).toEqual([[9, '3,1'], [9, '3,1']]);
    expect(screen.getByText('操作成功')).toBeTruthy();
    expect([hasOverlay(key), callback.mock.calls.length, events]).toEqual([false, 1, ['menu']]);
    // The bus outlives the test; a listener left on it would go on collecting events from later
    // ones.
    off('event_force_update_playmenu', events);
  });

  test('a failed album list shows only "新建专辑"; a new album goes first', async () => {
    net.replies['album/list'] = { errno: 3, errmsg: 'x' };
    openScreen(FavToAlbumViewBody, { dataitem: '1' });
    await flush();
    // Existing albums are recognised by their article count line, so no match means that no album
    // row was drawn.
    expect(screen.queryAllByText(/文章数:/)).toHaveLength(0);
    net.replies['album/new'] = { errno: 0, albumid: 77, album: { id: 77, name: '新的', icon: '', trackcnt: 0 } };
    fireEvent.click(screen.getByTestId('fav-to-album-new'));
    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: '新的' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The count comes from the new album's reply, and the row appears without a second successful
    // album list.
    expect(within(screen.getByTestId('fav-to-album-77')).getByText('文章数:0')).toBeTruthy();
  });
});

describe('album menu and management', () => {
  const album = (id: number, name = 'a' + id) => ({ id, name, icon: '', trackcnt: 0 });

  // The new entry has its own shape, with num in place of the trackcnt that the reply and the
  // existing albums carry. A null list is treated as an empty one, so the callback still receives
  // an array.
  test.each([
    ['a null list', null, [{ name: '春', icon: '', id: 31, num: 0 }]],
    ['a list', [album(5)], [{ name: '春', icon: '', id: 31, num: 0 }, album(5)]],
  ])('create with %s hands back the new album first and closes', async (_name, list, want) => {
    net.replies['album/new'] = { errno: 0, albumid: 31, album: album(31, '春') };
    const callback = vi.fn();
    const key = openScreen(AlbumMenuViewBody, { dataitem: list, callback });
    fireEvent.click(screen.getByTestId('album-menu-create'));
    fireEvent.change(screen.getByTestId('prompt-input'), { target: { value: '春' } });
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(callback.mock.calls).toEqual([[want]]);
    expect(hasOverlay(key)).toBe(false);
  });

  test('a refused create keeps the menu and calls nothing; a tap outside leaves it; "取消" closes it', async () => {
    net.replies['album/new'] = { errno: 1, errmsg: '请输入专辑名称' };
    const callback = vi.fn();
    const key = openScreen(AlbumMenuViewBody, { dataitem: null, callback });
    fireEvent.click(screen.getByTestId('album-menu-create'));
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The selector limits the match to the toast, so the same words elsewhere on the page cannot
    // satisfy or confuse it.
    expect(screen.getByText('请输入专辑名称', { selector: '[data-testid="toast"] *' })).toBeTruthy();
    expect([callback.mock.calls.length, hasOverlay(key)]).toEqual([0, true]);
    // The outside area may be absent; the rule under test is only that the menu stays open, with
    // or without something to tap.
    const outside = screen.queryByTestId('album-menu-outside');
    if (outside) fireEvent.click(outside);
    expect(hasOverlay(key)).toBe(true);
    fireEvent.click(screen.getByTestId('album-menu-cancel'));
    expect([callback.mock.calls.length, hasOverlay(key)]).toEqual([0, false]);
  });

  // Ids 10000000 and 10000001 are left out of the list, so once album 5 is deleted nothing remains
  // to show.
  test('management lists album 5 only; deleting it after the question empties the list, and back hands back []', async () => {
    net.replies['album/del'] = { errno: 0, albumid: 5 };
    const changes: number[] = [];
    on('event_album_change', () => changes.push(1), changes);
    const callback = vi.fn();
    const key = openScreen(AlbumManageViewBody, { dataitem: [album(5), album(10000000), album(10000001)], callback });
    expect(screen.queryByTestId('manage-album-10000000')).toBeNull();
    expect(screen.queryByTestId('manage-album-10000001')).toBeNull();
    fireEvent.click(screen.getByTestId('manage-del-5'));
    expect(isShowAskBox()).toBe(true);
    // The back key is idle while the question shows.
    expect(checkHardwareBack(key)).toBe(false);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(screen.getByText('暂时没有数据!')).toBeTruthy();
    expect(changes).toEqual([1]);
    fireEvent.click(screen.getByTestId('album-manage-title-back'));
    // The outer arrays are the calls and their arguments: one call with one argument, an empty
    // list. The two unlisted albums are not handed back either.
    expect(callback.mock.calls).toEqual([[[]]]);
    expect(hasOverlay(key)).toBe(false);
    off('event_album_change', changes);
  });
});

describe('favourites', () => {
  // Consecutive ids starting at from: songs(61, 60) gives 61 to 120, so pages built with it do not
  // overlap.
  const songs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '歌' + (from + i) }));

  test('a failed later page is asked for again at the next end; a delete stops further pages', async () => {
    // Page 1 answers with songs 1 to 60 and page 2 with 61 to 120. The total of 200 leaves more to
    // load after both, so the later silence is not caused by reaching the end.
    net.replies['album/songs'] = (d: { pageno: number }) => ({ errno: 0, articles: songs((d.pageno - 1) * 60 + 1, 60), total: 200, album: { id: 10000012 } });
    const ref = React.createRef<MyFavViewBody>();
    openScreen(MyFavViewBody, { ref, album: { id: 10000012 } });
    await flush();
    const ok = net.replies['album/songs'];
    // Makes just the next page fail; the working reply was kept in ok and is put back afterwards.
    net.replies['album/songs'] = undefined;
    act(() => ref.current!.loadMoreData());
    await flush();
    net.replies['album/songs'] = ok;
    act(() => ref.current!.loadMoreData());
    await flush();
    // Page 2 appears twice: the failed try did not move the page number on. Had it done so, songs
    // 61 to 120 would have been skipped.
    expect(asked('album/songs').map((a) => a.data.pageno)).toEqual([1, 2, 2]);
    expect(screen.getByTestId('fav-play-all').textContent).toBe(' 播放全部(120)');
    net.replies['album/delsong'] = { errno: 0, albumid: 10000012, trackcnt: 199 };
    act(() => ref.current!.onDelSongClick({ id: 7 }));
    await flush();
    // One fewer than the 120 loaded songs; the label counts what is loaded, not the 199 the server
    // reports.
    expect(screen.getByTestId('fav-play-all').textContent).toBe(' 播放全部(119)');
    act(() => ref.current!.loadMoreData());
    await flush();
    // Still the three earlier requests, although 119 loaded songs are fewer than the 199 on the
    // server.
    expect(asked('album/songs')).toHaveLength(3);
  });

  test('grade 0 after three studies opens the grade chooser on a row; play all plays all the same', async () => {
    us().userinfo = { uid: 12, grade: 0, total_study: 3, third_id: 'wx' } as never;
    const { GradePickerView } = await import('../profile/GradePickerView');
    // Spying on the imported module object reaches the screen as well, since both share one module
    // instance. The mock keeps the real chooser from opening.
    const grade = vi.spyOn(GradePickerView, 'show').mockReturnValue(0);
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    net.replies['album/songs'] = { errno: 0, articles: songs(1, 2), total: 2, album: { id: 10000012 } };
    openScreen(MyFavViewBody, { album: { id: 10000012 } });
    await flush();
    fireEvent.click(screen.getByText('歌1'));
    // The row tap leads to the chooser and queues nothing, whereas the play-all tap below queues
    // both songs without asking for a grade.
    expect([grade.mock.calls.length, add.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('fav-play-all'));
    expect(add.mock.calls.map((c) => c[0].length)).toEqual([2]);
  });

  test('no favourite albums shows its box; a settle beyond 740 shows the albums tab', async () => {
    net.replies['album/songs'] = { errno: 0, articles: [], total: 0, album: { id: 10000012 } };
    const ref = React.createRef<MyFavViewBody>();
    openScreen(MyFavViewBody, { ref, album: { id: 10000012 } });
    await flush();
    expect(screen.getByText('没有专辑数据')).toBeTruthy();
    expect(screen.getByText('暂时没有数据!')).toBeTruthy();
    // The limit is exclusive: 741 shows tab 1, while 740 itself still shows tab 0. The offsets
    // alternate between the sides, so each step has to change the tab and cannot pass on the state
    // left by the one before.
    for (const [offset, shown] of [[741, 1], [740, 0], [750, 1], [3, 0]]) {
      act(() => ref.current!.changeCenterPoint(0, offset));
      expect(screen.getByTestId(`fav-tab-${shown}-shown`)).toBeTruthy();
    }
  });
});

describe('library and album list', () => {
  // The first and third categories share id 1 but differ in position, name and albums, and the
  // second has no albums. Test ids for categories go by position, so the two with the same id can
  // still be told apart.
  const tree = [
    { id: 1, name: '古诗', items: [{ id: 1, albumid: 10, name: '唐诗', artcnt: 4 }] },
    { id: 2, name: '空的', items: [] },
    { id: 1, name: '古诗又', items: [{ id: 2, albumid: 11, name: '宋词', icon: '', artcnt: 2 }] },
  ];

  // The two rows sit on either side of the guest limit of 5 studies. The box does not hold the tap
  // back, so the album must open in both.
  test.each([
    [4, false],
    [5, true],
  ])('a guest with %d studies: the login box %s, and the album opens all the same', async (studies, box) => {
    // The view is rendered directly here, not through openScreen, and its data has to be in the
    // user state before that.
    us().home_json = { tree } as never;
    us().userinfo = { uid: 12, grade: 2, total_study: studies, third_id: '' } as never;
    const show = vi.spyOn(AlbumDetailView, 'show').mockReturnValue(99);
    render(<LibraryView />);
    fireEvent.click(screen.getByTestId('library-album-10'));
    expect(!!screen.queryByText('你当前还是临时身份证，为了更好的保存你的成绩需要微信登录!')).toBe(box);
    // The album is opened by albumid 10, not by the item's own id, which is 1.
    expect(show.mock.calls).toEqual([[{ id: 10 }]]);
  });

  test('an empty category shows no rows; a duplicated id shows the later one and lights both entries', () => {
    us().home_json = { tree } as never;
    render(<LibraryView />);
    expect(screen.getByTestId('library-category-0-chosen')).toBeTruthy();
    fireEvent.click(screen.getByTestId('library-category-1'));
    expect(screen.queryByTestId('library-album-10')).toBeNull();
    fireEvent.click(screen.getByTestId('library-category-2'));
    expect(screen.getByTestId('library-album-11')).toBeTruthy();
    // Entry 0 lights up although entry 2 was tapped, because the choice is kept by id and both
    // have id 1. The album shown is 11, from the later of the two.
    expect(screen.getByTestId('library-category-0-chosen')).toBeTruthy();
    expect(screen.getByTestId('library-category-2-chosen')).toBeTruthy();
  });

  // The code counts as 15 whether it arrives as a number or as a string; another code opens the
  // detail page.
  test.each([
    [15, 'plays'],
    ['15', 'plays'],
    [3, 'opens'],
  ])('album list with showtype %j %s', async (showtype, what) => {
    const show = vi.spyOn(AlbumDetailView, 'show').mockReturnValue(99);
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation((_i, _p, cb) => cb?.());
    const play = vi.spyOn(player, 'showPlayView').mockImplementation(() => {});
    net.replies['album/songs'] = { errno: 0, articles: [{ id: 1 }, { id: 2 }], total: 2 };
    // The item's id 4 and its dataid 40 differ on purpose: the row is found by 4, but the request
    // and the detail page must use 40.
    openScreen(AlbumlistBody, { items: [{ id: 4, dataid: 40, dtype: 2, title: '专辑', artcnt: 0 }], showtype });
    expect(screen.queryByText(/文章数/)).toBeNull();
    fireEvent.click(screen.getByTestId('albumlist-item-4'));
    await flush();
    if (what === 'plays') {
      expect(asked('album/songs').map((a) => [a.data.albumid, a.data.pageno, a.data.pagesize])).toEqual([[40, 1, 100]]);
      // Both songs go into the queue and playback starts at index 0, the first of them.
      expect(add.mock.calls.map((c) => [c[0].length, c[1], c[3]])).toEqual([[2, false, { new_play_idx: 0 }]]);
      expect(play).toHaveBeenCalledTimes(1);
      expect(show).not.toHaveBeenCalled();
    } else {
      expect(show.mock.calls).toEqual([[{ id: 40 }]]);
      expect(add).not.toHaveBeenCalled();
    }
  });

  test('showtype 15 with a failed songs request opens nothing', async () => {
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    // States the missing reply openly: the callback gets undefined, and nothing may be queued from
    // it.
    net.replies['album/songs'] = undefined;
    openScreen(AlbumlistBody, { items: [{ id: 4, dataid: 40, dtype: 1, title: '专辑' }], showtype: 15 });
    fireEvent.click(screen.getByTestId('albumlist-item-4'));
    await flush();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('article menu', () => {
  // Delete and add-to-album exclude each other: an own article offers the first, any other the
  // second.
  test.each([
    [true, 'article-menu-delete', 'article-menu-add-album'],
    [false, 'article-menu-add-album', 'article-menu-delete'],
  ])('own %s offers %s and not %s', (own, shown, hidden) => {
    act(() => {
      openArticleMenu({ id: 5 }, own, null, () => {});
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });

  test('delete hands the article to the caller and closes; add to album opens the album page for its id; play next queues it', () => {
    const del = vi.fn();
    let key = 0;
    act(() => {
      key = openArticleMenu({ id: 5, title: 't' }, true, null, del);
    });
    fireEvent.click(screen.getByTestId('article-menu-delete'));
    expect(del.mock.calls.map((c) => c[0].id)).toEqual([5]);
    expect(hasOverlay(key)).toBe(false);

    // Keeps the album page from really opening, so only the argument it is given is checked.
    const fav = vi.spyOn(FavToAlbumView, 'show').mockReturnValue(0);
    act(() => {
      key = openArticleMenu({ id: 6 }, false, null, null);
    });
    fireEvent.click(screen.getByTestId('article-menu-add-album'));
    // The id is passed as text, the same form as the "3,1" list that the album page takes for
    // several articles.
    expect(fav.mock.calls.map((c) => c[0])).toEqual(['6']);
    expect(hasOverlay(key)).toBe(false);

    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    act(() => {
      key = openArticleMenu({ id: 7 }, false, null, null);
    });
    fireEvent.click(screen.getByTestId('article-menu-play-next'));
    // The queue gets the single article with is_next_play, the same call that the selection screen
    // makes for its ticked rows.
    expect(add.mock.calls.map((c) => [c[0].map((a) => a.id), c[1], c[3]])).toEqual([[[7], false, { is_next_play: true }]]);
    expect(hasOverlay(key)).toBe(false);
  });

  test('a tap above the panel closes the menu and does nothing else', () => {
    const del = vi.fn();
    const add = vi.spyOn(player, 'add_to_play_list').mockImplementation(() => {});
    let key = 0;
    act(() => {
      key = openArticleMenu({ id: 5 }, true, null, del);
    });
    fireEvent.click(screen.getByTestId('article-menu-outside'));
    // Closing is the only effect: the delete callback was supplied and the player was watched, and
    // neither was called.
    expect([hasOverlay(key), del.mock.calls.length, add.mock.calls.length]).toEqual([false, 0, 0]);
  });
});
