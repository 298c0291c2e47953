// Browser recorder engine: microphone through getUserMedia, 16-bit mono PCM captured by an AudioWorklet
// at the asked sample rate, an MP3 beside it (lamejs) encoded while recording, level events ten times a
// second. Loaded on the recorder's first use (recorder.impl.web.ts).
import type { Mp3WorkerReply, Mp3WorkerRequest } from './mp3.worker';
import type { Mp3EncoderClass } from './mp3Stream';
import type { RecorderFacility, RecorderFileSink, RecorderFinished, RecorderLevelEvent, RecorderOptions } from './recorder';
import { mp3PathOf } from './recorderPaths';
import { platformWarn } from './warnings';

const LEVEL_MS = 100;
const FRAMES_PER_MESSAGE = 256;

const WORKLET = `
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(${FRAMES_PER_MESSAGE});
    this.n = 0;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') { this.flush(); this.port.postMessage('flushed'); }
    };
  }
  flush() {
    if (this.n) { this.port.postMessage(this.buf.slice(0, this.n)); this.n = 0; }
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i];
        if (this.n === this.buf.length) this.flush();
      }
    }
    return true;
  }
}
registerProcessor('pcm-tap', PcmTap);
`;

/** Level 0..100 from the RMS of float samples: -50 dBFS and below is 0, full scale 100. */
export function levelOf(sumSquares: number, count: number): number {
  if (!count) return 0;
  const rms = Math.sqrt(sumSquares / count);
  if (rms <= 0) return 0;
  const dbfs = 20 * Math.log10(rms);
  return Math.max(0, Math.min(100, Math.round((dbfs + 50) * 2)));
}

/** Linear resampling of a stream of chunks from one rate to another. */
class Resampler {
  private pos = 0;
  private prev = 0;
  constructor(
    private from: number,
    private to: number,
  ) {}
  push(input: Float32Array): Float32Array {
    if (this.from === this.to) return input;
    const step = this.from / this.to;
    const out: number[] = [];
    // pos is the input position (relative to this chunk, -1 = previous sample) of the next output sample
    while (this.pos < input.length - 1 + 1e-9) {
      const i = Math.floor(this.pos);
      const frac = this.pos - i;
      const a = i < 0 ? this.prev : input[i];
      const b = input[Math.min(i + 1, input.length - 1)];
      out.push(a + (b - a) * frac);
      this.pos += step;
    }
    this.pos -= input.length;
    this.prev = input[input.length - 1] ?? 0;
    return Float32Array.from(out);
  }
}

function toInt16(f: Float32Array): Int16Array {
  const out = new Int16Array(f.length);
  for (let i = 0; i < f.length; i++) {
    const s = Math.max(-1, Math.min(1, f[i]));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** 16-bit little-endian bytes of PCM chunks. */
function pcmBytes(chunks: Int16Array[]): Uint8Array {
  let n = 0;
  for (const c of chunks) n += c.length;
  const out = new Uint8Array(n * 2);
  let at = 0;
  for (const c of chunks) {
    if (littleEndian) out.set(new Uint8Array(c.buffer, c.byteOffset, c.byteLength), at);
    else {
      const view = new DataView(out.buffer, at, c.byteLength);
      for (let i = 0; i < c.length; i++) view.setInt16(i * 2, c[i], true);
    }
    at += c.byteLength;
  }
  return out;
}

/** The MP3 encoder class: the recorder's one way to the encoder, loaded on first use. */
async function loadMp3Encoder(): Promise<Mp3EncoderClass> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  return Mp3Encoder as unknown as Mp3EncoderClass;
}

/** An MP3 being encoded while recording. */
export interface Mp3Encoding {
  readonly kbps: number;
  push(pcm: Int16Array): void;
  /** The whole file, once the encoder has caught up. */
  end(): Promise<Uint8Array>;
  /** Drops an encoding that will not be ended. */
  close(): void;
}

/** Encoding on this thread. */
export async function openMp3Stream(rate: number, bitRate?: number): Promise<Mp3Encoding> {
  const [{ Mp3Stream }, Enc] = await Promise.all([import('./mp3Stream'), loadMp3Encoder()]);
  const stream = new Mp3Stream(Enc, rate, bitRate);
  return { kbps: stream.kbps, push: (pcm) => stream.push(pcm), end: async () => stream.end(), close: () => undefined };
}

/** Encoding in a worker, so the page never waits for the encoder; rejects when no worker can start. */
function openMp3Worker(rate: number, bitRate?: number): Promise<Mp3Encoding> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' });
    const send = (m: Mp3WorkerRequest) => worker.postMessage(m);
    let finish: { resolve(b: Uint8Array): void; reject(e: Error): void } | null = null;
    let failed: Error | null = null;
    const fail = (e: Error) => {
      failed = e;
      worker.terminate();
      if (finish) finish.reject(e);
      else reject(e);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      fail(new Error('mp3 worker: ' + (e.message || 'failed to start')));
    };
    worker.onmessage = (e: MessageEvent<Mp3WorkerReply>) => {
      const m = e.data;
      if (m.type === 'failed') fail(new Error(m.message));
      else if (m.type === 'done') {
        worker.terminate();
        finish?.resolve(m.bytes);
      } else if (m.type === 'opened') {
        resolve({
          kbps: m.kbps,
          push: (pcm) => {
            if (!failed) send({ type: 'push', pcm });
          },
          end: () =>
            new Promise<Uint8Array>((res, rej) => {
              if (failed) return rej(failed);
              finish = { resolve: res, reject: rej };
              send({ type: 'end' });
            }),
          close: () => worker.terminate(),
        });
      }
    };
    send({ type: 'open', rate, bitRate });
  });
}

/** The MP3 encoding of a new recording: in a worker where the browser has them, else on this thread. */
async function openMp3Encoding(rate: number, bitRate?: number): Promise<Mp3Encoding> {
  if (typeof Worker !== 'undefined') {
    try {
      return await openMp3Worker(rate, bitRate);
    } catch (err) {
      platformWarn('recorder: encoding on the page: ' + (err instanceof Error ? err.message : String(err)));
    }
  }
  return openMp3Stream(rate, bitRate);
}

/**
 * The files of a finished recording: the raw PCM at `path` and the MP3 beside it (written first). A path that
 * already names an ".mp3" gets the MP3 only, never raw samples under an MP3 name.
 */
export function filesOfRecording(path: string, pcm: Int16Array[], mp3: Uint8Array): [string, Uint8Array][] {
  const mp3Path = mp3PathOf(path);
  if (mp3Path === path) return [[path, mp3]];
  return [
    [mp3Path, mp3],
    [path, pcmBytes(pcm)],
  ];
}

interface Capture {
  stream: MediaStream;
  ctx: AudioContext;
  node: AudioWorkletNode;
  resampler: Resampler;
}

interface Prepared {
  path: string;
  options: RecorderOptions;
  sink: RecorderFileSink;
}

let prepared: Prepared | null = null;
let capture: Capture | null = null;
let chunks: Int16Array[] = [];
let mp3: Mp3Encoding | null = null;
let recording = false;
let paused = false;
let startedAt = 0;
let pausedAt = 0;
let pausedTotal = 0;
let sumSquares = 0;
let sampleCount = 0;
let lastLevel = 0;
let levelTimer: ReturnType<typeof setInterval> | null = null;
let progressCb: ((e: RecorderLevelEvent) => void) | null = null;
let finishedCb: ((e: RecorderFinished) => void) | null = null;
let workletUrl: string | null = null;

function now(): number {
  return performance.now();
}

function elapsed(): number {
  if (!recording) return 0;
  const end = paused ? pausedAt : now();
  return Math.max(0, (end - startedAt - pausedTotal) / 1000);
}

function onSamples(f: Float32Array): void {
  if (!recording || paused || !capture) return;
  const s = capture.resampler.push(f);
  for (let i = 0; i < s.length; i++) sumSquares += s[i] * s[i];
  sampleCount += s.length;
  const pcm = toInt16(s);
  chunks.push(pcm);
  mp3?.push(pcm);
}

function tick(): void {
  if (!recording || paused) return;
  // samples arrive in bursts; a tick without new samples repeats the last level
  if (sampleCount) lastLevel = levelOf(sumSquares, sampleCount);
  sumSquares = 0;
  sampleCount = 0;
  progressCb?.({ currentTime: Math.round(elapsed() * 100) / 100, db: lastLevel });
}

async function openCapture(rate: number): Promise<Capture> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  });
  try {
    let ctx: AudioContext;
    let source: MediaStreamAudioSourceNode;
    try {
      ctx = new AudioContext({ sampleRate: rate });
      source = ctx.createMediaStreamSource(stream);
    } catch {
      // this browser cannot resample the microphone: capture at its rate and resample here
      ctx = new AudioContext();
      source = ctx.createMediaStreamSource(stream);
    }
    if (!workletUrl) workletUrl = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
    await ctx.audioWorklet.addModule(workletUrl);
    const node = new AudioWorkletNode(ctx, 'pcm-tap', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    const mute = ctx.createGain();
    mute.gain.value = 0;
    source.connect(node);
    node.connect(mute);
    mute.connect(ctx.destination);
    node.port.onmessage = (e: MessageEvent) => {
      if (e.data instanceof Float32Array) onSamples(e.data);
    };
    // without a recent user gesture the context may stay suspended; do not wait for it for ever
    if (ctx.state === 'suspended') await Promise.race([ctx.resume(), new Promise((r) => setTimeout(r, 1000))]);
    return { stream, ctx, node, resampler: new Resampler(ctx.sampleRate, rate) };
  } catch (err) {
    for (const t of stream.getTracks()) t.stop();
    throw err;
  }
}

async function closeCapture(c: Capture): Promise<void> {
  // collect what the worklet still holds
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 300);
    const prev = c.node.port.onmessage;
    c.node.port.onmessage = (e: MessageEvent) => {
      if (e.data === 'flushed') {
        clearTimeout(timer);
        resolve();
      } else prev?.call(c.node.port, e);
    };
    c.node.port.postMessage('flush');
  });
  for (const t of c.stream.getTracks()) t.stop();
  c.node.port.onmessage = null;
  c.node.disconnect();
  await c.ctx.close().catch(() => undefined);
}

function reset(): void {
  recording = false;
  paused = false;
  chunks = [];
  mp3 = null;
  sumSquares = 0;
  sampleCount = 0;
  lastLevel = 0;
  pausedTotal = 0;
  if (levelTimer) clearInterval(levelTimer);
  levelTimer = null;
}

export const recorder: RecorderFacility = {
  DocumentDirectoryPath: '/documents',

  async requestAuthorization() {
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of s.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  },

  async checkAuthorizationStatus() {
    try {
      const st = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return st.state === 'prompt' ? 'undetermined' : st.state;
    } catch {
      return 'undetermined';
    }
  },

  async prepare(path, options, sink) {
    if (capture) {
      const c = capture;
      capture = null;
      await closeCapture(c);
    }
    mp3?.close();
    reset();
    prepared = { path, options: { ...options }, sink };
    return path;
  },

  async start() {
    if (!prepared) throw new Error('recorder not prepared');
    if (recording) throw new Error('already recording');
    const rate = prepared.options.SampleRate ?? 22050;
    const stream = await openMp3Encoding(rate, prepared.options.AudioEncodingBitRate);
    try {
      capture = await openCapture(rate);
    } catch (err) {
      stream.close();
      throw err;
    }
    reset();
    mp3 = stream;
    recording = true;
    startedAt = now();
    levelTimer = setInterval(tick, LEVEL_MS);
    return prepared.path;
  },

  async stop() {
    if (!prepared || !recording || !capture) throw new Error('not recording');
    const { path, sink } = prepared;
    const c = capture;
    if (paused) {
      pausedTotal += now() - pausedAt;
      paused = false;
    }
    if (levelTimer) clearInterval(levelTimer);
    levelTimer = null;
    await closeCapture(c);
    capture = null;
    const pcm = chunks;
    const encoding = mp3!;
    reset();
    prepared = null;
    const mp3Path = mp3PathOf(path);
    try {
      const encoded = await encoding.end();
      for (const [file, bytes] of filesOfRecording(path, pcm, encoded)) await sink.write(file, bytes);
    } catch (err) {
      finishedCb?.({ status: 'ERROR', audioFileURL: path });
      throw err;
    }
    finishedCb?.({ status: 'OK', audioFileURL: path, mp3Path });
    return path;
  },

  async pause() {
    if (!recording || paused) return;
    paused = true;
    pausedAt = now();
  },

  async resume() {
    if (!recording || !paused) return;
    pausedTotal += now() - pausedAt;
    paused = false;
  },

  elapsed,

  onProgress(cb) {
    progressCb = cb;
  },

  onFinished(cb) {
    finishedCb = cb;
  },
};
