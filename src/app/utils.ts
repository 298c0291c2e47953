// The shared unit `utils`: timers, guards and helpers, overlays and boxes, the HTTP client and
// server log, scores and levels, and the file and download helpers, under one name.
export * from './timers';
export * from './helpers';
export * from './overlay';
export * from './http';
export * from './scores';
export * from './align';
export { is_exists, get_stat, delete_file, check_download_audio, download_audio, download_audio2 } from './fileSystem';
export { clientMethod } from './clientMethod';
