// Browser recorder: the engine (recorderEngine.web.ts) loads on first use; every call that needs it
// already answers through a promise. Listeners set before it loads are handed over when it does.
import type { RecorderFacility, RecorderFinished, RecorderLevelEvent } from './recorder';

type Engine = RecorderFacility;

let loaded: Engine | null = null;
let loading: Promise<Engine> | null = null;
let progressCb: ((e: RecorderLevelEvent) => void) | null = null;
let finishedCb: ((e: RecorderFinished) => void) | null = null;

function engine(): Promise<Engine> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    loading = import('./recorderEngine.web').then(
      (m) => {
        m.recorder.onProgress(progressCb);
        m.recorder.onFinished(finishedCb);
        loaded = m.recorder;
        return loaded;
      },
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
  }
  return loading;
}

export const recorder: RecorderFacility = {
  DocumentDirectoryPath: '/documents',
  requestAuthorization: () => engine().then((e) => e.requestAuthorization()),
  checkAuthorizationStatus: () => engine().then((e) => e.checkAuthorizationStatus()),
  prepare: (path, options, sink) => engine().then((e) => e.prepare(path, options, sink)),
  start: () => engine().then((e) => e.start()),
  stop: () => engine().then((e) => e.stop()),
  pause: () => engine().then((e) => e.pause()),
  resume: () => engine().then((e) => e.resume()),
  // Nothing records before the engine has loaded.
  elapsed: () => (loaded ? loaded.elapsed() : 0),
  onProgress(cb) {
    progressCb = cb;
    loaded?.onProgress(cb);
  },
  onFinished(cb) {
    finishedCb = cb;
    loaded?.onFinished(cb);
  },
};
