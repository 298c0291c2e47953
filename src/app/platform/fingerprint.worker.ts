// Reckons the browser fingerprint off the page's thread: "{screen, prefix}" in, "{text, digest}" (the MD5 of
// prefix and text) or "{failed}" out.
import SparkMD5 from 'spark-md5';
import { CANVAS_SIZE, drawSample, fingerprintText, type ScreenFacts } from './fingerprint';

export type FingerprintRequest = { screen: ScreenFacts; prefix: string };
export type FingerprintReply = { text: string; digest: string } | { failed: string };

const scope = self as unknown as {
  navigator: { userAgent: string; language: string; languages: readonly string[]; hardwareConcurrency: number };
  onmessage: ((e: MessageEvent<FingerprintRequest>) => void) | null;
  postMessage(m: FingerprintReply): void;
};

async function canvasData(): Promise<string> {
  const canvas = new OffscreenCanvas(CANVAS_SIZE.width, CANVAS_SIZE.height);
  if (!drawSample(canvas)) return '';
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return 'data:image/png;base64,' + btoa(bin);
}

scope.onmessage = (e) => {
  canvasData()
    .then((data) => {
      const text = fingerprintText(scope.navigator, e.data.screen, data);
      scope.postMessage({ text, digest: SparkMD5.hash(e.data.prefix + text) });
    })
    .catch((err: unknown) => scope.postMessage({ failed: err instanceof Error ? err.message : String(err) }));
};
