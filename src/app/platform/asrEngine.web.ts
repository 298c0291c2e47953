// Browser speech recognition through the Web Speech API where it exists; otherwise, and for tests, a
// scripted recogniser that replays {time, event, params} lists. Loaded by asr.impl.web.ts.
import type { AsrEvent, AsrScriptEntry, AsrSession } from './asr';
import { loadedPinyin, loadPinyin } from './pinyinDict';

const KEY = 'baiduasr' as const;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Pinyin of the Chinese characters of `text`, tone marks, "_" between syllables ("" without the dictionary). */
function pinyinOf(text: string): string {
  const han = [...text].filter((c) => /\p{Script=Han}/u.test(c)).join('');
  const pinyin = loadedPinyin();
  if (!han || !pinyin) return '';
  return pinyin(han, { type: 'array', toneType: 'symbol' }).join('_');
}

/**
 * Hands a session's events on in order. An event that carries pinyin while the dictionary is still
 * loading waits for it, and the events after it wait behind it.
 */
class Outbox {
  private queue: (() => AsrEvent)[] | null = null;

  constructor(private emit: (e: AsrEvent) => void) {}

  /** `make` builds the event once pinyin can be had, when `needsPinyin`. */
  send(make: () => AsrEvent, needsPinyin: boolean): void {
    if (this.queue) {
      this.queue.push(make);
      return;
    }
    if (!needsPinyin || loadedPinyin()) {
      this.emit(make());
      return;
    }
    const queue: (() => AsrEvent)[] = [make];
    this.queue = queue;
    const flush = () => {
      // events sent while these go out join the end of the queue
      for (let i = 0; i < queue.length; i++) this.emit(queue[i]());
      this.queue = null;
    };
    loadPinyin().then(flush, flush);
  }
}

function paramsText(p: unknown): string | undefined {
  if (p === undefined) return undefined;
  return typeof p === 'string' ? p : JSON.stringify(p);
}

function bestResultOf(params: string | undefined): string {
  if (!params) return '';
  try {
    const v = JSON.parse(params) as { best_result?: unknown };
    return typeof v.best_result === 'string' ? v.best_result : '';
  } catch {
    return '';
  }
}

const DEFAULT_SCRIPT: AsrScriptEntry[] = [
  { time: 0, event: 'asr.ready' },
  { time: 0, event: 'asr.begin' },
];

class ScriptedSession implements AsrSession {
  private out: Outbox;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private clock: () => number = () => 0;
  private sent = new Set<string>();
  private last = '';
  private started = false;
  private done = false;

  constructor(
    private script: AsrScriptEntry[],
    emit: (e: AsrEvent) => void,
  ) {
    this.out = new Outbox(emit);
  }

  private send(entry: AsrScriptEntry) {
    if (this.done) return;
    const params = paramsText(entry.params);
    const partial = entry.event === 'asr.partial';
    if (partial) this.last = bestResultOf(params);
    const best = this.last;
    this.sent.add(entry.event);
    this.out.send(() => {
      const e: AsrEvent = { key: KEY, name: entry.event, currentTime: round2(entry.time) };
      if (params !== undefined) e.params = params;
      if (partial) e.pinyin = entry.pinyin ?? pinyinOf(best);
      else if (entry.pinyin !== undefined) e.pinyin = entry.pinyin;
      return e;
    }, partial && entry.pinyin === undefined);
  }

  start(clock: () => number) {
    if (this.started || this.done) return;
    this.started = true;
    this.clock = clock;
    for (const entry of this.script) {
      this.timers.push(setTimeout(() => this.send(entry), Math.max(0, entry.time) * 1000));
    }
  }

  stop() {
    // a session that never started (the recorder failed to start) has nothing to close
    if (this.done || !this.started) return;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    const now = this.clock();
    if (!this.sent.has('asr.finish'))
      this.send({ time: now, event: 'asr.finish', params: { results_recognition: [this.last], error: 0 } });
    if (!this.sent.has('asr.exit')) this.send({ time: now, event: 'asr.exit' });
    this.done = true;
  }

  cancel() {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.done = true;
  }
}

interface SpeechResultLike {
  isFinal: boolean;
  0: { transcript: string };
}
interface SpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onspeechstart: (() => void) | null;
  onresult: ((e: { results: ArrayLike<SpeechResultLike> }) => void) | null;
  onerror: ((e: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type SpeechRecognitionCtor = new () => SpeechRecognitionLike;

function speechCtor(): SpeechRecognitionCtor | null {
  const g = globalThis as unknown as { SpeechRecognition?: SpeechRecognitionCtor; webkitSpeechRecognition?: SpeechRecognitionCtor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

const FATAL = new Set(['not-allowed', 'service-not-allowed', 'network', 'language-not-supported', 'audio-capture']);

class BrowserSession implements AsrSession {
  private out: Outbox;
  private rec: SpeechRecognitionLike | null = null;
  private clock: () => number = () => 0;
  private running = false;
  private done = false;
  private begun = false;
  private dead = false;
  private failure: { desc: string; sub_error: string } | null = null;
  private committed = '';
  private current = '';
  private fallback: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private Ctor: SpeechRecognitionCtor,
    emit: (e: AsrEvent) => void,
  ) {
    this.out = new Outbox(emit);
  }

  /** Sends an event; with `pinyinFor`, it carries the pinyin of that text. */
  private send(name: string, params?: unknown, pinyinFor?: string) {
    if (this.done) return;
    const currentTime = round2(this.clock());
    const p = paramsText(params);
    this.out.send(() => {
      const e: AsrEvent = { key: KEY, name, currentTime };
      if (p !== undefined) e.params = p;
      if (pinyinFor !== undefined) e.pinyin = pinyinOf(pinyinFor);
      return e;
    }, pinyinFor !== undefined);
  }

  private text(): string {
    return this.committed + this.current;
  }

  private open() {
    const rec = new this.Ctor();
    rec.lang = 'zh-CN';
    rec.continuous = true;
    rec.interimResults = true;
    rec.onspeechstart = () => {
      if (!this.begun) this.send('asr.begin');
      this.begun = true;
    };
    rec.onresult = (e) => {
      let finals = '';
      let interim = '';
      for (let i = 0; i < e.results.length; i++) {
        const r = e.results[i];
        if (r.isFinal) finals += r[0].transcript;
        else interim += r[0].transcript;
      }
      this.current = finals + interim;
      const best = this.text();
      this.send('asr.partial', { best_result: best, result_type: 'partial_result' }, best);
    };
    rec.onerror = (e) => {
      if (e.error === 'no-speech' || e.error === 'aborted') return;
      const failure = { desc: e.message || e.error, sub_error: e.error };
      if (FATAL.has(e.error)) {
        this.dead = true;
        this.failure = failure;
      }
      this.send('asr.error', failure);
    };
    rec.onend = () => {
      // a session ends on its own after a pause in speech; keep listening until stopped
      this.committed = this.text();
      this.current = '';
      if (this.running && !this.dead) {
        try {
          rec.start();
          return;
        } catch {
          this.dead = true;
        }
      }
      if (!this.running) this.finish();
    };
    this.rec = rec;
    try {
      rec.start();
    } catch (err) {
      this.dead = true;
      this.failure = { desc: err instanceof Error ? err.message : String(err), sub_error: 'start' };
      this.send('asr.error', this.failure);
    }
  }

  private finish() {
    if (this.done) return;
    if (this.fallback) clearTimeout(this.fallback);
    // a recogniser that died finishes with its failure
    const f = this.failure;
    this.send('asr.finish', f ? { results_recognition: [this.text()], error: 1, ...f } : { results_recognition: [this.text()], error: 0 });
    this.send('asr.exit');
    this.done = true;
  }

  start(clock: () => number) {
    this.clock = clock;
    this.running = true;
    this.send('asr.ready');
    this.open();
  }

  stop() {
    if (!this.running) return;
    this.running = false;
    if (this.dead || !this.rec) {
      this.finish();
      return;
    }
    try {
      this.rec.stop();
    } catch {
      this.finish();
      return;
    }
    // the final result and the end event may never come
    this.fallback = setTimeout(() => this.finish(), 1500);
  }

  cancel() {
    this.running = false;
    this.done = true;
    if (this.fallback) clearTimeout(this.fallback);
    try {
      this.rec?.abort();
    } catch {
      /* already ended */
    }
  }
}

/** A session replaying `script`, or, without one, the browser's recogniser where there is one. */
export function createSession(script: AsrScriptEntry[] | null, emit: (e: AsrEvent) => void): AsrSession {
  const Ctor = speechCtor();
  if (script || !Ctor) return new ScriptedSession(script ?? DEFAULT_SCRIPT, emit);
  return new BrowserSession(Ctor, emit);
}
