// Network information: the current connection type.

/** "none" and "unknown" count as no network; anything else ("wifi", "cellular", "other" ...) as a working one. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'other' | string;

export interface NetInfoFacility {
  connectionType(): Promise<ConnectionType>;
}

export { netInfo } from './netInfo.impl';
