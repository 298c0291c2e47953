// Browser speech recognition: the engine (asrEngine.web.ts) loads on first use. A session made while it
// loads keeps its calls, in order, and hands them to the engine's session once it is in.
import type { AsrEvent, AsrFacility, AsrScriptEntry, AsrSession } from './asr';
import { loadPinyin } from './pinyinDict';

type Engine = typeof import('./asrEngine.web');

let loaded: Engine | null = null;
let loading: Promise<Engine> | null = null;
let script: AsrScriptEntry[] | null = null;

function engine(): Promise<Engine> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    loading = import('./asrEngine.web').then(
      (m) => (loaded = m),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

function hasRecogniser(): boolean {
  const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  return (g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null) !== null;
}

/** Without its engine a session acts as a recogniser that failed to start. */
function failedSession(emit: (e: AsrEvent) => void, failure: { desc: string; sub_error: string }): AsrSession {
  let clock = () => 0;
  let state: 'new' | 'started' | 'done' = 'new';
  const send = (name: string, params?: object) =>
    emit({ key: 'baiduasr', name, currentTime: Math.round(clock() * 100) / 100, ...(params ? { params: JSON.stringify(params) } : {}) });
  return {
    start(c) {
      if (state !== 'new') return;
      state = 'started';
      clock = c;
      send('asr.ready');
      send('asr.error', failure);
    },
    stop() {
      if (state !== 'started') return;
      state = 'done';
      send('asr.finish', { results_recognition: [''], error: 1, ...failure });
      send('asr.exit');
    },
    cancel() {
      state = 'done';
    },
  };
}

function waitingSession(made: Promise<AsrSession>): AsrSession {
  let real: AsrSession | null = null;
  const calls: ((s: AsrSession) => void)[] = [];
  void made.then((s) => {
    real = s;
    for (const call of calls.splice(0)) call(s);
  });
  const call = (fn: (s: AsrSession) => void) => (real ? fn(real) : void calls.push(fn));
  return {
    start: (clock) => call((s) => s.start(clock)),
    stop: () => call((s) => s.stop()),
    cancel: () => call((s) => s.cancel()),
  };
}

export const asr: AsrFacility = {
  available: () => script !== null || hasRecogniser(),
  load: () => engine().then(() => undefined),
  create(_params, emit) {
    // the dictionary is usually in by the first partial result
    loadPinyin().catch(() => undefined);
    const s = script;
    if (loaded) return loaded.createSession(s, emit);
    return waitingSession(
      engine().then(
        (m) => m.createSession(s, emit),
        (err: unknown) => failedSession(emit, { desc: err instanceof Error ? err.message : String(err), sub_error: 'load' }),
      ),
    );
  },
  useScript(s) {
    script = s ? s.map((e) => ({ ...e })) : null;
  },
};
