// The packaged click sound.
import { playAudio } from './audioBridge';

/** Plays the packaged click sound. */
export function click_audio(): void {
  playAudio('../../static/sound/click.mp3');
}
