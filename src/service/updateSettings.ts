// Where the program-package updater finds the update server, and how it asks for a file there.
import { getSettings } from '../app/config';
import type { Wire } from '../app/httpWire';

export interface UpdateSettings {
  /** Base address of the update server; its paths start with "/pkg/". */
  server: string;
  /** The update server's public key: ECDSA P-256, SPKI DER in Base64. Without one no update is installed. */
  publicKey: string;
  /** Name endings of script-package files, which the server stores as archives. */
  scriptEndings: string[];
  /** The script file the native loader starts (read from the app's assets on Android). */
  mainScript: string;
  /** Attempts of one download, and the pause between two. */
  tries: number;
  retrySec: number;
}

function env(name: string): string {
  const e = (import.meta as { env?: Record<string, unknown> }).env;
  const v = e?.[name];
  return typeof v === 'string' ? v : '';
}

let settings: UpdateSettings | null = null;

export function getUpdateSettings(): UpdateSettings {
  if (!settings) {
    settings = {
      server: env('VITE_UPDATE_SERVER') || getSettings().buzServer,
      publicKey: env('VITE_UPDATE_PUBLIC_KEY'),
      scriptEndings: ['.jsbundle', '.bundle'],
      mainScript: 'index.android.bundle',
      tries: 5,
      retrySec: 1,
    };
  }
  return settings;
}

export function configureUpdate(change: Partial<UpdateSettings>): void {
  settings = { ...getUpdateSettings(), ...change };
}

export function pkgUrl(rel: string): string {
  return getUpdateSettings().server.replace(/\/+$/, '') + '/pkg/' + rel;
}

/** The GET of one file of the update server. */
export function updateFileWire(url: string): Wire {
  return { url, method: 'GET', headers: { 'If-Modified-Since': '0' } };
}
