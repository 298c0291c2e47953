// MP3 of a mono 16-bit recording, encoded chunk by chunk as the samples arrive. The encoder class is
// handed in by the recorder. The stream starts with an "Info" frame carrying the encoder delay and
// padding, so decoders give back exactly the recorded samples.

/** Encoded bytes as the encoder hands them out (it may use a signed view of its own buffer). */
interface EncodedBytes {
  buffer: ArrayBufferLike;
  byteOffset: number;
  length: number;
}

export interface Mp3EncoderLike {
  encodeBuffer(left: Int16Array): EncodedBytes;
  flush(): EncodedBytes;
}
export type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3EncoderLike;

/** Samples the encoder puts before the first one of the input. */
const ENCODER_DELAY = 576;

const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/** Every bit rate of either MPEG version, rising. */
const ALL_KBPS = [...new Set([...KBPS_V1, ...KBPS_V2])].filter((k) => k > 0).sort((a, b) => a - b);

interface Frame {
  version: number;
  rateIndex: number;
  rate: number;
  length: number;
  samples: number;
}

/** The MPEG layer III frame whose header starts at `at`, or null. */
export function frameAt(b: Uint8Array, at: number): Frame | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3;
  if (version === 1 || ((b[at + 1] >> 1) & 3) !== 1) return null;
  const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[b[at + 2] >> 4];
  const rateIndex = (b[at + 2] >> 2) & 3;
  const rate = RATES[version][rateIndex];
  if (!kbps || !rate) return null;
  const pad = (b[at + 2] >> 1) & 1;
  const length = Math.floor(((version === 3 ? 144000 : 72000) * kbps) / rate) + pad;
  return { version, rateIndex, rate, length, samples: version === 3 ? 1152 : 576 };
}

function bytesOf(out: EncodedBytes): Uint8Array {
  // The encoder reuses its buffer: copy.
  return new Uint8Array(out.buffer, out.byteOffset, out.length).slice();
}

/** The sample rate of the encoder's output for a rate and bit rate. */
function outputRate(Enc: Mp3EncoderClass, rate: number, kbps: number): number {
  const enc = new Enc(1, rate, kbps);
  const head = bytesOf(enc.encodeBuffer(new Int16Array(2304)));
  const tail = bytesOf(enc.flush());
  const all = new Uint8Array(head.length + tail.length);
  all.set(head);
  all.set(tail, head.length);
  return frameAt(all, 0)?.rate ?? 0;
}

const chosen = new Map<string, number>();

/**
 * The bit rate to encode `rate` at: the valid one nearest to the asked, raised only as far as needed
 * for the encoder to keep the rate instead of resampling (it picks a lower rate for low bit rates).
 */
export function bitRateFor(Enc: Mp3EncoderClass, rate: number, askedBitRate = 32000): number {
  const asked = askedBitRate / 1000;
  const key = rate + '/' + asked;
  const known = chosen.get(key);
  if (known) return known;
  const nearest = ALL_KBPS.reduce((best, k) => (Math.abs(k - asked) < Math.abs(best - asked) ? k : best), ALL_KBPS[0]);
  let pick = nearest;
  for (const k of ALL_KBPS.filter((x) => x >= nearest)) {
    if (outputRate(Enc, rate, k) === rate) {
      pick = k;
      break;
    }
  }
  chosen.set(key, pick);
  return pick;
}

/** CRC-16 as the Info frame's fields use it (polynomial 0x8005, reflected, start 0). */
const CRC_TABLE = Uint16Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  return c;
});

export function crc16(b: Uint8Array, from = 0, to = b.length, start = 0): number {
  let crc = start;
  for (let i = from; i < to; i++) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ b[i]) & 0xff];
  return crc & 0xffff;
}

/**
 * The "Info" frame (Xing header with the LAME extension) for `audio`, a run of CBR frames that encode
 * `samples` samples (at the output rate).
 */
export function infoFrame(audio: Uint8Array, samples: number): Uint8Array {
  const first = frameAt(audio, 0);
  if (!first) throw new Error('mp3: no frame to describe');
  let frames = 0;
  for (let at = 0; at < audio.length; ) {
    const f = frameAt(audio, at);
    if (!f) break;
    frames++;
    at += f.length;
  }
  const mono = ((audio[3] >> 6) & 3) === 3;
  const side = first.version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const tag = 4 + side;
  const need = tag + 120 + 36;
  const table = first.version === 3 ? KBPS_V1 : KBPS_V2;
  let index = 1;
  while (index < table.length - 1 && Math.floor(((first.version === 3 ? 144000 : 72000) * table[index]) / first.rate) < need) index++;
  const length = Math.floor(((first.version === 3 ? 144000 : 72000) * table[index]) / first.rate);
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  // Same stream, no CRC, this bit rate, no padding.
  out[0] = 0xff;
  out[1] = audio[1] | 0x01;
  out[2] = (index << 4) | (first.rateIndex << 2) | (audio[2] & 0x01);
  out[3] = audio[3];

  const total = length + audio.length;
  out.set([0x49, 0x6e, 0x66, 0x6f], tag); // "Info": constant bit rate
  view.setUint32(tag + 4, 0x0f); // frames, bytes, seek table, quality
  view.setUint32(tag + 8, frames);
  view.setUint32(tag + 12, total);
  for (let i = 0; i < 100; i++) out[tag + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(tag + 116, 0);

  const lame = tag + 120;
  out.set(Array.from('LAME3.100', (c) => c.charCodeAt(0)), lame);
  out[lame + 9] = 0x01; // tag revision 0, constant bit rate
  out[lame + 20] = Math.min(255, (first.version === 3 ? KBPS_V1 : KBPS_V2)[audio[2] >> 4]);
  const padding = Math.max(0, frames * first.samples - ENCODER_DELAY - samples);
  const delay = ENCODER_DELAY;
  out[lame + 21] = (delay >> 4) & 0xff;
  out[lame + 22] = ((delay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  out[lame + 23] = padding & 0xff;
  const source = first.rate <= 32000 ? 0 : first.rate === 44100 ? 1 : first.rate === 48000 ? 2 : 3;
  out[lame + 24] = source << 6;
  view.setUint32(lame + 28, total);
  view.setUint16(lame + 32, crc16(audio));
  view.setUint16(lame + 34, crc16(out, 0, lame + 34));
  return out;
}

/** An MP3 being encoded: `push` the samples as they come, `end` for the whole file. */
export class Mp3Stream {
  private readonly enc: Mp3EncoderLike;
  private readonly parts: Uint8Array[] = [];
  private samples = 0;
  readonly kbps: number;

  constructor(
    Enc: Mp3EncoderClass,
    private readonly rate: number,
    askedBitRate?: number,
  ) {
    this.kbps = bitRateFor(Enc, rate, askedBitRate);
    this.enc = new Enc(1, rate, this.kbps);
  }

  push(pcm: Int16Array): void {
    if (!pcm.length) return;
    this.samples += pcm.length;
    const out = this.enc.encodeBuffer(pcm);
    if (out.length) this.parts.push(bytesOf(out));
  }

  /** The finished file; the stream takes no more samples. */
  end(): Uint8Array {
    const tail = this.enc.flush();
    if (tail.length) this.parts.push(bytesOf(tail));
    const audio = join(this.parts);
    this.parts.length = 0;
    const first = frameAt(audio, 0);
    if (!first) return audio;
    const info = infoFrame(audio, Math.round((this.samples * first.rate) / this.rate));
    const all = new Uint8Array(info.length + audio.length);
    all.set(info);
    all.set(audio, info.length);
    return all;
  }
}

function join(parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const all = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}
