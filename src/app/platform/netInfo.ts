// Network information: the current connection type, and word when the connection comes back.

/** "none" and "unknown" count as no network; anything else ("wifi", "cellular", "other" ...) as a working one. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet' | 'other' | string;

export interface NetInfoFacility {
  connectionType(): Promise<ConnectionType>;
  /** Calls `fn` each time the device goes from no network to a network; returns the remover. */
  onOnline(fn: () => void): () => void;
}

export { netInfo } from './netInfo.impl';
