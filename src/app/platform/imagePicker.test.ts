// The crop sheet's arithmetic: the picture always covers the frame, and the frame's part in picture pixels.
import { describe, expect, test } from 'vitest';
import { clampPlace, coverScale, sourceRect } from './imagePicker.impl.web';

describe('crop frame', () => {
  test.each([
    // picture w, h; frame w, h; place; expected part
    ['a wide picture, centred', 600, 300, 140, 150, { x: 0, y: 0, zoom: 1 }, { sx: 160, sy: 0, sw: 280, sh: 300 }],
    ['a tall picture, centred', 140, 600, 140, 150, { x: 0, y: 0, zoom: 1 }, { sx: 0, sy: 225, sw: 140, sh: 150 }],
    ['zoomed twice', 600, 300, 140, 150, { x: 0, y: 0, zoom: 2 }, { sx: 230, sy: 75, sw: 140, sh: 150 }],
    ['moved right shows more of the left', 600, 300, 140, 150, { x: 70, y: 0, zoom: 1 }, { sx: 20, sy: 0, sw: 280, sh: 300 }],
  ])('%s', (_name, iw, ih, fw, fh, place, want) => {
    const r = sourceRect(place, iw, ih, fw, fh);
    for (const k of ['sx', 'sy', 'sw', 'sh'] as const) expect(r[k]).toBeCloseTo(want[k], 6);
  });

  test.each([
    [{ x: 1000, y: 0, zoom: 1 }, { x: 80, y: 0, zoom: 1 }],
    [{ x: -1000, y: 50, zoom: 1 }, { x: -80, y: 0, zoom: 1 }],
    [{ x: 0, y: -1000, zoom: 2 }, { x: 0, y: -75, zoom: 2 }],
  ])('%j is held at %j', (place, want) => {
    // 600 x 300 under a 140 x 150 frame: cover scale 0.5, so 300 x 150 on screen.
    expect(coverScale(600, 300, 140, 150)).toBe(0.5);
    const held = clampPlace(place, 600, 300, 140, 150);
    expect(held).toEqual(want);
    const r = sourceRect(held, 600, 300, 140, 150);
    expect(r.sx).toBeGreaterThanOrEqual(-1e-9);
    expect(r.sy).toBeGreaterThanOrEqual(-1e-9);
    expect(r.sx + r.sw).toBeLessThanOrEqual(600 + 1e-9);
    expect(r.sy + r.sh).toBeLessThanOrEqual(300 + 1e-9);
  });
});
