// Pictures of the home shell, the home page and the album page, and the sources of server pictures.
import { getSettings, head_files } from '../app/config';
import { isEmptyPhoto } from '../app/helpers';
import downbanner from '../static/ui/downbanner.webp';
import titleBarBack from '../static/homelayer/back.webp';
import navHomeOn from '../static/ui/nav_wenku_light.webp';
import navHome from '../static/ui/nav_wenku.webp';
import navLibraryOn from '../static/ui/nav_zuopin_light.webp';
import navLibrary from '../static/ui/nav_zuopin.webp';
import navDiscoverOn from '../static/homelayer/btn_ldq1.webp';
import navDiscover from '../static/homelayer/btn_ldq2.webp';
import navMineOn from '../static/ui/nav_wode_light.webp';
import navMine from '../static/ui/nav_wode.webp';
import msgnew from '../static/rank/msgnew.webp';
import closeActivity from '../static/homelayer/btn_ch.webp';
import daka from '../static/activity/daka.webp';
import headHome from '../static/ui/head_home.webp';
import headHomeTop from '../static/ui/head_home_top.webp';
import searchbg from '../static/ui/searchbg.webp';
import searchtip from '../static/ui/searchtip.webp';
import btnStudy from '../static/homelayer/btn_zp.webp';
import btnWorks from '../static/homelayer/btn_wk.webp';
import btnFav from '../static/homelayer/btn_sc.webp';
import btnFeedback from '../static/homelayer/btn_fk.webp';
import signOff from '../static/signinpage/btn_qd.webp';
import signOn from '../static/signinpage/btn_qd2.webp';
import titleMark from '../static/home/title_mark.webp';
import workPlaying from '../static/home/work_playing.webp';

export const pics = {
  downbanner,
  tabs: [
    [navHomeOn, navHome],
    [navLibraryOn, navLibrary],
    [navDiscoverOn, navDiscover],
    [navMineOn, navMine],
  ] as const,
  msgnew,
  closeActivity,
  daka,
  headHome,
  headHomeTop,
  searchbg,
  searchtip,
  btnStudy,
  btnWorks,
  btnFav,
  btnFeedback,
  signOff,
  signOn,
  titleMark,
  workPlaying,
};

/** The source of a picture address from the server; a path without a host is on the business host. */
export function remoteSource(address: unknown): { uri: string } | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  if (address.startsWith('/') && !address.startsWith('//')) return { uri: getSettings().buzServer.replace(/\/+$/, '') + address };
  return { uri: address };
}

/**
 * A work's photo: a built-in head picture when the user has none (the number after "local://",
 * else "1"), else the picture at the address. A number that names no built-in picture is an address.
 */
export function workPhoto(photo: unknown): string | { uri: string } | undefined {
  if (isEmptyPhoto(photo)) {
    const text = typeof photo === 'string' ? photo : '';
    const key = text.includes('local') ? text.replace(/^.*?local:\/\//, '') : '1';
    return head_files[key] ?? remoteSource(text);
  }
  return remoteSource(photo);
}

/**
 * The pictures the home shell and page show on every first screen, in the order they are drawn; the
 * header's large picture comes after them (and the covers) and is not among them.
 */
export function alwaysShown(): string[] {
  return [
    pics.headHomeTop,
    pics.searchbg,
    pics.searchtip,
    pics.btnStudy,
    pics.btnWorks,
    pics.btnFav,
    pics.btnFeedback,
    pics.signOff,
    pics.titleMark,
    pics.downbanner,
    pics.tabs[0][0],
    pics.tabs[1][1],
    pics.tabs[2][1],
    pics.tabs[3][1],
  ];
}

/**
 * The pictures that show the way back on a screen opened after the network went: the other state of
 * each tab picture and the title bar's back arrow. Fetched after the first screen's.
 */
export function wayBackPictures(): string[] {
  return [pics.tabs[0][1], pics.tabs[1][0], pics.tabs[2][0], pics.tabs[3][0], titleBarBack];
}
