// Mounts the practice recorder on one follow-reading line of 静夜思 with a small owner that does what the
// practice panel does with it: shows the title, stops after a second of quiet once sound was heard, and
// keeps the scores. Exposes window.rec to browser tests.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { initAudioBridge } from '../../src/app/audioBridge';
import type { AsrScriptEntry } from '../../src/app/platform/asr';
import { on } from '../../src/app/bus';
import { isExits } from '../../src/app/fileSystem';
import { PortalHost } from '../../src/app/overlay';
import { setPlayQueueOps } from '../../src/service/playQueue';
import { us } from '../../src/service/userState';
import { event_play_view_title_change, operate_mode } from '../../src/service/vocabulary';
import { PlayRecordView, type RecordProgress } from '../../src/practice/PlayRecordView';

const LINES = [
  { time: '00:00.00', text: '床前明月光，', list_text: [...'床前明月光，'] },
  { time: '00:02.00', text: '疑是地上霜。', list_text: [...'疑是地上霜。'] },
];
const pathOf = (args: Record<string, unknown> = {}) => `/documents/record/1001/2_${String(args.temp ?? '')}${String(args.line ?? 0)}.mp3`;

/**
 * Shared by the view's callbacks and the tests through `rec.seen`. Nothing empties it between
 * recordings, so a second run appends to the arrays and a test has to compare against their
 * earlier lengths.
 */
const seen = {
  titles: [] as string[],
  scores: [] as { score: number; word?: unknown; stop_reason: string }[],
  started: [] as boolean[],
  stopped: [] as boolean[],
  silenceStopAt: 0,
};

let view: PlayRecordView | null = null;
/**
 * Armed by `rec.record` and dropped by the first silence stop, so each recording gets at most one
 * stop from here.
 */
let quietStop = false;

function onProgress(p: RecordProgress) {
  // the follow-reading panel's silence stop
  if (p.key !== 'update' || !quietStop) return;
  // Both stamps must be set, so quiet before the first sound does not end the recording. The test
  // is strict: quiet that began 1000 ms ago goes on, 1001 ms ago stops.
  if (p.start_have_db && p.start_quie_db && Date.now() - p.start_quie_db > 1000) {
    // Cleared before `_stop`, so a further progress update that arrives while the recorder is
    // stopping cannot stop it twice.
    quietStop = false;
    seen.silenceStopAt = Number(p.currentTime);
    view?._stop(true, 'no_reason');
  }
}

function Harness() {
  return (
    <PortalHost>
      <PlayRecordView
        ref={(v) => void (view = v)}
        id={1001}
        audioPath={pathOf()}
        operate_mode={operate_mode.gendu}
        play_info={{ id: 1001, title: '静夜思', lyric_now: LINES as never, extjson: null }}
        getAudioPath={(a) => pathOf(a)}
        get_common_args={() => ({ operate_mode: operate_mode.gendu, id: 1001, line: view?.v.line ?? 0 })}
        onProgress={onProgress}
        onGetScore={({ ret, stop_reason }) => {
          seen.scores.push({ score: Number(ret.score), word: ret.word, stop_reason });
          const out = document.getElementById('score');
          if (out) out.textContent = String(ret.score);
        }}
      />
      <div id="title" />
      <div id="score" />
    </PortalHost>
  );
}

async function login(): Promise<{ uid: number; sid: string }> {
  const res = await fetch('/veltra/user/login2', { method: 'POST', body: JSON.stringify({ sid: '', client_info: '', accesstoken: '', any_extra: {} }) });
  const r = await res.json();
  us().userinfo.uid = r.userinfo.uid;
  // The cast gets past the declared type, since only the `sid` of the login answer is filled in
  // here.
  (us() as { login_ack: unknown }).login_ack = { sid: r.sid };
  return { uid: r.userinfo.uid, sid: r.sid };
}

const rec = {
  seen,
  login,
  /** Records with the scripted recogniser; the panel's silence stop is on. */
  record(script: AsrScriptEntry[]) {
    const asr = (globalThis as { __e2e?: { asr?: { useScript(s: AsrScriptEntry[] | null): void } } }).__e2e?.asr;
    if (!asr) throw new Error('the recogniser is not exposed');
    // The script has to be in place before `_record` starts the recogniser. The check above throws
    // first, so a missing recogniser leaves `quietStop` untouched.
    asr.useScript(script);
    quietStop = true;
    // Needs the mounted view; the two callbacks only append their flag to `seen`, where tests wait
    // for it.
    view!._record(
      (ok) => seen.started.push(ok),
      (ok) => seen.stopped.push(ok),
    );
  },
  exists: (path: string) => new Promise<boolean>((r) => isExits(path, (ok) => r(!!ok))),
  recording: () => !!view?.v.recording,
};

initAudioBridge();
us().play_args.operate_mode = operate_mode.gendu;
// the article's player: nothing plays here, a pause answers at once
setPlayQueueOps({ play_or_pause_video: (_status, _opts, cb) => cb?.() });
// Registered before the render, so a title sent during mounting is recorded too. The title element
// may not exist by then, hence the check on `el`.
on(event_play_view_title_change, (a) => {
  const title = String((a as { title?: unknown }).title ?? '');
  seen.titles.push(title);
  const el = document.getElementById('title');
  if (el) el.textContent = title;
});
createRoot(document.getElementById('root')!).render(<Harness />);
(window as unknown as { rec: typeof rec }).rec = rec;
document.getElementById('out')!.textContent = 'ready';
