// The first server requests of a launch in the browser, sent while the rest of the app still
// downloads: the package version with the configuration, then the login, then the home data, each once the one before has
// answered, as start-up asks for them. Start-up's own identical requests take these replies
// (src/app/httpWire.ts); one whose body differs by then is sent as usual. Nothing here draws or
// decides: a reply that is not a success ends the early requests, and start-up goes on its own way.
// With the home data in, the pictures of its first sections are asked for too, so that the home's
// first frame finds them in the browser's cache.
import { inlinedChannel } from '../app/channel';
import { getSettings, hasChannel, initChannel } from '../app/config';
import { init as deviceInit } from '../app/device';
import { sendAhead, wireOf } from '../app/httpWire';
import { logger } from '../app/logger';
import { isWeb } from '../app/os';
import { buildBody } from '../service/callBody';
import { loginBody } from '../service/loginBody';
import { getSid } from '../service/sessionId';
import { pkgUrl, updateFileWire } from '../service/updateSettings';
import { appcfgBody } from '../service/appcfgBody';

type Rec = Record<string, unknown>;

function record(text: string | null): Rec | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
  } catch {
    return null;
  }
}

/** The user id and session id of a successful login reply. */
function session(reply: Rec | null): { uid: unknown; sid: string } | null {
  if (!reply || reply.errno !== 0 || typeof reply.sid !== 'string') return null;
  const user = reply.userinfo;
  if (!user || typeof user !== 'object' || (user as Rec).uid === undefined) return null;
  return { uid: (user as Rec).uid, sid: reply.sid };
}

/** How many pictures of the home's first sections are asked for with the home data. */
export const EARLY_PICTURES = 4;

/**
 * The addresses of the first pictures of the home's first two sections (the first list of the home
 * reply's "recommend.grade1" is the banner, drawn at the page's foot), at most two a section and `most`
 * in all, as the home asks for them (an address from "/" on the business server).
 */
export function firstSectionPictures(reply: Rec | null, most = EARLY_PICTURES): string[] {
  const recommend = reply?.recommend;
  const list = recommend && typeof recommend === 'object' ? (recommend as Rec).grade1 : undefined;
  if (!Array.isArray(list)) return [];
  const server = getSettings().buzServer.replace(/\/+$/, '');
  const out: string[] = [];
  for (const section of list.slice(1, 3)) {
    const items = section && typeof section === 'object' ? (section as Rec).items : undefined;
    if (!Array.isArray(items)) continue;
    for (const item of items.slice(0, 2)) {
      const icon = item && typeof item === 'object' ? (item as Rec).icon : undefined;
      if (typeof icon !== 'string' || icon === '') continue;
      const url = icon.startsWith('/') && !icon.startsWith('//') ? server + icon : icon;
      if (out.length < most && !out.includes(url)) out.push(url);
    }
  }
  return out;
}

/** Sends the early requests; resolves when they are done (at the first that fails). */
export async function startPrelude(): Promise<void> {
  if (!isWeb()) return;
  const ch = inlinedChannel();
  if (ch === null) return;
  // the packaged channel, which start-up's update check would set to the same
  if (!hasChannel()) initChannel(ch);
  try {
    await deviceInit();
    const sid = await getSid();
    // the version text and the configuration leave together, as start-up sends them
    void sendAhead(updateFileWire(pkgUrl('version.txt')));
    if (!record(await sendAhead(wireOf('appcfg', appcfgBody(ch, sid))))) return;
    const login = session(record(await sendAhead(wireOf('user/login2', await loginBody(sid, null)))));
    if (!login) return;
    const home = record(await sendAhead(wireOf('get_home_new', buildBody({}, login.uid, login.sid))));
    if (home?.errno !== 0 || typeof Image === 'undefined') return;
    for (const url of firstSectionPictures(home)) new Image().src = url;
  } catch (e) {
    logger.warn('early requests', e instanceof Error ? e.message : e);
  }
}
