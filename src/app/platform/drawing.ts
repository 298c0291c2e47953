// Vector drawing: a surface, filled shapes, and paths of relative moves, lines, arcs and closing.
// The path builder and the ring-sector geometry are pure; the surface and shape are the platform's.
import type * as React from 'react';

export interface SurfaceProps {
  width: number;
  height: number;
  style?: unknown;
  testID?: string;
  children?: React.ReactNode;
}

export interface ShapeProps {
  /** A built path or its SVG path text. */
  d: PathBuilder | string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
  testID?: string;
}

/** Numbers in path text: at most four decimals, no "-0". */
function num(n: number): string {
  const v = Math.round(n * 10000) / 10000;
  return Object.is(v, -0) || v === 0 ? '0' : String(v);
}

/** Builds a path from relative steps; `toSVG()` gives the SVG path text. */
export class PathBuilder {
  private parts: string[] = [];

  /** Absolute move (the first point). */
  moveTo(x: number, y: number): this {
    this.parts.push(`M${num(x)} ${num(y)}`);
    return this;
  }

  /** Relative move. */
  move(dx: number, dy: number): this {
    this.parts.push(`m${num(dx)} ${num(dy)}`);
    return this;
  }

  /** Relative straight line. */
  line(dx: number, dy: number): this {
    this.parts.push(`l${num(dx)} ${num(dy)}`);
    return this;
  }

  /** Clockwise arc (y grows downwards) to the point (dx, dy) away; `large` takes the longer way. */
  arc(dx: number, dy: number, rx: number, ry: number = rx, large = false): this {
    return this.arcTo(dx, dy, rx, ry, large, true);
  }

  /** Counter-clockwise arc to the point (dx, dy) away. */
  counterArc(dx: number, dy: number, rx: number, ry: number = rx, large = false): this {
    return this.arcTo(dx, dy, rx, ry, large, false);
  }

  close(): this {
    this.parts.push('z');
    return this;
  }

  toSVG(): string {
    return this.parts.join(' ');
  }

  toString(): string {
    return this.toSVG();
  }

  private arcTo(dx: number, dy: number, rx: number, ry: number, large: boolean, clockwise: boolean): this {
    this.parts.push(`a${num(rx)} ${num(ry)} 0 ${large ? 1 : 0} ${clockwise ? 1 : 0} ${num(dx)} ${num(dy)}`);
    return this;
  }
}

export function Path(): PathBuilder {
  return new PathBuilder();
}

/** The SVG path text of a shape's `d`. */
export function pathText(d: PathBuilder | string): string {
  return typeof d === 'string' ? d : d.toSVG();
}

/** Degrees clockwise from the top as radians: a non-zero multiple of 360 is a full turn, others wrap. */
export function toRadians(degrees: number): number {
  if (degrees !== 0 && degrees % 360 === 0) return 2 * Math.PI;
  const full = 2 * Math.PI;
  const r = ((degrees * Math.PI) / 180) % full;
  return r < 0 ? r + full : r;
}

export interface ArcProps {
  outerRadius: number;
  innerRadius?: number;
  startAngle: number;
  endAngle: number;
  /** The segment's start point: the top of the outer circle. */
  originX?: number;
  originY?: number;
}

/**
 * A ring sector between two radii from `startAngle` to `endAngle` (degrees, clockwise from the top),
 * starting at (originX, originY), the top of the outer circle. An end a full turn or more past the
 * start gives the whole ring: the outer circle with the inner one cut out.
 */
export function arcPath(props: ArcProps): PathBuilder {
  const a = Math.abs(props.outerRadius);
  const b = Math.abs(props.innerRadius ?? 0);
  const R = Math.max(a, b);
  const r = Math.min(a, b);
  const x = props.originX ?? 0;
  const y = props.originY ?? 0;
  const p = Path();
  if (props.endAngle >= props.startAngle + 360) {
    p.moveTo(x - R, y + R).arc(2 * R, 0, R).arc(-2 * R, 0, R);
    if (r > 0) p.move(R - r, 0).counterArc(2 * r, 0, r).counterArc(-2 * r, 0, r);
    return p.close();
  }
  const s = toRadians(props.startAngle);
  const e = toRadians(props.endAngle);
  const sweep = s > e ? 2 * Math.PI - s + e : e - s;
  const large = sweep > Math.PI;
  p.moveTo(x, y).arc(R * (Math.sin(e) - Math.sin(s)), R * (Math.cos(s) - Math.cos(e)), R, R, large);
  p.line(-(R - r) * Math.sin(e), (R - r) * Math.cos(e));
  if (r > 0) p.counterArc(r * (Math.sin(s) - Math.sin(e)), r * (Math.cos(e) - Math.cos(s)), r, r, large);
  return p.close();
}

export { Surface, Shape } from './drawing.impl';
