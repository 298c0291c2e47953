// The now-playing notification of the platform facade. Where the platform posts local
// notifications the notification goes there; on the web one carrying `customnotice` becomes the
// browser's media controls, whose buttons come back to the facade's notification callback.
import { getNotificationCallback } from './platformFacade';
import { mediaSession, type MediaSessionAction } from './platform/mediaSession';
import { push, type LocalNotification } from './platform/push';
import { isWeb } from './os';

const ACTION_OF: Record<MediaSessionAction, string> = {
  play: 'widget_play',
  pause: 'widget_play',
  nexttrack: 'widget_next',
  previoustrack: 'widget_prev',
};

let handlerSet = false;

/** Whether a now-playing notification can be shown at all. */
export function canPostNowPlaying(): boolean {
  return push.available || (isWeb() && mediaSession.available);
}

/** Posts (replaces) the notification; one with `customnotice` on the web sets the media controls. */
export function postNowPlaying(n: LocalNotification & { customnotice?: string; artwork?: string }): void {
  if (push.available) {
    push.localNotification(n);
    return;
  }
  if (!isWeb() || !mediaSession.available || typeof n.customnotice !== 'string') return;
  let c: Record<string, unknown>;
  try {
    c = JSON.parse(n.customnotice) as Record<string, unknown>;
  } catch {
    return;
  }
  mediaSession.setMetadata({ title: String(c.title ?? ''), artist: String(c.desc ?? ''), artwork: typeof n.artwork === 'string' ? n.artwork : '' });
  mediaSession.setPlaybackState(c.is_playing ? 'playing' : 'paused');
  if (!handlerSet) {
    handlerSet = true;
    mediaSession.setActionHandler((a) => getNotificationCallback()?.({ action: ACTION_OF[a] }));
  }
}
