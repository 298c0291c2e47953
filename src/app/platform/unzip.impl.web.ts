// The inflater (unzipEngine.web.ts, with fflate) is loaded on first use: only a package update unpacks anything.
import type { Unzip } from './unzip';

type Engine = typeof import('./unzipEngine.web');
let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  if (!engine) {
    engine = import('./unzipEngine.web');
    engine.catch(() => (engine = null));
  }
  return engine;
}

export const unzip: Unzip = async (bytes, maxSize = Infinity) => {
  if (bytes.length === 0) throw new Error('unzip: no bytes');
  return (await loadEngine()).inflate(bytes, maxSize);
};
