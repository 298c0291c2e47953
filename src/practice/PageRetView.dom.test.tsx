// The page result sheet with fake sounds and boxes: the title taps' logs, the music chooser and its
// previews, the music along a replay, and the page directory's scores and folding.
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * vi.mock calls are hoisted above the imports, so the state their factories use must come from
 * vi.hoisted; an ordinary const would not be initialised yet. Calls are kept in order, and a test
 * plays the player's part by firing end and load by hand.
 */
const audio = vi.hoisted(() => ({
  calls: [] as { url: string; end: (ok: boolean) => void; load: () => { released: boolean; volume: number } }[],
}));
vi.mock('../app/audioBridge', async (orig) => ({
  ...(await orig<object>()),
  // Nothing is played and no time passes: the fake notes the request and waits for the test. The
  // loop flag is ignored, so a repeat shows up as another entry in audio.calls. The returned
  // function ends the call, with true as its default result.
  playAudio: (url: unknown, onEnd?: ((ok: boolean) => void) | null, _loop?: boolean, onLoaded?: ((r: any) => void) | null) => {
    // Ending can come from the test's end() or from the returned function; the flag makes sure
    // onEnd hears it at most once.
    let done = false;
    const call = {
      url: String(url),
      end: (ok: boolean) => {
        if (done) return;
        done = true;
        onEnd?.(ok);
      },
      load: () => {
        // The volume starts at -1, so a test can tell "not set" from a real volume such as 0.5.
        const s = { released: false, volume: -1, setVolume: (v: number) => void (s.volume = v), release: () => void (s.released = true) };
        // The callback runs before s is returned, so a volume set in it can be read at once, as in
        // load().volume.
        onLoaded?.({ duration: 2, sound: s });
        return s;
      },
    };
    audio.calls.push(call);
    return (r = true) => call.end(r);
  },
}));
/**
 * The spread comes after the original module, so these four functions are replaced while
 * PortalHost, imported from the same module below, stays real.
 */
const box = vi.hoisted(() => ({ showToast: vi.fn(), showMsgBox: vi.fn(), showWaitLayer: vi.fn(), removeWaitLayer: vi.fn() }));
vi.mock('../app/overlay', async (orig) => ({ ...(await orig<object>()), ...box }));
const net = vi.hoisted(() => ({ log: vi.fn(), request: vi.fn() }));
vi.mock('../app/http', async (orig) => ({ ...(await orig<object>()), ...net }));
// The callback runs at once, so a re-do tap reaches close and record_click within the click
// itself, with nothing to await.
vi.mock('../service/playRequests', async (orig) => ({ ...(await orig<object>()), change_play_or_pause_video: (_s: unknown, cb?: () => void) => cb?.() }));

import { Clipboard } from '../app/platformFacade';
import { PortalHost } from '../app/overlay';
import { configure } from '../app/config';
import { getUserServiceState } from '../service/user';
import { operate_mode } from '../service/vocabulary';
import { PageRetView, type PageRetViewProps } from './PageRetView';
import { PageListView } from './PageListView';

/**
 * The host part must equal the musicCdn set in beforeEach; the chosen track's address is compared
 * with this prefix.
 */
const FOLDER = 'http://music.test/veltra/veltramusic';
/**
 * The text is stored as a list of characters: '李白' becomes ['李', '白'].
 */
const row = (text: string, txt_type: 'title' | 'author' | 'content' = 'content') => ({ lyric_item: { list_text: text.split(''), txt_type } });

/** Two pages; page 0 scored with one wrong character, page 1 without a result. */
async function setUp(mode = operate_mode.langdu) {
  await freshUserState();
  const us = getUserServiceState();
  us.userinfo.uid = 7;
  us.page_args.page_index = 0;
  us.page_args.page_max = 2;
  // The sheet takes its rows from the "_item" keys, so page p needs an entry named p + '_item'.
  us.page_args.page_lyric_map = {
    0: ['k0', 'k1', 'k2'],
    '0_item': [row('静夜思', 'title'), row('李白', 'author'), row('床前明月光，')],
    1: ['k3'],
    '1_item': [row('疑是地上霜。')],
  };
  // The key joins mode and article id, and 57 must match the id in props below. The word_0 entries
  // stand in the order of the page's three rows; the third has 名 where the text has 明, which is
  // the one difference the line tests look for.
  us.record_result_map[`${mode}_57`] = { 0: { score: 80, record_time: 4, result: '静夜思李白床前明月光', word_0: ['静夜思', '李白', '床前名月光，'] } } as never;
}

/**
 * replay_click just stores the callback, so a test decides when a replay starts and ends by
 * calling cb with true or false. The length of the list counts the replays asked for.
 */
const replays: { page: number; cb: (r: { replaying: boolean }) => void }[] = [];
/**
 * This flag is independent of the callbacks: cb({ replaying: true }) leaves it false, so a test
 * that needs is_replaying() to be true sets it itself.
 */
let replaying = false;
const props = (over: Partial<PageRetViewProps> = {}): PageRetViewProps => ({
  id: 57,
  title: '静夜思',
  operate_mode: operate_mode.langdu,
  replay_click: (cb, page) => {
    replays.push({ cb, page });
  },
  stop_replay: vi.fn(() => {
    replaying = false;
  }),
  is_replaying: () => replaying,
  record_click: vi.fn(),
  next_page_change: vi.fn(),
  submit: vi.fn(),
  // Without a recorder view the title taps are not counted; the test of the logs overrides this.
  record_view: () => null,
  ...over,
});

let sheet: PageRetView | null = null;
/**
 * Mounting alone draws no sheet, because render gives null until show() has run. show() is called
 * inside act so that its state change is drawn before the test goes on.
 */
function open(p: PageRetViewProps) {
  render(
    <PortalHost>
      <PageRetView ref={(v) => void (sheet = v)} {...p} />
    </PortalHost>,
  );
  act(() => sheet!.show());
}

// The arrays and the hoisted mocks live as long as the module, so they are emptied here, or counts
// and indexes such as replays[0] would include earlier tests. net.request is cleared in the test
// that counts it.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  configure({ musicCdn: 'http://music.test' });
  audio.calls.length = 0;
  replays.length = 0;
  replaying = false;
  box.showToast.mockClear();
  net.log.mockClear();
  await setUp();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const toasts = () => box.showToast.mock.calls.map((c) => c[0]);
const tip = () => screen.getByTestId('music-tip-name').textContent;

describe('title taps', () => {
  // Taps 1 to 5 show the page's text. Tap 6 is even and gives words_list, tap 7 is odd and gives
  // progress_logs, tap 8 gives words_list again, hence the order of the cases.
  test('five taps show the page text; then partial texts, event lines, partial texts, each copied', () => {
    const copy = vi.spyOn(Clipboard, 'setString').mockImplementation(() => {});
    const asr = { words_list: ['床', '床前'], progress_logs: ['t=1|name=asr.begin', 't=2|name=asr.partial', 't=3|name=asr.finish'] };
    open(props({ record_view: () => ({ BaiduAsrResult: () => asr }) }));
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByTestId('page-ret-title'));
    expect(toasts()).toEqual(Array(5).fill('静夜思李白床前明月光'));
    const cases: [string[], string][] = [
      [asr.words_list, 'len=2|复制成功'],
      [asr.progress_logs, 'len=3|复制成功'],
      [asr.words_list, 'len=2|复制成功'],
    ];
    for (const [list, toast] of cases) {
      fireEvent.click(screen.getByTestId('page-ret-title'));
      expect(toasts().at(-1)).toBe(toast);
      expect(copy).toHaveBeenLastCalledWith(list.join('\n'));
      expect(screen.getByTestId('words-list-view').textContent).toBe(list.join(''));
      // The same list goes out in two forms: joined by line breaks to the clipboard, by commas in
      // the log line.
      expect(net.log.mock.calls.at(-1)![0]).toBe(`copy_words_list|uid=7|${list.join(',')}`);
      fireEvent.click(screen.getByTestId('words-list-view'));
    }
  });

  // Seven taps pass the limit of five on purpose: with no recorder view the counter stays at 0, so
  // the logs do not appear.
  test('without a recorder view every tap shows the page text', () => {
    open(props());
    for (let i = 0; i < 7; i++) fireEvent.click(screen.getByTestId('page-ret-title'));
    expect(toasts()).toEqual(Array(7).fill('静夜思李白床前明月光'));
  });
});

describe('page lines', () => {
  test('a wrong character in red with the source line; an unread page shows "暂无数据"', () => {
    open(props());
    expect(screen.getByTestId('page-line-src-0-2').textContent).toBe('原文：(床前明月光，)');
    expect(screen.queryByTestId('page-line-src-0-0')).toBeNull();
    const red = screen.getByText('名');
    expect(getComputedStyle(red).color).toBe('rgb(255, 0, 0)');
    expect(screen.getByTestId('page-ret-page-1').textContent).toBe('暂无数据');
    expect(screen.getByTestId('page-ret-info').textContent).toBe('时长:00:04');
  });
});

describe('buttons and pages', () => {
  // jsdom does no layout, so the swipe is imitated by setting scrollLeft and firing the event. The
  // 250 ms pass inside act, so state changes made by timers in that span are applied before the
  // checks.
  const swipeTo = async (x: number) => {
    const node = screen.getByTestId('page-ret-pager-scroll') as HTMLElement;
    node.scrollLeft = x;
    fireEvent.scroll(node);
    await act(() => new Promise((r) => setTimeout(r, 250)));
  };

  test('re-do on the current page records it again; on another page it makes that page current', async () => {
    // Page 1 needs a result of its own here, since setUp scores page 0 alone. Its record_time of 3
    // differs from page 0's 4, so '00:03' proves that the info line followed the swipe.
    (getUserServiceState().record_result_map[`${operate_mode.langdu}_57`] as any)[1] = { score: 25, record_time: 3, word_1: ['疑是地上霜。'] };
    const p = props();
    open(p);
    expect(screen.getByTestId('circle-point-0-on')).toBeTruthy();
    await swipeTo(750);
    expect(screen.getByTestId('circle-point-1-on')).toBeTruthy();
    expect(screen.getByTestId('page-ret-info').textContent).toBe('时长:00:03');
    expect(screen.getByTestId('page-ret-redo').textContent).toBe('重新朗读此页');
    expect(screen.getByTestId('page-ret-main').textContent).toBe('提交');
    // The shown page is 1 while page_args.page_index is still 0, so this tap asks for a page
    // change instead of a recording.
    fireEvent.click(screen.getByTestId('page-ret-redo'));
    expect(p.next_page_change).toHaveBeenCalledWith(1);
    expect(p.record_click).not.toHaveBeenCalled();
    expect(screen.queryByTestId('page-ret-view')).toBeNull();

    // next_page_change is a mock and leaves page_index at 0, so the sheet reopens on page 0. There
    // the same button means recording again.
    act(() => sheet!.show());
    // page 0 is scored and page 1 holds a score: the re-do button alone
    expect(screen.queryByTestId('page-ret-main')).toBeNull();
    fireEvent.click(screen.getByTestId('page-ret-redo'));
    expect(p.record_click).toHaveBeenCalledWith({ not_tip: true });
    expect(screen.queryByTestId('page-ret-view')).toBeNull();
  });

  test.each([
    ['an administrator sends the line and what was heard without marks', true, 1],
    ['anyone else sends nothing', false, 0],
  ])('a tap on the source line: %s', (_name, admin, sent) => {
    getUserServiceState().userinfo.any_extra = admin ? { is_admin: 1 } : {};
    (getUserServiceState() as { login_ack: unknown }).login_ack = { sid: 'sid-7' };
    net.request.mockClear();
    open(props());
    expect(!!screen.queryByText('吐槽')).toBe(admin);
    fireEvent.click(screen.getByTestId('page-line-src-0-2'));
    expect(net.request).toHaveBeenCalledTimes(sent);
    // The source keeps its '，' and the heard line loses it. The two still differ in 明 and 名 once
    // marks are ignored, so the report is not turned away as identical.
    if (sent) expect(net.request.mock.calls[0][0]).toMatchObject({ method: 'POST', tryCount: 3, data: { uid: 7, sid: 'sid-7', src_word: '床前明月光，', dst_word: '床前名月光' } });
  });
});

describe('music chooser', () => {
  const choose = (name: string) => fireEvent.click(screen.getByTestId(`music-item-pic-${name}`));

  // The first tap asks for one replay as the preview. The second takes the choice back without
  // asking for another, so the count stays at 1.
  test('a tap on the previewed track stops it and restores "选择背景音乐"', () => {
    open(props());
    fireEvent.click(screen.getByTestId('music-tip-button'));
    choose('优美1');
    expect(tip()).toBe('优美1');
    expect(replays.length).toBe(1);
    expect(screen.getByTestId('music-item-playing-优美1')).toBeTruthy();
    choose('优美1');
    expect(tip()).toBe('选择背景音乐');
    expect(sheet!.tipButton.current!.get_music_url()).toBe('');
    expect(screen.queryByTestId('music-item-playing-优美1')).toBeNull();
    expect(replays.length).toBe(1);
  });

  test('a tap on another track switches the preview and the choice', () => {
    open(props());
    fireEvent.click(screen.getByTestId('music-tip-button'));
    choose('优美1');
    choose('清新2');
    expect(tip()).toBe('清新2');
    expect(sheet!.tipButton.current!.get_music_url()).toBe(`${FOLDER}/qingxin/qingxin2.mp3`);
    expect(screen.queryByTestId('music-item-playing-优美1')).toBeNull();
    expect(screen.getByTestId('music-item-playing-清新2')).toBeTruthy();
    expect(replays.length).toBe(2);
  });

  test('closing the panel keeps the choice, listed first on reopening; reopening the sheet clears it', () => {
    open(props());
    fireEvent.click(screen.getByTestId('music-tip-button'));
    choose('舒缓3');
    fireEvent.click(screen.getByTestId('music-panel-close'));
    expect(screen.queryByTestId('music-panel-view')).toBeNull();
    expect(tip()).toBe('舒缓3');
    // No volume was touched, so 0.5 is the starting music volume.
    expect(sheet!.tipButton.current!.get_music_volume()).toBe(0.5);
    fireEvent.click(screen.getByTestId('music-tip-button'));
    const names = screen.getAllByTestId(/^music-item-pic-/).map((e) => e.getAttribute('data-testid'));
    expect(names[0]).toBe('music-item-pic-舒缓3');
    expect(screen.getByTestId('music-item-frame-舒缓3')).toBeTruthy();
    // Closing makes the sheet render null, which unmounts the tip button together with the choice
    // it holds; show() then mounts a new one.
    act(() => sheet!.close());
    act(() => sheet!.show());
    expect(tip()).toBe('选择背景音乐');
    expect(sheet!.tipButton.current!.get_music_url()).toBe('');
  });

  // An end report with the panel open asks for replay number 2. The same report after the panel is
  // closed must leave the count at 2, or the preview would run on with no panel to stop it.
  test('the preview replays again after each end while the panel is open, and not after closing', () => {
    open(props());
    fireEvent.click(screen.getByTestId('music-tip-button'));
    choose('明快1');
    act(() => replays[0].cb({ replaying: true }));
    act(() => replays[0].cb({ replaying: false }));
    expect(replays.length).toBe(2);
    fireEvent.click(screen.getByTestId('music-panel-close'));
    act(() => replays[1].cb({ replaying: false }));
    expect(replays.length).toBe(2);
  });

  test('a short track starts again until the recording ends, then stops', () => {
    open(props());
    fireEvent.click(screen.getByTestId('music-tip-button'));
    choose('节奏感2');
    fireEvent.click(screen.getByTestId('music-panel-close'));
    fireEvent.click(screen.getByTestId('page-ret-replay'));
    // The preview already put an entry in the list, so the replay from the sheet's own button is
    // the last one.
    const r = replays.at(-1)!;
    expect(r.page).toBe(0);
    act(() => r.cb({ replaying: true }));
    // The preview's callback was never fired, so this single audio call comes from the sheet's
    // replay.
    expect(audio.calls.map((c) => c.url)).toEqual([`${FOLDER}/jiezougan/jiezougan2.mp3`]);
    expect(audio.calls[0].load().volume).toBe(0.5);
    // The track ends while the recording still runs, so a second call for it must follow.
    act(() => audio.calls[0].end(true));
    expect(audio.calls.length).toBe(2);
    const second = audio.calls[1].load();
    act(() => r.cb({ replaying: false }));
    // The end of the recording has to release the sound now playing, and that stop must not count
    // as a track end that starts a third call.
    expect(second.released).toBe(true);
    expect(audio.calls.length).toBe(2);
  });

  test('opening the chooser during a replay stops it', () => {
    const p = props();
    open(p);
    fireEvent.click(screen.getByTestId('page-ret-replay'));
    // Set by hand, because the fake replay_click does not raise the flag; without it the chooser
    // would see nothing to stop.
    replaying = true;
    fireEvent.click(screen.getByTestId('music-tip-button'));
    expect(p.stop_replay).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('music-panel-view')).toBeTruthy();
  });

  test('"提交" hands over the choice with the panel\'s volumes', async () => {
    await setUp();
    // With a single page that already has a result, the main button is on show and its tap leads
    // to submit.
    getUserServiceState().page_args.page_max = 1;
    const p = props();
    open(p);
    fireEvent.click(screen.getByTestId('music-tip-button'));
    choose('优美1');
    fireEvent.click(screen.getByTestId('music-panel-close'));
    fireEvent.click(screen.getByTestId('page-ret-main'));
    // The track and both volumes must be collected before the sheet closes, because closing
    // removes the button that holds them.
    expect(p.submit).toHaveBeenCalledWith({ music_url: `${FOLDER}/youmei/youmei1.mp3`, music_volume: 0.5, record_volume: 1 });
  });
});

describe('page directory', () => {
  let list: PageListView | null = null;
  const openList = (mode: number, score: (p: number) => number) => {
    render(
      <PortalHost>
        <PageListView ref={(v) => void (list = v)} title="静夜思" operate_mode={mode} get_page_score={score} page_change={vi.fn()} />
      </PortalHost>,
    );
    act(() => list!.show(0));
  };

  // A null in the last column means that no score element is drawn. For reading aloud, page 0
  // gives 80 and so '得分:80', while page 1 gives 0, which counts as no score.
  test.each([
    ['follow-reading shows no score', operate_mode.gendu, () => -1, [null, null]],
    ['reading aloud: a score, and "未朗读" without one', operate_mode.langdu, (p: number) => (p === 0 ? 80 : 0), ['得分:80', '未朗读']],
    ['recitation without a score', operate_mode.beisong, () => 0, ['未背诵', '未背诵']],
  ])('%s', (_name, mode, score, texts) => {
    openList(mode, score);
    texts.forEach((t, p) => {
      const el = screen.queryByTestId(`page-row-score-${p}`);
      // A missing element gives undefined, which is turned into null to match the table.
      expect(el?.textContent ?? null).toBe(t);
    });
    expect(screen.getByTestId('page-row-marked-0')).toBeTruthy();
  });

  // At most one page is unfolded: tapping 0 opens 0, tapping 1 closes 0 and opens 1, tapping 1
  // again leaves both folded.
  test('a tap unfolds a page, another tap folds it, a tap elsewhere moves the unfolded page', () => {
    openList(operate_mode.langdu, () => 0);
    expect(screen.queryByTestId('page-row-text-0')).toBeNull();
    fireEvent.click(screen.getByTestId('page-row-fold-0'));
    expect(screen.getByTestId('page-row-text-0').textContent).toBe('静夜思李白床前明月光，');
    fireEvent.click(screen.getByTestId('page-row-fold-1'));
    expect(screen.queryByTestId('page-row-text-0')).toBeNull();
    expect(screen.getByTestId('page-row-text-1').textContent).toBe('疑是地上霜。');
    fireEvent.click(screen.getByTestId('page-row-fold-1'));
    expect(screen.queryByTestId('page-row-text-1')).toBeNull();
  });

  test('"去朗读" closes the directory and changes the page', () => {
    const change = vi.fn();
    // Rendered here and not through openList, because the test needs its own page_change mock to
    // check.
    render(
      <PortalHost>
        <PageListView ref={(v) => void (list = v)} title="静夜思" operate_mode={operate_mode.langdu} get_page_score={() => 0} page_change={change} />
      </PortalHost>,
    );
    act(() => list!.show(0));
    expect(screen.getByTestId('page-row-go-1').textContent).toContain('去朗读');
    fireEvent.click(screen.getByTestId('page-row-go-1'));
    expect(change).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('page-list-view')).toBeNull();
  });
});
