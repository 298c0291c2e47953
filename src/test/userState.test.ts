/*
 * Dirties the live user state, resets it, and checks that the reset keeps the object itself while
 * renewing what hangs on it.
 */
import { describe, expect, test } from 'vitest';
import { us } from '../service/userState';
import { freshUserState } from './userState';

describe('a fresh user state', () => {
  test('every field goes back to its start value on the same object, and nothing the last test left is shared', async () => {
    const live = us();
    const maps = live.detail_map;
    live.userinfo.uid = 9;
    live.detail_map.set(1, {} as never);
    live.play_args.play_ids.push(4);
    live.queue.last_play_id = 4;
    // An extra field shows that old keys are deleted; copying fresh ones over them would leave it
    // behind.
    (live as Record<string, unknown>).left_over = true;
    await freshUserState();
    expect(us()).toBe(live);
    expect(live.userinfo).toEqual({});
    expect(live.detail_map.size).toBe(0);
    // A map emptied in place would pass the size check, so its identity is compared too.
    expect(live.detail_map).not.toBe(maps);
    expect(live.play_args.play_ids).toEqual([]);
    expect(live.queue.last_play_id).toBe(0);
    expect('left_over' in live).toBe(false);
    // a second one is fresh again, not the object the first handed over
    const first = live.play_args;
    first.play_index = 3;
    await freshUserState();
    expect(live.play_args).not.toBe(first);
    expect(live.play_args.play_index).toBe(-1);
  });
});
