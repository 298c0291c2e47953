// Data held for the home, library and profile screens: home data, albums and favourites,
// the study plan, the sound switches, two flags of the home shell, the cache folder list.
import { on, emit } from '../app/bus';
import { getItem, setItem } from '../app/storage';
import { us } from './userState';
import { storageKeys } from './storageKeys';
import { event_reset_discover } from './vocabulary';
import type { HomeData, simple_item } from './userTypes';
import { logger } from '../app/logger';
import { isWeb } from '../app/os';

/** Cache folders under the documents folder, in this order. */
export const cache_folders: readonly string[] = ['audio', 'record', 'image'];

export function setHomeJson(json: HomeData): void {
  us().home_json = json;
  if (json && Array.isArray(json.favids)) getFavIds();
}

/** The held home data; before any, a new default record on every call. */
export function getHomeJson(): HomeData {
  return us().home_json ?? { home: { pos1: [] } };
}

/** The held home data, or null before any. */
export function getHomeJsonHeld(): HomeData | null {
  return us().home_json;
}

function toInt(id: unknown): number {
  const n = typeof id === 'number' ? id : parseInt(String(id), 10);
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}

/** `favids` of the home data as integers (the server may send texts), or an empty list. */
export function getFavIds(): number[] {
  const home = us().home_json;
  if (!home || !Array.isArray(home.favids)) return [];
  if (home.favids.some((v) => typeof v !== 'number')) {
    home.favids = home.favids.map(toInt).filter((n) => !Number.isNaN(n));
  }
  return home.favids;
}

export function setFavIds(ids: unknown[]): void {
  const home = us().home_json;
  if (!home) return;
  home.favids = (Array.isArray(ids) ? ids : []).map(toInt).filter((n) => !Number.isNaN(n));
}

export function addFavId(id: unknown): void {
  const home = us().home_json;
  const n = toInt(id);
  if (!home || Number.isNaN(n)) return;
  const ids = getFavIds();
  if (!ids.includes(n)) home.favids = [...ids, n];
}

export function delFavId(id: unknown): void {
  const home = us().home_json;
  const n = toInt(id);
  if (!home || Number.isNaN(n)) return;
  const ids = getFavIds();
  const i = ids.indexOf(n);
  if (i >= 0) home.favids = [...ids.slice(0, i), ...ids.slice(i + 1)];
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) == String(b);

type Album = NonNullable<HomeData['myalbums']>[number];

export function getMyAlbums(): Album[] | undefined {
  return us().home_json?.myalbums;
}

export function addMyAlbums(album: Album): void {
  const home = us().home_json;
  if (!home) return;
  logger.debug('homejson');
  home.myalbums = [...(home.myalbums ?? []), album];
}

/**
 * After an article went into the favourite-songs album: the album joins `myalbums` when the held home data
 * does not list it yet (the user's first favourite made it), first, as the server lists it.
 */
export function noteFavSongAlbum(albumid: unknown, trackcnt: unknown): void {
  const home = us().home_json;
  if (!home || (home.myalbums ?? []).some((a) => sameId(a?.id, albumid))) return;
  const album = { id: albumid, name: '我喜欢的', icon: '', trackcnt: Number(trackcnt) || 0 } as unknown as Album;
  home.myalbums = [album, ...(home.myalbums ?? [])];
}

export function delMyAlbums(albumid: unknown): void {
  const home = us().home_json;
  if (!home) return;
  home.myalbums = (home.myalbums ?? []).filter((a) => !sameId(a?.id, albumid));
}

export function updateAlbumTracks(albumid: unknown, trackcnt: number): void {
  const home = us().home_json;
  if (!home) return;
  const upd = (list: Album[] | undefined) =>
    (list ?? []).map((a) => (sameId(a?.id, albumid) ? { ...a, trackcnt } : a));
  home.myalbums = upd(home.myalbums);
  home.favalbums = upd(home.favalbums);
}

export function updateAlbumIcon(albumid: unknown, icon: string): void {
  const home = us().home_json;
  if (!home) return;
  home.myalbums = (home.myalbums ?? []).map((a) => (sameId(a?.id, albumid) ? { ...a, icon } : a));
}

export function getUserFavAlbums(): Album[] | undefined {
  return us().home_json?.favalbums;
}

export function addFavAlbums(album: Album): void {
  const home = us().home_json;
  if (!home) return;
  logger.debug('addFavAlbums..', album?.id);
  home.favalbums = [...(home.favalbums ?? []), album];
}

export function delFavAlbums(albumid: unknown): void {
  const home = us().home_json;
  if (!home) return;
  logger.debug('id..', albumid);
  home.favalbums = (home.favalbums ?? []).filter((a) => !sameId(a?.id, albumid));
  logger.debug('delFavAlbums..', home.favalbums.length);
}

export function clearMsgNum(): void {
  const home = us().home_json;
  if (home) home.msgnum = 0;
}

export function setPlaninfo(plan: Record<string, any> | null): void {
  us().planinfo = plan;
}

export function getPlaninfo(): Record<string, any> | null {
  return us().planinfo;
}

/** Loads the two sound switches from storage (once per run, from the first login answer). */
export function loadSoundSwitches(): void {
  getItem(storageKeys.SoundOn, true).then((v) => {
    us().sound_on = v !== false;
  });
  if (isWeb()) {
    us().music_on = false;
    return;
  }
  getItem(storageKeys.MusicOn, true).then((v) => {
    us().music_on = v !== false;
  });
}

export function isSoundOn(): boolean | undefined {
  return us().sound_on;
}

export function setSoundOn(on: boolean): void {
  us().sound_on = on;
  void setItem(storageKeys.SoundOn, on);
}

export function isMusicOn(): boolean | undefined {
  return us().music_on;
}

export function setMusicOn(on: boolean): void {
  us().music_on = on;
  if (on) startMusic();
  else stopMusic();
  void setItem(storageKeys.MusicOn, on);
}

function runMusicSlot(): void {
  const s = us();
  const fn = s.music_slot;
  if (typeof fn === 'function') {
    s.music_slot = null;
    fn();
  }
}

export function startMusic(): void {
  runMusicSlot();
}

export function stopMusic(): void {
  runMusicSlot();
}

interface MountHooks {
  on_componentDidMount?: () => void;
  on_componentWillUnmount?: () => void;
  [k: string]: any;
}

/** Wraps a screen's mount and unmount steps: music stops while it shows and resumes after. */
export function MusicMixIn<T extends MountHooks>(screen: T): T {
  const mount = screen.on_componentDidMount;
  const unmount = screen.on_componentWillUnmount;
  let hadMusic = false;
  screen.on_componentDidMount = function (this: T) {
    hadMusic = typeof us().music_slot === 'function';
    stopMusic();
    mount?.call(this);
  };
  screen.on_componentWillUnmount = function (this: T) {
    if (hadMusic) startMusic();
    unmount?.call(this);
  };
  return screen;
}

export function isClickedLangduQuan(): boolean {
  return us().clicked_langdu_quan;
}

export function setClickedLanduQuan(v: boolean): void {
  us().clicked_langdu_quan = v;
}

export function getActivateTab(): number {
  return us().activate_tab;
}

export function setActivateTab(i: number): void {
  us().activate_tab = i;
}

/** Display texts of a study record's three scores. */
export function getStudy(item: { readscore?: number; recitescore?: number; followscore?: number } | null | undefined) {
  const text = (v: unknown) => (Number(v) > 0 ? Number(v) + '分' : '未开始');
  return {
    readscore: text(item?.readscore),
    recitescore: text(item?.recitescore),
    followscore: text(item?.followscore),
  };
}

export function checkArticleStatus(list: simple_item[] | null | undefined): void {
  for (const item of list ?? []) {
    if (!item) continue;
    item.listened = false;
    item.read = false;
    item.recited = false;
  }
}

/** Registers the foreground and background listeners of the user service (once, at start-up). */
export function initUserService(): void {
  on(
    'onForground',
    () => {
      if (typeof us().music_slot === 'function') startMusic();
    },
    null,
    'onForground',
  );
  on(
    'onBackground',
    () => {
      const fn = us().music_slot;
      if (typeof fn === 'function') fn();
      emit(event_reset_discover);
    },
    null,
    'onBackground',
  );
}
