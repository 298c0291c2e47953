// The event map: typed emits and listeners are checked by the typecheck (each `@ts-expect-error`
// line must stay an error), and the map names every event of the vocabulary.
import { afterEach, describe, expect, test } from 'vitest';
import { clear, emit, on, type EventMap } from '../app/bus';
import * as vocabulary from './vocabulary';
import {
  event_home_tab_click,
  event_my_work_status_change,
  event_video_on_player_change,
  event_video_on_player_pause,
  event_video_play,
} from './vocabulary';
import './events';

type VocabularyEvents = {
  [K in keyof typeof vocabulary]: K extends `event_${string}` ? (typeof vocabulary)[K] : never;
}[keyof typeof vocabulary];

// Fails to compile when an event of the vocabulary has no entry in the map.
const everyEventMapped: [Exclude<VocabularyEvents, keyof EventMap>] extends [never] ? true : false = true;

/** Never called: the typecheck judges its lines. */
function typedUses(): void {
  // @ts-expect-error a payload field of the wrong type
  emit(event_my_work_status_change, { status: 'playing' });
  // @ts-expect-error a payload the event requires is missing
  emit(event_my_work_status_change);
  // @ts-expect-error an event without payload given one
  emit(event_video_on_player_pause, 1);
  // @ts-expect-error a tag is a number
  emit(event_home_tab_click, { tag: '2' });
  // @ts-expect-error a play request needs its path and status
  emit(event_video_play, { path: 'a.mp3' });
  // @ts-expect-error a listener expecting an unrelated payload
  on(event_my_work_status_change, (p: { status: string }) => p);
  // @ts-expect-error the inferred payload has no such field
  on(event_my_work_status_change, (p) => p.seconds);

  // Allowed: the map's payloads, optional ones left out, listeners reading less, names built at run time.
  emit(event_my_work_status_change, { status: vocabulary.video_status.playing });
  emit(event_video_on_player_change);
  emit(event_video_on_player_change, { reload_reason: 'sex_change' });
  emit('app.resize');
  emit(event_home_tab_click + '_' + 3, { anything: true });
  on(event_my_work_status_change, (p) => p.status.toFixed());
  on(event_my_work_status_change, () => undefined);
  on('8', (packet: { _text: string }) => packet._text);
}

afterEach(() => clear());

describe('the event map', () => {
  test('the typed emit hands the payload to the listener as it was given', () => {
    expect(everyEventMapped).toBe(true);
    expect(typeof typedUses).toBe('function');
    const seen: unknown[] = [];
    on(event_my_work_status_change, (p) => seen.push(p));
    on(event_video_on_player_change, (p) => seen.push(p));
    const payload = { status: 2 };
    emit(event_my_work_status_change, payload);
    emit(event_video_on_player_change);
    expect(seen).toEqual([payload, undefined]);
    expect(seen[0]).toBe(payload);
  });
});
