// The shared unit `utils`: timers, guards and helpers, overlays and boxes, the HTTP client and
// server log, the protocol's HTTP exchange, scores and levels, the alignment functions, and the file
// and download helpers, under one name. A façade over several layers: the one named exception of the
// layer check besides the composition root.
export * from './timers';
export * from './helpers';
export * from './overlay';
export * from './http';
export * from './scores';
export * from './align';
export { httpRequest } from '../protocol/httpPacket';
export { is_exists, get_stat, delete_file, check_download_audio, download_audio, download_audio2 } from './fileSystem';
export { clientMethod } from './clientMethod';
