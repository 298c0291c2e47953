// Rings of the practice panels: the ring segment, the progress ring, its animated form, the reading rings.
export { ArcShape, type ArcShapeProps } from './ArcShape';
export { Progress, percentText, type ProgressProps } from './Progress';
export { AnimatedProgress, type AnimatedProgressProps } from './AnimatedProgress';
export { ReadingAnimView, type ReadingAnimViewProps } from './ReadingAnimView';
