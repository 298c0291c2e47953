// The browser fingerprint's parts, shared by the page and the worker that reckons it off the page's thread.

export interface ScreenFacts {
  width: number | '';
  height: number | '';
  colorDepth: number | '';
}

interface NavigatorFacts {
  userAgent?: string;
  language?: string;
  languages?: readonly string[];
  hardwareConcurrency?: number;
}

/** A canvas to draw the sample text on: a page canvas or an offscreen one. */
type TextCanvas = { getContext(kind: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null };

export const CANVAS_SIZE = { width: 240, height: 60 };

/** Draws the sample text whose pixels tell one browser and machine from another. */
export function drawSample(canvas: TextCanvas): boolean {
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.textBaseline = 'top';
  ctx.font = '16px sans-serif';
  ctx.fillStyle = '#f60';
  ctx.fillRect(100, 5, 80, 30);
  ctx.fillStyle = '#069';
  ctx.fillText('诵读星 Finger 0123', 4, 10);
  ctx.fillStyle = 'rgba(102, 204, 0, 0.7)';
  ctx.fillText('诵读星 Finger 0123', 6, 14);
  return true;
}

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/** The fingerprint text: navigator and screen facts, the time zone and the canvas reading. */
export function fingerprintText(nav: NavigatorFacts, scr: ScreenFacts, canvasData: string): string {
  return [
    nav.userAgent ?? '',
    nav.language ?? '',
    (nav.languages ?? []).join(','),
    nav.hardwareConcurrency ?? '',
    scr.width,
    scr.height,
    scr.colorDepth,
    timeZone(),
    canvasData,
  ].join('~');
}
