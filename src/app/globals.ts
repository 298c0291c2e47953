// Process-wide globals: the root object, the global style sheet, the server configuration,
// the design figures of the last style computation, and the small formatters.
import type { Style } from 'react-native';
import type { App } from './App';

/** Makes `name` visible to every unit as a property of the global object. */
export function defineGlobal(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: false });
}

let theApp: App | null = null;

/** Called by the `App` constructor. */
export function setApp(app: App | null): void {
  theApp = app;
}

/** The root application object. */
export function getApp(): App {
  if (!theApp) throw new Error('getApp: the root application object does not exist yet');
  return theApp;
}

/** The root object when it exists, for code that may run before it. */
export function findApp(): App | null {
  return theApp;
}

/** Layout points per design unit: the root's scale, 1 while there is no root or no scale. */
export function currentScale(): number {
  try {
    const s = getApp().getScale();
    return s > 0 ? s : 1;
  } catch {
    return 1;
  }
}

/** Server configuration from the "appcfg" reply; every reader keeps its own default. */
export interface AppcfgRecord {
  skip_login?: unknown;
  is_offline?: unknown;
  yk_login?: unknown;
  force_login?: unknown;
  yk_study_cnt?: number;
  show_activity?: unknown;
  share_app_desc?: string;
  download_url?: string;
  hotsearch?: string | null;
  cache_article_time?: number;
  save_video_state_interval?: number;
  submit_score?: number;
  submit_score_2?: number;
  submit_score_amdin?: number;
  work_share_type?: string;
  hide_record_log?: unknown;
  appstore_id?: string;
  [key: string]: unknown;
}

export const Appcfg: AppcfgRecord = {};

export interface SafeViewState {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
  isLandscape: boolean;
}


const noInsets = (): SafeViewState => ({
  width: 750,
  height: 1334,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  isLandscape: false,
});

const sharedStyles = {
  center: { justifyContent: 'center', alignItems: 'center' },
  page: { width: '100%', height: '100%' },
  bgimg: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  start: { position: 'absolute', top: 0, left: 0 },
  left_top: { position: 'absolute', top: 0, left: 0 },
  right_top: { position: 'absolute', top: 0, right: 0 },
  left_bottom: { position: 'absolute', bottom: 0, left: 0 },
  right_bottom: { position: 'absolute', bottom: 0, right: 0 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
  flex1: { flex: 1 },
  left_right: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  left_right_flex_start: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start' },
  left_right_flex_start_center: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' },
  left_right_space_around: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  left_right_space_evenly: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  left_right_space_between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  top_bottom: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  top_bottom_flex_start: { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'flex-start' },
  top_bottom_flex_start_center: { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' },
  top_bottom_space_around: { flexDirection: 'column', justifyContent: 'space-around', alignItems: 'center' },
  text_center: { textAlign: 'center', lineHeight: 100 },
  article_name: { fontSize: 28 },
  article_memo: { fontSize: 22 },
  article_num: { fontSize: 25 },
  headerview: { position: 'absolute', top: 50 },
  head: {},
  title: { fontSize: 45 },
  font: { fontSize: 30 },
  nav_title: { fontSize: 30 },
  nav_more: { fontSize: 25 },
  albumimg: { fontSize: 25 },
  bgcolor: { backgroundColor: '#F5F5F5' },
  line: { height: 2, width: '100%', backgroundColor: '#E8E8E8' },
  modal_bg: { backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', alignItems: 'center' },
  invisible: { position: 'absolute', left: 10240000, zIndex: -256 },
  shadowRadius: {
    borderWidth: 2,
    borderColor: '#f5f5f5',
    borderRadius: 20,
    elevation: 4,
    shadowColor: '#2B2B2B',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.4,
    shadowRadius: 10,
  },
} satisfies Record<string, Style>;

/** The shared style entries by name, then the root style and the safe-area records. */
export type AppStyleSheet = { [K in keyof typeof sharedStyles]: Style } & {
  root: Style;
  safeViewState: SafeViewState;
  safeViewRealState: SafeViewState;
};

/** The global style sheet, in design units; `root` and the safe-area records are set by `calcStyle`. */
export const appStyle: AppStyleSheet = {
  ...sharedStyles,
  root: { width: 750, height: 1334, position: 'relative' },
  safeViewState: noInsets(),
  safeViewRealState: noInsets(),
};

/** Figures of the last style computation: design width and height, scale, centring offset, hairline. */
export let width = 750;
export let height = 1334;
export let scale = 1;
export let left = 0;
export let hairlineWidth = 1;

export function setDesignGlobals(info: { width: number; height: number; scale: number; left: number; hairlineWidth: number }): void {
  width = info.width;
  height = info.height;
  scale = info.scale;
  left = info.left;
  hairlineWidth = info.hairlineWidth;
  defineGlobal('width', width);
  defineGlobal('height', height);
  defineGlobal('scale', scale);
  defineGlobal('left', left);
  defineGlobal('hairlineWidth', hairlineWidth);
}

/** A design size in design units: px(750) is the design width. */
export function px(n: number): number {
  return (n * width) / 750;
}

/** printf-style formatting of %s, %d, %f (with optional precision, as %.2f) and %%. */
export function sprintf(format: string, ...args: unknown[]): string {
  let i = 0;
  return String(format).replace(/%(?:\.(\d+))?([sdif%])/g, (whole, prec: string | undefined, conv: string) => {
    if (conv === '%') return '%';
    if (i >= args.length) return whole;
    const v = args[i++];
    switch (conv) {
      case 's':
        return String(v);
      case 'd':
      case 'i':
        return String(typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10));
      default: {
        const n = typeof v === 'number' ? v : parseFloat(String(v));
        return prec !== undefined && Number.isFinite(n) ? n.toFixed(Number(prec)) : String(n);
      }
    }
  });
}
