// The address under which a recorded work is shared.
import { getSettings } from '../app/config';

const decimal = (v: unknown): string => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? String(n) : '0';
};

/** The address of a shared work's page, wrapped in the activity host's page opener. */
export function WorkShareUrl(w: { artid?: unknown; uid?: unknown; operate_mode?: unknown }, host = getSettings().activityServer): string {
  const origin = (() => {
    try {
      const u = new URL(host);
      return u.protocol + '//' + u.host;
    } catch {
      return host.replace(/\/+$/, '');
    }
  })();
  const inner =
    encodeURIComponent(origin) +
    '%2Fwebveltra%2Findex.html%3Faction%3Dworkresult%26appname%3Dveltra%26artid%3D' +
    decimal(w.artid ?? 0) +
    '%26artuid%3D' +
    decimal(w.uid ?? 0) +
    '%26operate_mode%3D' +
    decimal(w.operate_mode);
  return origin + '/zoqweb/new_page?url=' + inner;
}
