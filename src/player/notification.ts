// The now-playing notification of the current article: posted on every applied play or pause
// request, its buttons play or pause and move through the queue.
import { emit } from '../app/bus';
import { dowloadFilePath, downloadFile, isExits } from '../app/fileSystem';
import { showToast } from '../app/overlay';
import { getNotificationCallback, getPlatType, setNotificationCallback } from '../app/platformFacade';
import { canPostNowPlaying, postNowPlaying } from '../app/nowPlaying';
import { change_next_video, change_pre_video, event_notification_main, get_play_info, get_play_queue_state, is_playing } from '../service/user';
import type { play_info } from '../service/user';
import { change_play_or_pause_video } from '../service/playRequests';

/** What the notification's buttons do. */
export function onNotificationAction(n: { action?: unknown } | null | undefined): void {
  if (!n) return;
  switch (n.action) {
    case 'widget_play':
      change_play_or_pause_video();
      break;
    case 'widget_next':
      change_next_video();
      break;
    case 'widget_prev':
      change_pre_video();
      break;
    case 'main':
      emit(event_notification_main);
      break;
    default:
      showToast(String(n.action));
  }
}

/** The notification's JSON text: title, author line, local picture, play state, id. */
export function customNotice(info: play_info): string {
  return JSON.stringify({
    title: info.title ?? '',
    desc: info.desc ?? '',
    album: typeof info.album === 'string' ? info.album : '',
    is_playing: is_playing(),
    id: info.id,
  });
}

/** Posts the notification of the current article and registers the button handler once. */
export function show_video_notification(): void {
  const info = get_play_info();
  if (!info) return;
  if (!info.album) download_video_album(info, show_localNotification);
  else show_localNotification(info);
  if (!getNotificationCallback()) setNotificationCallback(onNotificationAction);
}

/** Posts the notification of `info` unless the same text was posted last. */
export function show_localNotification(info: play_info | null | undefined): void {
  if (!info || getPlatType() === 'ios') return;
  const text = customNotice(info);
  const q = get_play_queue_state();
  if (text === q.last_notification) return;
  q.last_notification = text;
  if (!canPostNowPlaying()) return;
  postNowPlaying({
    id: '10086',
    ticker: '通知来了',
    title: info.title ?? '',
    message: info.title ?? '',
    bigText: info.desc ?? '',
    ongoing: true,
    autoCancel: false,
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_notification',
    priority: 'max',
    importance: 'low',
    visibility: 'public',
    playSound: false,
    soundName: 'default',
    vibrate: false,
    vibration: 0,
    lights: false,
    tag: 'some_tag',
    group: 'group',
    number: 10,
    color: 'red',
    customnotice: text,
    artwork: typeof info.icon === 'string' && info.icon.includes('http') ? info.icon : '',
  });
}

/** Finds or downloads the article's picture and keeps its local file as `album`; cb(info) in any case. */
export function download_video_album(info: play_info, cb?: (info: play_info) => void): void {
  const icon = typeof info.icon === 'string' ? info.icon : '';
  if (info.album || !icon.includes('http')) {
    cb?.(info);
    return;
  }
  const name = icon.slice(icon.lastIndexOf('/') + 1);
  const local = dowloadFilePath(name);
  isExits(local, (exists) => {
    if (exists) {
      info.album = local;
      show_video_notification();
      cb?.(info);
      return;
    }
    downloadFile(icon, name, (r) => {
      if (r.ret && r.toFile) {
        info.album = r.toFile;
        show_video_notification();
      }
      cb?.(info);
    });
  });
}
