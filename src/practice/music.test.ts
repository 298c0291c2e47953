// The built-in tracks, the panel's list and the music played along a replay.
import { describe, expect, test, vi } from 'vitest';
import { video_status } from '../service/vocabulary';
import { build_music_list, music_tracks, SheetMusic, type MusicSound, type PlayAudio } from './music';

/**
 * Passed as the folder in each call, so the default `music_folder()` is never evaluated and the
 * tests need no settings.
 */
const F = 'http://cdn.test/veltra/veltramusic';

describe('music list', () => {
  test('17 built-in tracks in order, with their addresses', () => {
    expect(music_tracks.map((t) => t.name)).toEqual([
      '优美1', '优美2', '优美3', '清新1', '清新2', '清新3', '舒缓1', '舒缓2', '舒缓3',
      '明快1', '明快2', '明快3', '节奏感1', '节奏感2', '节奏感3', '节奏感4', '节奏感5',
    ]);
    // With no article and nothing chosen the list is the built-in tracks alone, so index 16 is the
    // last one: 3 + 3 + 3 + 3 come before the five of the final group.
    const list = build_music_list(null, '', F);
    expect(list[0]).toMatchObject({ key: 'youmei', music_url: `${F}/youmei/youmei1.mp3`, photo_url: `${F}/youmei/youmei1.png` });
    expect(list[16]).toMatchObject({ key: 'jiezougan', music_url: `${F}/jiezougan/jiezougan5.mp3` });
  });

  // Columns: title, article, chosen address, the names the list must begin with, and the names
  // marked hot.
  test.each([
    ['no recommended track, nothing chosen', null, '', ['优美1', '优美2'], []],
    ['a recommended track with the folder picture', { bg_uri: 'http://a/bg.mp3' }, '', ['系统推荐', '优美1'], []],
    ['the chosen track first, marked hot', null, `${F}/shuhuan/shuhuan2.mp3`, ['舒缓2', '优美1', '优美2'], ['舒缓2']],
    ['the chosen recommended track stays first', { bg_uri: 'http://a/bg.mp3', icon1: 'http://a/i.png' }, 'http://a/bg.mp3', ['系统推荐', '优美1'], ['系统推荐']],
    ['a URL of no entry marks none', null, 'http://x/y.mp3', ['优美1'], []],
  ])('%s', (_name, article, chosen, first, hot) => {
    const list = build_music_list(article, chosen, F);
    expect(list.slice(0, first.length).map((t) => t.name)).toEqual(first);
    expect(list.filter((t) => t.hot).map((t) => t.name)).toEqual(hot);
    // Moving the chosen track to the front must not duplicate it: the length stays 17, or 18 with
    // a recommended track.
    expect(list.length).toBe(17 + (article?.bg_uri ? 1 : 0));
  });

  test('the recommended picture is the article icon, else the folder launcher picture', () => {
    expect(build_music_list({ bg_uri: 'b', icon1: 'i' }, '', F)[0].photo_url).toBe('i');
    expect(build_music_list({ bg_uri: 'b' }, '', F)[0].photo_url).toBe(`${F}/ic_launcher.png`);
  });
});

/** A playAudio stand-in: each call is held until the test loads or ends it. */
function fakeAudio() {
  // `load` works even after `end`, which lets a test deliver a sound late, after its call was
  // stopped.
  const calls: { url: string; end: (ok: boolean) => void; load: () => MusicSound & { released: boolean; volume: number }; stopped: boolean }[] = [];
  const play = vi.fn((url: unknown, onEnd?: ((ok: boolean) => void) | null, _loop?: boolean, onLoaded?: ((r: { duration: number; sound: unknown }) => void) | null) => {
    let done = false;
    const call = {
      url: String(url),
      stopped: false,
      end: (ok: boolean) => {
        // A call ends once: whichever comes first, the test's `end` or the returned stop function,
        // is the one reported to `onEnd`.
        if (done) return;
        done = true;
        onEnd?.(ok);
      },
      load: () => {
        // The volume starts at -1, a value no test chooses, so a reading of 0.3 proves that
        // `setVolume` was called.
        const s = { released: false, volume: -1, setVolume: (v: number) => void (s.volume = v), release: () => void (s.released = true) };
        onLoaded?.({ duration: 3, sound: s });
        return s;
      },
    };
    calls.push(call);
    // `SheetMusic` keeps this as its stop function. Calling it runs `onEnd` synchronously, inside
    // the `release` of the sheet's music.
    return (r = true) => {
      call.stopped = true;
      call.end(r);
    };
  });
  return { calls, play: play as unknown as PlayAudio, mock: play };
}

describe('music along a replay', () => {
  // A function returning the choice, since `SheetMusic` asks anew at each start and again when the
  // sound arrives.
  const choice = (url: string, volume = 0.5) => () => ({ get_music_url: () => url, get_music_volume: () => volume });

  test('no chosen track plays nothing', () => {
    const a = fakeAudio();
    new SheetMusic(choice(''), a.play).play_music();
    expect(a.mock).not.toHaveBeenCalled();
  });

  test('a track that ends by itself starts again until the replay stops', () => {
    const a = fakeAudio();
    const m = new SheetMusic(choice('u.mp3', 0.3), a.play);
    m.play_music();
    const s1 = a.calls[0].load();
    expect(s1.volume).toBe(0.3);
    expect(m.music_status).toBe(video_status.playing);
    // Ending a sound that is loaded and held makes `SheetMusic` call `play_music` from within
    // `onEnd`, so the second call exists as soon as this returns.
    a.calls[0].end(true);
    expect(a.calls.length).toBe(2);
    a.calls[1].load();
    a.calls[1].end(true);
    expect(a.calls.length).toBe(3);
    const s3 = a.calls[2].load();
    // The stop raises the serial before it releases, so the end reported by the third call is
    // ignored and no fourth call follows.
    m.stop_music();
    expect(s3.released).toBe(true);
    expect(m.music_status).toBe(video_status.none);
    expect(a.calls.length).toBe(3);
  });

  test('a stop while loading releases the sound on arrival', () => {
    const a = fakeAudio();
    const m = new SheetMusic(choice('u.mp3'), a.play);
    m.play_music();
    m.stop_music();
    // The call was start 1 and the stop moved the serial to 2, so the arriving sound no longer
    // matches and is released instead of held.
    const s = a.calls[0].load();
    expect(s.released).toBe(true);
    expect(m.music_sound).toBeNull();
    expect(m.music_status).toBe(video_status.none);
  });

  test('a replay restarted while loading keeps one sound: the older one is released', () => {
    const a = fakeAudio();
    const m = new SheetMusic(choice('u.mp3'), a.play);
    m.play_music();
    m.stop_music();
    m.play_music();
    // The serial runs 1 for the first start, 2 for the stop, 3 for the second start. The sounds
    // arrive in reverse order to show that the number decides, not the time of arrival.
    const newer = a.calls[1].load();
    const older = a.calls[0].load();
    expect(older.released).toBe(true);
    expect(newer.released).toBe(false);
    expect(m.music_sound).toBe(newer);
    // the older call ending does not start another round
    a.calls[0].end(true);
    expect(a.calls.length).toBe(2);
  });

  test('a track that fails to load ends quietly', () => {
    const a = fakeAudio();
    const m = new SheetMusic(choice('u.mp3'), a.play);
    m.play_music();
    // The end comes before any sound was held, so there is no restart; otherwise a broken address
    // would be tried again without end.
    a.calls[0].end(false);
    expect(a.calls.length).toBe(1);
    expect(m.music_status).toBe(video_status.none);
  });
});
