/*
 * Exercises the held user data through the user module: favourites and albums first, then the
 * sound switches, the background listener and the music mix-in. Each test starts with new storage,
 * reset user state and an empty bus, so listeners and held data don't carry over.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshUserState } from '../test/userState';
import { installMemoryStorage, type MemoryStorage } from './testStore';
import * as bus from '../app/bus';
import * as user from './user';

let store: MemoryStorage;

beforeEach(async () => {
  store = installMemoryStorage();
  await freshUserState();
  bus.clear();
});

describe('home data', () => {
  test('before any is set, every call gives a new default', () => {
    const a = user.getHomeJson();
    a.msgnum = 5;
    expect(user.getHomeJson()).toEqual({ home: { pos1: [] } });
    expect(user.getFavIds()).toEqual([]);
    // With no home data held, addFavId returns without storing anything.
    user.addFavId(3);
    expect(user.getFavIds()).toEqual([]);
  });

  test('favourite ids from the server as texts become integers; no doubles', () => {
    // setHomeJson converts the list at once: '12' becomes 12, and 'x' is dropped because it parses
    // to NaN.
    user.setHomeJson({ favids: ['12', 7, 'x'] as unknown as number[] });
    expect(user.getFavIds()).toEqual([12, 7]);
    user.addFavId('12');
    user.addFavId(12);
    user.addFavId('30');
    expect(user.getFavIds()).toEqual([12, 7, 30]);
    user.delFavId('7');
    expect(user.getFavIds()).toEqual([12, 30]);
  });

  test('album track counts change in both lists, which become new lists; ids compare loosely', () => {
    const mine = [{ id: 5, trackcnt: 1 }, { id: 6 }];
    const fav = [{ id: 5, trackcnt: 1 }];
    user.setHomeJson({ myalbums: mine, favalbums: fav });
    user.updateAlbumTracks('5', 9);
    // The update maps each list into a new array and copies the matching album, so a comparison by
    // reference notices the change.
    expect(user.getMyAlbums()).not.toBe(mine);
    expect(user.getUserFavAlbums()).not.toBe(fav);
    expect(user.getMyAlbums()![0].trackcnt).toBe(9);
    expect(user.getUserFavAlbums()![0].trackcnt).toBe(9);
    user.delMyAlbums('6');
    user.addFavAlbums({ id: 8 });
    user.delFavAlbums(5);
    expect(user.getMyAlbums()!.map((a) => a.id)).toEqual([5]);
    expect(user.getUserFavAlbums()!.map((a) => a.id)).toEqual([8]);
  });

  test('getStudy texts', () => {
    expect(user.getStudy({ readscore: 0, recitescore: 88, followscore: -1 })).toEqual({
      readscore: '未开始',
      recitescore: '88分',
      followscore: '未开始',
    });
  });
});

describe('switches and background', () => {
  test('no sound switch before the first login; setting one stores it', async () => {
    expect(user.isSoundOn()).toBeUndefined();
    user.setSoundOn(false);
    user.setMusicOn(true);
    // The setters don't wait for storage, so one timer turn lets the writes land before they are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getItem('SoundOn')).toBe('false');
    expect(store.getItem('MusicOn')).toBe('true');
  });

  test('going to the background emits event_reset_discover, once however often registered', () => {
    user.initUserService();
    // Both calls pass the same name as the last argument of on; the second must not add another
    // listener, or heard would run twice.
    user.initUserService();
    const heard = vi.fn();
    bus.on(user.event_reset_discover, heard);
    bus.emit('onBackground');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('the music mix-in runs the screen hooks around the music slot', () => {
    const calls: string[] = [];
    const screen = user.MusicMixIn({
      on_componentDidMount: () => calls.push('mount'),
      on_componentWillUnmount: () => calls.push('unmount'),
    });
    // The slot is filled after wrapping because the mix-in looks at it on mount. Mounting empties
    // the slot and runs it before the screen's own hook; this function doesn't refill it, so
    // unmounting finds nothing to run and 'music' appears once.
    user.getUserServiceState().music_slot = () => calls.push('music');
    screen.on_componentDidMount!();
    screen.on_componentWillUnmount!();
    expect(calls).toEqual(['music', 'mount', 'unmount']);
  });
});
