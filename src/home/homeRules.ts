// Decisions of the home shell and the home page that do not draw: the sign-in page's messages,
// the tab switch, the sections' layouts and the item taps.
import type { home_section, home_section_item } from '../service/records';

/** The sign-in page's progress as a fraction 0..1; anything that is no number is 0. */
export function pageCompRate(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/** The day the page reports signed in; a value that is not a positive whole number means today. */
export function pageSignDay(v: unknown, today: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : today;
}

export type SignPageAction =
  | { kind: 'signed'; day: number; comp_rate: number }
  | { kind: 'study' }
  | { kind: 'discover' }
  | { kind: 'warn' }
  | { kind: 'none' };

/** What the shell does with a message of the sign-in page (after the web panel's own handling). */
export function signPageAction(type: unknown, params: unknown, today: number): SignPageAction {
  const p = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  if (type === 'serverData') {
    if (p.key !== 'task_comp_rate') return { kind: 'none' };
    return { kind: 'signed', day: pageSignDay(p.sign_day, today), comp_rate: pageCompRate(p.comp_rate) };
  }
  if (type === 'btnClick') {
    if (p.key !== 'btn_go_complete') return { kind: 'warn' };
    if (p.task_key === 'langdu_submit' || p.task_key === 'share_mywork') return { kind: 'study' };
    if (p.task_key === 'ldq_awesome') return { kind: 'discover' };
    return { kind: 'none' };
  }
  return { kind: 'none' };
}

/** The tab a `event_home_tab_click` payload names: 0 to 3, a missing or unknown tag is 0. */
export function tabOfPayload(payload: unknown): number {
  const tag = payload && typeof payload === 'object' ? (payload as { tag?: unknown }).tag : undefined;
  const n = Number(tag);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0;
}

export type BlockKind = 'horizon' | 'wide' | 'column' | 'album' | 'one' | 'two' | 'hot' | 'grid';

/** The block that draws a section of layout code `showtype`. */
export function blockOf(showtype: number): BlockKind {
  switch (showtype) {
    case 4:
    case 5:
    case 6:
    case 7:
    case 8:
    case 15:
      return 'horizon';
    case 9:
      return 'wide';
    case 10:
      return 'column';
    case 11:
    case 12:
      return 'album';
    case 13:
      return 'one';
    case 14:
      return 'two';
    case 16:
      return 'hot';
    default:
      return 'grid';
  }
}

/** Picture size and whether the title shows, of a strip item by layout code. */
export function scrollItemLook(showtype: number): { width: number; height: number; title: boolean } {
  switch (showtype) {
    case 4:
      return { width: 234, height: 250, title: false };
    case 6:
      return { width: 160, height: 168, title: false };
    case 7:
      return { width: 234, height: 250, title: true };
    case 8:
      return { width: 198, height: 210, title: true };
    default:
      return { width: 198, height: 210, title: false };
  }
}

/** The section list the page draws: "grade1", element 0 the banner, the rest the sections. */
export function pageSections(recommend: unknown): { banner: home_section_item[]; sections: home_section[] } {
  const list = recommend && typeof recommend === 'object' ? (recommend as Record<string, unknown>).grade1 : undefined;
  if (!Array.isArray(list) || list.length === 0) return { banner: [], sections: [] };
  const first = list[0] as home_section | null;
  const banner = first && Array.isArray(first.items) ? first.items : [];
  return { banner, sections: (list.slice(1) as home_section[]).filter((s) => s && typeof s === 'object') };
}

/** Design units above the first section (the band, the white cap and the shortcut row). */
const SECTIONS_TOP = 550;
/** A section's usual height in design units: its title row and one row of items. */
const USUAL_SECTION = 350;

/**
 * How many sections the first screen draws, at least one: those that usually start within a page
 * `visible` design units tall. The rest follow once it has been painted.
 */
export function firstScreenSections(visible: number): number {
  if (!(visible > SECTIONS_TOP)) return 1;
  return Math.ceil((visible - SECTIONS_TOP) / USUAL_SECTION);
}

/** Milliseconds within which a second item tap is ignored. */
export const TAP_GUARD_MS = 1000;

/** The guest prompt shows for a guest who has studied 5 times or more. */
export function needsGuestPrompt(anonymous: boolean, totalStudy: unknown): boolean {
  return anonymous && (Number(totalStudy) || 0) >= 5;
}
