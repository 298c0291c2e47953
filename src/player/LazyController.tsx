// The tab bar's media controller in a chunk of its own, loaded once the home has drawn, so that the
// first page does not wait for it. Until it is in, a box of its size stands in its place, and a play
// request that comes meanwhile waits for it.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { emit, off, on } from '../app/bus';
import { logger } from '../app/logger';
import { afterPicturesIn } from '../app/timers';
import { event_video_play, type video_play_args } from '../service/vocabulary';

export interface ControllerProps {
  video_key: string;
  onLayout?: (e: any) => void;
}

type Controller = React.ComponentType<ControllerProps>;

/** The pause before a failed load of the controller's chunk is tried again. */
export const RETRY_MS = 2000;

let importController = (): Promise<Controller> => import('./veltravideo').then((m) => m.Veltravideo as Controller);
let loaded: Controller | null = null;
let loading: Promise<Controller> | null = null;

/** Loads the controller once; a failed load is tried afresh on the next call. */
export function loadController(): Promise<Controller> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= importController().then(
    (c) => (loaded = c),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Replaces how the controller is loaded, and forgets a loaded one (tests). */
export function setControllerImportForTest(load: () => Promise<Controller>): void {
  importController = load;
  loaded = null;
  loading = null;
}

export function LazyController(props: ControllerProps) {
  const [Loaded, setLoaded] = useState<Controller | null>(() => loaded);
  const [waiting] = useState<video_play_args[]>(() => []);

  useEffect(() => {
    if (Loaded) return;
    const owner = {};
    on(event_video_play, (a: video_play_args) => void waiting.push(a), owner);
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): Promise<unknown> =>
      loadController().then(
        (c) => alive && setLoaded(() => c),
        (e: unknown) => {
          logger.warn('media controller did not load', e instanceof Error ? e.message : e);
          if (alive) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    // once the frame it stands in is drawn and the pictures the screen shows are in
    const cancel = afterPicturesIn(() => void attempt());
    return () => {
      alive = false;
      cancel();
      clearTimeout(timer);
      off(event_video_play, owner);
    };
  }, [Loaded]);

  useEffect(() => {
    // the controller took its listeners when it mounted, before this runs
    if (Loaded) for (const a of waiting.splice(0)) emit(event_video_play, a);
  }, [Loaded, waiting]);

  if (Loaded) return <Loaded {...props} />;
  return <View style={{ width: 120, height: 120, top: -20 }} testID="controller-loading" />;
}
