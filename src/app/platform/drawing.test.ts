import { describe, expect, test } from 'vitest';
import { arcPath, Path, toRadians } from './drawing';

/** The end point of a path text made of M, m, l and a steps. */
function endPoint(d: string): [number, number] {
  let x = 0;
  let y = 0;
  for (const step of d.match(/[MmlLaz][^MmlLaz]*/g) ?? []) {
    const n = step.slice(1).trim().split(/\s+/).filter(Boolean).map(Number);
    if (step[0] === 'M') [x, y] = n;
    else if (step[0] === 'm' || step[0] === 'l') (x += n[0]), (y += n[1]);
    else if (step[0] === 'a') (x += n[5]), (y += n[6]);
  }
  return [x, y];
}

describe('arcPath', () => {
  test.each([
    // the quarter: top-right of a 40/33 ring, starting at the top of the outer circle
    [{ outerRadius: 40, innerRadius: 33, startAngle: 0, endAngle: 90, originX: 40, originY: 0 }, 'M40 0 a40 40 0 0 1 40 40 l-7 0 a33 33 0 0 0 -33 -33 z'],
    // a half and a bit takes the long way round
    [{ outerRadius: 10, startAngle: 0, endAngle: 270 }, 'M0 0 a10 10 0 1 1 -10 10 l10 0 z'],
    // nothing to draw at 0
    [{ outerRadius: 52, innerRadius: 4, startAngle: 0, endAngle: 0, originX: 52 }, 'M52 0 a52 52 0 0 1 0 0 l0 48 a4 4 0 0 0 0 0 z'],
    // radii given the other way round are swapped
    [{ outerRadius: 33, innerRadius: 40, startAngle: 0, endAngle: 90, originX: 40 }, 'M40 0 a40 40 0 0 1 40 40 l-7 0 a33 33 0 0 0 -33 -33 z'],
  ])('segment %o', (props, d) => {
    expect(arcPath(props).toSVG()).toBe(d);
  });

  test.each([360, 720, 400])('an end %d degrees past a start of 0 is the whole ring with the middle cut out', (end) => {
    const d = arcPath({ outerRadius: 40, innerRadius: 33, startAngle: 0, endAngle: end, originX: 40, originY: 0 }).toSVG();
    expect(d).toBe('M0 40 a40 40 0 0 1 80 0 a40 40 0 0 1 -80 0 m7 0 a33 33 0 0 0 66 0 a33 33 0 0 0 -66 0 z');
  });

  test('a full disc without inner radius has no hole', () => {
    expect(arcPath({ outerRadius: 5, startAngle: 0, endAngle: 360 }).toSVG()).toBe('M-5 5 a5 5 0 0 1 10 0 a5 5 0 0 1 -10 0 z');
  });

  test.each([0.1, 0.3, 0.49, 0.51, 0.75, 0.999])('a sector to %f of a turn closes back at the top of the inner circle', (f) => {
    const d = arcPath({ outerRadius: 52, innerRadius: 4, startAngle: 0, endAngle: 360 * f, originX: 52, originY: 0 }).toSVG();
    const [x, y] = endPoint(d);
    expect(x).toBeCloseTo(52, 3);
    expect(y).toBeCloseTo(48, 3);
    expect(d.split(' ')[5]).toBe(f > 0.5 ? '1' : '0');
  });
});

test.each([
  [0, 0],
  [90, Math.PI / 2],
  [360, 2 * Math.PI],
  [720, 2 * Math.PI],
  [450, Math.PI / 2],
  [-90, (3 * Math.PI) / 2],
])('degrees %d as radians', (deg, rad) => {
  expect(toRadians(deg)).toBeCloseTo(rad, 10);
});

test('path steps are relative and numbers are trimmed', () => {
  expect(Path().moveTo(1.23456, -0).move(1e-9, 2).line(-3, 0.5).counterArc(1, 1, 2, 3, true).close().toSVG()).toBe(
    'M1.2346 0 m0 2 l-3 0.5 a2 3 0 1 0 1 1 z',
  );
});
