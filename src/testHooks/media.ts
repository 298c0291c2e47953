// Test handles into the platform modules that play, record and store (files, sounds, the recorder,
// the media player, device identity and storage, requests and reports, the practice results kept) and
// the shipped views a test shows on its own through the overlay host: the practice recorder and the article text.
import React from 'react';
import { flushSync } from 'react-dom';
import { View } from 'react-native';
import * as audio from '../app/audioBridge';
import * as bus from '../app/bus';
import { channelReady } from '../app/config';
import * as device from '../app/device';
import * as fileSystem from '../app/fileSystem';
import { log, request, type RequestOptions } from '../app/http';
import { removePortalID, showView, type OverlayKey } from '../app/overlay';
import { deviceFacts } from '../app/platform/device';
import { MediaPlayer, type MediaPlayerHandle, type MediaSource } from '../app/platform/mediaPlayer';
import { setReportUid } from '../app/platformFacade';
import * as storage from '../app/storage';
import { get_lyric_info } from '../player/text/lyricInfo';
import { LyricSentenceView } from '../player/text/LyricSentenceView';
import { PlayContentView } from '../player/text/PlayContentView';
import { loadArticle } from '../player/text/testArticle';
import { PlayRecordView } from '../practice/PlayRecordView';
import { get_record_result_map } from '../service/practiceResults';
import { change_video_state, get_lyric_info_simple } from '../service/stateRecords';
import type { lyric_item } from '../service/userTypes';
import { us } from '../service/userState';
import * as vocabulary from '../service/vocabulary';

/** A file operation's callback as a promise of its result and its error's text. */
function settled<T>(run: (cb: (r: T | false, err?: unknown) => void) => void): Promise<{ r: T | false; err: string | null }> {
  return new Promise((resolve) =>
    run((r, err) => resolve({ r, err: err ? String((err as { message?: unknown }).message ?? err) : null })),
  );
}

const files = {
  writeText: (path: string, text: string) => settled<boolean>((k) => fileSystem.writeFile(path, text, k)),
  readText: (path: string) => settled<fileSystem.ReadResult>((k) => fileSystem.readFile(path, k)),
  readdir: (path: string) => settled<string[]>((k) => fileSystem.readdir(path, k)),
  copy: (from: string, to: string) => settled<boolean>((k) => fileSystem.copyFile(from, to, k)),
  exists: (path: string) => new Promise<boolean>((resolve) => fileSystem.isExits(path, (ok) => resolve(!!ok))),
};

type Report = { what: string; data?: unknown; at: number };

/**
 * Shows one media player; resolves once it is drawn. Its reports are kept in order. `set` gives it a
 * source (a URL, or with `local` a file read from that URL) and, with `pauseNow`, pauses in the same
 * turn, as its owner does.
 */
async function showMediaPlayer(testID = 'mp') {
  const reports: Report[] = [];
  const handle = React.createRef<MediaPlayerHandle>();
  let setSource: (s: MediaSource | null) => void = () => {};
  let drawn: () => void = () => {};
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  const note = (what: string) => (data?: unknown) => void reports.push({ what, data, at: performance.now() });
  function Host() {
    const [source, set] = React.useState<MediaSource | null>(null);
    setSource = set;
    React.useEffect(() => drawn(), []);
    return React.createElement(MediaPlayer, {
      ref: handle,
      source,
      testID,
      onLoad: note('load'),
      onProgress: note('progress'),
      onPlay: note('play'),
      onPause: note('pause'),
      onEnd: note('end'),
      onError: note('error'),
      onReadyForDisplay: note('ready'),
    });
  }
  const key = showView(Host, {});
  await shown;
  return {
    reports,
    set(url: string | null, opts: { local?: boolean; pauseNow?: boolean } = {}) {
      const src: MediaSource | null = !url
        ? null
        : opts.local
          ? { path: url.slice(url.lastIndexOf('/') + 1), read: async () => new Uint8Array(await (await fetch(url)).arrayBuffer()) }
          : { uri: url };
      flushSync(() => setSource(src));
      if (opts.pauseNow) handle.current?.pause();
    },
    player: () => handle.current,
    close: () => removePortalID(key),
  };
}

/**
 * Loads an article of `lines` (content only) and shows its text at design size: the entries are measured
 * off screen first, then the text view shows. `state` counts the measuring's ends.
 */
function showArticleText(lines: lyric_item[], contentHeight: number) {
  loadArticle({ lines, title_index: -1, author_index: -1, content_index: 0 });
  const info = get_lyric_info(contentHeight);
  const state = { measured: false, ends: 0 };
  const content = React.createRef<PlayContentView>();
  function Host() {
    const [measured, setMeasured] = React.useState(false);
    const onCacheEnd = () => {
      state.ends++;
      if (state.measured) return;
      state.measured = true;
      setMeasured(true);
      content.current?.show();
    };
    return React.createElement(
      View,
      { style: { position: 'absolute', left: 0, top: 0, width: 750, height: 1334, backgroundColor: '#203040', overflow: 'hidden' } },
      measured
        ? null
        : React.createElement(
            View,
            { style: { position: 'absolute', left: -2000, top: 0, width: 750 } },
            React.createElement(LyricSentenceView, { cache_txt: true, list_text: info.text_items, onCacheEnd }),
          ),
      React.createElement(PlayContentView, { ref: content, content_height: contentHeight }),
    );
  }
  const key = showView(Host, {});
  return {
    state,
    content: () => content.current,
    close: () => removePortalID(key),
  };
}

export const handles = {
  fileSystem,
  files,
  audio,
  bus,
  vocabulary,
  device,
  deviceFacts,
  channelReady,
  storage,
  getItemRaw: (key: string, def: string) => new Promise<string>((r) => storage.getItem_callback(key, def, r)),
  http: { request, log },
  /** A request whose reply (null on failure) resolves the promise. */
  request: (opts: Omit<RequestOptions, 'callback'>) => new Promise((r) => request({ ...opts, callback: (reply) => r(reply ?? null) })),
  setReportUid,
  us,
  /** The practice results kept in memory, by mode and article. */
  recordResults: () => JSON.parse(JSON.stringify(get_record_result_map())) as unknown,
  change_video_state,
  get_lyric_info_simple,
  showView: showView as (c: React.ComponentType<never>, props: object) => OverlayKey,
  removePortalID,
  PlayRecordView,
  showMediaPlayer,
  showArticleText,
};
