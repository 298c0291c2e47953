// Mounts the practice controller in follow-reading of two lines of 静夜思, without a media player (a
// pause answers at once): lines are recorded through the controller's record tap and the run is
// submitted through the follow-reading view. Exposes window.prac to browser tests.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { initAudioBridge } from '../../src/app/audioBridge';
import type { AsrScriptEntry } from '../../src/app/platform/asr';
import { emit, on } from '../../src/app/bus';
import { isExits } from '../../src/app/fileSystem';
import { PortalHost } from '../../src/app/overlay';
import { setPlayQueueOps } from '../../src/service/playQueue';
import { get_record_result_map } from '../../src/service/practiceResults';
import { us } from '../../src/service/userState';
import { event_my_work_submit, event_pre_play_cur_line_lyric, operate_mode } from '../../src/service/vocabulary';
import { GenDuOperateView } from '../../src/practice/GenDuOperateView';
import { OperateMenuView } from '../../src/practice/OperateMenuView';

const LINES = [
  { time: '00:00.00', text: '床前明月光，', list_text: [...'床前明月光，'] },
  { time: '00:02.00', text: '疑是地上霜。', list_text: [...'疑是地上霜。'] },
];
const INFO = { id: 1001, title: '静夜思', lyric_now: LINES, skip_lines: [] as number[], extjson: null };

let menu: OperateMenuView | null = null;
let submitted = 0;

async function login(): Promise<{ uid: number; sid: string }> {
  const res = await fetch('/veltra/user/login2', { method: 'POST', body: JSON.stringify({ sid: '', client_info: '', accesstoken: '', any_extra: {} }) });
  const r = await res.json();
  us().userinfo.uid = r.userinfo.uid;
  (us() as { login_ack: unknown }).login_ack = { sid: r.sid };
  return { uid: r.userinfo.uid, sid: r.sid };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const prac = {
  login,
  /** Records `line` with the recogniser hearing `words`; resolves once its score is in the results. */
  async record(line: number, words: string): Promise<unknown> {
    const asr = (globalThis as { __e2e?: { asr?: { useScript(s: AsrScriptEntry[] | null): void } } }).__e2e?.asr;
    if (!asr) throw new Error('the recogniser is not exposed');
    asr.useScript([
      { time: 0, event: 'asr.ready' },
      { time: 0.1, event: 'asr.begin' },
      { time: 0.8, event: 'asr.partial', params: { best_result: words } },
    ]);
    const entry = () => get_record_result_map()['2_1001'] ?? {};
    const before = entry()[line];
    // the result sheet replays the run line by line once every line has a result: its replay ends first
    for (let i = 0, quiet = 0; i < 400 && quiet < 20; i++) {
      await wait(100);
      quiet = menu!.replaying ? 0 : quiet + 1;
    }
    emit(event_pre_play_cur_line_lyric, { line, operate_mode: operate_mode.gendu });
    await wait(300);
    // past the record button's guard
    await wait(800);
    menu!.onRecordClick();
    for (let i = 0; i < 300; i++) {
      await wait(100);
      const now = entry()[line];
      if (now && now !== before && !menu!.recording) return now;
    }
    throw new Error('no score for line ' + line);
  },
  /** Submits the run; resolves with the stored work text once the reply was handled, or null. */
  async submit(): Promise<string | null> {
    const seen = submitted;
    const view = menu!.modeView.current as GenDuOperateView;
    await wait(800);
    view.onGenDuSubmitAllClick();
    for (let i = 0; i < 100; i++) {
      await wait(100);
      if (submitted > seen) return get_record_result_map()['2_1001']?.work_ret ?? null;
    }
    return null;
  },
  entry: () => JSON.parse(JSON.stringify(get_record_result_map()['2_1001'] ?? {})),
  exists: (path: string) => new Promise<boolean>((r) => isExits(path, (ok) => r(!!ok))),
  stored: (key: string) => localStorage.getItem(key),
};

initAudioBridge();
us().play_args.operate_mode = operate_mode.gendu;
// the track's length: the last line's limit runs to it
us().video_state.duration = 6;
us().lyric_info.view_keys = ['k0', 'k1'];
us().page_args.page_index = 0;
us().page_args.page_max = 1;
us().page_args.page_lyric_map = { 0: ['k0', 'k1'], '0_item': LINES.map((l, i) => ({ line: i, lyric_item: l })), '0_weight': 100 };
setPlayQueueOps({ play_or_pause_video: (_status, _opts, cb) => cb?.() });
on(event_my_work_submit, () => void submitted++, 'harness');

createRoot(document.getElementById('root')!).render(
  <PortalHost>
    <OperateMenuView
      ref={(v) => void (menu = v)}
      id={1001}
      play_info={INFO as never}
      play_args={us().play_args}
      operate_mode={operate_mode.gendu}
      count_down_view={() => null}
    />
  </PortalHost>,
);
(window as unknown as { prac: typeof prac }).prac = prac;
document.getElementById('out')!.textContent = 'ready';
