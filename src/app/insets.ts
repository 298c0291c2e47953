// The notch flag and the safe-area insets.
import { Dimensions, StatusBar } from 'react-native';
import { appHooks } from './appHooks';
import { logger } from './logger';
import { isIOS, platformName } from './os';

/**
 * Each pair is short side first, in layout points, and must match the window exactly.
 */
const NOTCH_SIZES: ReadonlyArray<readonly [number, number]> = [
  [375, 812],
  [414, 896],
  [390, 844],
  [428, 926],
];

let notch: boolean | null = null;

/** Fixes the notch flag once. */
export function initNotch(): boolean {
  if (notch !== null) return notch;
  // Set before the probes, so a throwing `hasNotch` leaves the answer false and later calls return
  // it without probing again.
  notch = false;
  if (isIOS()) {
    const { width, height } = Dimensions.get('window');
    // Ordering the sides makes the match independent of rotation: a window of 812 by 375 gives a =
    // 375 and b = 812, the first pair.
    const a = Math.min(width, height);
    const b = Math.max(width, height);
    notch = NOTCH_SIZES.some(([w, h]) => w === a && h === b);
    if (!notch) {
      try {
        notch = !!appHooks.hasNotch();
      } catch (e) {
        logger.error('hasNotch failed:', e);
      }
    }
  }
  return notch;
}

/** Safe-area insets in layout points. */
export function safeInsets(isNotch: boolean, isLandscape: boolean, os: string = platformName()): { top: number; bottom: number; left: number; right: number } {
  if (isNotch) return isLandscape ? { top: 0, bottom: 24, left: 44, right: 44 } : { top: 44, bottom: 34, left: 0, right: 0 };
  let top = 0;
  // A missing `currentHeight` counts as 0.
  if (os === 'android') top = StatusBar.currentHeight ?? 0;
  else if (os === 'ios') top = 20;
  return { top, bottom: 0, left: 0, right: 0 };
}
