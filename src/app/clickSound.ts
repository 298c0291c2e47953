// The packaged click sound. The audio bridge comes with the first click, not with the first screen.
/** Plays the packaged click sound. */
export function click_audio(): void {
  void import('./audioBridge').then(
    (m) => m.playAudio('../../static/sound/click.mp3'),
    () => undefined,
  );
}
