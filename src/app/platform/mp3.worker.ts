// Encodes a recording's MP3 off the page's thread: "open" {rate, bitRate}, then "push" {pcm} per chunk,
// then "end", answered with "done" {bytes}.
import { Mp3Encoder } from '@breezystack/lamejs';
import { Mp3Stream, type Mp3EncoderClass } from './mp3Stream';

export type Mp3WorkerRequest = { type: 'open'; rate: number; bitRate?: number } | { type: 'push'; pcm: Int16Array } | { type: 'end' };
export type Mp3WorkerReply = { type: 'opened'; kbps: number } | { type: 'done'; bytes: Uint8Array } | { type: 'failed'; message: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Mp3WorkerRequest>) => void) | null;
  postMessage(m: Mp3WorkerReply, transfer?: Transferable[]): void;
};

let stream: Mp3Stream | null = null;

scope.onmessage = (e) => {
  const m = e.data;
  try {
    if (m.type === 'open') {
      stream = new Mp3Stream(Mp3Encoder as unknown as Mp3EncoderClass, m.rate, m.bitRate);
      scope.postMessage({ type: 'opened', kbps: stream.kbps });
    } else if (m.type === 'push') {
      stream?.push(m.pcm);
    } else if (m.type === 'end') {
      if (!stream) throw new Error('mp3: no stream open');
      const bytes = stream.end();
      stream = null;
      scope.postMessage({ type: 'done', bytes }, [bytes.buffer]);
    }
  } catch (err) {
    stream = null;
    scope.postMessage({ type: 'failed', message: err instanceof Error ? err.message : String(err) });
  }
};
