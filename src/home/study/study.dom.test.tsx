/*
 * Renders the study pages in a DOM and drives them by clicks, with the server calls replaced by
 * scripted answers. A test puts a reply in api.replies under the call's name, opens a page in a
 * PortalHost, then reads the screen and the log in api.calls. The answers arrive synchronously,
 * inside the click or act that caused the request, so nothing here waits. A reply left unset
 * counts as null, which the pages treat as a failed or refused request. Both stores are emptied
 * before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Cb = (reply: unknown) => void;
/**
 * vi.mock factories are moved above the imports, so the object they share with the tests has to be
 * hoisted as well.
 */
const api = vi.hoisted(() => ({
  calls: [] as [string, unknown[]][],
  replies: {} as Record<string, unknown>,
}));
vi.mock('../../service/api', async (orig) => {
  const answer = (name: string) => (...args: unknown[]) => {
    // The last argument is taken to be the callback and kept out of the log; a call made without
    // one would lose its last real argument here.
    api.calls.push([name, args.slice(0, -1)]);
    const cb = args[args.length - 1] as Cb | undefined;
    // Looked up when the call is made, not when the mock is built, so a test can change the reply
    // between two clicks. A function as reply is called with the request's arguments and its
    // result is handed on.
    const r = api.replies[name];
    cb?.(typeof r === 'function' ? (r as (...a: unknown[]) => unknown)(...args) : r ?? null);
  };
  // The real module is spread first, so the names below override it and its other exports stay as
  // they are.
  return {
    ...(await orig<object>()),
    albumMyList: answer('albumMyList'),
    studyPlanAddAlbum: answer('studyPlanAddAlbum'),
    studyPlanDelAlbum: answer('studyPlanDelAlbum'),
    studyPlanArticles: answer('studyPlanArticles'),
    studyPlanAlbumArticles: answer('studyPlanAlbumArticles'),
    studyPlanSaveDaynum: answer('studyPlanSaveDaynum'),
    studyPlanItemSave: answer('studyPlanItemSave'),
    setStudyRemind: answer('setStudyRemind'),
    studyPlanInfo: answer('studyPlanInfo'),
    studyCalendar: answer('studyCalendar'),
    // Its callback is optional, so it logs an empty argument list instead of cutting off the last
    // one; the answer is null whatever api.replies holds.
    pickTodayAward: (cb?: Cb) => {
      api.calls.push(['pickTodayAward', []]);
      cb?.(null);
    },
  };
});
vi.mock('../../app/audioBridge', async (orig) => ({ ...(await orig<object>()), playAudio: vi.fn(() => () => {}) }));

import { PortalHost, removePortalID, showView } from '../../app/overlay';
import MyStudyViewBody, { maybeShowAward } from './MyStudyViewBody';
import { StudyPlanAlbumView, afterAdd, afterRemove, splitMyAlbums, type PlanAlbum } from './StudyPlanAlbumView';
import { MonthCalendar } from './MonthCalendar';
import { StudyPlanView } from './StudyPlanView';
import { StudyCalendarView } from './StudyCalendarView';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the properties are replaced: the mocks hold on to the api object itself and so see the
  // new log and replies.
  api.calls = [];
  api.replies = {};
});
afterEach(() => {
  act(() => removePortalID());
  vi.restoreAllMocks();
});

/**
 * Reads the whole body rather than one container, so messages and dialogs are found wherever they
 * are mounted.
 */
const text = () => document.body.textContent ?? '';
const names = (l: PlanAlbum[] | null) => (l ?? []).map((a) => a.name);
const A = { id: 1, name: 'A' };
const B = { id: 2, name: 'B' };
const C = { id: 3, name: 'C' };
const D = { id: 4, name: 'D' };

describe('plan album lists', () => {
  test('the reply numbers the albums; the plan keeps its own; the rest follow in reply order', () => {
    const s = splitMyAlbums([A, B, C, D], [B]);
    expect(names(s.selectdata)).toEqual(['B']);
    expect(names(s.data)).toEqual(['A', 'C', 'D']);
    // data is A, C, D here, so index 2 is D, the 4th album of the reply. Adding it a second time
    // must not list it twice.
    const added = afterAdd(s, s.data![2], 4);
    const again = afterAdd(added, s.data![2], 4);
    expect(names(again.selectdata)).toEqual(['B', 'D']);
    // B was 2nd in the reply, so it goes back between A and C and not to the end.
    const removed = afterRemove(again, again.selectdata[0], 2);
    expect(names(removed.selectdata)).toEqual(['D']);
    expect(names(removed.data)).toEqual(['A', 'B', 'C']);
  });

  test('opened with ids 5 and 0 the top shows 5 only; a removal refused leaves both lists; closing hands over the top list', async () => {
    api.replies.albumMyList = { albums: [{ id: 5, name: '五' }, A] };
    // Null is the refusal: after 确定 the request has gone out, yet the album must still be in the
    // plan.
    api.replies.studyPlanDelAlbum = null;
    const cb = vi.fn();
    render(<PortalHost />);
    act(() => void StudyPlanAlbumView.show([{ id: 5, name: '五' }, { id: 0 }], cb));
    expect(screen.getByTestId('plan-album-5')).toBeTruthy();
    expect(screen.queryByTestId('plan-album-0')).toBeNull();
    fireEvent.click(screen.getByTestId('plan-album-5'));
    fireEvent.click(screen.getByText('确定'));
    expect(api.calls.map((c) => c[0])).toContain('studyPlanDelAlbum');
    expect(screen.getByTestId('plan-album-5')).toBeTruthy();
    fireEvent.click(screen.getByTestId('plan-albums-title-back'));
    // num is 1 because album 5 comes first in the albumMyList reply; the entry with id 0 is not
    // handed over.
    expect(cb).toHaveBeenCalledWith([expect.objectContaining({ id: 5, num: 1 })]);
  });
});

// Columns: page name, the request it opens with, how to open it, the test ids of its back button
// and its failure notice, and a reply that counts as success.
describe.each([
  ['my study', 'studyPlanInfo', () => showView(MyStudyViewBody as never, {}), 'my-study-title-back', 'study-failed', { articles: [] }],
  ['the plan editor', 'studyPlanArticles', () => StudyPlanView.show(), 'study-plan-title-back', 'study-plan-failed', { albums: [], articles: [], albumid: null }],
  ['the plan album list', 'albumMyList', () => StudyPlanAlbumView.show([], () => {}), 'plan-albums-title-back', 'plan-albums-failed', { albums: [A] }],
  ['the study calendar', 'studyCalendar', () => StudyCalendarView.show(), 'calendar-back', 'calendar-failed', { studydays: [], articles: [] }],
])('%s, when its first reply does not come', (_name, call, show, back, failed, reply) => {
  test.each([
    ['a tap on retry', () => fireEvent.click(screen.getByTestId(failed + '-retry'))],
    ['the device online again', () => window.dispatchEvent(new Event('online'))],
  ])('keeps its title bar with a retry; at %s it asks again, and the retry goes once the reply comes', (_how, again) => {
    api.replies[call] = null;
    render(<PortalHost />);
    // void drops what show() returns, as act would treat a returned promise as asynchronous work
    // to be awaited.
    act(() => void show());
    expect(screen.getByTestId(back)).toBeTruthy();
    expect(screen.getByTestId(failed)).toBeTruthy();
    api.replies[call] = reply;
    act(() => again());
    // One failed request and one repeat: 2 in all.
    expect(api.calls.filter((c) => c[0] === call)).toHaveLength(2);
    expect(screen.queryByTestId(failed)).toBeNull();
    // Once the page has its data, coming online again must not ask a third time.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(api.calls.filter((c) => c[0] === call)).toHaveLength(2);
  });
});

describe('plan editor', () => {
  const rows = [
    { artid: 11, title: '静夜思', need_read: 0, need_recite: 0 },
    { artid: 12, title: '春晓', need_read: 0, need_recite: 0 },
  ];
  function open(daynum = 0) {
    // The rows are copied for each opening, so ticks written into them cannot reach the next test.
    api.replies.studyPlanArticles = { albums: [{ id: 7, name: '经典诵读', daynum }], albumid: 7, articles: rows.map((r) => ({ ...r })), daynum, remind: 0 };
    render(<PortalHost />);
    act(() => void StudyPlanView.show());
  }

  test('a day count of 0 shows 2; minus stops at 1 and still sends 1; a refused plus shows the accepted count again', () => {
    open(0);
    expect(screen.getByTestId('plan-daynum').textContent).toBe('2');
    api.replies.studyPlanSaveDaynum = { errno: 0 };
    fireEvent.click(screen.getByTestId('plan-decr'));
    // The first minus goes from 2 to 1; this one has nowhere to go but still sends 1, hence two
    // equal entries in the log.
    fireEvent.click(screen.getByTestId('plan-decr'));
    expect(screen.getByTestId('plan-daynum').textContent).toBe('1');
    expect(api.calls.filter((c) => c[0] === 'studyPlanSaveDaynum').map((c) => c[1])).toEqual([
      [7, 1],
      [7, 1],
    ]);
    // The plus asks for 2 and is refused, so the display has to end at 1, the last count the
    // server accepted.
    api.replies.studyPlanSaveDaynum = null;
    fireEvent.click(screen.getByTestId('plan-incr'));
    expect(screen.getByTestId('plan-daynum').textContent).toBe('1');
  });

  test('saving with nothing ticked sends nothing; ticks go out with follow 0 in list order', () => {
    open(3);
    fireEvent.click(screen.getByTestId('plan-save'));
    expect(text()).toContain('请至少勾选一篇文章的学习任务哟〜');
    expect(api.calls.some((c) => c[0] === 'studyPlanItemSave')).toBe(false);
    // The number in these test ids is the row, counted from 1: row 1 is artid 11, row 2 is artid
    // 12.
    fireEvent.click(screen.getByTestId('plan-read-1'));
    fireEvent.click(screen.getByTestId('plan-recite-2'));
    api.replies.studyPlanItemSave = { errno: 0 };
    fireEvent.click(screen.getByTestId('plan-save'));
    expect(api.calls.find((c) => c[0] === 'studyPlanItemSave')![1]).toEqual([
      7,
      [
        { artid: 11, read: 1, follow: 0, recite: 0 },
        { artid: 12, read: 0, follow: 0, recite: 1 },
      ],
    ]);
    expect(text()).toContain('操作成功');
  });

  test('a tick asks before switching; ok saves the old album first, then loads the tapped one; select-all asks nothing', () => {
    open(3);
    api.replies.studyPlanAlbumArticles = { articles: [] };
    // Select-all does not count as a change to save, so the tap on the tab loads at once, and the
    // empty reply clears the list.
    fireEvent.click(screen.getByTestId('plan-read-all'));
    fireEvent.click(screen.getByTestId('plan-tab-7'));
    expect(text()).not.toContain('是否保存修改?');
    fireEvent.click(screen.getByTestId('plan-tab-7'));
    // Rows are needed again, since the single tick below is what brings up the question.
    api.replies.studyPlanAlbumArticles = { articles: rows.map((r) => ({ ...r })) };
    fireEvent.click(screen.getByTestId('plan-tab-7'));
    fireEvent.click(screen.getByTestId('plan-read-1'));
    // Emptied so that the final comparison covers just the last tap: nothing may go out before 确定,
    // and the save must come before the load.
    api.calls = [];
    fireEvent.click(screen.getByTestId('plan-tab-7'));
    expect(text()).toContain('是否保存修改?');
    api.replies.studyPlanItemSave = { errno: 0 };
    fireEvent.click(screen.getByText('确定'));
    expect(api.calls.map((c) => c[0])).toEqual(['studyPlanItemSave', 'studyPlanAlbumArticles']);
  });

  test('its picture buttons are named by their words; the reminder is a switch whose state follows the server', () => {
    open(2);
    for (const name of ['减少', '增加', '全选朗读', '全选背诵', '保存', '添加专辑']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // A function, so that each check looks the switch up afresh after a click.
    const remind = () => screen.getByRole('switch', { name: '学习提醒' });
    expect(remind().getAttribute('aria-checked')).toBe('false');
    api.replies.setStudyRemind = null;
    fireEvent.click(remind());
    expect(remind().getAttribute('aria-checked')).toBe('false');
    api.replies.setStudyRemind = { errno: 0 };
    fireEvent.click(remind());
    expect(remind().getAttribute('aria-checked')).toBe('true');
  });
});

describe('month calendar', () => {
  test('the month arrows and every day are buttons named by what they show', () => {
    render(<MonthCalendar date="2027-01-01" studydays={['2027-01-05']} />);
    // Limited to the header, since the days are buttons too and would join the list.
    const header = within(screen.getByTestId('month-title').parentElement!);
    expect(header.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['上个月', '下个月']);
    // Role queries name every button; the days are read by their role and text alone.
    const days = () => screen.getAllByTestId(/^day-/).map((d) => [d.getAttribute('role'), d.textContent]);
    expect(days()).toEqual(Array.from({ length: 31 }, (_, i) => ['button', String(i + 1)]));
    fireEvent.click(header.getByRole('button', { name: '下个月' }));
    // February 2027 has 28 days; the blanks before the 1st carry no day- id and are not counted.
    expect(days()).toEqual(Array.from({ length: 28 }, (_, i) => ['button', String(i + 1)]));
  });
});

describe('the award', () => {
  test('opens once per plan record, never while loading', () => {
    render(<PortalHost />);
    const plan = { albums: [], pickaward: true };
    // A call while loading must not use up the record: the next one, with the same object, still
    // opens the award.
    expect(maybeShowAward(plan, true)).toBe(false);
    act(() => void expect(maybeShowAward(plan, false)).toBe(true));
    expect(maybeShowAward(plan, false)).toBe(false);
    expect(screen.getAllByTestId('pick-award')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('pick-award'));
    // The log is not cleared after the opening, so 2 covers the calls from there through the tap.
    expect(api.calls.filter((c) => c[0] === 'pickTodayAward')).toHaveLength(2);
    expect(screen.queryByTestId('pick-award')).toBeNull();
    // A new record from the server opens it again.
    act(() => void expect(maybeShowAward({ pickaward: true }, false)).toBe(true));
  });
});
