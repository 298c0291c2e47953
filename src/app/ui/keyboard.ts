// The height of the on-screen keyboard over a screen, in design units: from the platform's keyboard
// events and, in browsers, from the visual viewport, which the keyboard shortens.
import { Keyboard } from 'react-native';
import { currentScale } from '../globals';

/** Calls `onHeight` with the keyboard's height (0 when it hides) until the returned remover runs. */
export function listenKeyboard(onHeight: (height: number) => void): () => void {
  const set = (points: number): void => onHeight(Number.isFinite(points) && points > 0 ? points / currentScale() : 0);
  const subs = [
    Keyboard.addListener('keyboardDidShow', (e) => set(e?.endCoordinates?.height ?? 0)),
    Keyboard.addListener('keyboardDidHide', () => set(0)),
  ];
  const vv = typeof window !== 'undefined' ? (window.visualViewport ?? null) : null;
  const onViewport = (): void => {
    if (vv) set(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
  };
  vv?.addEventListener('resize', onViewport);
  return () => {
    for (const s of subs) s?.remove();
    vv?.removeEventListener('resize', onViewport);
  };
}
