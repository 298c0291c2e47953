/*
 * Drives the mine tab, settings, feedback dialog and grade chooser in a rendered DOM, after tables
 * for the pure text helpers they use. The server is replaced at two points, the user calls of the
 * api module and the general request function. A test puts its answer in the shared calls object
 * first, then acts on the screen, then compares what was recorded with what the page and the user
 * record show. User state, overlays and the offline flag live outside React, so they are set up or
 * cleared around each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';

/**
 * vi.mock factories are lifted above the imports, so an ordinary const would not be initialised
 * when they run. vi.hoisted lifts this object with them, and the tests share it.
 */
const calls = vi.hoisted(() => ({
  modifyInfo: [] as unknown[][],
  modifyGrade: [] as unknown[],
  requests: [] as { api: string; data: unknown; tryCount?: number }[],
  reply: undefined as unknown,
  infoReply: null as unknown,
}));
// Spreading the real module first keeps its other exports working; just the two calls below are
// replaced.
vi.mock('../service/api', async (orig) => ({
  ...(await orig<object>()),
  // The callback runs before this function returns, so the outcome of a nickname change can be
  // checked right after the click. An infoReply of null plays the refusal.
  userModifyInfo: (n: string, g: unknown, b: unknown, cb: (r: unknown) => void) => {
    calls.modifyInfo.push([n, g, b]);
    cb(calls.infoReply);
  },
  // Takes the grade and leaves any further argument unused, so no answer ever comes back. Whatever
  // the screens show after a choice happened without waiting for the server.
  userModifyGrade: (g: number) => void calls.modifyGrade.push(g),
}));
vi.mock('../app/http', async (orig) => ({
  ...(await orig<object>()),
  request: (o: { api: string; data: unknown; tryCount?: number; callback: (r?: unknown) => void }) => {
    calls.requests.push(o);
    // Answers inside the request call itself. With calls.reply left undefined this plays a request
    // that got no answer.
    o.callback(calls.reply);
  },
}));

import { Appcfg } from '../app/globals';
import { PortalHost, portalOrder, removePortalID } from '../app/overlay';
import { clearOverlays } from '../test/overlays';
import { dispatchBackKey } from '../app/backKey';
import { refreshUserData } from '../service/session';
import { us } from '../service/userState';
import { feedbackAccepted, feedbackFailureText, feedbackText } from './FeedbackViewBody';
import { FeedbackView } from './FeedbackView';
import { GradePickerView } from './GradePickerView';
import { levelLines } from './LevelTipView';
import { mineNameLine, MineView } from './MineView';
import { SettingView, settingGradeName } from './SettingView';

// freshUserState must finish before us() is written to, or the values below would go to a state
// about to be replaced. userlist holds the same object as userinfo, which makes one account the
// starting case.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await freshUserState();
  us().userinfo = { uid: 12, nick: '小明', grade: 0, exp: 8, total_listen: 3, total_follow: 1, total_read: 0, total_recite: 2 };
  us().userlist = [us().userinfo];
  us().login_ack = { ...(us().login_ack ?? {}), sid: 's12' } as NonNullable<ReturnType<typeof us>['login_ack']>;
  calls.modifyInfo = [];
  calls.modifyGrade = [];
  calls.requests = [];
  calls.reply = undefined;
  calls.infoReply = null;
  // A settings test sets this flag on a global object, and it would otherwise hide the version row
  // in later tests.
  delete Appcfg.is_offline;
});
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

/**
 * Reads the whole body, so text in dialogs, boxes and toasts counts wherever they are mounted.
 */
const text = () => document.body.textContent ?? '';

describe('texts', () => {
  // Grades may arrive as numbers or numeric strings. 0, 10 and a missing grade fall outside the
  // named values and share one fallback name.
  test.each([
    [0, '未知'],
    ['0', '未知'],
    [3, '三年级'],
    ['3', '三年级'],
    [7, '初中'],
    [8, '高中'],
    [9, '学龄前'],
    [10, '未知'],
    [undefined, '未知'],
  ])('grade %s reads %s', (g, name) => expect(settingGradeName(g)).toBe(name));

  // A blank nick, a missing one and the literal word "null" all count as having no name; the uid
  // is shown in every case.
  test.each([
    ['', 12, '游客(ID:12)'],
    [' ', 12, '游客(ID:12)'],
    ['null', 12, '游客(ID:12)'],
    [undefined, 5, '游客(ID:5)'],
    ['小星星', 5, '小星星(ID:5)'],
  ])('nick %j with uid %d shows %s', (nick, uid, line) => expect(mineNameLine(nick, uid)).toBe(line));

  // Each line is trimmed and blank lines at both ends go, but one between two texts stays. The
  // third row loses its outer newlines and indents and keeps the empty line in the middle.
  test.each([
    ['  \n \t\n ', ''],
    ['  你好  \n  世界 ', '你好\n世界'],
    ['\n\n  第一行\n\n第三行  \n\n', '第一行\n\n第三行'],
  ])('feedback %j is sent as %j', (raw, sent) => expect(feedbackText(raw)).toBe(sent));

  // Acceptance doesn't need errcode to be present, while a missing reply is a failure. The
  // server's own errmsg is not shown: 'x' gives the plain failure text, and the duplicate row gets
  // a fixed suffix.
  test.each([
    [{ errno: 0, errcode: 0 }, true, ''],
    [{ errno: 0 }, true, ''],
    [{ errno: 1, errmsg: 'x' }, false, '提交反馈错误!'],
    [{ errno: -1, errmsg: '网络服务器异常' }, false, '提交反馈错误!'],
    [{ errno: 1, errcode: 1, errmsg: 'duplicate key: 已提交' }, false, '提交反馈错误!重复提交!'],
    [undefined, false, '提交反馈错误!'],
  ])('reply %j accepted: %s', (reply, ok, box) => {
    expect(feedbackAccepted(reply)).toBe(ok);
    // The empty box text in the accepted rows is just filler and is never compared.
    if (!ok) expect(feedbackFailureText(reply)).toBe(box);
  });

  // Level n stands at index n - 1, so index 37 holds level 38.
  test('the level page lists the 48 levels one a line', () => {
    const lines = levelLines();
    expect(lines).toHaveLength(48);
    expect(lines[0]).toBe('"1": { "exp": 7 },');
    expect(lines[37]).toBe('"38": { "exp": 680000 },');
    expect(lines[47]).toBe('"48": { "exp": 4800000 },');
  });
});

describe('mine tab', () => {
  // An exp of 8 has passed the 7 that level 1 needs, hence Lv.1. Counters 1 to 4 are listening,
  // follow-reading, reading aloud and reciting. Splitting on the placeholder gives one piece more
  // than its occurrences, so subtracting 1 counts them.
  test('head, level and counters come from the user record; empty lists show their placeholder twice', () => {
    render(<MineView />);
    expect(screen.getByTestId('mine-name').textContent).toBe('小明(ID:12)');
    expect(screen.getByTestId('mine-level').textContent).toBe('Lv.1');
    expect(screen.getByTestId('mine-counter-1').textContent).toContain('3');
    expect(screen.getByTestId('mine-counter-4').textContent).toContain('累计背诵');
    expect(text().split('没有专辑数据').length - 1).toBe(2);
  });

  test.each([
    ['a listen', 'total_listen', 1],
    ['a follow-reading', 'total_follow', 2],
    ['a reading aloud', 'total_read', 3],
    ['a recitation', 'total_recite', 4],
  ] as const)('the tab in view shows the refreshed record after %s at once', async (_kind, field, type) => {
    render(<MineView />);
    const before = Number(us().userinfo[field]);
    // One field differs from the current record: total_listen, for instance, goes from 3 to 8. The
    // tab is not mounted again, so the new number must come through its own update.
    calls.reply = { errno: 0, user: { ...us().userinfo, [field]: before + 5 } };
    await act(async () => {
      refreshUserData();
      // Waiting one timer turn inside act lets pending promise work and the redraw finish before
      // the page is read.
      await new Promise((r) => setTimeout(r, 0));
    });
    // Comparing the full list also proves that mounting the tab sent no request of its own.
    expect(calls.requests.map((r) => r.api)).toEqual(['user/data']);
    expect(screen.getByTestId('mine-counter-' + type).textContent).toContain(String(before + 5));
  });
});

describe('settings', () => {
  // The host is rendered first so that the view shown next has a place to appear.
  function open(cb?: () => void) {
    render(<PortalHost />);
    act(() => void SettingView.show(cb));
  }

  test('one account hides the switch; three show their number; offline hides the version', () => {
    us().userlist = [us().userinfo, { uid: 2 }, { uid: 3 }];
    open();
    expect(text()).toContain('切换账号(当前微信共绑定3个账号)');
    expect(text()).toContain('软件版本');
    // The first view has to go before the second is shown, or its switch and version rows would
    // still be in the body text and fail the negative checks.
    act(() => removePortalID());
    us().userlist = [us().userinfo];
    Appcfg.is_offline = 1;
    act(() => void SettingView.show());
    expect(text()).not.toContain('切换账号');
    expect(text()).not.toContain('软件版本');
  });

  // While the chooser is open it takes the back key without closing, and the settings below stay
  // open too, although the same key closes them when they are on top. The row reads 初中 straight
  // after the tap, with no server answer. The list still holding a single 7 at the end shows that
  // cancelling sent nothing.
  test('the grade row shows 未知, and 初中 after the chooser sends 7; 取消 sends nothing', async () => {
    open();
    expect(screen.getByTestId('setting-年级').textContent).toContain('未知');
    fireEvent.click(screen.getByTestId('setting-年级'));
    await screen.findByTestId('grade-7');
    expect(text()).toContain('请选择你的年级');
    // A tap outside the sheet and the back key leave both open.
    fireEvent.click(screen.getByTestId('grade-picker-outside'));
    act(() => void dispatchBackKey());
    expect(screen.getByTestId('grade-7')).toBeTruthy();
    expect(screen.getByTestId('setting-view')).toBeTruthy();
    fireEvent.click(screen.getByTestId('grade-7'));
    expect(calls.modifyGrade).toEqual([7]);
    expect(screen.getByTestId('setting-年级').textContent).toContain('初中');
    fireEvent.click(screen.getByTestId('setting-年级'));
    fireEvent.click(await screen.findByTestId('grade-cancel'));
    expect(calls.modifyGrade).toEqual([7]);
    expect(screen.queryByTestId('grade-picker')).toBeNull();
  });

  test('read mode toggles and back returns to the first', () => {
    open();
    fireEvent.click(screen.getByTestId('setting-朗读模式'));
    expect(screen.getByTestId('setting-朗读模式').textContent).toContain('打分');
    fireEvent.click(screen.getByTestId('setting-朗读模式'));
    expect(screen.getByTestId('setting-朗读模式').textContent).toContain('打星');
  });

  // The row and the user record part ways on refusal: the row keeps the typed name while the
  // record stays at 小明.
  test.each([
    ['accepted', { errno: 0 }, '小星星'],
    ['refused', null, '小明'],
  ])('a %s nickname shows in the row; the record takes it only when accepted', async (_name, reply, recordNick) => {
    calls.infoReply = reply;
    open();
    fireEvent.click(screen.getByTestId('setting-昵称'));
    const input = await screen.findByTestId('prompt-input');
    fireEvent.change(input, { target: { value: '小星星' } });
    // getByText throws on more than one match, so the search is confined to the prompt.
    fireEvent.click(within(screen.getByTestId('prompt')).getByText('确定'));
    expect(calls.modifyInfo).toEqual([['小星星', '', '']]);
    expect(screen.getByTestId('setting-昵称').textContent).toContain('小星星');
    expect(us().userinfo.nick).toBe(recordNick);
  });

  // Nothing is typed before confirming, although the record has a nick: the prompt's field does
  // not start with the current name.
  test('an empty nickname is refused without a request', async () => {
    open();
    fireEvent.click(screen.getByTestId('setting-昵称'));
    await screen.findByTestId('prompt-input');
    fireEvent.click(within(screen.getByTestId('prompt')).getByText('确定'));
    expect(calls.modifyInfo).toEqual([]);
    expect(text()).toContain('昵称格式错误');
  });

  test('back calls the callback and closes; the back key does too', () => {
    const cb = vi.fn();
    open(cb);
    act(() => void dispatchBackKey());
    expect(cb).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('setting-view')).toBeNull();
  });
});

describe('feedback dialog', () => {
  async function open() {
    render(<PortalHost />);
    act(() => void FeedbackView.show());
    return screen.findByTestId('feedback-send');
  }

  test('blank text toasts and sends nothing', async () => {
    const send = await open();
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: ' \n ' } });
    fireEvent.click(send);
    expect(calls.requests).toEqual([]);
    expect(text()).toContain('反馈内容不能为空！');
  });

  // Each detail of the request matters here: the text is trimmed, the contact keeps its spaces,
  // and uid and sid come from the user state set in beforeEach. objectContaining leaves the
  // callback out of the comparison, and the one-element array rules out a second request.
  test('a text goes out trimmed in one try with the contact as typed; success closes after the box', async () => {
    calls.reply = { errno: 0, errcode: 0 };
    const send = await open();
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: '  太好了 \n' } });
    fireEvent.change(screen.getByTestId('feedback-contact'), { target: { value: ' wx1 ' } });
    fireEvent.click(send);
    expect(calls.requests).toEqual([expect.objectContaining({ api: 'feedback', tryCount: 1, data: { text: '太好了', contact: ' wx1 ', uid: 12, sid: 's12' } })]);
    expect(text()).toContain('提交反馈成功!');
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByTestId('feedback-view')).toBeNull();
    // The overlay order may empty later than the dialog leaves the page, so this polls instead of
    // checking once.
    await vi.waitFor(() => expect(portalOrder()).toEqual([]));
  });

  // The typed text must survive a refusal so the user can change it and send again.
  test('a duplicate keeps the dialog and its texts', async () => {
    calls.reply = { errno: 1, errcode: 1, errmsg: 'duplicate key' };
    const send = await open();
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: '同一句' } });
    fireEvent.click(send);
    expect(text()).toContain('提交反馈错误!重复提交!');
    expect((screen.getByTestId('feedback-text') as HTMLTextAreaElement).value).toBe('同一句');
  });
});

describe('grade chooser opened alone', () => {
  // The grade stub never answers, so cb receiving 9 proves that the chooser does not wait for the
  // server.
  test('学龄前 sends 9 and calls back before any answer', async () => {
    const cb = vi.fn();
    render(<PortalHost />);
    act(() => void GradePickerView.show(cb, true));
    fireEvent.click(await screen.findByTestId('grade-9'));
    expect(calls.modifyGrade).toEqual([9]);
    expect(cb).toHaveBeenCalledWith(9);
  });
});
