// Pictures of the home shell, the home page and the album page, and the sources of server pictures.
import { getSettings, head_files } from '../app/config';
import { isEmptyPhoto } from '../app/helpers';
import downbanner from '../static/ui/downbanner.png';
import titleBarBack from '../static/homelayer/back.png';
import navHomeOn from '../static/ui/nav_wenku_light.png';
import navHome from '../static/ui/nav_wenku.png';
import navLibraryOn from '../static/ui/nav_zuopin_light.png';
import navLibrary from '../static/ui/nav_zuopin.png';
import navDiscoverOn from '../static/homelayer/btn_ldq1.png';
import navDiscover from '../static/homelayer/btn_ldq2.png';
import navMineOn from '../static/ui/nav_wode_light.png';
import navMine from '../static/ui/nav_wode.png';
import msgnew from '../static/rank/msgnew.png';
import closeActivity from '../static/homelayer/btn_ch.png';
import daka from '../static/activity/daka.png';
import headHome from '../static/ui/head_home.png';
import headHomeTop from '../static/ui/head_home_top.png';
import searchbg from '../static/ui/searchbg.png';
import searchtip from '../static/ui/searchtip.png';
import btnStudy from '../static/homelayer/btn_zp.png';
import btnWorks from '../static/homelayer/btn_wk.png';
import btnFav from '../static/homelayer/btn_sc.png';
import btnFeedback from '../static/homelayer/btn_fk.png';
import signOff from '../static/signinpage/btn_qd.png';
import signOn from '../static/signinpage/btn_qd2.png';
import titleMark from '../static/home/title_mark.png';
import workPlaying from '../static/home/work_playing.png';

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
