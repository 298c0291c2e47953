// The vector drawing kit for the UI kit and the screens: surface, filled shapes, path builder and
// the ring-sector outline.
export { arcPath, Path, PathBuilder, pathText, Shape, Surface, toRadians } from './platform/drawing';
export type { ArcProps, ShapeProps, SurfaceProps } from './platform/drawing';
