// The tab bar's media controller in a chunk of its own, loaded once the home has drawn, so that the
// first page does not wait for it. Until it is in, a box of its size stands in its place, and the play,
// seek and mute requests that come meanwhile wait for it; those still waiting after MAX_TRIES failed
// loads are given up, a play request's callback answered with false.
import React, { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { emit, off, on } from '../app/bus';
import { logger } from '../app/logger';
import { afterPicturesIn } from '../app/timers';
import { event_video_change_muted, event_video_play, event_video_play_seek, type video_play_args } from '../service/vocabulary';

export interface ControllerProps {
  video_key: string;
  onLayout?: (e: any) => void;
}

type Controller = React.ComponentType<ControllerProps>;

/** The pause before a failed load of the controller's chunk is tried again. */
export const RETRY_MS = 2000;

const importController = (): Promise<Controller> => import('./veltravideo').then((m) => m.Veltravideo as Controller);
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

/** The requests the controller carries out; they wait for it while it loads. */
const HELD_EVENTS = [event_video_play, event_video_play_seek, event_video_change_muted] as const;

/** Loads tried before the requests waiting meanwhile are answered with the failure. */
export const MAX_TRIES = 3;

interface Held {
  event: (typeof HELD_EVENTS)[number];
  arg: unknown;
  /** Loads that failed while it waited. */
  failures: number;
}

/** A held play request's callback gets false: the controller did not load. */
function answerFailed(held: Held): void {
  if (held.event !== event_video_play) return;
  const cb = (held.arg as video_play_args | undefined)?.callback;
  try {
    cb?.(false);
  } catch (e) {
    logger.error('play request callback failed:', e);
  }
}

export function LazyController(props: ControllerProps) {
  const [Loaded, setLoaded] = useState<Controller | null>(() => loaded);
  const [held] = useState<Held[]>(() => []);

  // A layout effect: its listeners go in the same commit in which the controller takes its own.
  useLayoutEffect(() => {
    if (Loaded) return;
    const owner = {};
    for (const event of HELD_EVENTS) on(event, (arg: unknown) => void held.push({ event, arg, failures: 0 }), owner);
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const failed = (e: unknown) => {
      logger.warn('media controller did not load', e instanceof Error ? e.message : e);
      for (const h of held) h.failures++;
      const given = held.filter((h) => h.failures >= MAX_TRIES);
      if (given.length) {
        held.splice(0, held.length, ...held.filter((h) => h.failures < MAX_TRIES));
        for (const h of given) answerFailed(h);
      }
      if (alive) timer = setTimeout(attempt, RETRY_MS);
    };
    const attempt = (): Promise<unknown> => loadController().then((c) => alive && setLoaded(() => c), failed);
    // once the frame it stands in is drawn and the pictures the screen shows are in
    const cancel = afterPicturesIn(() => void attempt());
    return () => {
      alive = false;
      cancel();
      clearTimeout(timer);
      for (const event of HELD_EVENTS) off(event, owner);
    };
  }, [Loaded]);

  useLayoutEffect(() => {
    // the controller took its listeners when it mounted, before this runs
    if (Loaded) for (const h of held.splice(0)) emit(h.event, h.arg as never);
  }, [Loaded, held]);

  if (Loaded) return <Loaded {...props} />;
  return <View style={{ width: 120, height: 120, top: -20 }} testID="controller-loading" />;
}
