// Play requests of the current article: which recording to play, its download cache, and the
// request on the bus that the media-player controller carries out.
import { emit, on } from '../app/bus';
import { delete_file, check_download_audio, download_audio, is_exists } from '../app/fileSystem';
import { isExits } from '../app/fileSystem';
import { removeToast, removeWaitLayer, showToast, showWaitLayer } from '../app/overlay';
import { getItem_callback, setItem } from '../app/storage';
import { startTimer } from '../app/timers';
import { ask_detail_ahead, get_play_info, get_play_info_wave_ext } from './articles';
import { ask_article_simple_item_ahead, req_article_simple_item } from './articleItem';
import { get_play_args, get_play_info_id, get_play_queue_state, type QueueCb as Cb } from './playArgs';
import { get_video_state } from './playerState';
import { isRecord, parseJson } from './safeRecord';
import { storageKeys } from './storageKeys';
import { event_reset_discover, event_video_on_player_play, event_video_play, operate_mode, video_status } from './vocabulary';
import type { play_info, simple_item } from './userTypes';

export type DownloadKind = 'audio' | 'gs';

/** Asks the controller to play or pause the current article. */
export function play_or_pause_video(status: number = video_status.playing, opts: Record<string, unknown> = {}, cb: Cb = null): void {
  if (status === video_status.playing) emit(event_reset_discover);
  const q = get_play_queue_state();
  const id = get_play_info_id();
  if (!id) {
    q.last_play_id = 0;
    // nothing plays without an article: a pause is done at once
    if (status === video_status.pause) cb?.();
    return;
  }
  const send = (extra: Record<string, unknown>) =>
    get_play_uri(({ path }) => emit(event_video_play, { path, ...opts, status, callback: cb, ...extra }));
  if (String(id) !== String(q.last_play_id)) {
    q.last_play_id = id;
    req_article_simple_item(id, () => send({ new_id: true }));
  } else {
    send({});
  }
}

/**
 * Starts, at the tap, what the play of the article `id` will ask for: a new article's list entry
 * (play_or_pause_video's refresh then takes it).
 */
export function prepare_play_video(id: number | string | null | undefined): void {
  if (!id || String(id) === String(get_play_queue_state().last_play_id)) return;
  ask_article_simple_item_ahead(Number(id));
}

/**
 * Starts, at a press on an article's row, what a play of it will ask for: its list entry and its
 * detail, so that the requests are on their way before the press ends.
 */
export function prepare_article_play(entry: simple_item): void {
  prepare_play_video(entry.id);
  ask_detail_ahead(entry);
}

/** Asks for a change only: the same status, or a pause while nothing plays, just calls back. */
export function change_play_or_pause_video(status?: number | null, cb: Cb = null): void {
  const cur = get_video_state().status;
  const want = status ?? (cur === video_status.playing ? video_status.pause : video_status.playing);
  if (want === cur || (want === video_status.pause && cur === video_status.none)) {
    cb?.();
    return;
  }
  play_or_pause_video(want, {}, cb);
}

const isUrl = (s: unknown): s is string => typeof s === 'string' && s.startsWith('http');

/** What to play: the practice track in practice modes when it has line times, else the main audio. */
export function get_play_uri(cb: (r: { path: string }) => void): void {
  const info = get_play_info();
  if (!info) return;
  const args = get_play_args();
  if (get_play_info_wave_ext() && args.operate_mode !== operate_mode.default && info.gs_uri) {
    info.use_gs = true;
    if (!info.gs_local && isUrl(info.gs_uri)) {
      download_uri(info, 'gs', 5, (path) => {
        info.gs_local = path || null;
        cb({ path: path || String(info.gs_uri) });
      });
    } else {
      cb({ path: String(info.gs_local || info.gs_uri) });
    }
    return;
  }
  info.use_gs = false;
  const uri = info.audio_uri;
  const fetch = (force: boolean) =>
    download_uri(
      info,
      'audio',
      0,
      (path) => {
        info.audio_local = path || null;
        cb({ path: path || String(uri) });
      },
      force,
    );
  if (!info.audio_local && isUrl(uri)) fetch(false);
  else if (info.audio_local) {
    const local = info.audio_local;
    isExits(local, (ok) => (ok ? cb({ path: local }) : fetch(true)));
  } else cb({ path: uri ?? '' });
}

/** The text after a URL's last "/". */
export function urlFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** Looks up the download cache of the item's recording of `kind`; cb(local path), or cb() to play from the URL. */
export function download_uri(item: play_info, kind: DownloadKind, timeout: number, cb: (path?: string | null) => void, force = false): void {
  const url = String((kind === 'audio' ? item.audio_uri : item.gs_uri) ?? '');
  const key = storageKeys.download_cache(kind, get_play_args().sex, item.id, urlFileName(url));
  const title = String(item.title ?? '');
  const start = () => {
    if (get_play_queue_state().download_state[url]) cb();
    else start_download_audio(title, key, kind, url, timeout, cb);
  };
  const take = (text: string) => {
    const v = parseJson<unknown>(text, {});
    const path = isRecord(v) && typeof v.path === 'string' && v.path ? v.path : '';
    if (!path) {
      start();
      return;
    }
    is_exists(path, (r) => {
      if (r.exist) cb(path);
      else {
        void setItem(key, {});
        start();
      }
    });
  };
  if (force) {
    void setItem(key, {});
    take('{}');
  } else getItem_callback(key, '{}', take);
}

/**
 * The cached file's name: kind, voice, article id and the URL's file name, so two articles whose
 * addresses end alike never share a file.
 */
export function cacheFileName(key: string, kind: string, url: string): string {
  const parts = key.split('.');
  return [kind, parts[1], parts[2], urlFileName(url)].join('_');
}

/** Downloads `url` into the cache; cb(path) when done within `timeout` seconds, cb(null) once waiting ends. */
export function start_download_audio(title: string, key: string, kind: DownloadKind, url: string, timeout: number, cb: (path?: string | null) => void): void {
  const marks = get_play_queue_state().download_state;
  if (timeout <= 0) {
    // a streamed recording plays from its address at once; its copy waits for the sound to start,
    // whose fetch it then shares
    marks[url] = 'download_time_out';
    afterSoundStarts(() => setTimeout(() => check_download_audio(url, kind, (r) => {
      if (r.path) copyInto(r.path, key, kind, url, () => {});
      else delete marks[url];
    }), 0), COPY_WAIT_MS);
    cb(null);
    return;
  }
  check_download_audio(url, kind, (r) => {
    if (!r.path) {
      cb(null);
      return;
    }
    marks[url] = 'start_download';
    showWaitLayer('《' + title + '》加载中....');
    startTimer(timeout, () => {
      if (marks[url] !== 'start_download') return;
      removeToast();
      removeWaitLayer();
      marks[url] = 'download_time_out';
      cb(null);
    });
    copyInto(r.path, key, kind, url, (path) => {
      removeToast();
      removeWaitLayer();
      cb(path);
    });
  });
}

/**
 * Copies `url` into the download folder of `folderPath` and records it under `key`. While the play
 * still waits for it (its mark is "start_download") the percent shows, and done(path or null) is called.
 */
function copyInto(folderPath: string, key: string, kind: DownloadKind, url: string, done: (path: string | null) => void): void {
  const target = folderPath.slice(0, folderPath.lastIndexOf('/') + 1) + cacheFileName(key, kind, url);
  const marks = get_play_queue_state().download_state;
  delete_file(target, () => {
    download_audio(
      url,
      target,
      (r) => {
        const waited = marks[url] === 'start_download';
        if (r.path) void setItem(key, { path: r.path, time: Date.now() });
        delete marks[url];
        if (waited) done(r.path ?? null);
      },
      (received, total) => {
        if (marks[url] === 'start_download' && total > 0) showToast(Math.floor((100 * received) / total) + '%');
      },
    );
  });
}

/** The longest a streamed recording's copy waits for its sound to start. */
export const COPY_WAIT_MS = 5000;

/**
 * Runs `fn` once, when the player next starts a sound or after `capMs`, whichever comes first. A
 * streamed recording's copy waits so (in the task after the start), so that the browser answers it
 * from what the media element fetched and the file comes over the network once.
 */
export function afterSoundStarts(fn: () => void, capMs: number): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(cap);
    fn();
  };
  // an owner of its own: off() takes every entry of an owner
  const stop = on(event_video_on_player_play, go, {});
  const cap = setTimeout(go, capMs);
}
