// The design scale: fits the 750 x 1334 design canvas to the screen.
import { Dimensions, PixelRatio } from 'react-native';
import { appHooks } from './appHooks';
import { logger } from './logger';
import { isWeb } from './os';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export interface DesignInfo {
  width: number;
  height: number;
  scale: number;
  itemScale: number;
  left: number;
  hairlineWidth: number;
}

export interface ScreenFacts {
  /** Physical pixels per layout point. */
  pixelRatio: number;
  /** Screen (on the web: window) size in layout points. */
  width: number;
  height: number;
  softMenuBarHeight: number;
  web: boolean;
}

/** The design info for a screen; null when the screen has no usable size. */
export function designForScreen(f: ScreenFacts, k = 1): DesignInfo | null {
  const R = Number.isFinite(f.pixelRatio) && f.pixelRatio > 0 ? f.pixelRatio : 1;
  const soft = Number.isFinite(f.softMenuBarHeight) && f.softMenuBarHeight > 0 ? f.softMenuBarHeight : 0;
  const toPixels = (n: number) => Math.round(n * R);
  const Dw = DESIGN_WIDTH * k;
  const Dh = DESIGN_HEIGHT * k;
  let Pw = toPixels(f.width);
  const Ph = toPixels(f.height - soft);
  if (!(Pw > 0) || !(Ph > 0) || !(Dw > 0)) return null;
  const Fw = Pw;
  if (f.web && 1.45 * Pw > Ph) Pw = Ph / 1.45;
  const U = Dw / Pw;
  const height = Ph * U;
  return {
    width: Dw,
    height,
    scale: 1 / R / U,
    itemScale: height / Dh,
    left: (Fw - Pw) / (2 * R),
    hairlineWidth: U + 0.1,
  };
}

function screenFacts(): ScreenFacts {
  const web = isWeb();
  const size = Dimensions.get(web ? 'window' : 'screen');
  let soft = 0;
  try {
    soft = appHooks.getSoftMenuBarHeight();
  } catch (e) {
    logger.error('getSoftMenuBarHeight failed:', e);
  }
  return { pixelRatio: PixelRatio.get(), width: size.width, height: size.height, softMenuBarHeight: soft, web };
}

let lastDesign: DesignInfo | null = null;

/**
 * Fits the design canvas (750k x 1334k) to the screen. A screen without a usable size (as a
 * hidden window at load) keeps the last good info, or the unscaled canvas before there is one.
 */
export function calcDesign(k = 1): DesignInfo {
  const facts = screenFacts();
  const info = designForScreen(facts, k);
  if (info) {
    lastDesign = info;
    return info;
  }
  if (lastDesign && lastDesign.width === DESIGN_WIDTH * k) return lastDesign;
  const R = facts.pixelRatio > 0 ? facts.pixelRatio : 1;
  return { width: DESIGN_WIDTH * k, height: DESIGN_HEIGHT * k, scale: 1, itemScale: 1, left: 0, hairlineWidth: 1 / R + 0.1 };
}
