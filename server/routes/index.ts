// Every route module of the local server, registered in this order. Add a module with one line.
import type { RouteModule } from './types';
import * as appcfg from './appcfg';
import * as log from './log';
import * as user from './user';
import * as article from './article';
import * as albums from './albums';
import * as favourites from './favourites';
import * as playlist from './playlist';
import * as study from './study';
import * as studyplan from './studyplan';
import * as works from './works';
import * as ranks from './ranks';
import * as follows from './follows';
import * as messages from './messages';
import * as profile from './profile';
import * as feedback from './feedback';
import * as home from './home';
import * as update from './update';
import * as wx from './wx';
import * as activity from './activity';
import * as upload from './upload';
import * as covers from './covers';
import * as search from './search';
import * as music from './music';

export type { RouteCtx, RouteModule } from './types';

/**
 * Being imported does not register a module; its routes exist only if it is also listed here.
 * Entries are whole module namespaces, so the array's type makes the compiler reject a module
 * whose exports do not fit RouteModule. The home, messages and playlist modules call
 * ensureBuzTables in their own register, so for those tables they do not depend on an earlier
 * entry.
 */
export const routeModules: RouteModule[] = [
  appcfg,
  log,
  user,
  article,
  albums,
  favourites,
  playlist,
  study,
  studyplan,
  works,
  ranks,
  follows,
  messages,
  profile,
  feedback,
  home,
  update,
  wx,
  activity,
  upload,
  covers,
  search,
  music,
];
