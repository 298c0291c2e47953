// The player's surface: what other features may open or use of it. Other features import the player
// only through this file (the layer check holds them to it).
export { PlayView, type PlayViewOptions } from './PlayView';
export { Veltravideo } from './veltravideo';
export { LazyController, loadController } from './LazyController';
export { HotView } from './HotView';
export { lyric_fonts } from './text/fonts';
export { calc_page_args } from './text/pages';
