import type { NetInfoFacility } from './netInfo';

// A browser knows whether it is offline; most do not say how they are connected.
export const netInfo: NetInfoFacility = {
  async connectionType() {
    const nav = (globalThis as { navigator?: { onLine?: boolean; connection?: { type?: string } } }).navigator;
    if (!nav) return 'unknown';
    if (nav.onLine === false) return 'none';
    const type = nav.connection?.type;
    return type && type !== 'unknown' ? type : 'other';
  },
  onOnline(fn) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const listener = () => fn();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
