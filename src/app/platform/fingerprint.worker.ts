// Reckons the browser fingerprint off the page's thread: "{screen, prefix}" in, "{text, digest}" (the MD5 of
// prefix and text, "" without a prefix) or "{failed}" out.
import { md5Text } from './md5';
import { CANVAS_SIZE, drawSample, fingerprintText, type ScreenFacts } from './fingerprint';

export type FingerprintRequest = { screen: ScreenFacts; prefix: string | null };
export type FingerprintReply = { text: string; digest: string } | { failed: string };

const scope = self as unknown as {
  navigator: { userAgent: string; language: string; languages: readonly string[]; hardwareConcurrency: number };
  onmessage: ((e: MessageEvent<FingerprintRequest>) => void) | null;
  postMessage(m: FingerprintReply): void;
};

// Workers read a blob synchronously (the page's typings do not name this reader).
declare const FileReaderSync: { new (): { readAsDataURL(blob: Blob): string } };

async function canvasData(): Promise<string> {
  const canvas = new OffscreenCanvas(CANVAS_SIZE.width, CANVAS_SIZE.height);
  if (!drawSample(canvas)) return '';
  return new FileReaderSync().readAsDataURL(await canvas.convertToBlob({ type: 'image/png' }));
}

scope.onmessage = (e) => {
  canvasData()
    .then((data) => {
      const text = fingerprintText(scope.navigator, e.data.screen, data);
      scope.postMessage({ text, digest: e.data.prefix === null ? '' : md5Text(e.data.prefix + text) });
    })
    .catch((err: unknown) => scope.postMessage({ failed: err instanceof Error ? err.message : String(err) }));
};
