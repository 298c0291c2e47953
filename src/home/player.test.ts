/*
 * Checks how the player hands calls on to a queue module that loads on first use. Each test gets
 * its own player from freshPlayer, which registers the mocks before the import, because the player
 * keeps the loaded module and the pending import in module variables. The factory passed in plays
 * the queue's chunk: it records the calls that reach it, or throws to imitate a failed load.
 * Toasts land in one shared array, emptied for each new player.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const toasts: string[] = [];

async function freshPlayer(opsFactory: () => Record<string, unknown>) {
  vi.resetModules();
  toasts.length = 0;
  vi.doMock('../app/overlay', () => ({ showToast: (t: string) => void toasts.push(t) }));
  vi.doMock('../app/logger', () => ({ logger: { error: () => {} } }));
  vi.doMock('../player', () => ({ LazyController: null, PlayView: { show: () => {} } }));
  vi.doMock('./playerOps', opsFactory);
  return (await import('./player')).player;
}

afterEach(() => {
  vi.doUnmock('./playerOps');
  vi.doUnmock('../app/overlay');
  vi.doUnmock('../app/logger');
  vi.doUnmock('../player');
  vi.resetModules();
});

describe('the home\'s player calls, before and after the queue\'s chunk is in', () => {
  test('calls made while the chunk loads reach it in their order; once in, calls run at once', async () => {
    const calls: string[] = [];
    const player = await freshPlayer(() => ({
      prepare_article_play: () => calls.push('prepare'),
      add_to_play_list: () => calls.push('add'),
      has_current: () => true,
      release_my_work_sound: () => calls.push('release'),
    }));
    expect(player.has_current()).toBe(false);
    player.prepare_play({} as never);
    player.add_to_play_list([], true, null);
    // The import settles in a later turn even when mocked, so both calls are still waiting here.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['prepare', 'add']));
    expect(player.has_current()).toBe(true);
    player.release_my_work_sound();
    expect(calls).toEqual(['prepare', 'add', 'release']);
  });

  test('a chunk that does not come shows a toast, answers a pause request, and the next call asks again', async () => {
    let fail = true;
    const calls: string[] = [];
    const player = await freshPlayer(() => {
      if (fail) throw new Error('offline');
      return { force_play_video: () => calls.push('play') };
    });
    const done = vi.fn();
    player.change_play_or_pause_video(0, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(toasts).toEqual(['加载失败，请稍后重试']);
    fail = false;
    // The failed load cleared the pending import, so this call starts a new one; `done` belonged
    // to the first request and stays at one call.
    player.force_play_video();
    await vi.waitFor(() => expect(calls).toEqual(['play']));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
