// The sizes of the screen and the window, and the status bar's height, as the platform reports them.

export interface ScreenSize {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

export interface ScreenFacts {
  screen(): ScreenSize;
  window(): ScreenSize;
  /** The status bar's height where the platform gives one. */
  statusBarHeight(): number | undefined;
}

export { screenFacts } from './screen.impl';
