// Background music of the page result sheet: the built-in tracks, the panel's list and the playing
// of the chosen track along a replay.
import { playAudio, type StopSound } from '../app/audioBridge';
import { getSettings } from '../app/config';
import { video_status } from '../service/vocabulary';

export interface music_track {
  name: string;
  key: string;
  png?: string;
  mp3?: string;
  music_url: string;
  photo_url: string;
  hot?: boolean;
  music_volume?: number;
  record_volume?: number;
}

const table: [string, string, number][] = [
  ['优美', 'youmei', 3],
  ['清新', 'qingxin', 3],
  ['舒缓', 'shuhuan', 3],
  ['明快', 'mingkuai', 3],
  ['节奏感', 'jiezougan', 5],
];

/** The 17 built-in tracks, in order. */
export const music_tracks: readonly { name: string; key: string; png: string; mp3: string }[] = Object.freeze(
  table.flatMap(([label, key, n]) => Array.from({ length: n }, (_, i) => ({ name: label + (i + 1), key, png: `${key}${i + 1}.png`, mp3: `${key}${i + 1}.mp3` }))),
);

/** The folder of background music on the music host. */
export function music_folder(): string {
  return getSettings().musicCdn.replace(/\/+$/, '') + '/veltra/veltramusic';
}

export interface MusicArticle {
  bg_uri?: string | null;
  icon1?: string | null;
}

/** The panel's list: the recommended track, the built-in ones, and every entry of `chosen` first, marked hot. */
export function build_music_list(article: MusicArticle | null | undefined, chosen: string, folder = music_folder()): music_track[] {
  const list: music_track[] = [];
  const bg = article?.bg_uri;
  if (bg) list.push({ name: '系统推荐', key: 'tuijian', music_url: bg, photo_url: article?.icon1 || folder + '/ic_launcher.png' });
  for (const t of music_tracks) list.push({ ...t, music_url: `${folder}/${t.key}/${t.mp3}`, photo_url: `${folder}/${t.key}/${t.png}` });
  const front: music_track[] = [];
  const rest: music_track[] = [];
  for (const t of list) {
    if (chosen && t.music_url === chosen) front.push({ ...t, hot: true });
    else rest.push(t);
  }
  return [...front, ...rest];
}

export interface MusicChoice {
  get_music_url(): string;
  get_music_volume(): number;
}

/** A loaded music sound as the sheet holds it. */
export interface MusicSound {
  setVolume(v: number): void;
  release(): void;
}

export type PlayAudio = typeof playAudio;

/**
 * The sheet's music: plays the chosen track while a replay runs, again from the start each time it
 * ends by itself. Each start is numbered; a sound that arrives for an older start is released.
 */
export class SheetMusic {
  music_sound: MusicSound | null = null;
  music_status: number = video_status.none;
  private stopLoad: StopSound | null = null;
  private serial = 0;

  constructor(
    private readonly choice: () => MusicChoice | null,
    private readonly play: PlayAudio = playAudio,
  ) {}

  play_music(): void {
    const url = this.choice()?.get_music_url() ?? '';
    if (!url) return;
    this.release();
    const n = ++this.serial;
    this.music_status = video_status.loading;
    let held: MusicSound | null = null;
    this.stopLoad = this.play(
      url,
      (ok) => {
        if (n !== this.serial) return;
        const wasHeld = held !== null && this.music_sound === held;
        this.stopLoad = null;
        if (wasHeld) this.music_sound = null;
        this.music_status = video_status.none;
        // a track that ended by itself starts again while the replay goes on
        if (ok && wasHeld) this.play_music();
      },
      false,
      ({ sound }) => {
        const s = sound as MusicSound;
        if (n !== this.serial || this.music_status === video_status.none) {
          s.release();
          return;
        }
        held = s;
        this.music_sound = s;
        s.setVolume(this.choice()?.get_music_volume() ?? 1);
        this.music_status = video_status.playing;
      },
    );
  }

  stop_music(): void {
    this.serial++;
    this.release();
    this.music_status = video_status.none;
  }

  setVolume(v: number): void {
    this.music_sound?.setVolume(v);
  }

  private release(): void {
    const stop = this.stopLoad;
    this.stopLoad = null;
    const s = this.music_sound;
    this.music_sound = null;
    s?.release();
    stop?.(false);
  }
}
